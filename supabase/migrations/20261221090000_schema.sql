-- Tables of the parking app. Statuses and kinds are stored as the lower-case member names the
-- client parses; every business write goes through the server functions of later migrations.

create extension if not exists btree_gist with schema extensions;

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  full_name text not null default '',
  email text,
  role text not null default 'user' check (role in ('admin', 'user')),
  plate text,
  phone text,
  lottery_losses integer not null default 0 check (lottery_losses >= 0),
  last_seen timestamptz,
  created_at timestamptz not null default now()
);

create index profiles_created_at_idx on public.profiles (created_at desc);
create index profiles_email_idx on public.profiles (lower(email));

create table public.spots (
  id uuid primary key default gen_random_uuid(),
  code text not null unique,
  zone text not null default 'A',
  type text not null default 'car' check (type in ('car', 'moto', 'ev', 'accessible')),
  status text not null default 'available'
    check (status in ('available', 'reserved', 'occupied', 'maintenance')),
  in_maintenance boolean not null default false,
  lottery_only boolean not null default false,
  created_at timestamptz not null default now()
);

create index spots_zone_idx on public.spots (zone, code);

create table public.settings (
  id integer primary key default 1 check (id = 1),
  min_reservation_minutes integer not null default 15,
  max_reservation_minutes integer not null default 240,
  checkin_grace_minutes integer not null default 15,
  max_active_per_user integer not null default 1,
  reminder_minutes integer not null default 10,
  max_advance_hours integer not null default 24,
  updated_at timestamptz not null default now()
);

insert into public.settings (
  id, min_reservation_minutes, max_reservation_minutes, checkin_grace_minutes,
  max_active_per_user, reminder_minutes, max_advance_hours
) values (1, 15, 240, 15, 1, 10, 24);

create table public.lotteries (
  id uuid primary key default gen_random_uuid(),
  title text not null,
  description text,
  zone text,
  spots_count integer not null check (spots_count >= 0),
  period_start timestamptz not null,
  period_end timestamptz not null,
  draw_at timestamptz not null,
  status text not null default 'open' check (status in ('open', 'drawn', 'cancelled')),
  entries_count integer not null default 0,
  winners_count integer not null default 0,
  drawn_at timestamptz,
  created_by uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default now()
);

create index lotteries_draw_at_idx on public.lotteries (draw_at desc);
create index lotteries_open_draw_idx on public.lotteries (draw_at) where status = 'open';
create index lotteries_created_by_idx on public.lotteries (created_by);

create table public.reservations (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  spot_id uuid not null references public.spots (id) on delete cascade,
  kind text not null default 'temporary' check (kind in ('temporary', 'lottery')),
  status text not null default 'pending'
    check (status in ('pending', 'active', 'completed', 'cancelled', 'expired')),
  starts_at timestamptz not null,
  ends_at timestamptz not null,
  checked_in_at timestamptz,
  lottery_id uuid references public.lotteries (id) on delete set null,
  -- Set when the reminder before the end went out; an extension clears it so it can come again.
  reminder_sent_at timestamptz,
  created_at timestamptz not null default now(),
  -- The last line of defence against double booking: open reservations of one spot never meet.
  -- An inverted window (an early finish before the start) is empty and meets nothing.
  constraint reservations_no_overlap exclude using gist (
    spot_id with =,
    tstzrange(starts_at, greatest(starts_at, ends_at), '[)') with &&
  ) where (status in ('pending', 'active'))
);

create index reservations_user_starts_idx on public.reservations (user_id, starts_at desc);
create index reservations_created_at_idx on public.reservations (created_at desc);
create index reservations_lottery_idx on public.reservations (lottery_id);
create index reservations_open_ends_idx on public.reservations (ends_at)
  where status in ('pending', 'active');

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

create table public.notifications (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  title text not null,
  body text not null default '',
  type text not null default 'info' check (type in ('info', 'success', 'warning', 'danger', 'lottery')),
  read_at timestamptz,
  -- clock_timestamp keeps two notices of one transaction in the order they were made.
  created_at timestamptz not null default clock_timestamp()
);

create index notifications_user_created_idx on public.notifications (user_id, created_at desc);
create index notifications_user_unread_idx on public.notifications (user_id) where read_at is null;

create table public.push_tokens (
  token text primary key,
  user_id uuid not null references public.profiles (id) on delete cascade,
  platform text not null default 'android',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index push_tokens_user_idx on public.push_tokens (user_id);

alter publication supabase_realtime add table
  public.profiles,
  public.spots,
  public.reservations,
  public.settings,
  public.lotteries,
  public.lottery_entries,
  public.lottery_winners,
  public.notifications;
