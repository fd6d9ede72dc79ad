-- Helpers shared by the policies, the server functions and the jobs, and the triggers that keep
-- derived state (profiles of new users, spot statuses, normalised texts) right whoever writes.
-- The schema `private` is not exposed by the API.

create schema if not exists private;
revoke all on schema private from public;
grant usage on schema private to authenticated, service_role;

-- Trims like the client's String.prototype.trim: every Unicode space and line terminator, not
-- only the ASCII blank that btrim removes.
create function private.trim_text(p_text text) returns text
language sql immutable parallel safe
set search_path = ''
as $$
  select regexp_replace(
    p_text,
    '^[\u0009-\u000d\u0020\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+|[\u0009-\u000d\u0020\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+$',
    '',
    'g'
  )
$$;

create function private.is_admin() returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.profiles where id = (select auth.uid()) and role = 'admin'
  )
$$;

revoke all on function private.is_admin() from public;
grant execute on function private.is_admin() to authenticated, service_role;

create function private.display_name(p_full_name text, p_email text) returns text
language sql immutable parallel safe
set search_path = ''
as $$
  select coalesce(nullif(private.trim_text(p_full_name), ''), p_email, 'Usuario')
$$;

-- The rules in force; the default rule set when the row is missing.
create function private.rules() returns public.settings
language plpgsql stable security definer
set search_path = ''
as $$
declare
  v_rules public.settings;
begin
  select * into v_rules from public.settings where id = 1;
  if not found then
    v_rules.id := 1;
    v_rules.min_reservation_minutes := 15;
    v_rules.max_reservation_minutes := 240;
    v_rules.checkin_grace_minutes := 15;
    v_rules.max_active_per_user := 1;
    v_rules.reminder_minutes := 10;
    v_rules.max_advance_hours := 24;
  end if;
  return v_rules;
end
$$;

create function private.notify(p_user uuid, p_title text, p_body text, p_type text) returns void
language sql security definer
set search_path = ''
as $$
  insert into public.notifications (user_id, title, body, type)
  values (p_user, p_title, coalesce(p_body, ''), p_type)
$$;

-- Half-open windows: a reservation that ends exactly when another begins does not meet it.
create function private.overlaps(
  p_spot uuid, p_start timestamptz, p_end timestamptz, p_ignore uuid
) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1
    from public.reservations r
    where r.spot_id = p_spot
      and r.status in ('pending', 'active')
      and (p_ignore is null or r.id <> p_ignore)
      and r.starts_at < p_end
      and p_start < r.ends_at
  )
$$;

-- Maintenance first, then an active checked-in stay that has not ended, then any open window
-- containing now; a reservation that starts later leaves the spot available.
create function private.spot_status(p_spot uuid, p_maintenance boolean, p_now timestamptz)
returns text
language sql stable security definer
set search_path = ''
as $$
  select case
    when p_maintenance then 'maintenance'
    when exists (
      select 1 from public.reservations r
      where r.spot_id = p_spot and r.status = 'active'
        and r.checked_in_at is not null and p_now < r.ends_at
    ) then 'occupied'
    when exists (
      select 1 from public.reservations r
      where r.spot_id = p_spot and r.status in ('pending', 'active')
        and r.starts_at <= p_now and p_now < r.ends_at
    ) then 'reserved'
    else 'available'
  end
$$;

-- Writes only the spots whose status changes, so a refresh locks nothing it does not alter.
-- Null refreshes every spot (the minute job).
create function private.refresh_spots(p_ids uuid[]) returns void
language sql security definer
set search_path = ''
as $$
  update public.spots s
  set status = d.status
  from (
    select s2.id, private.spot_status(s2.id, s2.in_maintenance, now()) as status
    from public.spots s2
    where p_ids is null or s2.id = any (p_ids)
  ) d
  where s.id = d.id and s.status <> d.status
$$;

create function private.refresh_spots_of_new_rows() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  perform private.refresh_spots(array(select distinct spot_id from changed));
  return null;
end
$$;

create function private.refresh_spots_of_old_rows() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  perform private.refresh_spots(array(select distinct spot_id from gone));
  return null;
end
$$;

