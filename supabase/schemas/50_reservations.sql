-- Reservations: reserving, checking in, extending and releasing, each checked in a fixed order
-- that stops at the first refusal, raised with the sentence the app shows unchanged; and the
-- spot statuses that follow from every change of a reservation.

create table public.reservations (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  spot_id uuid not null references public.spots (id) on delete cascade,
  kind text not null default 'temporary' check (kind in ('temporary', 'lottery')),
  status text not null default 'pending'
    check (status in ('pending', 'active', 'completed', 'cancelled', 'expired')),
  starts_at timestamptz not null,
  ends_at timestamptz not null,
  checked_in_at timestamptz,
  lottery_id uuid references public.lotteries (id) on delete set null,
  -- Set when the reminder before the end went out; an extension clears it so it can come again.
  reminder_sent_at timestamptz,
  created_at timestamptz not null default now(),
  -- The last line of defence against double booking: open reservations of one spot never meet.
  -- An inverted window (an early finish before the start) is empty and meets nothing.
  constraint reservations_no_overlap exclude using gist (
    spot_id with =,
    tstzrange(starts_at, greatest(starts_at, ends_at), '[)') with &&
  ) where (status in ('pending', 'active'))
);

create index reservations_user_starts_idx on public.reservations (user_id, starts_at desc);
create index reservations_created_at_idx on public.reservations (created_at desc);
create index reservations_lottery_idx on public.reservations (lottery_id);
create index reservations_open_ends_idx on public.reservations (ends_at)
  where status in ('pending', 'active');

-- Read only, each resident's own; every write goes through the functions below.
alter table public.reservations enable row level security;
revoke all on table public.reservations from anon, authenticated;
grant select on public.reservations to authenticated;

create policy reservations_select on public.reservations for select to authenticated
  using (user_id = (select auth.uid()) or (select private.is_admin()));

-- Half-open windows: a reservation that ends exactly when another begins does not meet it.
create function private.overlaps(
  p_spot uuid, p_start timestamptz, p_end timestamptz, p_ignore uuid
) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1
    from public.reservations r
    where r.spot_id = p_spot
      and r.status in ('pending', 'active')
      and (p_ignore is null or r.id <> p_ignore)
      and r.starts_at < p_end
      and p_start < r.ends_at
  )
$$;

-- Maintenance first, then an active checked-in stay that has not ended, then any open window
-- containing now; a reservation that starts later leaves the spot available.
create function private.spot_status(p_spot uuid, p_maintenance boolean, p_now timestamptz)
returns text
language sql stable security definer
set search_path = ''
as $$
  select case
    when p_maintenance then 'maintenance'
    when exists (
      select 1 from public.reservations r
      where r.spot_id = p_spot and r.status = 'active'
        and r.checked_in_at is not null and p_now < r.ends_at
    ) then 'occupied'
    when exists (
      select 1 from public.reservations r
      where r.spot_id = p_spot and r.status in ('pending', 'active')
        and r.starts_at <= p_now and p_now < r.ends_at
    ) then 'reserved'
    else 'available'
  end
$$;

-- Writes only the spots whose status changes, locking them by code first. Null refreshes every
-- spot (the minute job).
create function private.refresh_spots(p_ids uuid[]) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_stale uuid[];
begin
  select coalesce(array_agg(stale.id), '{}') into v_stale
  from (
    select s.id
    from public.spots s
    where (p_ids is null or s.id = any (p_ids))
      and s.status is distinct from private.spot_status(s.id, s.in_maintenance, now())
    order by s.code
    for no key update
  ) stale;
  if cardinality(v_stale) = 0 then
    return;
  end if;
  update public.spots s
  set status = private.spot_status(s.id, s.in_maintenance, now())
  where s.id = any (v_stale)
    and s.status is distinct from private.spot_status(s.id, s.in_maintenance, now());
end
$$;

create function private.refresh_spots_of_new_rows() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  perform private.refresh_spots(array(select distinct spot_id from changed));
  return null;
end
$$;

create function private.refresh_spots_of_old_rows() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  perform private.refresh_spots(array(select distinct spot_id from gone));
  return null;
end
$$;

-- Every change of reservations (functions, jobs, cascades from deleted spots and users) keeps
-- the statuses of the spots it touches derived.
create trigger reservations_refresh_after_insert
  after insert on public.reservations
  referencing new table as changed
  for each statement execute function private.refresh_spots_of_new_rows();

