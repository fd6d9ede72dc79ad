-- The periodic work of the car park, one plain function per job so each can be run on its own.
-- run_minute_jobs runs them in the order that gives every reservation the first matching case:
-- expiry before completion before the reminder.

-- A pending reservation whose check-in grace has run out is released.
create function private.expire_reservations() returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_grace integer := (private.rules()).checkin_grace_minutes;
begin
  with expired as (
    update public.reservations r
    set status = 'expired'
    where r.status = 'pending' and now() > r.starts_at + make_interval(mins => v_grace)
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

-- An open reservation whose time is over completes; only the residents' own ones send a notice.
create function private.complete_reservations() returns void
language plpgsql security definer
set search_path = ''
as $$
begin
  with completed as (
    update public.reservations r
    set status = 'completed'
    where r.status in ('pending', 'active') and now() >= r.ends_at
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
begin
  with due as (
    update public.reservations r
    set reminder_sent_at = now()
    where r.status = 'active'
      and r.kind = 'temporary'
      and r.reminder_sent_at is null
      and trunc(extract(epoch from (r.ends_at - now())) / 60) < v_minutes
    returning r.user_id, r.spot_id, trunc(extract(epoch from (r.ends_at - now())) / 60)::integer as left_minutes
  )
  insert into public.notifications (user_id, title, body, type)
  select d.user_id,
         'Tu reserva vence pronto',
         format('Te quedan %s min en la plaza %s. Puedes extenderla desde la app.',
           d.left_minutes + 1, coalesce(s.code, '—')),
         'warning'
  from due d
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

-- Open lotteries whose draw time has passed are drawn; one failing draw does not hold up the rest.
create function private.draw_due_lotteries() returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_id uuid;
begin
  for v_id in
    select id from public.lotteries where status = 'open' and draw_at <= now() order by draw_at
  loop
    begin
      perform private.run_lottery(v_id);
    exception when others then
      raise warning 'automatic draw of lottery % failed: %', v_id, sqlerrm;
    end;
  end loop;
end
$$;

create function private.run_minute_jobs() returns void
language plpgsql security definer
set search_path = ''
as $$
begin
  perform private.expire_reservations();
  perform private.complete_reservations();
  perform private.send_reminders();
  perform private.draw_due_lotteries();
  perform private.refresh_spot_statuses();
end
$$;

-- Schedules run_minute_jobs every minute. Run by the next migration where pg_cron exists, and by
-- hand (select private.schedule_jobs();) once pg_cron has been enabled later.
create function private.schedule_jobs() returns void
language plpgsql
set search_path = ''
as $$
begin
  perform cron.schedule('zonaro-minute-jobs', '* * * * *', 'select private.run_minute_jobs()');
end
$$;

revoke all on function
  private.expire_reservations(),
  private.complete_reservations(),
  private.send_reminders(),
  private.refresh_spot_statuses(),
  private.draw_due_lotteries(),
  private.run_minute_jobs(),
  private.schedule_jobs()
from public, anon, authenticated, service_role;
