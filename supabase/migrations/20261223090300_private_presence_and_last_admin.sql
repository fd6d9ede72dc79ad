-- Who is who outside the tables. The "online-users" presence channel was public: anyone with the
-- public key could list who is online, or appear there. It is now a private channel: only a
-- signed-in user whose account still exists may join it, to see who is online and to publish
-- their own presence (the app keys it by the verified user id of its session). And the
-- administration can no longer end up without an administrator.

create policy online_users_listen on realtime.messages for select to authenticated
  using (
    (select realtime.topic()) = 'online-users'
    and realtime.messages.extension = 'presence'
    and exists (select 1 from public.profiles p where p.id = (select auth.uid()))
  );

create policy online_users_track on realtime.messages for insert to authenticated
  with check (
    (select realtime.topic()) = 'online-users'
    and realtime.messages.extension = 'presence'
    and exists (select 1 from public.profiles p where p.id = (select auth.uid()))
  );

-- At least one administrator stays: a change of role or a deletion (an account's deletion
-- cascades here) that would leave none is refused. The administrators' lock, taken after the
-- profile row, lets two administrators demoting or deleting each other at the same moment pass
-- one at a time, so the second sees the first one's change.
create function private.keep_an_admin() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if old.role = 'admin' and (tg_op = 'DELETE' or new.role is distinct from 'admin') then
    perform pg_advisory_xact_lock(hashtextextended('zonaro.administrators', 0));
    if not exists (select 1 from public.profiles p where p.role = 'admin' and p.id <> old.id) then
      raise exception 'Debe quedar al menos un administrador';
    end if;
  end if;
  return case when tg_op = 'DELETE' then old else new end;
end
$$;

create trigger profiles_keep_an_admin
  before update of role or delete on public.profiles
  for each row execute function private.keep_an_admin();

-- The same refusal, asked by the "admin-users" function before it has the auth service delete an
-- account: the auth service answers a refused deletion with words of its own.
create function public.admin_check_removal(p_user uuid) returns void
language plpgsql stable security definer
set search_path = ''
as $$
begin
  if exists (select 1 from public.profiles where id = p_user and role = 'admin')
     and not exists (select 1 from public.profiles where role = 'admin' and id <> p_user) then
    raise exception 'Debe quedar al menos un administrador';
  end if;
end
$$;

revoke all on function private.keep_an_admin() from public, anon, authenticated, service_role;
revoke all on function public.admin_check_removal(uuid) from public, anon, authenticated;
grant execute on function public.admin_check_removal(uuid) to service_role;
