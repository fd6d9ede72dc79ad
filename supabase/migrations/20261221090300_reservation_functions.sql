-- Reserving, checking in, extending and releasing. Each function checks in a fixed order and
-- stops at the first refusal, raised with the sentence the app shows unchanged. Spot statuses
-- follow from the reservation triggers.
--
-- Locks are always taken in the same order (the caller's own reservation row, then the spot
-- row) so that concurrent requests queue instead of deadlocking. "for no key update" leaves the
-- foreign-key share locks of inserts referencing the spot free.

-- p_minutes is numeric so that a fractional duration is refused with the duration sentence
-- rather than failing the call's type conversion.
create function public.create_reservation(
  p_spot_id uuid,
  p_starts_at timestamptz,
  p_minutes numeric
) returns uuid
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := (select auth.uid());
  v_now timestamptz := now();
  v_spot public.spots;
  v_rules public.settings := private.rules();
  v_start timestamptz;
  v_end timestamptz;
  v_open integer;
  v_id uuid;
begin
  if v_uid is null then
    raise exception 'Debes iniciar sesión';
  end if;

  -- One request per user at a time, or two could both pass the per-user limit.
  perform pg_advisory_xact_lock(hashtextextended('zonaro.reservations.user.' || v_uid::text, 0));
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

create function public.check_in(p_reservation uuid) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := (select auth.uid());
  v_res public.reservations;
  v_code text;
begin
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
  -- The window opens a fixed quarter of an hour before the start, whatever the grace setting.
  if now() < v_res.starts_at - interval '15 minutes' then
    raise exception 'Aún es temprano: el check-in abre 15 minutos antes del inicio';
  end if;

  update public.reservations
  set status = 'active', checked_in_at = now()
  where id = v_res.id;

  select coalesce((select code from public.spots where id = v_res.spot_id), '—') into v_code;
  perform private.notify(
    v_res.user_id,
    'Check-in realizado',
    format('Bienvenido. Estás estacionado en la plaza %s.', v_code),
    'info'
  );
end
$$;

-- The extension is always 30 minutes. p_minutes is part of the call the client makes, but the
-- length of an extension is a rule of the car park, not the caller's choice.
create function public.extend_reservation(p_reservation uuid, p_minutes integer default 30)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := (select auth.uid());
  v_res public.reservations;
  v_rules public.settings := private.rules();
  v_end timestamptz;
begin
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

  perform 1 from public.spots where id = v_res.spot_id for no key update;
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

-- The owner releases; an administrator closes anyone's. A pending reservation is cancelled, an
-- active one (lottery assignments included) finishes now.
create function public.cancel_reservation(p_reservation uuid) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := (select auth.uid());
  v_res public.reservations;
  v_code text;
begin
  select * into v_res from public.reservations where id = p_reservation for no key update;
  if not found or (v_res.user_id is distinct from v_uid and not private.is_admin()) then
    raise exception 'Reserva no encontrada';
  end if;

  select coalesce((select code from public.spots where id = v_res.spot_id), '—') into v_code;
  if v_res.status = 'pending' then
    update public.reservations set status = 'cancelled' where id = v_res.id;
  elsif v_res.status = 'active' then
    update public.reservations set status = 'completed', ends_at = now() where id = v_res.id;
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
