-- One lock order for the whole car park. Every path that takes more than one of these locks
-- takes them in this order, so no two transactions can end up waiting on each other in a circle:
--
--   1. the draw lock (advisory): lottery draws, and the deletion of an account;
--   2. a resident's lock (advisory, one per user): reserving, entering and leaving lotteries,
--      registering a device, and the deletion of that resident's account;
--   3. lottery rows;
--   4. spot rows, in code order;
--   5. reservation rows, in id order (a reservation's spot before the reservation);
--   6. profile rows.
--
-- Before this, refreshing spot statuses updated spots in table order while a draw held its spots
-- in code order, and acting on a reservation locked it before its spot while deleting a spot
-- locked the spot before its reservations: pairs that could deadlock.

create function private.lock_draws() returns void
language sql security definer
set search_path = ''
as $$
  select pg_advisory_xact_lock(hashtextextended('zonaro.lottery.draw', 0))
$$;

create function private.lock_resident(p_user uuid) returns void
language sql security definer
set search_path = ''
as $$
  select pg_advisory_xact_lock(hashtextextended('zonaro.reservations.user.' || p_user::text, 0))
$$;

-- The caller, holding the caller's lock. A token outlives a deleted account, so a caller without
-- a profile is treated as signed out; the lock keeps the account from going meanwhile.
create function private.lock_caller() returns uuid
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := (select auth.uid());
begin
  if v_uid is null then
    raise exception 'Debes iniciar sesión';
  end if;
  perform private.lock_resident(v_uid);
  if not exists (select 1 from public.profiles where id = v_uid) then
    raise exception 'Debes iniciar sesión';
  end if;
  return v_uid;
end
$$;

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

-- Writes only the spots whose status changes, locking them by code first. Null refreshes every
-- spot (the minute job).
create or replace function private.refresh_spots(p_ids uuid[]) returns void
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

-- An account's deletion cascades to its profile, reservations, entries and notices, and clears
-- it from the lotteries it created. Before the cascade runs, this takes what it will change in
-- the lock order: no draw or request of the resident can be halfway through those rows, and the
-- cascade then waits on nobody.
create function private.before_account_deleted() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  perform private.lock_draws();
  perform private.lock_resident(old.id);
  perform 1 from public.lotteries l
  where l.created_by = old.id
     or exists (select 1 from public.lottery_entries e where e.lottery_id = l.id and e.user_id = old.id)
  order by l.id
  for no key update;
  perform 1 from public.spots s
  where exists (select 1 from public.reservations r where r.spot_id = s.id and r.user_id = old.id)
  order by s.code
  for no key update;
  perform 1 from public.reservations r where r.user_id = old.id order by r.id for update;
  perform 1 from public.profiles p where p.id = old.id for update;
  return old;
end
$$;

create trigger on_auth_user_deleting
  before delete on auth.users
  for each row execute function private.before_account_deleted();

-- Notices to everyone lock each profile for key share, so an account deleted meanwhile is skipped
-- instead of failing the whole statement on its foreign key.
create or replace function private.announce_lottery() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  insert into public.notifications (user_id, title, body, type)
  select p.id,
         'Nuevo sorteo: ' || new.title,
         new.spots_count || ' plaza(s) en juego. Inscríbete antes del sorteo.',
         'lottery'
  from public.profiles p
  where p.role <> 'admin'
  order by p.created_at
  for key share of p;
  return null;
end
$$;

-- Entry counts follow the entries, whoever adds or removes them: joining, leaving, or the
-- cascade of a deleted account. The lotteries are locked in id order.
create function private.recount_entries(p_lotteries uuid[]) returns void
language plpgsql security definer
set search_path = ''
as $$
begin
  perform 1 from public.lotteries where id = any (p_lotteries) order by id for no key update;
  update public.lotteries l
  set entries_count = (select count(*) from public.lottery_entries e where e.lottery_id = l.id)
  where l.id = any (p_lotteries);
end
$$;

create function private.recount_entries_of_new_rows() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  perform private.recount_entries(array(select distinct lottery_id from changed));
  return null;
end
$$;

create function private.recount_entries_of_old_rows() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  perform private.recount_entries(array(select distinct lottery_id from gone));
  return null;
end
$$;

create trigger lottery_entries_recount_after_insert
  after insert on public.lottery_entries
  referencing new table as changed
  for each statement execute function private.recount_entries_of_new_rows();

create trigger lottery_entries_recount_after_delete
  after delete on public.lottery_entries
  referencing old table as gone
  for each statement execute function private.recount_entries_of_old_rows();

update public.lotteries l
set entries_count = (select count(*) from public.lottery_entries e where e.lottery_id = l.id)
where l.entries_count <> (select count(*) from public.lottery_entries e where e.lottery_id = l.id);

revoke all on function
  private.lock_draws(),
  private.lock_resident(uuid),
  private.lock_caller(),
  private.lock_spot_of(uuid),
  private.before_account_deleted(),
  private.recount_entries(uuid[]),
  private.recount_entries_of_new_rows(),
  private.recount_entries_of_old_rows()
from public, anon, authenticated, service_role;
