-- Broadcast notices, presence and push tokens.

create function public.broadcast_notification(p_title text, p_body text, p_type text)
returns integer
language plpgsql security definer
set search_path = ''
as $$
declare
  v_title text := private.trim_text(p_title);
  v_type text := coalesce(p_type, 'info');
  v_count integer;
begin
  if not private.is_admin() then
    raise exception 'Solo administradores';
  end if;
  if v_title is null or v_title = '' then
    raise exception 'El título es obligatorio';
  end if;
  if v_type not in ('info', 'success', 'warning', 'danger', 'lottery') then
    raise exception 'Tipo de aviso no válido';
  end if;

  -- Everyone, administrators and the sender included.
  insert into public.notifications (user_id, title, body, type)
  select p.id, v_title, coalesce(p_body, ''), v_type
  from public.profiles p
  order by p.created_at;
  get diagnostics v_count = row_count;
  return v_count;
end
$$;

create function public.touch_last_seen() returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := (select auth.uid());
begin
  if v_uid is null then
    raise exception 'Debes iniciar sesión';
  end if;
  update public.profiles set last_seen = now() where id = v_uid;
end
$$;

-- A device token belongs to whoever signed in on the device last.
create function public.register_push_token(p_token text, p_platform text default 'android')
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := (select auth.uid());
  v_token text := private.trim_text(p_token);
begin
  if v_uid is null then
    raise exception 'Debes iniciar sesión';
  end if;
  if v_token is null or v_token = '' then
    raise exception 'Falta el token del dispositivo';
  end if;

  insert into public.push_tokens (token, user_id, platform)
  values (v_token, v_uid, coalesce(nullif(private.trim_text(p_platform), ''), 'android'))
  on conflict (token) do update
    set user_id = excluded.user_id, platform = excluded.platform, updated_at = now();
end
$$;

-- The caller's own role, for the serverless functions' first check (policies use private.is_admin).
create function public.current_user_is_admin() returns boolean
language sql stable security definer
set search_path = ''
as $$
  select private.is_admin()
$$;

revoke all on function public.current_user_is_admin() from public, anon;
grant execute on function public.current_user_is_admin() to authenticated;

-- Used by the "admin-users" serverless function with the service role once it has verified that
-- the caller is an administrator; the role and its notice change together.
create function public.admin_set_role(p_user uuid, p_role text, p_notify boolean) returns boolean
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

revoke all on function public.admin_set_role(uuid, text, boolean) from public, anon, authenticated;
grant execute on function public.admin_set_role(uuid, text, boolean) to service_role;

revoke all on function
  public.broadcast_notification(text, text, text),
  public.touch_last_seen(),
  public.register_push_token(text, text)
from public, anon;
grant execute on function
  public.broadcast_notification(text, text, text),
  public.touch_last_seen(),
  public.register_push_token(text, text)
to authenticated;
