-- Notices: each resident's in-app notices, broadcasts from the administration, and the device
-- tokens that push messages go to.

create table public.notifications (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  title text not null,
  body text not null default '',
  type text not null default 'info' check (type in ('info', 'success', 'warning', 'danger', 'lottery')),
  read_at timestamptz,
  -- clock_timestamp keeps two notices of one transaction in the order they were made.
  created_at timestamptz not null default clock_timestamp(),
  -- A title holds a lottery's title after "Nuevo sorteo: ", hence 160.
  constraint notifications_title_length check (char_length(title) <= 160),
  constraint notifications_title_clean check (private.is_clean_line(title)),
  constraint notifications_body_length check (char_length(body) <= 2000),
  constraint notifications_body_clean check (private.is_clean_text(body))
);

create index notifications_user_created_idx on public.notifications (user_id, created_at desc);
create index notifications_user_unread_idx on public.notifications (user_id) where read_at is null;

create table public.push_tokens (
  token text primary key,
  user_id uuid not null references public.profiles (id) on delete cascade,
  platform text not null default 'android',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  -- Tokens of the push service are a few hundred plain characters.
  constraint push_tokens_token_length check (char_length(token) <= 512),
  constraint push_tokens_token_clean check (private.is_clean_line(token)),
  constraint push_tokens_platform_length check (char_length(platform) <= 20),
  constraint push_tokens_platform_clean check (private.is_clean_line(platform))
);

create index push_tokens_user_idx on public.push_tokens (user_id);

-- Residents mark their own notices read and delete them; tokens are written by
-- register_push_token and withdrawn by their owner at sign-out.
alter table public.notifications enable row level security;
alter table public.push_tokens enable row level security;
revoke all on table public.notifications, public.push_tokens from anon, authenticated;
grant select, delete on public.notifications to authenticated;
grant update (read_at) on public.notifications to authenticated;
grant select, delete on public.push_tokens to authenticated;

create policy notifications_select on public.notifications for select to authenticated
  using (user_id = (select auth.uid()) or (select private.is_admin()));

create policy notifications_update_own on public.notifications for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));

create policy notifications_delete_own on public.notifications for delete to authenticated
  using (user_id = (select auth.uid()));

create policy push_tokens_select on public.push_tokens for select to authenticated
  using (user_id = (select auth.uid()) or (select private.is_admin()));

create policy push_tokens_delete_own on public.push_tokens for delete to authenticated
  using (user_id = (select auth.uid()));

create function private.notify(p_user uuid, p_title text, p_body text, p_type text) returns void
language sql security definer
set search_path = ''
as $$
  insert into public.notifications (user_id, title, body, type)
  values (p_user, p_title, coalesce(p_body, ''), p_type)
$$;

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

-- The title and the message reach every account: both trimmed and bounded.
create function private.broadcast_notification(p_title text, p_body text, p_type text)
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

create function public.broadcast_notification(p_title text, p_body text, p_type text)
returns integer
language plpgsql security definer
set search_path = ''
as $$
declare
  v_attempt integer := 1;
begin
  loop
    begin
      return private.broadcast_notification(p_title, p_body, p_type);
    exception when others or query_canceled then
      v_attempt := private.after_failure('broadcast_notification', v_attempt, sqlstate, sqlerrm);
    end;
  end loop;
end
$$;

-- A device token belongs to whoever signed in on the device last. Tokens of the push service are
-- a few hundred plain characters; an account keeps its five most recently registered devices.
create function private.register_push_token(p_token text, p_platform text) returns void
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

create function public.register_push_token(p_token text, p_platform text default 'android')
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_attempt integer := 1;
begin
  loop
    begin
      perform private.register_push_token(p_token, p_platform);
      return;
    exception when others or query_canceled then
      v_attempt := private.after_failure('register_push_token', v_attempt, sqlstate, sqlerrm);
    end;
  end loop;
end
$$;

revoke all on function
  private.notify(uuid, text, text, text),
  private.keep_first_read(),
  private.broadcast_notification(text, text, text),
  private.register_push_token(text, text)
from public, anon, authenticated, service_role;

revoke all on function
  public.broadcast_notification(text, text, text),
  public.register_push_token(text, text)
from public, anon;
grant execute on function
  public.broadcast_notification(text, text, text),
  public.register_push_token(text, text)
to authenticated;
