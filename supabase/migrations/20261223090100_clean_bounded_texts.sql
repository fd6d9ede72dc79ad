-- Every text a resident or an administrator can store is bounded and holds no character that
-- changes how the texts around it are shown: no control characters (C0, DEL, C1), no line or
-- paragraph separators, no bidirectional embeddings, overrides or isolates. A name with U+202E
-- otherwise reads "Ana nimda" as "Ana admin" in the winner lists; a phone with an escape and a bell
-- rings a terminal. The triggers and functions that already normalise the rows refuse such texts
-- with the app's own sentences; table checks hold the same rules whoever writes. A device token
-- of a megabyte used to fail inside the primary key's index as "Error del servidor"; it is now
-- refused before it gets there, and an account keeps at most five device tokens.

-- A single-line text: names, plates, phones, codes, zones, titles, tokens.
create function private.is_clean_line(p_text text) returns boolean
language sql immutable parallel safe
set search_path = ''
as $$
  select p_text !~ '[\u0001-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]'
$$;

-- A multi-line text (a description, a notice's message) may also hold tabs and line feeds.
create function private.is_clean_text(p_text text) returns boolean
language sql immutable parallel safe
set search_path = ''
as $$
  select p_text !~ '[\u0001-\u0008\u000b-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]'
$$;

-- Refuses a text that would break its table's checks, with the app's sentence: the characters
-- first, then the length in characters (char_length counts code points, as the client does).
create function private.require_fitting_text(
  p_text text,
  p_subject text,
  p_max integer,
  p_multiline boolean default false
) returns void
language plpgsql immutable
set search_path = ''
as $$
begin
  if p_text is null then
    return;
  end if;
  if not (case when p_multiline then private.is_clean_text(p_text) else private.is_clean_line(p_text) end) then
    raise exception '% contiene caracteres no permitidos', p_subject;
  end if;
  if char_length(p_text) > p_max then
    raise exception '% no puede superar % caracteres', p_subject, p_max;
  end if;
end
$$;

-- Fires after profiles_normalise (triggers of one event fire in name order), so it measures the
-- trimmed texts. New accounts arrive trimmed from handle_new_user, so a name or plate in the
-- sign-up metadata is held to the same rules.
create or replace function private.check_profile_texts() returns trigger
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

-- Codes and zones are stored trimmed and in upper case, are required and bounded, and codes are
-- unique.
create or replace function private.normalise_spot() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  new.code := upper(private.trim_text(new.code));
  new.zone := upper(private.trim_text(coalesce(new.zone, 'A')));
  if new.code = '' then
    raise exception 'El código es obligatorio';
  end if;
  perform private.require_fitting_text(new.code, 'El código', 12);
  if new.zone = '' then
    raise exception 'La zona es obligatoria';
  end if;
  perform private.require_fitting_text(new.zone, 'La zona', 20);
  if exists (select 1 from public.spots where code = new.code and id <> new.id) then
    raise exception 'Ya existe una plaza con el código %', new.code;
  end if;
  return new;
end
$$;

-- A new lottery: the period refused with the app's sentence before the table's check speaks, the
-- title required, title and description trimmed and bounded (the title goes into every
-- resident's notice), the creator is the caller.
create or replace function private.prepare_lottery() returns trigger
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
  new.created_by := coalesce((select auth.uid()), new.created_by);
  return new;
end
$$;

-- The title and the message reach every account: both trimmed and bounded.
create or replace function private.broadcast_notification(p_title text, p_body text, p_type text)
returns integer
language plpgsql security definer
set search_path = ''
as $$
declare
  v_title text := private.trim_text(p_title);
  v_body text := private.trim_text(coalesce(p_body, ''));
  v_type text := coalesce(p_type, 'info');
  v_count integer;
begin
  if not private.is_admin() then
    raise exception 'Solo administradores';
  end if;
  if v_title is null or v_title = '' then
    raise exception 'El título es obligatorio';
  end if;
  perform private.require_fitting_text(v_title, 'El título', 120);
  perform private.require_fitting_text(v_body, 'El mensaje', 2000, true);
  if v_type not in ('info', 'success', 'warning', 'danger', 'lottery') then
    raise exception 'Tipo de aviso no válido';
  end if;

  -- Everyone, administrators and the sender included; an account deleted meanwhile is skipped.
  insert into public.notifications (user_id, title, body, type)
  select p.id, v_title, v_body, v_type
  from public.profiles p
  order by p.created_at
  for key share of p;
  get diagnostics v_count = row_count;
  return v_count;
end
$$;

-- A device token belongs to whoever signed in on the device last. Tokens of the push service are
-- a few hundred plain characters; an account keeps its five most recently registered devices.
create or replace function private.register_push_token(p_token text, p_platform text) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := private.lock_caller();
  v_token text := private.trim_text(p_token);
  v_platform text := coalesce(nullif(private.trim_text(p_platform), ''), 'android');
begin
  if v_token is null or v_token = '' then
    raise exception 'Falta el token del dispositivo';
  end if;
  if char_length(v_token) > 512 or not private.is_clean_line(v_token) then
    raise exception 'El token del dispositivo no es válido';
  end if;
  if char_length(v_platform) > 20 or not private.is_clean_line(v_platform) then
    raise exception 'La plataforma del dispositivo no es válida';
  end if;

  insert into public.push_tokens (token, user_id, platform)
  values (v_token, v_uid, v_platform)
  on conflict (token) do update
    set user_id = excluded.user_id, platform = excluded.platform, updated_at = now();
  delete from public.push_tokens t
  where t.user_id = v_uid
    and t.token not in (
      select k.token from public.push_tokens k
      where k.user_id = v_uid
      order by k.updated_at desc, k.token
      limit 5
    );
end
$$;

-- What is already stored is brought within the rules before the checks are added: unusable tokens
-- go, each account keeps its five newest, and other texts lose the refused characters and are cut
-- to their bounds.
delete from public.push_tokens
where char_length(token) > 512 or not private.is_clean_line(token)
   or char_length(platform) > 20 or not private.is_clean_line(platform);
delete from public.push_tokens t
using (
  select token, row_number() over (partition by user_id order by updated_at desc, token) as n
  from public.push_tokens
) ranked
where ranked.token = t.token and ranked.n > 5;

update public.profiles
set full_name = regexp_replace(full_name, '[\u0001-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]', '', 'g'),
    plate = regexp_replace(plate, '[\u0001-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]', '', 'g'),
    phone = regexp_replace(phone, '[\u0001-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]', '', 'g')
where not (private.is_clean_line(full_name) and coalesce(private.is_clean_line(plate), true)
           and coalesce(private.is_clean_line(phone), true));

update public.spots
set code = left(regexp_replace(code, '[\u0001-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]', '', 'g'), 12),
    zone = left(regexp_replace(zone, '[\u0001-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]', '', 'g'), 20)
where char_length(code) > 12 or char_length(zone) > 20
   or not (private.is_clean_line(code) and private.is_clean_line(zone));

update public.lotteries
set title = left(regexp_replace(title, '[\u0001-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]', '', 'g'), 120),
    description = left(regexp_replace(description, '[\u0001-\u0008\u000b-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]', '', 'g'), 2000),
    zone = left(regexp_replace(zone, '[\u0001-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]', '', 'g'), 20)
where char_length(title) > 120 or char_length(description) > 2000 or char_length(zone) > 20
   or not (private.is_clean_line(title) and coalesce(private.is_clean_text(description), true)
           and coalesce(private.is_clean_line(zone), true));

update public.notifications
set title = left(regexp_replace(title, '[\u0001-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]', '', 'g'), 160),
    body = left(regexp_replace(body, '[\u0001-\u0008\u000b-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]', '', 'g'), 2000)
where char_length(title) > 160 or char_length(body) > 2000
   or not (private.is_clean_line(title) and private.is_clean_text(body));

-- The checks. A notice's title holds a lottery's title after "Nuevo sorteo: ", hence 160.
alter table public.profiles
  add constraint profiles_email_length check (char_length(email) <= 320),
  add constraint profiles_full_name_clean check (private.is_clean_line(full_name)),
  add constraint profiles_plate_clean check (private.is_clean_line(plate)),
  add constraint profiles_phone_clean check (private.is_clean_line(phone));

alter table public.spots
  add constraint spots_code_length check (char_length(code) <= 12),
  add constraint spots_code_clean check (private.is_clean_line(code)),
  add constraint spots_zone_length check (char_length(zone) <= 20),
  add constraint spots_zone_clean check (private.is_clean_line(zone));

alter table public.lotteries
  add constraint lotteries_title_length check (char_length(title) <= 120),
  add constraint lotteries_title_clean check (private.is_clean_line(title)),
  add constraint lotteries_description_length check (char_length(description) <= 2000),
  add constraint lotteries_description_clean check (private.is_clean_text(description)),
  add constraint lotteries_zone_length check (char_length(zone) <= 20),
  add constraint lotteries_zone_clean check (private.is_clean_line(zone));

alter table public.notifications
  add constraint notifications_title_length check (char_length(title) <= 160),
  add constraint notifications_title_clean check (private.is_clean_line(title)),
  add constraint notifications_body_length check (char_length(body) <= 2000),
  add constraint notifications_body_clean check (private.is_clean_text(body));

alter table public.push_tokens
  add constraint push_tokens_token_length check (char_length(token) <= 512),
  add constraint push_tokens_token_clean check (private.is_clean_line(token)),
  add constraint push_tokens_platform_length check (char_length(platform) <= 20),
  add constraint push_tokens_platform_clean check (private.is_clean_line(platform));

-- The checks run as whoever writes, and check_profile_texts runs as the resident: the three
-- helpers are plain tests of a text, callable by the API's signed-in roles.
revoke all on function
  private.is_clean_line(text),
  private.is_clean_text(text),
  private.require_fitting_text(text, text, integer, boolean)
from public, anon, authenticated, service_role;
grant execute on function
  private.is_clean_line(text),
  private.is_clean_text(text),
  private.require_fitting_text(text, text, integer, boolean)
to authenticated, service_role;
