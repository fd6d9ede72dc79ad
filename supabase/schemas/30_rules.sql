-- The reservation rules: one row, edited in place by administrators.

create table public.settings (
  id integer primary key default 1 check (id = 1),
  min_reservation_minutes integer not null default 15,
  max_reservation_minutes integer not null default 240,
  checkin_grace_minutes integer not null default 15,
  max_active_per_user integer not null default 1,
  reminder_minutes integer not null default 10,
  max_advance_hours integer not null default 24,
  updated_at timestamptz not null default now(),
  checkin_requires_code boolean not null default false,
  -- The numbers the rules sheet allows.
  constraint settings_within_bounds check (
    min_reservation_minutes between 15 and 120
    and max_reservation_minutes between 30 and 1440
    and checkin_grace_minutes between 5 and 60
    and reminder_minutes between 0 and 60
    and max_active_per_user between 1 and 5
    and max_advance_hours between 0 and 168
    and min_reservation_minutes < max_reservation_minutes
  )
);

insert into public.settings (
  id, min_reservation_minutes, max_reservation_minutes, checkin_grace_minutes,
  max_active_per_user, reminder_minutes, max_advance_hours
) values (1, 15, 240, 15, 1, 10, 24);

alter table public.settings enable row level security;
revoke all on table public.settings from anon, authenticated;
grant select on public.settings to authenticated;
grant update (
  min_reservation_minutes, max_reservation_minutes, checkin_grace_minutes,
  max_active_per_user, reminder_minutes, max_advance_hours, updated_at, checkin_requires_code
) on public.settings to authenticated;

create policy settings_select on public.settings for select to authenticated using (true);

create policy settings_update_admin on public.settings for update to authenticated
  using ((select private.is_admin()))
  with check ((select private.is_admin()));

create trigger settings_require_admin
  before insert or update or delete on public.settings
  for each statement execute function private.require_admin_write();

create function private.touch_settings() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := now();
  return new;
end
$$;

create trigger settings_touch
  before update on public.settings
  for each row execute function private.touch_settings();

-- Each rule within the sheet's bounds, in the sheet's order, then the minimum below the maximum.
create function private.check_rules() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.min_reservation_minutes not between 15 and 120 then
    raise exception 'La duración mínima debe estar entre 15 y 120 minutos';
  end if;
  if new.max_reservation_minutes not between 30 and 1440 then
    raise exception 'La duración máxima debe estar entre 30 y 1440 minutos';
  end if;
  if new.checkin_grace_minutes not between 5 and 60 then
    raise exception 'La gracia para check-in debe estar entre 5 y 60 minutos';
  end if;
  if new.reminder_minutes not between 0 and 60 then
    raise exception 'El aviso antes de vencer debe estar entre 0 y 60 minutos';
  end if;
  if new.max_active_per_user not between 1 and 5 then
    raise exception 'Las reservas simultáneas deben estar entre 1 y 5';
  end if;
  if new.max_advance_hours not between 0 and 168 then
    raise exception 'La anticipación máxima debe estar entre 0 y 168 horas';
  end if;
  if new.min_reservation_minutes >= new.max_reservation_minutes then
    raise exception 'La duración mínima debe ser menor que la máxima';
  end if;
  return new;
end
$$;

create trigger settings_within_bounds
  before insert or update on public.settings
  for each row execute function private.check_rules();

-- The rules in force; the default rule set when the row is missing.
create function private.rules() returns public.settings
language plpgsql stable security definer
set search_path = ''
as $$
declare
  v_rules public.settings;
begin
  select * into v_rules from public.settings where id = 1;
  if not found then
    v_rules.id := 1;
    v_rules.min_reservation_minutes := 15;
    v_rules.max_reservation_minutes := 240;
    v_rules.checkin_grace_minutes := 15;
    v_rules.max_active_per_user := 1;
    v_rules.reminder_minutes := 10;
    v_rules.max_advance_hours := 24;
  end if;
  return v_rules;
end
$$;

revoke all on function private.touch_settings(), private.check_rules(), private.rules()
  from public, anon, authenticated, service_role;
