/**
 * "admin-users": administrators create accounts, change roles and delete accounts. The caller's
 * token is verified and the caller's role checked with the caller's own rights before the
 * service role does anything; the refusals are the app's own sentences.
 */
import type { ApiError, FunctionReply, FunctionRequest, RpcClient, TokenVerifier } from './http.ts';

export interface NewAuthUser {
  email: string;
  password: string;
  email_confirm: boolean;
  user_metadata: Record<string, unknown>;
  app_metadata: Record<string, unknown>;
}

/** The part of a service-role client this function uses. */
export interface UserAdminClient extends RpcClient {
  readonly auth: {
    readonly admin: {
      createUser(
        attributes: NewAuthUser,
      ): Promise<{ data: { user: { id: string } | null }; error: ApiError | null }>;
      deleteUser(id: string): Promise<{ error: ApiError | null }>;
    };
  };
}

export interface AdminUsersClients {
  readonly caller: TokenVerifier & RpcClient;
  readonly service: UserAdminClient;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const ROLES = new Set(['admin', 'user']);
const DONE: FunctionReply = { status: 200, body: { ok: true } };

function refusal(status: number, message: string): FunctionReply {
  return { status, body: { error: message } };
}

function field(body: unknown, key: string): string {
  if (typeof body !== 'object' || body === null) return '';
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

async function call(
  client: RpcClient,
  fn: string,
  args: Record<string, unknown>,
): Promise<unknown> {
  const { data, error } = await client.rpc(fn, args);
  if (error) throw new Error(`${fn}: ${error.message}`);
  return data;
}

/** An auth refusal (an address in use, a weak password, an invalid address) keeps its status. */
function authRefusal(error: ApiError): FunctionReply {
  if (error.code === 'email_exists' || /already (been )?registered/i.test(error.message)) {
    return refusal(409, 'Ya existe un usuario con ese correo');
  }
  const status =
    error.status !== undefined && error.status >= 400 && error.status < 500 ? error.status : 500;
  return refusal(status, error.message);
}

/** Names are shown to other people; counted in characters (code points) of the trimmed text. */
const MAX_NAME = 80;

async function createUser(body: unknown, service: UserAdminClient): Promise<FunctionReply> {
  const role = field(body, 'role');
  if (!ROLES.has(role)) return refusal(400, 'Rol no válido');
  if ([...field(body, 'full_name').trim()].length > MAX_NAME) {
    return refusal(400, `El nombre no puede superar ${MAX_NAME} caracteres`);
  }
  const created = await service.auth.admin.createUser({
    email: field(body, 'email').trim().toLowerCase(),
    password: field(body, 'password'),
    email_confirm: true,
    user_metadata: { full_name: field(body, 'full_name').trim() },
    // Server-only metadata: the welcome notice is for people who sign up themselves.
    app_metadata: { created_by_admin: true },
  });
  if (created.error || !created.data.user)
    return authRefusal(created.error ?? { message: 'Error del servidor' });
  const userId = created.data.user.id;
  if (role === 'admin') {
    try {
      await call(service, 'admin_set_role', { p_user: userId, p_role: role, p_notify: false });
    } catch (error) {
      // Never leave an account behind with a role other than the one asked for.
      await service.auth.admin.deleteUser(userId);
      throw error;
    }
  }
  return { status: 200, body: { user_id: userId } };
}

async function setRole(
  body: unknown,
  callerId: string,
  service: UserAdminClient,
): Promise<FunctionReply> {
  const userId = field(body, 'user_id');
  const role = field(body, 'role');
  if (!ROLES.has(role)) return refusal(400, 'Rol no válido');
  if (userId === callerId && role !== 'admin') {
    return refusal(400, 'No puedes quitarte tu propio rol de administrador');
  }
  // An account deleted meanwhile must not pass for a changed role.
  const changed =
    UUID.test(userId) &&
    (await call(service, 'admin_set_role', { p_user: userId, p_role: role, p_notify: true })) ===
      true;
  return changed ? DONE : refusal(404, 'Usuario no encontrado');
}

async function deleteUser(
  body: unknown,
  callerId: string,
  service: UserAdminClient,
): Promise<FunctionReply> {
  const userId = field(body, 'user_id');
  if (userId === callerId) return refusal(400, 'No puedes eliminar tu propia cuenta');
  if (!UUID.test(userId)) return DONE;
  // Reservations, entries and notices go with the account (foreign-key cascades).
  const { error } = await service.auth.admin.deleteUser(userId);
  if (error && error.status !== 404) return authRefusal(error);
  return DONE;
}

export async function adminUsers(
  request: FunctionRequest,
  clients: AdminUsersClients,
): Promise<FunctionReply> {
  if (request.callerId === null) return refusal(401, 'Solo administradores');
  if ((await call(clients.caller, 'current_user_is_admin', {})) !== true)
    return refusal(403, 'Solo administradores');
  switch (field(request.body, 'action')) {
    case 'create':
      return createUser(request.body, clients.service);
    case 'set_role':
      return setRole(request.body, request.callerId, clients.service);
    case 'delete':
      return deleteUser(request.body, request.callerId, clients.service);
    default:
      return refusal(400, 'Acción no válida');
  }
}
