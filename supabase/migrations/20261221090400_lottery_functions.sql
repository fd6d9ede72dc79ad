-- Entering and leaving lotteries, the weighted draw, and the embeds of the winners query.

create function public.join_lottery(p_lottery uuid) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := (select auth.uid());
  v_lottery public.lotteries;
begin
  if v_uid is null then
    raise exception 'Debes iniciar sesión';
  end if;
  -- Queues behind a running draw, which then has closed the lottery.
  select * into v_lottery from public.lotteries where id = p_lottery for no key update;
  if not found then
    raise exception 'Sorteo no encontrado';
  end if;
  if v_lottery.status <> 'open' or now() >= v_lottery.draw_at then
    raise exception 'Las inscripciones para este sorteo están cerradas';
  end if;

  insert into public.lottery_entries (lottery_id, user_id)
  values (p_lottery, v_uid)
  on conflict do nothing;
  update public.lotteries
  set entries_count = (select count(*) from public.lottery_entries where lottery_id = p_lottery)
  where id = p_lottery;
end
$$;

create function public.leave_lottery(p_lottery uuid) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := (select auth.uid());
  v_lottery public.lotteries;
begin
  if v_uid is null then
    raise exception 'Debes iniciar sesión';
  end if;
  select * into v_lottery from public.lotteries where id = p_lottery for no key update;
  if not found then
    raise exception 'Sorteo no encontrado';
  end if;
  if v_lottery.status <> 'open' or now() >= v_lottery.draw_at then
    raise exception 'Ya no puedes retirarte de este sorteo';
  end if;

  delete from public.lottery_entries where lottery_id = p_lottery and user_id = v_uid;
  update public.lotteries
  set entries_count = (select count(*) from public.lottery_entries where lottery_id = p_lottery)
  where id = p_lottery;
end
$$;

-- The weighted draw: weighted sampling without replacement by exponential keys. Each entrant's
-- key is -ln(1 - x) / weight for a uniform x, the smallest keys win, and the weight is the
-- entrant's losses since the last win plus one. Each winner gets the first eligible spot
-- (lottery-only spots first, then by code) as an active lottery reservation for the period;
-- the first winner without an eligible spot ends the assignments. Losers' weights rise by one,
-- winners' reset. Returns the number of winners.
create function private.run_lottery(p_lottery uuid) returns integer
language plpgsql security definer
set search_path = ''
as $$
declare
  v_lottery public.lotteries;
  v_candidate record;
  v_loser record;
  v_spot public.spots;
  v_winners uuid[] := '{}';
begin
  -- Draws run one at a time: two of them would otherwise hand out the same free spot.
  perform pg_advisory_xact_lock(hashtextextended('zonaro.lottery.draw', 0));
  select * into v_lottery from public.lotteries where id = p_lottery for update;
  if not found then
    raise exception 'Sorteo no encontrado';
  end if;
  if v_lottery.status <> 'open' then
    raise exception 'Este sorteo ya fue realizado o cancelado';
  end if;

  -- Holding every spot the draw could assign keeps new reservations off them until the draw
  -- commits, so the eligibility below stays true for the assignments.
  perform 1
  from public.spots s
  where not s.in_maintenance and (v_lottery.zone is null or s.zone = v_lottery.zone)
  order by s.code
  for no key update;

  for v_candidate in
    select c.user_id, c.weight
    from (
      select e.user_id,
             p.lottery_losses + 1 as weight,
             -ln(1 - random()) / (p.lottery_losses + 1) as key,
             e.created_at
      from public.lottery_entries e
      join public.profiles p on p.id = e.user_id
      where e.lottery_id = p_lottery
    ) c
    order by c.key, c.created_at
    limit v_lottery.spots_count
  loop
    select s.* into v_spot
    from public.spots s
    where not s.in_maintenance
      and (v_lottery.zone is null or s.zone = v_lottery.zone)
      and not private.overlaps(s.id, v_lottery.period_start, v_lottery.period_end, null)
    order by s.lottery_only desc, s.code
    limit 1;
    exit when not found;

    insert into public.reservations (user_id, spot_id, kind, status, starts_at, ends_at, lottery_id)
    values (v_candidate.user_id, v_spot.id, 'lottery', 'active',
            v_lottery.period_start, v_lottery.period_end, v_lottery.id);
    insert into public.lottery_winners (lottery_id, user_id, spot_id, weight)
    values (v_lottery.id, v_candidate.user_id, v_spot.id, v_candidate.weight);
    update public.profiles set lottery_losses = 0 where id = v_candidate.user_id;
    perform private.notify(
      v_candidate.user_id,
      '¡Ganaste el sorteo!',
      format('"%s": se te asignó la plaza %s.', v_lottery.title, v_spot.code),
      'lottery'
    );
    v_winners := v_winners || v_candidate.user_id;
  end loop;

  for v_loser in
    select e.user_id, p.lottery_losses
    from public.lottery_entries e
    join public.profiles p on p.id = e.user_id
    where e.lottery_id = p_lottery and not (e.user_id = any (v_winners))
    order by e.created_at, e.user_id
  loop
    update public.profiles set lottery_losses = v_loser.lottery_losses + 1 where id = v_loser.user_id;
    perform private.notify(
      v_loser.user_id,
      'Resultado del sorteo',
      format('"%s": esta vez no resultaste ganador. Tu peso para el próximo sorteo sube a x%s.',
        v_lottery.title, v_loser.lottery_losses + 2),
      'lottery'
    );
  end loop;

  update public.lotteries
  set status = 'drawn', winners_count = cardinality(v_winners), drawn_at = now()
  where id = v_lottery.id;
  return cardinality(v_winners);
