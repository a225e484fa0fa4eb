// The sample league: the generated 2026 season played through every outside feed the app
// reads, on a league clock. One Hono app with a sub-app per feed setting under its prefix;
// tests reach the clock, the request log and the fault control in process (no route does).
//
//   const league = createLeague({ start: '2026-10-25T17:45:00Z', speed: 0 });
//   league.app('/sample')            the feeds under /sample/espn-site, /sample/espn-core, …
//   league.clock.set('2026-11-02T14:00:00Z')
//   league.fault('/v2/…/events', { status: 500 }, 2)     the next 2 requests of that path
//   league.requests                                        what arrived, feed and path
import { Hono, type Context } from 'hono';
import { DEFAULT_LEAGUE_CLOCK, leagueClock, type LeagueClock } from './clock';
import { answer, FEEDS, MAX_QUERY, type Answer, type FeedName } from './routes';
import { PUBLISH_DELAY_MS } from './timeline';
import { leagueWorld, type World } from './world';

export type LeagueFault = { status: number } | 'timeout' | 'cut' | 'malformed' | 'wrong-kind' | 'html';

export interface LeagueRequest {
  feed: FeedName;
  path: string;
  query: Record<string, string>;
  /** League time of the request. */
  at: number;
}

interface FaultEntry {
  match: (r: LeagueRequest) => boolean;
  fault: LeagueFault;
  left: number;
}

export interface LeagueOptions {
  clock?: LeagueClock;
  start?: number | string | Date;
  speed?: number;
  /** Snap counts and player stats of a game appear this long after its end (4 hours unless given). */
  publishDelayMs?: number;
  /** Keep every request in `requests` (on unless given): a server running for days keeps none. */
  logRequests?: boolean;
}

export interface League {
  world: World;
  clock: LeagueClock;
  publishDelayMs: number;
  requests: LeagueRequest[];
  fault(match: string | ((r: LeagueRequest) => boolean), fault: LeagueFault, times?: number): void;
  clearFaults(): void;
  /** The feeds as a Hono app whose routes start with `root` ("" for a listener of its own). */
  app(root?: string): Hono;
}

const TYPES: Record<Answer['type'], string> = {
  json: 'application/json; charset=utf-8', csv: 'text/csv; charset=utf-8', png: 'image/png',
};

function send(a: Answer): Response {
  const body = typeof a.body === 'string' ? a.body : new Uint8Array(a.body);
  return new Response(body, {
    status: a.status,
    headers: { 'content-type': TYPES[a.type], 'cache-control': 'no-store', 'access-control-allow-origin': '*' },
  });
}

function sendFault(fault: LeagueFault, full: () => Answer): Response | Promise<Response> {
  if (fault === 'timeout') return new Promise<Response>(() => {});
  if (fault === 'malformed') return send({ status: 200, type: 'json', body: '{"items":[{"$ref":' });
  if (fault === 'wrong-kind') return send({ status: 200, type: 'json', body: '[1,2,3]' });
  if (fault === 'html') {
    return new Response('<!doctype html><html><body>Service page</body></html>', { status: 200, headers: { 'content-type': 'text/html; charset=utf-8', 'access-control-allow-origin': '*' } });
  }
  if (fault === 'cut') {
    const a = full();
    const bytes = typeof a.body === 'string' ? Buffer.from(a.body) : a.body;
    const part = bytes.subarray(0, Math.max(1, Math.floor(bytes.length / 2)));
    const stream = new ReadableStream<Uint8Array>({
      start(ctl) {
        ctl.enqueue(new Uint8Array(part));
        // Ends short of its stated length: the reader sees the answer break off.
        setTimeout(() => ctl.close(), 20);
      },
    });
    return new Response(stream, { status: 200, headers: { 'content-type': TYPES[a.type], 'content-length': String(bytes.length + 64), 'access-control-allow-origin': '*' } });
  }
  return send({ status: fault.status, type: 'json', body: JSON.stringify({ error: 'fault' }) });
}

export function createLeague(opts: LeagueOptions = {}): League {
  const world = leagueWorld();
  const clock = opts.clock ?? leagueClock(opts.start ?? DEFAULT_LEAGUE_CLOCK, opts.speed ?? 1);
  const faults: FaultEntry[] = [];
  const logRequests = opts.logRequests ?? true;
  const league: League = {
    world,
    clock,
    publishDelayMs: opts.publishDelayMs ?? PUBLISH_DELAY_MS,
    requests: [],
    fault(match, fault, times = Infinity) {
      faults.unshift({ match: typeof match === 'string' ? (r) => r.path === match : match, fault, left: times });
    },
    clearFaults() {
      faults.length = 0;
    },
    app(root = '') {
      const app = new Hono();
      for (const feed of FEEDS) {
        const sub = new Hono();
        const prefix = `${root}/${feed}`;
        sub.all('*', (c: Context) => {
          const url = new URL(c.req.url);
          if (!url.pathname.startsWith(`${prefix}/`)) return send({ status: 404, type: 'json', body: '{"error":"no such document"}' });
          if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return send({ status: 405, type: 'json', body: '{"error":"GET only"}' });
          const path = url.pathname.slice(prefix.length);
          if (url.search.length > MAX_QUERY) return send({ status: 414, type: 'json', body: '{"error":"query too long"}' });
          const t = clock.now();
          const req: LeagueRequest = { feed, path, query: Object.fromEntries(url.searchParams), at: t };
          if (logRequests) league.requests.push(req);
          const full = () => answer(world, {
            feed, path, query: url.searchParams, linkBase: `http://${url.host}${prefix}`, t, publishDelayMs: league.publishDelayMs,
          });
          const fault = faults.find((f) => f.left > 0 && f.match(req));
          if (fault) {
            fault.left--;
            return sendFault(fault.fault, full);
          }
          return send(full());
        });
        app.route(prefix, sub);
      }
      app.notFound(() => send({ status: 404, type: 'json', body: '{"error":"no such feed"}' }));
      return app;
    },
  };
  return league;
}

export type { LeagueClock } from './clock';
