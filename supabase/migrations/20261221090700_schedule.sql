-- The minute jobs run from pg_cron where the extension exists. On a database without it every
-- migration still applies; the jobs can then be scheduled later with private.schedule_jobs().
do $$
begin
  if exists (select 1 from pg_available_extensions where name = 'pg_cron') then
    create extension if not exists pg_cron with schema pg_catalog;
    perform private.schedule_jobs();
  end if;
end
$$;
