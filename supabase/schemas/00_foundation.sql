-- The current state of the database, one file per concern, applied in file-name order; each
-- function is defined once, as it runs now. The migrations in ../migrations are the history that
-- led here and stay as they are: a change to the server writes its migration and updates these
-- files in the same commit (supabase/tests/schema-files.test.ts builds a database from each and
-- compares them).
--
-- This file: what every concern builds on. The schema `private` holds the rules, helpers and jobs
-- and is not exposed by the API; callable functions are doors in `public` that run the rules of
-- `private`.

create extension if not exists btree_gist with schema extensions;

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

-- What a text that people type and other people read may hold: no control characters (C0, DEL,
-- C1), no line or paragraph separators, no bidirectional embeddings, overrides or isolates, which
-- would otherwise make "Ana" + U+202E + "nimda" read as "Ana admin" or ring a terminal. Letters
-- of every script, accents and emoji stay. The tables' checks use these, so they run as whoever
-- writes.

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

-- One lock order for the whole car park. Every path that takes more than one of these locks
-- takes them in this order, so no two transactions can end up waiting on each other in a circle:
--
--   1. the draw lock (advisory): lottery draws, and the deletion of an account;
--   2. a resident's lock (advisory, one per user): reserving, entering and leaving lotteries,
--      registering a device, and the deletion of that resident's account;
--   3. lottery rows;
--   4. spot rows, in code order;
--   5. reservation rows, in id order (a reservation's spot before the reservation);
--   6. profile rows;
--   7. the administrators' lock (advisory): a change of role, the removal of an administrator.

create function private.lock_draws() returns void
language sql security definer
set search_path = ''
as $$
  select pg_advisory_xact_lock(hashtextextended('zonaro.lottery.draw', 0))
$$;

create function private.lock_resident(p_user uuid) returns void
language sql security definer
set search_path = ''
as $$
  select pg_advisory_xact_lock(hashtextextended('zonaro.reservations.user.' || p_user::text, 0))
$$;

-- The functions the app calls by name come in two parts: private.<name> applies the rules, and
-- public.<name> is the door the API calls. The door runs the rules in a subtransaction and
-- retries them a few times when PostgreSQL gives up on a lock (a deadlock, a serialization
-- failure), so a resident never sees a conflict between requests. A refusal of the rules passes
-- through unchanged; any other failure is logged and answered with "Error del servidor", never
-- with PostgreSQL's own words.

-- Called from a door's exception handler with the failure it caught. Returns the next attempt's
-- number after a short pause when the failure is worth another try; raises otherwise.
create function private.after_failure(
  p_function text,
  p_attempt integer,
  p_state text,
  p_message text
) returns integer
language plpgsql
set search_path = ''
as $$
begin
  -- raise_exception: the rules' own refusals.
  if p_state = 'P0001' then
    raise exception using message = p_message, errcode = 'P0001';
  end if;
  -- deadlock_detected, serialization_failure, lock_not_available
  if p_state in ('40P01', '40001', '55P03') and p_attempt < 5 then
    perform pg_sleep((0.005 + random() * 0.02) * p_attempt);
    return p_attempt + 1;
  end if;
  raise warning '% failed after % attempt(s): % %', p_function, p_attempt, p_state, p_message;
  raise exception using message = 'Error del servidor', errcode = 'XX000';
end
$$;

revoke all on function
  private.trim_text(text),
  private.is_clean_line(text),
  private.is_clean_text(text),
  private.require_fitting_text(text, text, integer, boolean),
  private.lock_draws(),
  private.lock_resident(uuid),
  private.after_failure(text, integer, text, text)
from public, anon, authenticated, service_role;
grant execute on function
  private.trim_text(text),
  private.is_clean_line(text),
  private.is_clean_text(text),
  private.require_fitting_text(text, text, integer, boolean)
to authenticated, service_role;
