-- Accounts: profiles made from the sign-up, who is an administrator (and that one always is), the
-- caller's identity and lock, the deletion of an account, presence, and the role changes of the
-- "admin-users" serverless function.

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  full_name text not null default '',
  email text,
  role text not null default 'user' check (role in ('admin', 'user')),
  plate text,
  phone text,
  lottery_losses integer not null default 0 check (lottery_losses >= 0),
  last_seen timestamptz,
  created_at timestamptz not null default now(),
  -- Names, plates and phones are shown to other people: at most 80, 12 and 20 characters of the
  -- trimmed text (char_length counts characters, not bytes, so an emoji or an accented letter is
  -- one), and nothing that changes how the texts around them are shown.
  constraint profiles_full_name_length check (char_length(full_name) <= 80),
  constraint profiles_plate_length check (char_length(plate) <= 12),
  constraint profiles_phone_length check (char_length(phone) <= 20),
  constraint profiles_email_length check (char_length(email) <= 320),
  constraint profiles_full_name_clean check (private.is_clean_line(full_name)),
  constraint profiles_plate_clean check (private.is_clean_line(plate)),
  constraint profiles_phone_clean check (private.is_clean_line(phone))
);

create index profiles_created_at_idx on public.profiles (created_at desc);
create index profiles_email_idx on public.profiles (lower(email));

-- Residents read and edit only their own profile, and only its name, plate and phone;
-- administrators read every profile.
alter table public.profiles enable row level security;
revoke all on table public.profiles from anon, authenticated;
grant select on public.profiles to authenticated;
grant update (full_name, plate, phone) on public.profiles to authenticated;

create function private.is_admin() returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.profiles where id = (select auth.uid()) and role = 'admin'
  )
$$;

create policy profiles_select on public.profiles for select to authenticated
  using (id = (select auth.uid()) or (select private.is_admin()));

create policy profiles_update_own on public.profiles for update to authenticated
  using (id = (select auth.uid()))
  with check (id = (select auth.uid()));

create function private.display_name(p_full_name text, p_email text) returns text
language sql immutable parallel safe
set search_path = ''
as $$
  select coalesce(nullif(private.trim_text(p_full_name), ''), p_email, 'Usuario')
$$;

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

-- The table's limits and characters, refused with the app's own sentences.
create function private.check_profile_texts() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  perform private.require_fitting_text(new.full_name, 'El nombre', 80);
  perform private.require_fitting_text(new.plate, 'La placa', 12);
  perform private.require_fitting_text(new.phone, 'El teléfono', 20);
  return new;
end
$$;

-- Fires after profiles_normalise (triggers of one event fire in name order), so it measures the
-- trimmed texts. New accounts arrive trimmed from handle_new_user, so a name or plate in the
-- sign-up metadata is held to the same rules.
create trigger profiles_texts_fit
  before insert or update of full_name, plate, phone on public.profiles
  for each row execute function private.check_profile_texts();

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

-- The caller, holding the caller's lock. A token outlives a deleted account, so a caller without
-- a profile is treated as signed out; the lock keeps the account from going meanwhile.
create function private.lock_caller() returns uuid
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := (select auth.uid());
begin
  if v_uid is null then
    raise exception 'Debes iniciar sesión';
  end if;
  perform private.lock_resident(v_uid);
  if not exists (select 1 from public.profiles where id = v_uid) then
    raise exception 'Debes iniciar sesión';
  end if;
  return v_uid;
end
$$;

-- An account's deletion cascades to its profile, reservations, entries and notices, and clears
-- it from the lotteries it created. Before the cascade runs, this takes what it will change in
-- the lock order: no draw or request of the resident can be halfway through those rows, and the
-- cascade then waits on nobody.
create function private.before_account_deleted() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  perform private.lock_draws();
  perform private.lock_resident(old.id);
  perform 1 from public.lotteries l
  where l.created_by = old.id
     or exists (select 1 from public.lottery_entries e where e.lottery_id = l.id and e.user_id = old.id)
  order by l.id
  for no key update;
  perform 1 from public.spots s
  where exists (select 1 from public.reservations r where r.spot_id = s.id and r.user_id = old.id)
  order by s.code
  for no key update;
  perform 1 from public.reservations r where r.user_id = old.id order by r.id for update;
  perform 1 from public.profiles p where p.id = old.id for update;
  return old;