create trigger reservations_refresh_after_update
  after update on public.reservations
  referencing new table as changed
  for each statement execute function private.refresh_spots_of_new_rows();

create trigger reservations_refresh_after_delete
  after delete on public.reservations
  referencing old table as gone
  for each statement execute function private.refresh_spots_of_old_rows();

-- Locks the spot of a reservation, which must come before the reservation's own row. A
-- reservation never moves to another spot, so the spot can be read before either is locked.
create function private.lock_spot_of(p_reservation uuid) returns void
language plpgsql security definer
set search_path = ''
as $$
begin
  perform 1 from public.spots s
  where s.id = (select r.spot_id from public.reservations r where r.id = p_reservation)
  for no key update;
end
$$;

create function private.create_reservation(
  p_spot_id uuid,
  p_starts_at timestamptz,
  p_minutes numeric
) returns uuid
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid;
  v_now timestamptz := now();
  v_spot public.spots;
  v_rules public.settings := private.rules();
  v_start timestamptz;
  v_end timestamptz;
  v_open integer;
  v_id uuid;
begin
  -- One request per resident at a time, or two could both pass the per-user limit.
  v_uid := private.lock_caller();
  -- One request per spot at a time, or two could both pass the overlap test.
  select * into v_spot from public.spots where id = p_spot_id for no key update;
  if not found then
    raise exception 'La plaza no existe';
  end if;
  if v_spot.in_maintenance then
    raise exception 'La plaza % está en mantenimiento', v_spot.code;
  end if;
  if v_spot.lottery_only then
    raise exception 'La plaza % solo se asigna por sorteo', v_spot.code;
  end if;
  if p_minutes is null
     or p_minutes <> trunc(p_minutes)
     or p_minutes < v_rules.min_reservation_minutes
     or p_minutes > v_rules.max_reservation_minutes then
    raise exception 'La duración debe estar entre % y % minutos',
      v_rules.min_reservation_minutes, v_rules.max_reservation_minutes;
  end if;

  if p_starts_at is null then
    raise exception 'La hora de inicio no es válida';
  end if;

  v_start := greatest(p_starts_at, v_now);
  if v_start > v_now + make_interval(hours => v_rules.max_advance_hours) then
    raise exception 'Solo puedes reservar con % horas de anticipación como máximo',
      v_rules.max_advance_hours;
  end if;

  select count(*) into v_open
  from public.reservations
  where user_id = v_uid and kind = 'temporary' and status in ('pending', 'active');
  if v_open >= v_rules.max_active_per_user then
    raise exception 'Ya tienes % reserva(s) vigente(s). Finalízala antes de crear otra', v_open;
  end if;

  v_end := v_start + make_interval(mins => p_minutes::integer);
  if private.overlaps(v_spot.id, v_start, v_end, null) then
    raise exception 'La plaza % ya está reservada en ese horario', v_spot.code;
  end if;

  begin
    insert into public.reservations (user_id, spot_id, kind, status, starts_at, ends_at)
    values (v_uid, v_spot.id, 'temporary', 'pending', v_start, v_end)
    returning id into v_id;
  exception when exclusion_violation then
    raise exception 'La plaza % ya está reservada en ese horario', v_spot.code;
  end;

  perform private.notify(
    v_uid,
    'Reserva confirmada',
    format('Plaza %s reservada. Tienes %s min de gracia para hacer check-in.',
      v_spot.code, v_rules.checkin_grace_minutes),
    'success'
  );
  return v_id;
end
$$;

create function public.create_reservation(
  p_spot_id uuid,
  p_starts_at timestamptz,
  p_minutes numeric
) returns uuid
language plpgsql security definer
set search_path = ''
as $$
declare
  v_attempt integer := 1;
begin
  loop
    begin
      return private.create_reservation(p_spot_id, p_starts_at, p_minutes);
    exception when others or query_canceled then
      v_attempt := private.after_failure('create_reservation', v_attempt, sqlstate, sqlerrm);
    end;
  end loop;
end
$$;

create function private.check_in(p_reservation uuid) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := (select auth.uid());
  v_res public.reservations;