end
$$;

create function private.winner_row(p_win public.lottery_winners) returns json
language sql stable security definer
set search_path = ''
as $$
  select json_build_object(
    'user_id', p_win.user_id,
    'weight', p_win.weight,
    'profiles', json_build_object(
      'full_name', case when p.id is null then null else private.display_name(p.full_name, p.email) end,
      'plate', p.plate
    ),
    'spots', json_build_object('code', s.code, 'zone', s.zone)
  )
  from (select 1) one
  left join public.profiles p on p.id = p_win.user_id
  left join public.spots s on s.id = p_win.spot_id
$$;

-- Called by the "lottery-draw" serverless function with the caller's own token. The answer is a
-- json (not jsonb) object so its keys keep their order.
create function public.draw_lottery(p_lottery uuid) returns json
language plpgsql security definer
set search_path = ''
as $$
declare
  v_count integer;
  v_lottery public.lotteries;
begin
  if not private.is_admin() then
    raise exception 'Solo administradores';
  end if;
  v_count := private.run_lottery(p_lottery);
  select * into v_lottery from public.lotteries where id = p_lottery;
  return json_build_object(
    'lottery_id', v_lottery.id,
    'title', v_lottery.title,
    'entries_count', v_lottery.entries_count,
    'winners_count', v_count,
    'winners', coalesce(
      (select json_agg(private.winner_row(w) order by w.created_at, w.id)
       from public.lottery_winners w
       where w.lottery_id = p_lottery),
      '[]'::json
    )
  );
end
$$;

-- Computed relationships for the winners query's embeds "profiles(full_name, plate)" and
-- "spots(code, zone)": a win keeps no foreign keys (it outlives spots and accounts). The name
-- shown is the display name, as in the draw's answer. Row-level security of the embedded tables
-- applies, since these run with the caller's rights.
create function public.profiles(public.lottery_winners) returns setof public.profiles rows 1
language sql stable
set search_path = ''
as $$
  select jsonb_populate_record(
    p,
    jsonb_build_object('full_name', private.display_name(p.full_name, p.email))
  )
  from public.profiles p
  where p.id = $1.user_id
$$;

create function public.spots(public.lottery_winners) returns setof public.spots rows 1
language sql stable
set search_path = ''
as $$
  select s.* from public.spots s where s.id = $1.spot_id
$$;

revoke all on function
  public.join_lottery(uuid),
  public.leave_lottery(uuid),
  public.draw_lottery(uuid),
  public.profiles(public.lottery_winners),
  public.spots(public.lottery_winners)
from public, anon;
grant execute on function
  public.join_lottery(uuid),
  public.leave_lottery(uuid),
  public.draw_lottery(uuid),
  public.profiles(public.lottery_winners),
  public.spots(public.lottery_winners)
to authenticated;
revoke all on function private.run_lottery(uuid), private.winner_row(public.lottery_winners)
  from public, anon, authenticated, service_role;
