-- The minute job, one step at a time. Each step (expiry, completion, reminders, each due draw,
-- spot statuses) runs on its own: a step that meets a lock conflict is tried again at once, a few
-- times; a step that still fails is rolled back alone, logged in private.job_failures and tried
-- again on the next run, while the other steps go on. The scheduled procedure commits after every
-- step, so no step holds the locks of another.
--
-- The reservation steps follow the lock order: first the spots of the due reservations, by code,
-- then those reservations, by id. A reservation or an owner's profile that something else holds
-- at that moment (an account being deleted) is passed over and left to the next run.

create table private.job_failures (
  id bigint generated always as identity primary key,
  step text not null,
  lottery_id uuid,
  sqlstate text not null,
  message text not null,
  failed_at timestamptz not null default clock_timestamp()
);

create index job_failures_failed_at_idx on private.job_failures (failed_at desc);

-- A reservation nobody checked in to is released once its check-in grace runs out, or once its
-- time is over if that comes first (a grace longer than the reservation): it is a no-show, not a
-- finished stay.
create function private.expire_reservations() returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_grace integer := (private.rules()).checkin_grace_minutes;
  v_spots uuid[];
  v_due uuid[];
begin
  select coalesce(array_agg(held.id), '{}') into v_spots
  from (
    select s.id
    from public.spots s
    where exists (
      select 1 from public.reservations r
      where r.spot_id = s.id and r.status = 'pending'
        and (now() > r.starts_at + make_interval(mins => v_grace) or now() >= r.ends_at)
    )
    order by s.code
    for no key update
  ) held;
  if cardinality(v_spots) = 0 then
    return;
  end if;
  select coalesce(array_agg(due.id), '{}') into v_due
  from (
    select r.id
    from public.reservations r
    join public.profiles p on p.id = r.user_id
    where r.spot_id = any (v_spots) and r.status = 'pending'
      and (now() > r.starts_at + make_interval(mins => v_grace) or now() >= r.ends_at)
    order by r.id
    for no key update of r skip locked
    for key share of p skip locked
  ) due;
  if cardinality(v_due) = 0 then
    return;
  end if;

  with expired as (
    update public.reservations r
    set status = 'expired'
    where r.id = any (v_due)
    returning r.user_id, r.spot_id
  )
  insert into public.notifications (user_id, title, body, type)
  select e.user_id,
         'Reserva expirada',
         format('No registraste tu llegada a la plaza %s a tiempo y fue liberada.', coalesce(s.code, '—')),
         'danger'
  from expired e
  left join public.spots s on s.id = e.spot_id;
end
$$;

-- A stay whose time is over completes; only the residents' own ones send a notice. Pending
-- reservations are the expiry's, even when it was held up.
create function private.complete_reservations() returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_spots uuid[];
  v_due uuid[];
begin
  select coalesce(array_agg(held.id), '{}') into v_spots
  from (
    select s.id
    from public.spots s
    where exists (
      select 1 from public.reservations r
      where r.spot_id = s.id and r.status = 'active' and now() >= r.ends_at
    )
    order by s.code
    for no key update
  ) held;
  if cardinality(v_spots) = 0 then
    return;
  end if;
  select coalesce(array_agg(due.id), '{}') into v_due
  from (
    select r.id
    from public.reservations r
    join public.profiles p on p.id = r.user_id
    where r.spot_id = any (v_spots) and r.status = 'active' and now() >= r.ends_at
    order by r.id
    for no key update of r skip locked
    for key share of p skip locked
  ) due;
  if cardinality(v_due) = 0 then
    return;
  end if;

  with completed as (
    update public.reservations r
    set status = 'completed'
    where r.id = any (v_due)
    returning r.user_id, r.spot_id, r.kind
  )
  insert into public.notifications (user_id, title, body, type)
  select c.user_id,
         'Reserva finalizada',
         format('La plaza %s quedó libre. ¡Gracias por usar Zonaro!', coalesce(s.code, '—')),
         'info'
  from completed c
  left join public.spots s on s.id = c.spot_id
  where c.kind = 'temporary';
end
$$;

-- Once per stay (again after an extension), shortly before the end of an active stay.
create function private.send_reminders() returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_minutes integer := (private.rules()).reminder_minutes;
  v_spots uuid[];
  v_due uuid[];