begin
  perform private.lock_spot_of(p_reservation);
  select * into v_res
  from public.reservations
  where id = p_reservation and user_id = v_uid
  for no key update;
  if not found then
    raise exception 'Reserva no encontrada';
  end if;
  if v_res.status <> 'pending' then
    raise exception 'Esta reserva no admite check-in';
  end if;
  -- Under this rule only the code at the spot proves the car is there (private.check_in_at_spot).
  if coalesce((private.rules()).checkin_requires_code, false) then
    raise exception 'El check-in se hace escaneando el código de la plaza';
  end if;
  -- The window opens a fixed quarter of an hour before the start, whatever the grace setting.
  if now() < v_res.starts_at - interval '15 minutes' then
    raise exception 'Aún es temprano: el check-in abre 15 minutos antes del inicio';
  end if;
  perform private.start_stay(v_res.id);
end
$$;

-- The stay of a pending reservation begins; the caller has checked who may start it and when.
create function private.start_stay(p_reservation uuid) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_res public.reservations;
  v_code text;
begin
  update public.reservations
  set status = 'active', checked_in_at = now()
  where id = p_reservation
  returning * into v_res;

  select coalesce((select code from public.spots where id = v_res.spot_id), '—') into v_code;
  perform private.notify(
    v_res.user_id,
    'Check-in realizado',
    format('Bienvenido. Estás estacionado en la plaza %s.', v_code),
    'info'
  );
end
$$;

create function public.check_in(p_reservation uuid) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_attempt integer := 1;
begin
  loop
    begin
      perform private.check_in(p_reservation);
      return;
    exception when others or query_canceled then
      v_attempt := private.after_failure('check_in', v_attempt, sqlstate, sqlerrm);
    end;
  end loop;
end
$$;

-- The extension is always 30 minutes. p_minutes is part of the call the client makes, but the
-- length of an extension is a rule of the car park, not the caller's choice.
create function private.extend_reservation(p_reservation uuid) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := (select auth.uid());
  v_res public.reservations;
  v_rules public.settings := private.rules();
  v_end timestamptz;
begin
  perform private.lock_spot_of(p_reservation);
  select * into v_res
  from public.reservations
  where id = p_reservation and user_id = v_uid
  for no key update;
  if not found then
    raise exception 'Reserva no encontrada';
  end if;
  if v_res.kind = 'lottery' or v_res.status not in ('pending', 'active') then
    raise exception 'Solo puedes extender reservas temporales vigentes';
  end if;

  v_end := v_res.ends_at + interval '30 minutes';
  if floor(extract(epoch from (v_end - v_res.starts_at)) / 60) > v_rules.max_reservation_minutes then
    raise exception 'Superarías la duración máxima de % minutos', v_rules.max_reservation_minutes;
  end if;

  if private.overlaps(v_res.spot_id, v_res.starts_at, v_end, v_res.id) then
    raise exception 'La plaza tiene otra reserva a continuación; no es posible extender';
  end if;

  begin
    update public.reservations
    set ends_at = v_end, reminder_sent_at = null
    where id = v_res.id;
  exception when exclusion_violation then
    raise exception 'La plaza tiene otra reserva a continuación; no es posible extender';
  end;
end
$$;

create function public.extend_reservation(p_reservation uuid, p_minutes integer default 30)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_attempt integer := 1;
begin
  loop
    begin
      perform private.extend_reservation(p_reservation);
      return;
    exception when others or query_canceled then
      v_attempt := private.after_failure('extend_reservation', v_attempt, sqlstate, sqlerrm);
    end;
  end loop;
end
$$;

-- The owner releases; an administrator closes anyone's. A pending reservation is cancelled, an
-- active one (lottery assignments included) finishes. A stay never ends before it began, nor
-- before its check-in: check-in opens before the start, and a release that waited behind a
-- check-in started before that check-in was stored.
create function private.cancel_reservation(p_reservation uuid) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := (select auth.uid());
  v_owner uuid;
  v_res public.reservations;
  v_code text;
begin
  select user_id into v_owner from public.reservations where id = p_reservation;
  if not found or (v_owner is distinct from v_uid and not private.is_admin()) then
    raise exception 'Reserva no encontrada';
  end if;
  perform private.lock_spot_of(p_reservation);
  select * into v_res from public.reservations where id = p_reservation for no key update;
  if not found then
    raise exception 'Reserva no encontrada';
  end if;

  select coalesce((select code from public.spots where id = v_res.spot_id), '—') into v_code;
  if v_res.status = 'pending' then
    update public.reservations set status = 'cancelled' where id = v_res.id;
  elsif v_res.status = 'active' then
    update public.reservations
    set status = 'completed',
        ends_at = greatest(now(), v_res.starts_at, v_res.checked_in_at)
    where id = v_res.id;
    perform private.notify(
      v_res.user_id,
      'Reserva finalizada',
      format('La plaza %s quedó libre. ¡Gracias por usar Zonaro!', v_code),
      'info'
    );
  else
    raise exception 'La reserva ya está cerrada';
  end if;

  if v_res.user_id is distinct from v_uid then
    perform private.notify(
      v_res.user_id,
      'Reserva cerrada por administración',
      'Un administrador cerró tu reserva.',
      'warning'
    );
  end if;
