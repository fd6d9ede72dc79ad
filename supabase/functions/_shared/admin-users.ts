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

/**
 * An account id as the database keeps it (lower case), or null when the text is not one: the
 * same id in capitals is the same account, so "not yourself" compares these.
 */
function accountId(text: string): string | null {
  return UUID.test(text) ? text.toLowerCase() : null;
}

/** A refusal of the database's rules (SQLSTATE P0001), whose message is the app's sentence. */
class RuleRefusal extends Error {}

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
  if (error?.code === 'P0001') throw new RuleRefusal(error.message);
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
// Control characters, line and paragraph separators, bidirectional embeddings, overrides and
// isolates: what the database's profile checks refuse in a name.
// eslint-disable-next-line no-control-regex
const DISRUPTIVE = /[\u0000-\u001F\u007F-\u009F\u2028\u2029\u202A-\u202E\u2066-\u2069]/u;

async function createUser(body: unknown, service: UserAdminClient): Promise<FunctionReply> {
  const role = field(body, 'role');
  if (!ROLES.has(role)) return refusal(400, 'Rol no válido');
  const name = field(body, 'full_name').trim();
  if (DISRUPTIVE.test(name)) return refusal(400, 'El nombre contiene caracteres no permitidos');
  if ([...name].length > MAX_NAME) {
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
  const userId = accountId(field(body, 'user_id'));
  const role = field(body, 'role');
  if (!ROLES.has(role)) return refusal(400, 'Rol no válido');
  if (userId !== null && userId === accountId(callerId) && role !== 'admin') {
    return refusal(400, 'No puedes quitarte tu propio rol de administrador');
  }
  // An account deleted meanwhile must not pass for a changed role.
  const changed =
    userId !== null &&
    (await call(service, 'admin_set_role', { p_user: userId, p_role: role, p_notify: true })) ===
      true;
  return changed ? DONE : refusal(404, 'Usuario no encontrado');
}

async function deleteUser(
  body: unknown,
  callerId: string,
  service: UserAdminClient,
): Promise<FunctionReply> {
  const userId = accountId(field(body, 'user_id'));
  if (userId === null) return refusal(400, 'Usuario no válido');
  if (userId === accountId(callerId)) return refusal(400, 'No puedes eliminar tu propia cuenta');
  await call(service, 'admin_check_removal', { p_user: userId });
  // Reservations, entries and notices go with the account (foreign-key cascades).
  const { error } = await service.auth.admin.deleteUser(userId);
  if (error && error.status !== 404) {
    // The database refuses to lose its last administrator even when another removal came
    // between the check and the deletion; the auth service words that refusal its own way.
    await call(service, 'admin_check_removal', { p_user: userId });
    return authRefusal(error);
  }
  return DONE;
}

export async function adminUsers(
  request: FunctionRequest,
  clients: AdminUsersClients,
): Promise<FunctionReply> {
  if (request.callerId === null) return refusal(401, 'Solo administradores');
  if ((await call(clients.caller, 'current_user_is_admin', {})) !== true)
    return refusal(403, 'Solo administradores');
  try {
    switch (field(request.body, 'action')) {
      case 'create':
        return await createUser(request.body, clients.service);
      case 'set_role':
        return await setRole(request.body, request.callerId, clients.service);
      case 'delete':
        return await deleteUser(request.body, request.callerId, clients.service);
      default:
        return refusal(400, 'Acción no válida');
    }
  } catch (error) {
    if (error instanceof RuleRefusal) return refusal(400, error.message);
    throw error;
  }
}
