-- The minute job's steps take their locks in the car park's one order, but a step still meets
-- requests that PostgreSQL may have to break up (a deadlock, a serialization failure, a lock
-- timeout) while the machine is busy. Such a step is now tried again at once, up to three times,
-- inside the same run; only a step that fails every time, or fails otherwise, is logged in
-- private.job_failures and left to the next run.

-- Runs one step in a subtransaction, tried again after a lock conflict. A failure rolls back
-- that step alone, is logged and answered with false.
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
