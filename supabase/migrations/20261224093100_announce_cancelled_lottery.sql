-- A cancelled lottery is announced to the residents, as its publication was.

-- The residents heard of the lottery when it was published; they hear of its cancellation too,
-- so nobody waits for a draw that will not come. Locked as the announcement locks.
create function private.announce_lottery_cancelled() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  insert into public.notifications (user_id, title, body, type)
  select p.id,
         'Sorteo cancelado: ' || new.title,
         'Este sorteo no se realizará.',
         'warning'
  from public.profiles p
  where p.role <> 'admin'
  order by p.created_at
  for key share of p;
  return null;
end
$$;

create trigger lotteries_announce_cancelled
  after update of status on public.lotteries
  for each row
  when (old.status = 'open' and new.status = 'cancelled')
  execute function private.announce_lottery_cancelled();

revoke all on function private.announce_lottery_cancelled()
  from public, anon, authenticated, service_role;