-- Every change of reservations (functions, jobs, cascades from deleted spots and users) keeps
-- the statuses of the spots it touches derived.
create trigger reservations_refresh_after_insert
  after insert on public.reservations
  referencing new table as changed
  for each statement execute function private.refresh_spots_of_new_rows();

create trigger reservations_refresh_after_update
  after update on public.reservations
  referencing new table as changed
  for each statement execute function private.refresh_spots_of_new_rows();

create trigger reservations_refresh_after_delete
  after delete on public.reservations
  referencing old table as gone
  for each statement execute function private.refresh_spots_of_old_rows();

-- Codes and zones are stored trimmed and in upper case, and codes are unique.
create function private.normalise_spot() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  new.code := upper(private.trim_text(new.code));
  new.zone := upper(private.trim_text(coalesce(new.zone, 'A')));
  if exists (select 1 from public.spots where code = new.code and id <> new.id) then
    raise exception 'Ya existe una plaza con el código %', new.code;
  end if;
  return new;
end
$$;

create trigger spots_normalise
  before insert or update of code, zone on public.spots
  for each row execute function private.normalise_spot();

create function private.derive_spot_status() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  new.status := private.spot_status(new.id, new.in_maintenance, now());
  return new;
end
$$;

create trigger spots_derive_status
  before insert or update of in_maintenance on public.spots
  for each row execute function private.derive_spot_status();

-- Profiles: texts trimmed, plates in upper case; an empty plate or phone stays an empty text.
create function private.normalise_profile() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  new.full_name := private.trim_text(coalesce(new.full_name, ''));
  new.plate := upper(private.trim_text(new.plate));
  new.phone := private.trim_text(new.phone);
  return new;
end
$$;

create trigger profiles_normalise
  before update of full_name, plate, phone on public.profiles
  for each row execute function private.normalise_profile();

-- A notice keeps the time it was first read.
create function private.keep_first_read() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.read_at := coalesce(old.read_at, new.read_at);
  return new;
end
$$;

create trigger notifications_keep_first_read
  before update of read_at on public.notifications
  for each row execute function private.keep_first_read();

-- The profile of a new account comes from the sign-up metadata. The role is always "user":
-- users write their own metadata, so it never decides a role. Accounts made by an administrator
-- carry the server-only app metadata flag "created_by_admin" and get no welcome notice.
create function private.handle_new_user() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  insert into public.profiles (id, email, full_name, plate, role)
  values (
    new.id,
    lower(private.trim_text(new.email)),
    private.trim_text(coalesce(new.raw_user_meta_data ->> 'full_name', '')),
    nullif(upper(private.trim_text(new.raw_user_meta_data ->> 'plate')), ''),
    'user'
  );
  if coalesce(new.raw_app_meta_data -> 'created_by_admin', 'false'::jsonb) <> 'true'::jsonb then
    perform private.notify(
      new.id,
      '¡Bienvenido a Zonaro!',
      'Tu cuenta está lista. Reserva tu primera plaza en segundos.',
      'success'
    );
  end if;
  return new;
end
$$;

create trigger on_auth_user_created
  after insert on auth.users
  for each row execute function private.handle_new_user();

create function private.handle_user_email_change() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  update public.profiles set email = lower(private.trim_text(new.email)) where id = new.id;
  return new;
end
$$;

create trigger on_auth_user_email_changed
  after update of email on auth.users
  for each row when (old.email is distinct from new.email)
  execute function private.handle_user_email_change();

-- Lotteries: title and description trimmed, the creator is the caller, and every resident hears
-- of a new one.
create function private.prepare_lottery() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  new.title := private.trim_text(new.title);
  new.description := nullif(private.trim_text(new.description), '');
  new.created_by := coalesce((select auth.uid()), new.created_by);
  return new;
end
$$;

create trigger lotteries_prepare
  before insert on public.lotteries
  for each row execute function private.prepare_lottery();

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
  order by p.created_at;
  return null;
end
$$;

create trigger lotteries_announce
  after insert on public.lotteries
  for each row execute function private.announce_lottery();

revoke all on all functions in schema private from public, anon, authenticated, service_role;
grant execute on function private.is_admin(), private.trim_text(text),
  private.display_name(text, text) to authenticated, service_role;
