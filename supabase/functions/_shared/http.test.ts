import { describe, expect, it, vi } from 'vitest';
import { handle, type FunctionRequest, type TokenVerifier } from './http';

function verifier(users: Record<string, string>): TokenVerifier & { tokens: string[] } {
  const tokens: string[] = [];
  return {
    tokens,
    auth: {
      async getUser(jwt?: string) {
        tokens.push(jwt ?? '');
        const id = jwt ? users[jwt] : undefined;
        return id
          ? { data: { user: { id } }, error: null }
          : { data: { user: null }, error: { message: 'invalid JWT', status: 401 } };
      },
    },
  };
}

/**
 * Without an authorization argument the header is left out altogether, so handle reads null for
 * it.
 */
function post(body: string, authorization?: string): Request {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (authorization !== undefined) headers.Authorization = authorization;
  return new Request('http://functions.test/fn', { method: 'POST', headers, body });
}

describe('handle', () => {
  // The last column is what the verifier should have been asked. "Bearer forged" reaches it and is
  // rejected; "Basic abc" fails the bearer pattern and is never sent. In each case the logic still
  // runs, with a null callerId where nobody was verified: refusing is left to the logic.
  it.each([
    ['a valid token', 'Bearer good', 'u-1', ['good']],
    ['a token the auth service rejects', 'Bearer forged', null, ['forged']],
    ['no Authorization header', undefined, null, []],
    ['a header that is not a bearer token', 'Basic abc', null, []],
  ])(
    'with %s the logic gets the verified caller',
    async (_name, authorization, callerId, asked) => {
      const caller = verifier({ good: 'u-1' });
      const seen: FunctionRequest[] = [];
      const serve = handle(
        () => ({ caller }),
        async (request) => {
          seen.push(request);
          return { status: 200, body: { ok: true } };
        },
      );
      const response = await serve(post('{"lottery_id":"l-1"}', authorization));
      expect(response.status).toBe(200);
      expect(seen).toEqual([{ callerId, body: { lottery_id: 'l-1' } }]);
      expect(caller.tokens).toEqual(asked);
    },
  );

  it('answers with the status and JSON body of the logic, readable across origins', async () => {
    const serve = handle(
      () => ({ caller: verifier({}) }),
      async () => ({ status: 403, body: { error: 'Solo administradores' } }),
    );
    const response = await serve(post('{}'));
    expect(response.status).toBe(403);
    expect(response.headers.get('Content-Type')).toBe('application/json');
    expect(response.headers.get('Access-Control-Allow-Origin')).toBe('*');
    expect(await response.json()).toEqual({ error: 'Solo administradores' });
  });

  // The preflight has null as its expected body because handle answers it with the plain text
  // "ok", which is not JSON. "{oops" makes JSON.parse throw, which handle turns into the 400.
  it.each([
    ['a preflight', new Request('http://functions.test/fn', { method: 'OPTIONS' }), 200, null],
    [
      'another method',
      new Request('http://functions.test/fn', { method: 'GET' }),
      405,
      { error: 'Método no permitido' },
    ],
    ['a body that is not JSON', post('{oops'), 400, { error: 'Solicitud no válida' }],
  ])('answers %s without running the logic', async (_name, request, status, body) => {
    const logic = vi.fn();
    const response = await handle(() => ({ caller: verifier({}) }), logic)(request);
    expect(response.status).toBe(status);
    expect(response.headers.get('Access-Control-Allow-Headers')).toContain('authorization');
    if (body) expect(await response.json()).toEqual(body);
    expect(logic).not.toHaveBeenCalled();
  });

  it('turns an unexpected failure into a 500 with a generic sentence', async () => {
    // handle logs the caught error before answering; the mock keeps that expected log out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const serve = handle(
      () => ({ caller: verifier({}) }),
      async () => {
        throw new Error('connection reset');
      },
    );
    const response = await serve(post('{}'));
    expect(response.status).toBe(500);
    // The thrown "connection reset" must not reach the caller, only the generic sentence.
    expect(await response.json()).toEqual({ error: 'Error del servidor' });
  });
});