end
$$;

create trigger on_auth_user_deleting
  before delete on auth.users
  for each row execute function private.before_account_deleted();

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

-- A resident's write to an administrators' table (spots, rules, lotteries) is refused with the
-- app's own sentence rather than passing silently as an update of no rows. The tables' policies
-- stay the actual guard; this only words the refusal. Writes made inside the server functions run
-- as their owner and pass.
create function private.require_admin_write() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_user = 'authenticated' and not (select private.is_admin()) then
    raise exception 'Solo administradores';
  end if;
  return null;
end
$$;

-- Presence: the client reports activity every minute while signed in.
create function public.touch_last_seen() returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := (select auth.uid());
  v_attempt integer := 1;
begin
  if v_uid is null then
    raise exception 'Debes iniciar sesión';
  end if;
  loop
    begin
      update public.profiles set last_seen = now() where id = v_uid;
      return;
    exception when others or query_canceled then
      v_attempt := private.after_failure('touch_last_seen', v_attempt, sqlstate, sqlerrm);
    end;
  end loop;
end
$$;

-- The caller's own role, for the serverless functions' first check (policies use private.is_admin).
create function public.current_user_is_admin() returns boolean
language sql stable security definer
set search_path = ''
as $$
  select private.is_admin()
$$;

-- Used by the "admin-users" serverless function with the service role once it has verified that
-- the caller is an administrator; the role and its notice change together. False when there is
-- no such account.
create function private.admin_set_role(p_user uuid, p_role text, p_notify boolean) returns boolean
language plpgsql security definer
set search_path = ''
as $$
begin
  if p_role is null or p_role not in ('admin', 'user') then
    raise exception 'Rol no válido';
  end if;
  update public.profiles set role = p_role where id = p_user;
  if not found then
    return false;
  end if;
  if p_notify then
    perform private.notify(
      p_user,
      'Tu rol cambió',
      case when p_role = 'admin' then 'Ahora eres administrador.' else 'Ahora tienes rol de usuario.' end,
      'info'
    );
  end if;
  return true;
end
$$;

create function public.admin_set_role(p_user uuid, p_role text, p_notify boolean)
returns boolean
language plpgsql security definer
set search_path = ''
as $$
declare
  v_attempt integer := 1;
begin
  loop
    begin
      return private.admin_set_role(p_user, p_role, p_notify);
    exception when others or query_canceled then
      v_attempt := private.after_failure('admin_set_role', v_attempt, sqlstate, sqlerrm);
    end;
  end loop;
end
$$;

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

revoke all on function
  private.is_admin(),
  private.display_name(text, text),
  private.normalise_profile(),
  private.check_profile_texts(),
  private.handle_new_user(),
  private.handle_user_email_change(),
  private.lock_caller(),
  private.before_account_deleted(),
  private.require_admin_write(),
  private.keep_an_admin(),
  private.admin_set_role(uuid, text, boolean)
from public, anon, authenticated, service_role;
grant execute on function private.is_admin(), private.display_name(text, text)
  to authenticated, service_role;

revoke all on function public.touch_last_seen(), public.current_user_is_admin() from public, anon;
grant execute on function public.touch_last_seen(), public.current_user_is_admin() to authenticated;
revoke all on function
  public.admin_set_role(uuid, text, boolean),
  public.admin_check_removal(uuid)
from public, anon, authenticated;
grant execute on function
  public.admin_set_role(uuid, text, boolean),
  public.admin_check_removal(uuid)
to service_role;
