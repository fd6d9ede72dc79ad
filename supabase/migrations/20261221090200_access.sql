-- Who may read and write what through the API. The platform grants every new public table to
-- the API roles; everything is revoked here and handed back column by column. Residents read
-- the shared tables and only their own rows of the rest; administrators read everything and
-- write spots, settings and lotteries. All other writes go through the server functions.

revoke all on all tables in schema public from anon, authenticated;

alter table public.profiles enable row level security;
alter table public.spots enable row level security;
alter table public.settings enable row level security;
alter table public.lotteries enable row level security;
alter table public.reservations enable row level security;
alter table public.lottery_entries enable row level security;
alter table public.lottery_winners enable row level security;
alter table public.notifications enable row level security;
alter table public.push_tokens enable row level security;

-- profiles
grant select on public.profiles to authenticated;
grant update (full_name, plate, phone) on public.profiles to authenticated;

create policy profiles_select on public.profiles for select to authenticated
  using (id = (select auth.uid()) or (select private.is_admin()));
create policy profiles_update_own on public.profiles for update to authenticated
  using (id = (select auth.uid()))
  with check (id = (select auth.uid()));

-- spots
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

-- settings: one row, edited in place
grant select on public.settings to authenticated;
grant update (
  min_reservation_minutes, max_reservation_minutes, checkin_grace_minutes,
  max_active_per_user, reminder_minutes, max_advance_hours, updated_at
) on public.settings to authenticated;

create policy settings_select on public.settings for select to authenticated using (true);
create policy settings_update_admin on public.settings for update to authenticated
  using ((select private.is_admin()))
  with check ((select private.is_admin()));

-- lotteries: administrators publish and cancel; draws and entry counts belong to the functions.
grant select on public.lotteries to authenticated;
grant insert (title, description, zone, spots_count, period_start, period_end, draw_at, created_by)
  on public.lotteries to authenticated;
grant update (status) on public.lotteries to authenticated;

create policy lotteries_select on public.lotteries for select to authenticated using (true);
create policy lotteries_insert_admin on public.lotteries for insert to authenticated
  with check ((select private.is_admin()));
create policy lotteries_cancel_admin on public.lotteries for update to authenticated
  using ((select private.is_admin()))
  with check ((select private.is_admin()) and status = 'cancelled');

-- reservations, entries, wins: read only
grant select on public.reservations to authenticated;
create policy reservations_select on public.reservations for select to authenticated
  using (user_id = (select auth.uid()) or (select private.is_admin()));

grant select on public.lottery_entries to authenticated;
create policy lottery_entries_select on public.lottery_entries for select to authenticated
  using (user_id = (select auth.uid()) or (select private.is_admin()));

grant select on public.lottery_winners to authenticated;
create policy lottery_winners_select on public.lottery_winners for select to authenticated
  using (user_id = (select auth.uid()) or (select private.is_admin()));

-- notifications: residents mark their own read and delete them
grant select, delete on public.notifications to authenticated;
grant update (read_at) on public.notifications to authenticated;

create policy notifications_select on public.notifications for select to authenticated
  using (user_id = (select auth.uid()) or (select private.is_admin()));
create policy notifications_update_own on public.notifications for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));
create policy notifications_delete_own on public.notifications for delete to authenticated
  using (user_id = (select auth.uid()));

-- push tokens: written by register_push_token, withdrawn by their owner at sign-out
grant select, delete on public.push_tokens to authenticated;

create policy push_tokens_select on public.push_tokens for select to authenticated
  using (user_id = (select auth.uid()) or (select private.is_admin()));
create policy push_tokens_delete_own on public.push_tokens for delete to authenticated
  using (user_id = (select auth.uid()));

-- A resident's write to an administrators' table is refused with the app's own sentence rather
-- than passing silently as an update of no rows. The policies above stay the actual guard; this
-- only words the refusal. Writes made inside the server functions run as their owner and pass.
create function private.require_admin_write() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_user = 'authenticated' and not (select private.is_admin()) then
    raise exception 'Solo administradores';
  end if;
  return null;
end
$$;

create trigger spots_require_admin
  before insert or update or delete on public.spots
  for each statement execute function private.require_admin_write();

create trigger settings_require_admin
  before insert or update or delete on public.settings
  for each statement execute function private.require_admin_write();

create trigger lotteries_require_admin
  before insert or update or delete on public.lotteries
  for each statement execute function private.require_admin_write();

create function private.touch_settings() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := now();
  return new;
end
$$;

create trigger settings_touch
  before update on public.settings
  for each row execute function private.touch_settings();

revoke all on function private.require_admin_write(), private.touch_settings()
  from public, anon, authenticated, service_role;
