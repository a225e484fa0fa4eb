// Sample-league mode in the app server: the league's feeds under "/sample", for loopback peers
// only (the socket's own address, never a forwarded one), and the league answering the
// mirrors' release downloads in process.
import type { Context, Hono } from 'hono';
import type { FetchOptions, UpstreamAnswer } from '../upstream';
import type { League } from './index';

export const SAMPLE_ROOT = '/sample';

export function isLoopbackPeer(addr: string): boolean {
  const a = String(addr || '').toLowerCase().replace(/^::ffff:/, '');
  return a === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

/** The socket peer of a request; app.request() tests, which have no socket, give their own. */
export function socketPeer(c: Context): string {
  const incoming = (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming;
  return incoming?.socket?.remoteAddress || '';
}

export function mountSampleLeague(app: Hono, league: League, peer: (c: Context) => string = socketPeer): Hono {
  const feeds = league.app(SAMPLE_ROOT);
  app.use(`${SAMPLE_ROOT}/*`, async (c, next) => {
    if (!isLoopbackPeer(peer(c))) return c.json({ error: 'the sample league answers loopback peers only' }, 403);
    await next();
  });
  app.route('/', feeds);
  return feeds;
}

/** A release download on an origin-relative base, answered by the league in process. */
export function leagueUpstream(feeds: Hono, fallback: (url: string, opts: FetchOptions) => Promise<UpstreamAnswer>) {
  return async (url: string, opts: FetchOptions): Promise<UpstreamAnswer> => {
    if (!url.startsWith(`${SAMPLE_ROOT}/`)) return fallback(url, opts);
    const res = await feeds.request(`http://127.0.0.1${url}`);
    return { status: res.status, body: Buffer.from(await res.arrayBuffer()) };
  };
}