end
$$;

create function public.cancel_reservation(p_reservation uuid) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_attempt integer := 1;
begin
  loop
    begin
      perform private.cancel_reservation(p_reservation);
      return;
    exception when others or query_canceled then
      v_attempt := private.after_failure('cancel_reservation', v_attempt, sqlstate, sqlerrm);
    end;
  end loop;
end
$$;

-- Whoever holds a reservation of a spot that has not ended hears that it went out of service:
-- the administrator was asked first, the holder would otherwise find out at the gate.
create function private.announce_maintenance() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  insert into public.notifications (user_id, title, body, type)
  select distinct r.user_id,
         'Plaza en mantenimiento',
         'La plaza ' || new.code || ' pasó a mantenimiento. Revisa tu reserva.',
         'warning'
  from public.reservations r
  where r.spot_id = new.id
    and r.status in ('pending', 'active')
    and r.ends_at > now();
  return null;
end
$$;

create trigger spots_announce_maintenance
  after update of in_maintenance on public.spots
  for each row
  when (new.in_maintenance and not old.in_maintenance)
  execute function private.announce_maintenance();

revoke all on function
  private.overlaps(uuid, timestamptz, timestamptz, uuid),
  private.spot_status(uuid, boolean, timestamptz),
  private.refresh_spots(uuid[]),
  private.refresh_spots_of_new_rows(),
  private.refresh_spots_of_old_rows(),
  private.lock_spot_of(uuid),
  private.create_reservation(uuid, timestamptz, numeric),
  private.check_in(uuid),
  private.start_stay(uuid),
  private.extend_reservation(uuid),
  private.cancel_reservation(uuid),
  private.announce_maintenance()
from public, anon, authenticated, service_role;

revoke all on function
  public.create_reservation(uuid, timestamptz, numeric),
  public.check_in(uuid),
  public.extend_reservation(uuid, integer),
  public.cancel_reservation(uuid)
from public, anon;
grant execute on function
  public.create_reservation(uuid, timestamptz, numeric),
  public.check_in(uuid),
  public.extend_reservation(uuid, integer),
  public.cancel_reservation(uuid)
to authenticated;

-- The spots a reservation for the window [p_start, p_end) could take: in service, not kept for
-- lotteries, and met by no open reservation. The open reservations are found through the
-- no-overlap constraint's index (the same range expression), never by reading the whole history.
create function private.free_spots(p_start timestamptz, p_end timestamptz)
returns table (spot_id uuid)
language sql stable security definer
set search_path = ''
as $$
  select s.id
  from public.spots s
  where not s.in_maintenance
    and not s.lottery_only
    and not exists (
      select 1
      from public.reservations r
      where r.spot_id = s.id
        and r.status in ('pending', 'active')
        and tstzrange(r.starts_at, greatest(r.starts_at, r.ends_at), '[)')
          && tstzrange(p_start, p_end, '[)')
    )
$$;

-- Which spots are free for a window, for any signed-in resident: spot identifiers only, so
-- nobody learns whose reservations take the others. A start in the past counts from now, as a
-- reservation's would.
create function public.free_spots(p_starts_at timestamptz, p_minutes integer)
returns table (spot_id uuid)
language plpgsql stable security definer
set search_path = ''
as $$
declare
  v_start timestamptz;
begin
  if (select auth.uid()) is null then
    raise exception 'Debes iniciar sesión';
  end if;
  if p_starts_at is null then
    raise exception 'La hora de inicio no es válida';
  end if;
  if p_minutes is null or p_minutes < 1 or p_minutes > 10080 then
    raise exception 'La duración debe estar entre 1 y 10080 minutos';
  end if;
  v_start := greatest(p_starts_at, now());
  return query
    select f.spot_id from private.free_spots(v_start, v_start + make_interval(mins => p_minutes)) f;
end
$$;

revoke all on function private.free_spots(timestamptz, timestamptz)
from public, anon, authenticated, service_role;
revoke all on function public.free_spots(timestamptz, integer) from public, anon;
grant execute on function public.free_spots(timestamptz, integer) to authenticated;
