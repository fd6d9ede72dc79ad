/**
 * The HTTP side of the serverless functions, kept apart from their logic so both can be tested
 * without Deno. It answers the browser's CORS preflight, parses the JSON body, verifies the
 * caller's token with the auth service, and hands the logic the verified user id (null when the
 * token is missing or invalid). Refusals carry their sentence under "error", which the app shows
 * unchanged.
 */

export interface ApiError {
  readonly message: string;
  readonly status?: number;
  readonly code?: string;
}

/** The part of a client built on the caller's own token that every function uses. */
export interface TokenVerifier {
  readonly auth: {
    getUser(
      jwt?: string,
    ): Promise<{ data: { user: { id: string } | null }; error: ApiError | null }>;
  };
}

/** Server functions called by name; the functions reach the database only through these. */
export interface RpcClient {
  rpc(
    fn: string,
    args: Record<string, unknown>,
  ): PromiseLike<{ data: unknown; error: ApiError | null }>;
}

export interface FunctionRequest {
  /** The user the token belongs to, verified by the auth service; null without a valid token. */
  readonly callerId: string | null;
  readonly body: unknown;
}

export interface FunctionReply {
  readonly status: number;
  readonly body: Readonly<Record<string, unknown>>;
}

export const corsHeaders: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'authorization, x-client-info, apikey, content-type',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
};

function refusal(status: number, message: string): FunctionReply {
  return { status, body: { error: message } };
}

function json(reply: FunctionReply): Response {
  return new Response(JSON.stringify(reply.body), {
    status: reply.status,
    headers: { ...corsHeaders, 'Content-Type': 'application/json' },
  });
}

async function verifiedCaller(
  authorization: string | null,
  verifier: TokenVerifier,
): Promise<string | null> {
  const token = /^Bearer\s+(\S+)$/i.exec(authorization ?? '')?.[1];
  if (!token) return null;
  const { data, error } = await verifier.auth.getUser(token);
  return error || !data.user ? null : data.user.id;
}

/**
 * clientsFor builds the function's clients for one request from its Authorization header;
 * `caller` must carry that header (it verifies the token and acts with the caller's rights).
 */
export function handle<C extends { readonly caller: TokenVerifier }>(
  clientsFor: (authorization: string) => C,
  logic: (request: FunctionRequest, clients: C) => Promise<FunctionReply>,
): (request: Request) => Promise<Response> {
  return async (request) => {
    if (request.method === 'OPTIONS') return new Response('ok', { headers: corsHeaders });
    if (request.method !== 'POST') return json(refusal(405, 'Método no permitido'));
    let body: unknown;
    try {
      const text = await request.text();
      body = text.trim() === '' ? {} : JSON.parse(text);
    } catch {
      return json(refusal(400, 'Solicitud no válida'));
    }
    try {
      const authorization = request.headers.get('Authorization');
      const clients = clientsFor(authorization ?? '');
      const callerId = await verifiedCaller(authorization, clients.caller);
      return json(await logic({ callerId, body }, clients));
    } catch (error) {
      console.error('function failed', error);
      return json(refusal(500, 'Error del servidor'));
    }
  };
}
