-- A private calendar feed per resident, renewable, stored as the digest of its token.

create table private.calendar_feeds (
  user_id uuid primary key references public.profiles (id) on delete cascade,
  token_hash bytea not null unique,
  created_at timestamptz not null default now()
);

alter table private.calendar_feeds enable row level security;
revoke all on table private.calendar_feeds from public, anon, authenticated, service_role;

-- A new link for the caller; the token is handed out this once.
create function private.renew_calendar_feed() returns text
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := (select auth.uid());
  v_token text := translate(encode(extensions.gen_random_bytes(24), 'base64'), '+/', '-_');
begin
  if v_uid is null then
    raise exception 'Debes iniciar sesión';
  end if;
  insert into private.calendar_feeds (user_id, token_hash)
  values (v_uid, sha256(convert_to(v_token, 'UTF8')))
  on conflict (user_id) do update
    set token_hash = excluded.token_hash, created_at = now();
  return v_token;
end
$$;

-- The upcoming reservations and won periods of the feed a token opens; null when it opens none.
-- The token is found by its digest, so the lookup's time says nothing about the token.
create function private.calendar_feed(p_token text) returns jsonb
language plpgsql stable security definer
set search_path = ''
as $$
declare
  v_uid uuid;
begin
  select f.user_id into v_uid
  from private.calendar_feeds f
  where f.token_hash = sha256(convert_to(left(coalesce(p_token, ''), 128), 'UTF8'));
  if v_uid is null then
    return null;
  end if;
  return jsonb_build_object(
    'reservations', coalesce((
      select jsonb_agg(jsonb_build_object(
        'id', r.id, 'starts_at', r.starts_at, 'ends_at', r.ends_at, 'code', s.code, 'zone', s.zone
      ) order by r.starts_at)
      from public.reservations r
      join public.spots s on s.id = r.spot_id
      where r.user_id = v_uid
        and r.kind = 'temporary'
        and r.status in ('pending', 'active')
        and r.ends_at > now()
    ), '[]'::jsonb),
    'wins', coalesce((
      select jsonb_agg(jsonb_build_object(
        'lottery_id', l.id, 'title', l.title, 'period_start', l.period_start,
        'period_end', l.period_end, 'code', s.code, 'zone', s.zone
      ) order by l.period_start)
      from public.lottery_winners w
      join public.lotteries l on l.id = w.lottery_id
      join public.spots s on s.id = w.spot_id
      where w.user_id = v_uid and l.period_end > now()
    ), '[]'::jsonb)
  );
end
$$;

create function public.renew_calendar_feed() returns text
language plpgsql security definer
set search_path = ''
as $$
declare
  v_attempt integer := 1;
begin
  loop
    begin
      return private.renew_calendar_feed();
    exception when others or query_canceled then
      v_attempt := private.after_failure('renew_calendar_feed', v_attempt, sqlstate, sqlerrm);
    end;
  end loop;
end
$$;

create function public.calendar_feed(p_token text) returns jsonb
language sql stable security definer
set search_path = ''
as $$
  select private.calendar_feed(p_token)
$$;

revoke all on function private.renew_calendar_feed(), private.calendar_feed(text)
  from public, anon, authenticated, service_role;
revoke all on function public.renew_calendar_feed(), public.calendar_feed(text)
  from public, anon, authenticated, service_role;
grant execute on function public.renew_calendar_feed() to authenticated;
grant execute on function public.calendar_feed(text) to service_role;