begin
  select coalesce(array_agg(held.id), '{}') into v_spots
  from (
    select s.id
    from public.spots s
    where exists (
      select 1 from public.reservations r
      where r.spot_id = s.id and r.status = 'active'
        and r.kind = 'temporary'
        and r.reminder_sent_at is null
        and now() < r.ends_at
        and trunc(extract(epoch from (r.ends_at - now())) / 60) < v_minutes
    )
    order by s.code
    for no key update
  ) held;
  if cardinality(v_spots) = 0 then
    return;
  end if;
  select coalesce(array_agg(due.id), '{}') into v_due
  from (
    select r.id
    from public.reservations r
    join public.profiles p on p.id = r.user_id
    where r.spot_id = any (v_spots) and r.status = 'active'
      and r.kind = 'temporary'
      and r.reminder_sent_at is null
      and now() < r.ends_at
      and trunc(extract(epoch from (r.ends_at - now())) / 60) < v_minutes
    order by r.id
    for no key update of r skip locked
    for key share of p skip locked
  ) due;
  if cardinality(v_due) = 0 then
    return;
  end if;

  with reminded as (
    update public.reservations r
    set reminder_sent_at = now()
    where r.id = any (v_due)
    returning r.user_id, r.spot_id, trunc(extract(epoch from (r.ends_at - now())) / 60)::integer as left_minutes
  )
  insert into public.notifications (user_id, title, body, type)
  select d.user_id,
         'Tu reserva vence pronto',
         format('Te quedan %s min en la plaza %s. Puedes extenderla desde la app.',
           d.left_minutes + 1, coalesce(s.code, '—')),
         'warning'
  from reminded d
  left join public.spots s on s.id = d.spot_id;
end
$$;

-- Statuses depend on the clock too (a window that begins or ends), not only on writes.
create function private.refresh_spot_statuses() returns void
language sql security definer
set search_path = ''
as $$
  select private.refresh_spots(null)
$$;

-- A lottery is drawn by the job only while it is still open and due; the draw lock, taken first
-- as by every draw, keeps an administrator's "draw now" from coming between the check and the
-- draw.
create function private.draw_if_due(p_lottery uuid) returns void
language plpgsql security definer
set search_path = ''
as $$
begin
  perform private.lock_draws();
  if exists (
    select 1 from public.lotteries where id = p_lottery and status = 'open' and draw_at <= now()
  ) then
    perform private.run_lottery(p_lottery);
  end if;
end
$$;

-- Runs one step in a subtransaction, tried again after a lock conflict. A failure rolls back
-- that step alone, is logged and answered with false.
create function private.run_job_step(p_step text, p_lottery uuid default null) returns boolean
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

-- Every step in one transaction, each in its own subtransaction: for a run by hand or inside a
-- transaction of one's own. The schedule calls the procedure below.
create function private.run_minute_jobs() returns void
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

-- The scheduled form: each step in a transaction of its own, committed before the next begins.
-- Transaction control rules out SECURITY DEFINER and a SET clause here; the steps themselves run
-- as definers with an empty search path.
create procedure private.run_scheduled_jobs()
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

create function private.schedule_jobs() returns void
language plpgsql
set search_path = ''
as $$
begin
  -- Scheduling under an existing name replaces that job's command.
  perform cron.schedule('zonaro-minute-jobs', '* * * * *', 'call private.run_scheduled_jobs()');
end
$$;

-- The jobs run from pg_cron where the extension exists. On a database without it everything else
-- still applies; the jobs can then be scheduled later with private.schedule_jobs().
do $$
begin
  if exists (select 1 from pg_available_extensions where name = 'pg_cron') then
    create extension if not exists pg_cron with schema pg_catalog;
    perform private.schedule_jobs();
  end if;
end
$$;

revoke all on function
  private.expire_reservations(),
  private.complete_reservations(),
  private.send_reminders(),
  private.refresh_spot_statuses(),
  private.draw_if_due(uuid),
  private.run_job_step(text, uuid),
  private.run_minute_jobs(),
  private.schedule_jobs()
from public, anon, authenticated, service_role;
revoke all on procedure private.run_scheduled_jobs() from public, anon, authenticated, service_role;
revoke all on table private.job_failures from public, anon, authenticated, service_role;
