-- The functions the app calls by name, split in two: private.<name> applies the rules, and
-- public.<name> is the door the API calls. The door runs the rules in a subtransaction and
-- retries them a few times when PostgreSQL gives up on a lock (a deadlock, a serialization
-- failure), so a resident never sees a conflict between requests. A refusal of the rules passes
-- through unchanged; any other failure is logged and answered with "Error del servidor", never
-- with PostgreSQL's own words.

-- Called from a door's exception handler with the failure it caught. Returns the next attempt's
-- number after a short pause when the failure is worth another try; raises otherwise.
create function private.after_failure(
  p_function text,
  p_attempt integer,
  p_state text,
  p_message text
) returns integer
language plpgsql
set search_path = ''
as $$
begin
  -- raise_exception: the rules' own refusals.
  if p_state = 'P0001' then
    raise exception using message = p_message, errcode = 'P0001';
  end if;
  -- deadlock_detected, serialization_failure, lock_not_available
  if p_state in ('40P01', '40001', '55P03') and p_attempt < 5 then
    perform pg_sleep((0.005 + random() * 0.02) * p_attempt);
    return p_attempt + 1;
  end if;
  raise warning '% failed after % attempt(s): % %', p_function, p_attempt, p_state, p_message;
  raise exception using message = 'Error del servidor', errcode = 'XX000';
end
$$;

-- ---- reservations ---------------------------------------------------------------------------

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

