-- The waiting list ("Avísame si se libera"): residents' requests to be booked a spot for a window
-- as soon as one is free, served by a minute-job step of its own.

-- A resident's "Avísame si se libera": a window (and optionally a type and a zone) to be booked
-- for them as soon as a spot is free for it. Read by its owner (and administrators); written only
-- by the functions below and the minute job.
create table public.waiting_requests (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  starts_at timestamptz not null,
  minutes integer not null,
  spot_type text check (spot_type in ('car', 'moto', 'ev', 'accessible')),
  zone text,
  status text not null default 'waiting'
    check (status in ('waiting', 'served', 'lapsed', 'refused', 'cancelled')),
  reservation_id uuid references public.reservations (id) on delete set null,
  created_at timestamptz not null default now(),
  constraint waiting_requests_minutes check (minutes between 1 and 10080),
  constraint waiting_requests_zone_length check (char_length(zone) <= 20),
  constraint waiting_requests_zone_clean check (private.is_clean_line(zone))
);

create index waiting_requests_open_idx on public.waiting_requests (created_at, id)
  where status = 'waiting';
create index waiting_requests_user_idx on public.waiting_requests (user_id, created_at desc);
create index waiting_requests_reservation_idx on public.waiting_requests (reservation_id);

alter table public.waiting_requests enable row level security;
revoke all on table public.waiting_requests from anon, authenticated;
grant select on public.waiting_requests to authenticated;

create policy waiting_requests_select on public.waiting_requests for select to authenticated
  using (user_id = (select auth.uid()) or (select private.is_admin()));

-- A resident's waiting requests are locked right after the resident's own lock (2 in the order),
-- before any lottery, spot or reservation row: only a path that holds that resident's lock
-- touches them.
create function private.request_waiting(
  p_starts_at timestamptz,
  p_minutes integer,
  p_type text,
  p_zone text
) returns uuid
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid;
  v_now timestamptz := now();
  v_rules public.settings := private.rules();
  v_start timestamptz;
  v_end timestamptz;
  v_zone text := nullif(private.trim_text(p_zone), '');
  v_open integer;
  v_id uuid;
begin
  v_uid := private.lock_caller();
  if p_minutes is null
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
  if p_type is not null and p_type not in ('car', 'moto', 'ev', 'accessible') then
    raise exception 'El tipo de plaza no es válido';
  end if;
  perform private.require_fitting_text(v_zone, 'La zona', 20);

  perform 1 from public.waiting_requests
  where user_id = v_uid and status = 'waiting' for update;
  select count(*) into v_open
  from public.waiting_requests where user_id = v_uid and status = 'waiting';
  if v_open >= 3 then
    raise exception 'Ya tienes 3 solicitudes en espera';
  end if;

  v_end := v_start + make_interval(mins => p_minutes);
  if exists (
    select 1 from public.reservations r
    where r.user_id = v_uid and r.status in ('pending', 'active')
      and r.starts_at < v_end and v_start < r.ends_at
  ) then
    raise exception 'Ya tienes una reserva en ese horario';
  end if;

  insert into public.waiting_requests (user_id, starts_at, minutes, spot_type, zone)
  values (v_uid, v_start, p_minutes, p_type, v_zone)
  returning id into v_id;
  return v_id;
end
$$;

create function private.cancel_waiting(p_request uuid) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.lock_caller();
  v_status text;
begin
  select status into v_status from public.waiting_requests
  where id = p_request and user_id = v_uid
  for update;
  if not found then
    raise exception 'Solicitud no encontrada';
  end if;
  if v_status <> 'waiting' then
    raise exception 'La solicitud ya no está en espera';
  end if;
  update public.waiting_requests set status = 'cancelled' where id = p_request;
end
$$;

create function public.request_waiting(
  p_starts_at timestamptz,
  p_minutes integer,
  p_type text default null,
  p_zone text default null
) returns uuid
language plpgsql security definer
set search_path = ''
as $$
declare
  v_attempt integer := 1;
begin
  loop
    begin
      return private.request_waiting(p_starts_at, p_minutes, p_type, p_zone);
    exception when others or query_canceled then
      v_attempt := private.after_failure('request_waiting', v_attempt, sqlstate, sqlerrm);
    end;
  end loop;
end
$$;

create function public.cancel_waiting(p_request uuid) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_attempt integer := 1;
begin
  loop
    begin
      perform private.cancel_waiting(p_request);
      return;
    exception when others or query_canceled then
      v_attempt := private.after_failure('cancel_waiting', v_attempt, sqlstate, sqlerrm);
    end;
  end loop;
end
$$;

