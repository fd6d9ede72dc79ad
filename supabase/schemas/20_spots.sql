-- Spots: codes and zones stored normalised, statuses derived from maintenance and reservations
-- (see 50_reservations.sql for the reservations' side), written only by administrators.

create table public.spots (
  id uuid primary key default gen_random_uuid(),
  code text not null unique,
  zone text not null default 'A',
  type text not null default 'car' check (type in ('car', 'moto', 'ev', 'accessible')),
  status text not null default 'available'
    check (status in ('available', 'reserved', 'occupied', 'maintenance')),
  in_maintenance boolean not null default false,
  lottery_only boolean not null default false,
  created_at timestamptz not null default now(),
  constraint spots_code_length check (char_length(code) <= 12),
  constraint spots_code_clean check (private.is_clean_line(code)),
  constraint spots_zone_length check (char_length(zone) <= 20),
  constraint spots_zone_clean check (private.is_clean_line(zone))
);

create index spots_zone_idx on public.spots (zone, code);

alter table public.spots enable row level security;
revoke all on table public.spots from anon, authenticated;
grant select on public.spots to authenticated;
grant insert (code, zone, type, lottery_only) on public.spots to authenticated;
grant update (code, zone, type, lottery_only, in_maintenance) on public.spots to authenticated;
grant delete on public.spots to authenticated;

create policy spots_select on public.spots for select to authenticated using (true);

create policy spots_insert_admin on public.spots for insert to authenticated
  with check ((select private.is_admin()));

create policy spots_update_admin on public.spots for update to authenticated
  using ((select private.is_admin()))
  with check ((select private.is_admin()));

create policy spots_delete_admin on public.spots for delete to authenticated
  using ((select private.is_admin()));

create trigger spots_require_admin
  before insert or update or delete on public.spots
  for each statement execute function private.require_admin_write();

-- Codes and zones are stored trimmed and in upper case, are required and bounded, and codes are
-- unique.
create function private.normalise_spot() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  new.code := upper(private.trim_text(new.code));
  new.zone := upper(private.trim_text(coalesce(new.zone, 'A')));
  if new.code = '' then
    raise exception 'El código es obligatorio';
  end if;
  perform private.require_fitting_text(new.code, 'El código', 12);
  if new.zone = '' then
    raise exception 'La zona es obligatoria';
  end if;
  perform private.require_fitting_text(new.zone, 'La zona', 20);
  if exists (select 1 from public.spots where code = new.code and id <> new.id) then
    raise exception 'Ya existe una plaza con el código %', new.code;
  end if;
  return new;
end
$$;

create trigger spots_normalise
  before insert or update of code, zone on public.spots
  for each row execute function private.normalise_spot();

create function private.derive_spot_status() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  new.status := private.spot_status(new.id, new.in_maintenance, now());
  return new;
end
$$;

create trigger spots_derive_status
  before insert or update of in_maintenance on public.spots
  for each row execute function private.derive_spot_status();

revoke all on function private.normalise_spot(), private.derive_spot_status()
  from public, anon, authenticated, service_role;
