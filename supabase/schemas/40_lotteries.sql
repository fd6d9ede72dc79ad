-- Lotteries: publishing and announcing, entering and leaving, the weighted draw, and the
-- embeds of the winners query.

create table public.lotteries (
  id uuid primary key default gen_random_uuid(),
  title text not null,
  description text,
  zone text,
  spots_count integer not null check (spots_count between 1 and 50),
  period_start timestamptz not null,
  period_end timestamptz not null,
  draw_at timestamptz not null,
  status text not null default 'open' check (status in ('open', 'drawn', 'cancelled')),
  entries_count integer not null default 0,
  winners_count integer not null default 0,
  drawn_at timestamptz,
  created_by uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default now(),
  -- A period must have a length: an empty or inverted one meets no reservation, so every
  -- winner's assignment would pass the overlap test and one spot would go to several winners.
  constraint lotteries_period_check check (period_end > period_start),
  -- The title goes into every resident's notice.
  constraint lotteries_title_length check (char_length(title) <= 120),
  constraint lotteries_title_clean check (private.is_clean_line(title)),
  constraint lotteries_description_length check (char_length(description) <= 2000),
  constraint lotteries_description_clean check (private.is_clean_text(description)),
  constraint lotteries_zone_length check (char_length(zone) <= 20),
  constraint lotteries_zone_clean check (private.is_clean_line(zone))
);

create index lotteries_draw_at_idx on public.lotteries (draw_at desc);
create index lotteries_open_draw_idx on public.lotteries (draw_at) where status = 'open';
create index lotteries_created_by_idx on public.lotteries (created_by);

