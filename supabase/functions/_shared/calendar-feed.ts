/**
 * "calendar-feed": a resident's upcoming reservations and won periods as text/calendar, for a
 * calendar app to poll. Calendar apps send no sign-in, so the feed's random token in the link is
 * the only key: the database finds the feed by the token's digest (calendar_feed, callable only
 * with the service role) and a token that opens none — wrong, old or missing — gets the same
 * answer. Kept apart from Deno so it is tested with a fake client.
 */
import type { RpcClient } from './http.ts';

export interface FeedClients {
  readonly service: RpcClient;
}

export interface FeedReply {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

const NOT_FOUND: FeedReply = {
  status: 404,
  headers: { 'Content-Type': 'text/plain; charset=utf-8' },
  body: 'Calendario no encontrado',
};

/** `render` turns the feed's items (as calendar_feed answers them) into the calendar's text. */
export async function calendarFeed(
  method: string,
  token: string | null,
  clients: FeedClients,
  render: (answer: unknown) => string,
): Promise<FeedReply> {
  if (method !== 'GET' && method !== 'HEAD') {
    return { status: 405, headers: { Allow: 'GET, HEAD' }, body: 'Método no permitido' };
  }
  if (token === null || token === '') return NOT_FOUND;
  const { data, error } = await clients.service.rpc('calendar_feed', { p_token: token });
  if (error) {
    console.error('calendar feed failed', error.message);
    return {
      status: 500,
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body: 'Error del servidor',
    };
  }
  if (data === null || data === undefined) return NOT_FOUND;
  return {
    status: 200,
    headers: {
      'Content-Type': 'text/calendar; charset=utf-8',
      // The link is the key: no shared cache keeps a copy, and no page it is opened from sees it.
      'Cache-Control': 'private, max-age=300',
      'Referrer-Policy': 'no-referrer',
    },
    body: render(data),
  };
}

/** The Deno handler: the token comes from the link's `token` parameter. */
export function serveFeed(
  clients: () => FeedClients,
  render: (answer: unknown) => string,
): (request: Request) => Promise<Response> {
  return async (request) => {
    const token = new URL(request.url).searchParams.get('token');
    const reply = await calendarFeed(request.method, token, clients(), render);
    return new Response(request.method === 'HEAD' ? null : reply.body, {
      status: reply.status,
      headers: reply.headers,
    });
  };
}
