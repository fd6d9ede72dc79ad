-- Residents ask which spots are free for a later window (the spots screen's "¿Para cuándo?")
-- without reading anybody's reservations.

-- The spots a reservation for the window [p_start, p_end) could take: in service, not kept for
-- lotteries, and met by no open reservation. The open reservations are found through the
-- no-overlap constraint's index (the same range expression), never by reading the whole history.
create function private.free_spots(p_start timestamptz, p_end timestamptz)
returns table (spot_id uuid)
language sql stable security definer
set search_path = ''
as $$
  select s.id
  from public.spots s
  where not s.in_maintenance
    and not s.lottery_only
    and not exists (
      select 1
      from public.reservations r
      where r.spot_id = s.id
        and r.status in ('pending', 'active')
        and tstzrange(r.starts_at, greatest(r.starts_at, r.ends_at), '[)')
          && tstzrange(p_start, p_end, '[)')
    )
$$;

-- Which spots are free for a window, for any signed-in resident: spot identifiers only, so
-- nobody learns whose reservations take the others. A start in the past counts from now, as a
-- reservation's would.
create function public.free_spots(p_starts_at timestamptz, p_minutes integer)
returns table (spot_id uuid)
language plpgsql stable security definer
set search_path = ''
as $$
declare
  v_start timestamptz;
begin
  if (select auth.uid()) is null then
    raise exception 'Debes iniciar sesión';
  end if;
  if p_starts_at is null then
    raise exception 'La hora de inicio no es válida';
  end if;
  if p_minutes is null or p_minutes < 1 or p_minutes > 10080 then
    raise exception 'La duración debe estar entre 1 y 10080 minutos';
  end if;
  v_start := greatest(p_starts_at, now());
  return query
    select f.spot_id from private.free_spots(v_start, v_start + make_interval(mins => p_minutes)) f;
end
$$;

revoke all on function private.free_spots(timestamptz, timestamptz)
from public, anon, authenticated, service_role;
revoke all on function public.free_spots(timestamptz, integer) from public, anon;
grant execute on function public.free_spots(timestamptz, integer) to authenticated;