create table public.lottery_entries (
  lottery_id uuid not null references public.lotteries (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null default clock_timestamp(),
  primary key (lottery_id, user_id)
);

create index lottery_entries_user_idx on public.lottery_entries (user_id);

-- A win outlives the spot and the account it names (the draw's history stays readable), so
-- user_id and spot_id carry no foreign keys; the embeds of the winners query are computed
-- relationships defined with the lottery functions.
create table public.lottery_winners (
  id uuid primary key default gen_random_uuid(),
  lottery_id uuid not null references public.lotteries (id) on delete cascade,
  user_id uuid not null,
  spot_id uuid not null,
  weight integer not null default 1,
  -- clock_timestamp keeps the draw order among the winners of one transaction.
  created_at timestamptz not null default clock_timestamp(),
  unique (lottery_id, user_id)
);

create index lottery_winners_lottery_idx on public.lottery_winners (lottery_id, created_at desc);
create index lottery_winners_user_idx on public.lottery_winners (user_id);

-- Administrators publish and cancel; draws and entry counts belong to the functions. Entries
-- and wins are read only, each resident's own.
alter table public.lotteries enable row level security;
alter table public.lottery_entries enable row level security;
alter table public.lottery_winners enable row level security;
revoke all on table public.lotteries, public.lottery_entries, public.lottery_winners
  from anon, authenticated;
grant select on public.lotteries to authenticated;
grant insert (title, description, zone, spots_count, period_start, period_end, draw_at, created_by)
  on public.lotteries to authenticated;
grant update (status) on public.lotteries to authenticated;
grant select on public.lottery_entries to authenticated;
grant select on public.lottery_winners to authenticated;

create policy lotteries_select on public.lotteries for select to authenticated using (true);

create policy lotteries_insert_admin on public.lotteries for insert to authenticated
  with check ((select private.is_admin()));

create policy lotteries_cancel_admin on public.lotteries for update to authenticated
  using ((select private.is_admin()))
  with check ((select private.is_admin()) and status = 'cancelled');

create policy lottery_entries_select on public.lottery_entries for select to authenticated
  using (user_id = (select auth.uid()) or (select private.is_admin()));

create policy lottery_winners_select on public.lottery_winners for select to authenticated
  using (user_id = (select auth.uid()) or (select private.is_admin()));

create trigger lotteries_require_admin
  before insert or update or delete on public.lotteries
  for each statement execute function private.require_admin_write();

-- A new lottery: the period refused with the app's sentence before the table's check speaks, the
-- title required, title and description trimmed and bounded (the title goes into every
-- resident's notice), between 1 and 50 spots as the form offers, the creator is the caller.
create function private.prepare_lottery() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if new.period_end is null or new.period_start is null or new.period_end <= new.period_start then
    raise exception 'El fin del periodo debe ser posterior al inicio';
  end if;
  new.title := private.trim_text(new.title);
  if new.title is null or new.title = '' then
    raise exception 'El título es obligatorio';
  end if;
  perform private.require_fitting_text(new.title, 'El título', 120);
  new.description := nullif(private.trim_text(new.description), '');
  perform private.require_fitting_text(new.description, 'La descripción', 2000, true);
  perform private.require_fitting_text(new.zone, 'La zona', 20);
  if new.spots_count is null or new.spots_count not between 1 and 50 then
    raise exception 'El número de plazas debe estar entre 1 y 50';
  end if;
  new.created_by := coalesce((select auth.uid()), new.created_by);
  return new;
end
$$;

create trigger lotteries_prepare
  before insert on public.lotteries
  for each row execute function private.prepare_lottery();

-- A drawn or a cancelled lottery is final: only an open one is drawn (by the draw) or cancelled
-- (by an administrator, the one change the screens offer). A drawn lottery cancelled afterwards
-- would leave its winners their spots under a lottery that says it never took place.
create function private.check_lottery_status() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if old.status <> 'open' then
    raise exception 'Este sorteo ya fue realizado o cancelado';
  end if;
  return new;
end
$$;

create trigger lotteries_status_final
  before update of status on public.lotteries
  for each row execute function private.check_lottery_status();

-- Every resident hears of a new lottery. Notices to everyone lock each profile for key share, so
-- an account deleted meanwhile is skipped instead of failing the whole statement on its foreign
-- key.
create function private.announce_lottery() returns trigger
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

create trigger lotteries_announce
  after insert on public.lotteries
  for each row execute function private.announce_lottery();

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

-- Entry counts are kept by the triggers on lottery_entries.
create function private.join_lottery(p_lottery uuid) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.lock_caller();
  v_lottery public.lotteries;
begin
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
end
$$;

create function public.join_lottery(p_lottery uuid) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_attempt integer := 1;
begin
  loop
    begin
      perform private.join_lottery(p_lottery);
      return;
    exception when others or query_canceled then
      v_attempt := private.after_failure('join_lottery', v_attempt, sqlstate, sqlerrm);
    end;
  end loop;
end
$$;

create function private.leave_lottery(p_lottery uuid) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.lock_caller();
  v_lottery public.lotteries;
begin
  select * into v_lottery from public.lotteries where id = p_lottery for no key update;
  if not found then
    raise exception 'Sorteo no encontrado';
  end if;
  if v_lottery.status <> 'open' or now() >= v_lottery.draw_at then
    raise exception 'Ya no puedes retirarte de este sorteo';
  end if;
  delete from public.lottery_entries where lottery_id = p_lottery and user_id = v_uid;
end
$$;

create function public.leave_lottery(p_lottery uuid) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_attempt integer := 1;
begin
  loop
    begin
      perform private.leave_lottery(p_lottery);
      return;
    exception when others or query_canceled then
      v_attempt := private.after_failure('leave_lottery', v_attempt, sqlstate, sqlerrm);
    end;
  end loop;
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
  v_held uuid[];
  v_winners uuid[] := '{}';
begin
  -- Draws run one at a time: two of them would otherwise hand out the same free spot.
  perform private.lock_draws();
  select * into v_lottery from public.lotteries where id = p_lottery for update;
  if not found then
    raise exception 'Sorteo no encontrado';
  end if;
  if v_lottery.status <> 'open' then
    raise exception 'Este sorteo ya fue realizado o cancelado';
  end if;

  -- Holding every spot the draw could assign keeps new reservations off them until the draw
  -- commits, so the eligibility below stays true for the assignments. Only held spots are
  -- assigned, so a spot leaving maintenance meanwhile is not taken out of code order.
  select coalesce(array_agg(held.id), '{}') into v_held
  from (
    select s.id
    from public.spots s
    where not s.in_maintenance and (v_lottery.zone is null or s.zone = v_lottery.zone)
    order by s.code
    for no key update
  ) held;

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
    where s.id = any (v_held)
      and not s.in_maintenance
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

create function private.draw_lottery(p_lottery uuid) returns json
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

-- Called by the "lottery-draw" serverless function with the caller's own token. The answer is a
-- json (not jsonb) object so its keys keep their order.
create function public.draw_lottery(p_lottery uuid) returns json
language plpgsql security definer
set search_path = ''
as $$
declare
  v_attempt integer := 1;
begin
  loop
    begin
      return private.draw_lottery(p_lottery);
    exception when others or query_canceled then
      v_attempt := private.after_failure('draw_lottery', v_attempt, sqlstate, sqlerrm);
    end;
  end loop;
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
  private.prepare_lottery(),
  private.check_lottery_status(),
  private.announce_lottery(),
  private.announce_lottery_cancelled(),
  private.recount_entries(uuid[]),
  private.recount_entries_of_new_rows(),
  private.recount_entries_of_old_rows(),
  private.join_lottery(uuid),
  private.leave_lottery(uuid),
  private.run_lottery(uuid),
  private.winner_row(public.lottery_winners),
  private.draw_lottery(uuid)
from public, anon, authenticated, service_role;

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