-- The minute job's step: every waiting request, earliest first. One whose start has come unserved
-- ends; one for which a spot of its type and zone is free is booked for its owner as an ordinary
-- reservation under the rules in force (the same function a resident calls, in the owner's name);
-- one whose booking the rules refuse ends with the refusal sent to its owner, and the spot stays
-- for the next request. The draw lock and the lock of every owner with a request due come first,
-- in that order, so the spots and reservations locked while booking never come before a
-- resident's lock.
create function private.serve_waiting() returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_req public.waiting_requests;
  v_now timestamptz := now();
  v_spot public.spots;
  v_reservation uuid;
  v_message text;
  v_claims text := coalesce(current_setting('request.jwt.claims', true), '');
  v_due uuid[];
begin
  -- Without any lock first: the requests there is something to do for now (a start that came,
  -- or a spot of their kind free for their window). Most runs find none and lock nothing.
  select array_agg(w.id order by w.created_at, w.id) into v_due
  from public.waiting_requests w
  where w.status = 'waiting'
    and (w.starts_at <= v_now or exists (
      select 1
      from private.free_spots(w.starts_at, w.starts_at + make_interval(mins => w.minutes)) f
      join public.spots s on s.id = f.spot_id
      where (w.spot_type is null or s.type = w.spot_type)
        and (w.zone is null or s.zone = w.zone)
    ));
  if v_due is null then
    return;
  end if;
  perform private.lock_draws();
  perform private.lock_resident(w.user_id)
  from (
    select distinct user_id from public.waiting_requests where id = any(v_due) order by user_id
  ) w;

  -- Locked now, each is taken again as it stands: its owner may have cancelled it meanwhile.
  for v_req in
    select * from public.waiting_requests
    where id = any(v_due) and status = 'waiting'
    order by created_at, id
    for update
  loop
    if v_req.starts_at <= v_now then
      update public.waiting_requests set status = 'lapsed' where id = v_req.id;
      perform private.notify(v_req.user_id, 'No se liberó ninguna plaza para tu horario',
        'Tu solicitud en espera terminó sin plaza libre.', 'warning');
      continue;
    end if;
    select s.* into v_spot
    from private.free_spots(v_req.starts_at, v_req.starts_at + make_interval(mins => v_req.minutes)) f
    join public.spots s on s.id = f.spot_id
    where (v_req.spot_type is null or s.type = v_req.spot_type)
      and (v_req.zone is null or s.zone = v_req.zone)
    order by s.code
    limit 1;
    continue when not found;
    begin
      perform set_config('request.jwt.claims',
        json_build_object('sub', v_req.user_id, 'role', 'authenticated')::text, true);
      v_reservation := private.create_reservation(v_spot.id, v_req.starts_at, v_req.minutes);
      perform set_config('request.jwt.claims', v_claims, true);
      update public.waiting_requests
      set status = 'served', reservation_id = v_reservation
      where id = v_req.id;
      perform private.notify(v_req.user_id,
        format('Te reservamos la plaza %s para tu horario', v_spot.code),
        format('Plaza %s reservada desde tu lista de espera.', v_spot.code), 'success');
    exception when raise_exception then
      get stacked diagnostics v_message = message_text;
      perform set_config('request.jwt.claims', v_claims, true);
      update public.waiting_requests set status = 'refused' where id = v_req.id;
      perform private.notify(v_req.user_id, 'No pudimos reservar para tu solicitud', v_message,
        'warning');
    end;
  end loop;
end
$$;

revoke all on function
  private.request_waiting(timestamptz, integer, text, text),
  private.cancel_waiting(uuid),
  private.serve_waiting()
from public, anon, authenticated, service_role;
revoke all on function
  public.request_waiting(timestamptz, integer, text, text),
  public.cancel_waiting(uuid)
from public, anon;
grant execute on function
  public.request_waiting(timestamptz, integer, text, text),
  public.cancel_waiting(uuid)
to authenticated;

alter publication supabase_realtime add table public.waiting_requests;

-- The minute job gains the waiting step, after expiry and completion have freed what they free.
create or replace function private.run_job_step(p_step text, p_lottery uuid default null) returns boolean
language plpgsql security definer
set search_path = ''
as $$
declare
  v_state text;
  v_message text;
  v_attempt integer := 1;
begin
  loop
    begin
      case p_step
        when 'expire' then perform private.expire_reservations();
        when 'complete' then perform private.complete_reservations();
        when 'remind' then perform private.send_reminders();
        when 'waiting' then perform private.serve_waiting();
        when 'draw' then perform private.draw_if_due(p_lottery);
        when 'statuses' then perform private.refresh_spot_statuses();
        else raise exception 'unknown job step %', p_step;
      end case;
      return true;
    exception when others or query_canceled then
      get stacked diagnostics v_state = returned_sqlstate, v_message = message_text;
    end;
    -- deadlock_detected, serialization_failure, lock_not_available
    exit when v_state not in ('40P01', '40001', '55P03') or v_attempt >= 3;
    v_attempt := v_attempt + 1;
    perform pg_sleep((0.005 + random() * 0.02) * v_attempt);
  end loop;
  raise warning 'minute job step % failed after % attempt(s) (%): %',
    p_step, v_attempt, v_state, v_message;
  insert into private.job_failures (step, lottery_id, sqlstate, message)
  values (p_step, p_lottery, v_state, v_message);
  return false;
end
$$;

create or replace function private.run_minute_jobs() returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_step text;
  v_lottery uuid;
begin
  foreach v_step in array array['expire', 'complete', 'waiting', 'remind'] loop
    perform private.run_job_step(v_step);
  end loop;
  for v_lottery in
    select id from public.lotteries where status = 'open' and draw_at <= now() order by draw_at, id
  loop
    perform private.run_job_step('draw', v_lottery);
  end loop;
  perform private.run_job_step('statuses');
end
$$;

create or replace procedure private.run_scheduled_jobs()
language plpgsql
as $$
declare
  v_step text;
  v_lottery uuid;
begin
  foreach v_step in array array['expire', 'complete', 'waiting', 'remind'] loop
    perform private.run_job_step(v_step);
    commit;
  end loop;
  for v_lottery in
    select id from public.lotteries where status = 'open' and draw_at <= now() order by draw_at, id
  loop
    perform private.run_job_step('draw', v_lottery);
    commit;
  end loop;
  perform private.run_job_step('statuses');
  commit;
end
$$;
