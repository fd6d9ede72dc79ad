-- A secret code per spot, printed as a QR code on the spot itself: checking in with it proves the
-- resident stands at the spot. The tokens live in `private`, out of every list a resident reads;
-- administrators fetch them through a function to print them and can renew one, which makes the
-- printed code worthless.

create extension if not exists pgcrypto with schema extensions;

-- 18 random bytes (144 bits) in the URL-safe alphabet, so the token goes into a link untouched.
create function private.new_spot_token() returns text
language sql volatile
set search_path = ''
as $$
  select translate(encode(extensions.gen_random_bytes(18), 'base64'), '+/', '-_')
$$;

create table private.spot_codes (
  spot_id uuid primary key references public.spots (id) on delete cascade,
  token text not null default private.new_spot_token(),
  renewed_at timestamptz not null default now(),
  constraint spot_codes_token_length check (char_length(token) between 24 and 64)
);

alter table private.spot_codes enable row level security;
revoke all on table private.spot_codes from public, anon, authenticated, service_role;

create function private.give_spot_code() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  insert into private.spot_codes (spot_id) values (new.id);
  return null;
end
$$;

create trigger spots_give_code
  after insert on public.spots
  for each row execute function private.give_spot_code();

-- Compares digests rather than the texts: how long the comparison takes then says nothing about
-- how much of a guessed token was right. A missing token (an unknown spot) costs the same work.
create function private.same_secret(p_known text, p_given text) returns boolean
language sql immutable
set search_path = ''
as $$
  select sha256(convert_to(coalesce(p_known, ''), 'UTF8'))
           = sha256(convert_to(left(coalesce(p_given, ''), 128), 'UTF8'))
         and p_known is not null
         and p_known <> ''
$$;

create function private.spot_codes(p_spots uuid[]) returns table (
  spot_id uuid,
  code text,
  zone text,
  token text
)
language plpgsql stable security definer
set search_path = ''
as $$
begin
  if not (select private.is_admin()) then
    raise exception 'Solo administradores';
  end if;
  return query
    select s.id, s.code, s.zone, c.token
    from public.spots s
    join private.spot_codes c on c.spot_id = s.id
    where p_spots is null or s.id = any (p_spots)
    order by s.zone, s.code;
end
$$;

create function private.renew_spot_code(p_spot uuid) returns void
language plpgsql security definer
set search_path = ''
as $$
begin
  if not (select private.is_admin()) then
    raise exception 'Solo administradores';
  end if;
  -- The spot before its code, as a deletion of the spot takes them.
  perform 1 from public.spots where id = p_spot for no key update;
  if not found then
    raise exception 'La plaza no existe';
  end if;
  insert into private.spot_codes (spot_id) values (p_spot)
  on conflict (spot_id) do update
    set token = private.new_spot_token(), renewed_at = now();
end
$$;

-- The resident's own pending reservation on the spot, the earliest first.
create function private.check_in_at_spot(p_code text, p_token text) returns uuid
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := (select auth.uid());
  v_spot public.spots;
  v_token text;
  v_res public.reservations;
begin
  if v_uid is null then
    raise exception 'Debes iniciar sesión';
  end if;
  select * into v_spot
  from public.spots
  where code = upper(private.trim_text(left(coalesce(p_code, ''), 64)))
  for no key update;
  select c.token into v_token from private.spot_codes c where c.spot_id = v_spot.id;
  -- A wrong spot and a wrong token take the same path to the same words.
  if not private.same_secret(v_token, p_token) then
    raise exception 'Este código ya no es válido';
  end if;
  select * into v_res
  from public.reservations
  where spot_id = v_spot.id and user_id = v_uid and status = 'pending'
  order by starts_at, id
  limit 1
  for no key update;
  if not found then
    raise exception 'No tienes una reserva en la plaza %', v_spot.code;
  end if;
  if now() < v_res.starts_at - interval '15 minutes' then
    raise exception 'Aún es temprano: el check-in abre 15 minutos antes del inicio';
  end if;
  perform private.start_stay(v_res.id);
  return v_res.id;
end
$$;

create function public.spot_codes(p_spots uuid[]) returns table (
  spot_id uuid,
  code text,
  zone text,
  token text
)
language plpgsql security definer
set search_path = ''
as $$
declare
  v_attempt integer := 1;
begin
  loop
    begin
      return query select * from private.spot_codes(p_spots);
      return;
    exception when others or query_canceled then
      v_attempt := private.after_failure('spot_codes', v_attempt, sqlstate, sqlerrm);
    end;
  end loop;
end
$$;

create function public.renew_spot_code(p_spot uuid) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_attempt integer := 1;
begin
  loop
    begin
      perform private.renew_spot_code(p_spot);
      return;
    exception when others or query_canceled then
      v_attempt := private.after_failure('renew_spot_code', v_attempt, sqlstate, sqlerrm);
    end;
  end loop;
end
$$;

create function public.check_in_at_spot(p_code text, p_token text) returns uuid
language plpgsql security definer
set search_path = ''
as $$
declare
  v_attempt integer := 1;
begin
  loop
    begin
      return private.check_in_at_spot(p_code, p_token);
    exception when others or query_canceled then
      v_attempt := private.after_failure('check_in_at_spot', v_attempt, sqlstate, sqlerrm);
    end;
  end loop;
end
$$;

revoke all on function
  private.new_spot_token(),
  private.give_spot_code(),
  private.same_secret(text, text),
  private.spot_codes(uuid[]),
  private.renew_spot_code(uuid),
  private.check_in_at_spot(text, text)
from public, anon, authenticated, service_role;

revoke all on function
  public.spot_codes(uuid[]),
  public.renew_spot_code(uuid),
  public.check_in_at_spot(text, text)
from public, anon;
grant execute on function
  public.spot_codes(uuid[]),
  public.renew_spot_code(uuid),
  public.check_in_at_spot(text, text)
to authenticated;
