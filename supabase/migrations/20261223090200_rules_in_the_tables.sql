-- Rules that only the screens kept. Straight through the API an administrator could set a minimum
-- above the maximum, a negative duration, a grace or an advance of -1 and a limit of 0 reservations;
-- cancel a lottery that was already drawn while its winners kept their spots; publish a lottery of
-- any number of spots. The database now holds the numbers the rules sheet and the lottery form
-- allow, and only the status change the lottery screens offer, each refused with the app's own
-- sentence by a trigger and held by a table check whoever writes.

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

-- A drawn or a cancelled lottery is final: only an open one is drawn (by the draw) or cancelled
-- (by an administrator, the one change the screens offer). A drawn lottery cancelled afterwards
-- would leave its winners their spots under a lottery that says it never took place.
create function private.check_lottery_status() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if old.status <> 'open' then
    raise exception 'Este sorteo ya fue realizado o cancelado';
  end if;
  return new;
end
$$;

create trigger lotteries_status_final
  before update of status on public.lotteries
  for each row execute function private.check_lottery_status();

-- A new lottery: the period refused with the app's sentence before the table's check speaks, the
-- title required, title and description trimmed and bounded (the title goes into every
-- resident's notice), between 1 and 50 spots as the form offers, the creator is the caller.
create or replace function private.prepare_lottery() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if new.period_end is null or new.period_start is null or new.period_end <= new.period_start then
    raise exception 'El fin del periodo debe ser posterior al inicio';
  end if;
  new.title := private.trim_text(new.title);
  if new.title is null or new.title = '' then
    raise exception 'El título es obligatorio';
  end if;
  perform private.require_fitting_text(new.title, 'El título', 120);
  new.description := nullif(private.trim_text(new.description), '');
  perform private.require_fitting_text(new.description, 'La descripción', 2000, true);
  perform private.require_fitting_text(new.zone, 'La zona', 20);
  if new.spots_count is null or new.spots_count not between 1 and 50 then
    raise exception 'El número de plazas debe estar entre 1 y 50';
  end if;
  new.created_by := coalesce((select auth.uid()), new.created_by);
  return new;
end
$$;

-- What is stored is brought within the bounds before the checks are added.
update public.settings
set min_reservation_minutes = least(greatest(min_reservation_minutes, 15), 120),
    max_reservation_minutes = least(greatest(max_reservation_minutes, 30), 1440),
    checkin_grace_minutes = least(greatest(checkin_grace_minutes, 5), 60),
    reminder_minutes = least(greatest(reminder_minutes, 0), 60),
    max_active_per_user = least(greatest(max_active_per_user, 1), 5),
    max_advance_hours = least(greatest(max_advance_hours, 0), 168);
update public.settings
set min_reservation_minutes = 15
where min_reservation_minutes >= max_reservation_minutes;
update public.lotteries
set spots_count = least(greatest(spots_count, 1), 50)
where spots_count not between 1 and 50;

alter table public.settings
  add constraint settings_within_bounds check (
    min_reservation_minutes between 15 and 120
    and max_reservation_minutes between 30 and 1440
    and checkin_grace_minutes between 5 and 60
    and reminder_minutes between 0 and 60
    and max_active_per_user between 1 and 5
    and max_advance_hours between 0 and 168
    and min_reservation_minutes < max_reservation_minutes
  );

alter table public.lotteries
  drop constraint lotteries_spots_count_check,
  add constraint lotteries_spots_count_check check (spots_count between 1 and 50);

revoke all on function private.check_rules(), private.check_lottery_status()
  from public, anon, authenticated, service_role;
