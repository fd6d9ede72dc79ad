-- Switching maintenance on tells the holders of the spot's reservations that have not ended.

-- Whoever holds a reservation of a spot that has not ended hears that it went out of service:
-- the administrator was asked first, the holder would otherwise find out at the gate.
create function private.announce_maintenance() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  insert into public.notifications (user_id, title, body, type)
  select distinct r.user_id,
         'Plaza en mantenimiento',
         'La plaza ' || new.code || ' pasó a mantenimiento. Revisa tu reserva.',
         'warning'
  from public.reservations r
  where r.spot_id = new.id
    and r.status in ('pending', 'active')
    and r.ends_at > now();
  return null;
end
$$;

create trigger spots_announce_maintenance
  after update of in_maintenance on public.spots
  for each row
  when (new.in_maintenance and not old.in_maintenance)
  execute function private.announce_maintenance();

revoke all on function private.announce_maintenance()
  from public, anon, authenticated, service_role;