create or replace function public.create_reservation(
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
  v_code text;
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

create or replace function public.check_in(p_reservation uuid) returns void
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

create or replace function public.extend_reservation(p_reservation uuid, p_minutes integer default 30)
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

create or replace function public.cancel_reservation(p_reservation uuid) returns void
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

-- ---- lotteries ------------------------------------------------------------------------------

-- Entry counts are kept by the triggers on lottery_entries.
create function private.join_lottery(p_lottery uuid) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.lock_caller();
  v_lottery public.lotteries;
begin
  -- Queues behind a running draw, which then has closed the lottery.
  select * into v_lottery from public.lotteries where id = p_lottery for no key update;
  if not found then
    raise exception 'Sorteo no encontrado';
  end if;
  if v_lottery.status <> 'open' or now() >= v_lottery.draw_at then
    raise exception 'Las inscripciones para este sorteo están cerradas';
  end if;
  insert into public.lottery_entries (lottery_id, user_id)
  values (p_lottery, v_uid)
  on conflict do nothing;
end
$$;

create or replace function public.join_lottery(p_lottery uuid) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_attempt integer := 1;
begin
  loop
    begin
      perform private.join_lottery(p_lottery);
      return;
    exception when others or query_canceled then
      v_attempt := private.after_failure('join_lottery', v_attempt, sqlstate, sqlerrm);
    end;
  end loop;
end
$$;

create function private.leave_lottery(p_lottery uuid) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.lock_caller();
  v_lottery public.lotteries;
begin
  select * into v_lottery from public.lotteries where id = p_lottery for no key update;
  if not found then
    raise exception 'Sorteo no encontrado';
  end if;
  if v_lottery.status <> 'open' or now() >= v_lottery.draw_at then
    raise exception 'Ya no puedes retirarte de este sorteo';
  end if;
  delete from public.lottery_entries where lottery_id = p_lottery and user_id = v_uid;
end
$$;

create or replace function public.leave_lottery(p_lottery uuid) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_attempt integer := 1;
begin
  loop
    begin
      perform private.leave_lottery(p_lottery);
      return;
    exception when others or query_canceled then
      v_attempt := private.after_failure('leave_lottery', v_attempt, sqlstate, sqlerrm);
    end;
  end loop;
end
$$;

-- The weighted draw: weighted sampling without replacement by exponential keys. Each entrant's
-- key is -ln(1 - x) / weight for a uniform x, the smallest keys win, and the weight is the
-- entrant's losses since the last win plus one. Each winner gets the first eligible spot
-- (lottery-only spots first, then by code) as an active lottery reservation for the period;
-- the first winner without an eligible spot ends the assignments. Losers' weights rise by one,
-- winners' reset. Returns the number of winners.
create or replace function private.run_lottery(p_lottery uuid) returns integer
language plpgsql security definer
set search_path = ''
as $$
declare
  v_lottery public.lotteries;
  v_candidate record;
  v_loser record;
  v_spot public.spots;
  v_held uuid[];
  v_winners uuid[] := '{}';
begin
  -- Draws run one at a time: two of them would otherwise hand out the same free spot.
  perform private.lock_draws();
  select * into v_lottery from public.lotteries where id = p_lottery for update;
  if not found then
    raise exception 'Sorteo no encontrado';
  end if;
  if v_lottery.status <> 'open' then
    raise exception 'Este sorteo ya fue realizado o cancelado';
  end if;

  -- Holding every spot the draw could assign keeps new reservations off them until the draw
  -- commits, so the eligibility below stays true for the assignments. Only held spots are
  -- assigned, so a spot leaving maintenance meanwhile is not taken out of code order.
  select coalesce(array_agg(held.id), '{}') into v_held
  from (
    select s.id
    from public.spots s
    where not s.in_maintenance and (v_lottery.zone is null or s.zone = v_lottery.zone)
    order by s.code
    for no key update
  ) held;

  for v_candidate in
    select c.user_id, c.weight
    from (
      select e.user_id,
             p.lottery_losses + 1 as weight,
             -ln(1 - random()) / (p.lottery_losses + 1) as key,
             e.created_at
      from public.lottery_entries e
      join public.profiles p on p.id = e.user_id
      where e.lottery_id = p_lottery
    ) c
    order by c.key, c.created_at
    limit v_lottery.spots_count
  loop
    select s.* into v_spot
    from public.spots s
    where s.id = any (v_held)
      and not s.in_maintenance
      and not private.overlaps(s.id, v_lottery.period_start, v_lottery.period_end, null)
    order by s.lottery_only desc, s.code
    limit 1;
    exit when not found;

    insert into public.reservations (user_id, spot_id, kind, status, starts_at, ends_at, lottery_id)
    values (v_candidate.user_id, v_spot.id, 'lottery', 'active',
            v_lottery.period_start, v_lottery.period_end, v_lottery.id);
    insert into public.lottery_winners (lottery_id, user_id, spot_id, weight)
    values (v_lottery.id, v_candidate.user_id, v_spot.id, v_candidate.weight);
    update public.profiles set lottery_losses = 0 where id = v_candidate.user_id;
    perform private.notify(
      v_candidate.user_id,
      '¡Ganaste el sorteo!',
      format('"%s": se te asignó la plaza %s.', v_lottery.title, v_spot.code),
      'lottery'
    );
    v_winners := v_winners || v_candidate.user_id;
  end loop;

  for v_loser in
    select e.user_id, p.lottery_losses
    from public.lottery_entries e
    join public.profiles p on p.id = e.user_id
    where e.lottery_id = p_lottery and not (e.user_id = any (v_winners))
    order by e.created_at, e.user_id
  loop
    update public.profiles set lottery_losses = v_loser.lottery_losses + 1 where id = v_loser.user_id;
    perform private.notify(
      v_loser.user_id,
      'Resultado del sorteo',
      format('"%s": esta vez no resultaste ganador. Tu peso para el próximo sorteo sube a x%s.',
        v_lottery.title, v_loser.lottery_losses + 2),
      'lottery'
    );
  end loop;

  update public.lotteries
  set status = 'drawn', winners_count = cardinality(v_winners), drawn_at = now()
  where id = v_lottery.id;
  return cardinality(v_winners);
end
$$;

create function private.draw_lottery(p_lottery uuid) returns json
language plpgsql security definer
set search_path = ''
as $$
declare
  v_count integer;
  v_lottery public.lotteries;
begin
  if not private.is_admin() then
    raise exception 'Solo administradores';
  end if;
  v_count := private.run_lottery(p_lottery);
  select * into v_lottery from public.lotteries where id = p_lottery;
  return json_build_object(
    'lottery_id', v_lottery.id,
    'title', v_lottery.title,
    'entries_count', v_lottery.entries_count,
    'winners_count', v_count,
    'winners', coalesce(
      (select json_agg(private.winner_row(w) order by w.created_at, w.id)
       from public.lottery_winners w
       where w.lottery_id = p_lottery),
      '[]'::json
    )
  );
end
$$;

-- Called by the "lottery-draw" serverless function with the caller's own token. The answer is a
-- json (not jsonb) object so its keys keep their order.
create or replace function public.draw_lottery(p_lottery uuid) returns json
language plpgsql security definer
set search_path = ''
as $$
declare
  v_attempt integer := 1;
begin
  loop
    begin
      return private.draw_lottery(p_lottery);
    exception when others or query_canceled then
      v_attempt := private.after_failure('draw_lottery', v_attempt, sqlstate, sqlerrm);
    end;
  end loop;
end
$$;

-- ---- notices, presence, push, roles ---------------------------------------------------------

create function private.broadcast_notification(p_title text, p_body text, p_type text)
returns integer
language plpgsql security definer
set search_path = ''
as $$
declare
  v_title text := private.trim_text(p_title);
  v_type text := coalesce(p_type, 'info');
  v_count integer;
begin
  if not private.is_admin() then
    raise exception 'Solo administradores';
  end if;
  if v_title is null or v_title = '' then
    raise exception 'El título es obligatorio';
  end if;
  if v_type not in ('info', 'success', 'warning', 'danger', 'lottery') then
    raise exception 'Tipo de aviso no válido';
  end if;

  -- Everyone, administrators and the sender included; an account deleted meanwhile is skipped.
  insert into public.notifications (user_id, title, body, type)
  select p.id, v_title, coalesce(p_body, ''), v_type
  from public.profiles p
  order by p.created_at
  for key share of p;
  get diagnostics v_count = row_count;
  return v_count;
end
$$;

create or replace function public.broadcast_notification(p_title text, p_body text, p_type text)
returns integer
language plpgsql security definer
set search_path = ''
as $$
declare
  v_attempt integer := 1;
begin
  loop
    begin
      return private.broadcast_notification(p_title, p_body, p_type);
    exception when others or query_canceled then
      v_attempt := private.after_failure('broadcast_notification', v_attempt, sqlstate, sqlerrm);
    end;
  end loop;
end
$$;

create or replace function public.touch_last_seen() returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := (select auth.uid());
  v_attempt integer := 1;
begin
  if v_uid is null then
    raise exception 'Debes iniciar sesión';
  end if;
  loop
    begin
      update public.profiles set last_seen = now() where id = v_uid;
      return;
    exception when others or query_canceled then
      v_attempt := private.after_failure('touch_last_seen', v_attempt, sqlstate, sqlerrm);
    end;
  end loop;
end
$$;

-- A device token belongs to whoever signed in on the device last.
create function private.register_push_token(p_token text, p_platform text) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.lock_caller();
  v_token text := private.trim_text(p_token);
begin
  if v_token is null or v_token = '' then
    raise exception 'Falta el token del dispositivo';
  end if;

  insert into public.push_tokens (token, user_id, platform)
  values (v_token, v_uid, coalesce(nullif(private.trim_text(p_platform), ''), 'android'))
  on conflict (token) do update
    set user_id = excluded.user_id, platform = excluded.platform, updated_at = now();
end
$$;

create or replace function public.register_push_token(p_token text, p_platform text default 'android')
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_attempt integer := 1;
begin
  loop
    begin
      perform private.register_push_token(p_token, p_platform);
      return;
    exception when others or query_canceled then
      v_attempt := private.after_failure('register_push_token', v_attempt, sqlstate, sqlerrm);
    end;
  end loop;
end
$$;

-- Used by the "admin-users" serverless function with the service role once it has verified that
-- the caller is an administrator; the role and its notice change together. False when there is
-- no such account.
create function private.admin_set_role(p_user uuid, p_role text, p_notify boolean) returns boolean
language plpgsql security definer
set search_path = ''
as $$
begin
  if p_role is null or p_role not in ('admin', 'user') then
    raise exception 'Rol no válido';
  end if;
  update public.profiles set role = p_role where id = p_user;
  if not found then
    return false;
  end if;
  if p_notify then
    perform private.notify(
      p_user,
      'Tu rol cambió',
      case when p_role = 'admin' then 'Ahora eres administrador.' else 'Ahora tienes rol de usuario.' end,
      'info'
    );
  end if;
  return true;
end
$$;

create or replace function public.admin_set_role(p_user uuid, p_role text, p_notify boolean)
returns boolean
language plpgsql security definer
set search_path = ''
as $$
declare
  v_attempt integer := 1;
begin
  loop
    begin
      return private.admin_set_role(p_user, p_role, p_notify);
    exception when others or query_canceled then
      v_attempt := private.after_failure('admin_set_role', v_attempt, sqlstate, sqlerrm);
    end;
  end loop;
end
$$;

revoke all on function
  private.after_failure(text, integer, text, text),
  private.create_reservation(uuid, timestamptz, numeric),
  private.check_in(uuid),
  private.extend_reservation(uuid),
  private.cancel_reservation(uuid),
  private.join_lottery(uuid),
  private.leave_lottery(uuid),
  private.draw_lottery(uuid),
  private.broadcast_notification(text, text, text),
  private.register_push_token(text, text),
  private.admin_set_role(uuid, text, boolean)
from public, anon, authenticated, service_role;
