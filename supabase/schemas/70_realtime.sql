-- What the app hears live: the tables whose changes the platform streams to the browser (row-level
-- security decides which rows each user hears), and who may join the presence channel.

alter publication supabase_realtime add table
  public.profiles,
  public.spots,
  public.reservations,
  public.settings,
  public.lotteries,
  public.lottery_entries,
  public.lottery_winners,
  public.notifications,
  public.waiting_requests;

-- "online-users" is a private channel: only a signed-in user whose account still exists joins it,
-- to see who is online and to publish their own presence (the app keys it by the verified user id
-- of its session).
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
