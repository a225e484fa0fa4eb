// The app server: the page and its files, the settings script, the feed proxy, the mirrored
// release files and the account routes, all behind the security headers and the request log.
import { readFileSync } from 'node:fs';
import { rootCertificates } from 'node:tls';
import { Hono, type Context } from 'hono';
import { mountAccount } from './account';
import { securityHeaders, requestLog } from './headers';
import { createLeague, type League } from './league';
import { leagueUpstream, mountSampleLeague, SAMPLE_ROOT, socketPeer } from './league/mount';
import { mountMirrors } from './mirror';
import { mountPages } from './pages';
import { mountProxy } from './proxy';
import type { Settings } from './settings';
import type { Store } from './store';
import { safeGet, type Resolver } from './upstream';

export interface AppDeps {
  store: Store;
  /** Name resolution for upstream requests; tests map names to chosen addresses. */
  resolver?: Resolver;
  now?: () => number;
  log?: (line: string) => void;
  /** The client's address for the rate limits; app.request() tests, which have no socket, give their own. */
  clientAddress?: (c: Context) => string;
  /** Sample-league mode: the league to mount (one is made from the settings when absent). */
  league?: League;
  /** The socket peer the "/sample" mount checks; app.request() tests give their own. */
  peerAddress?: (c: Context) => string;
}

/** The socket's address, or under TRUST_PROXY the last X-Forwarded-For entry (the one our proxy added). */
function clientAddressOf(s: Settings): (c: Context) => string {
  return (c) => {
    if (s.auth.trustProxy) {
      const hops = (c.req.header('x-forwarded-for') || '').split(',').map((h) => h.trim()).filter(Boolean);
      if (hops.length) return hops[hops.length - 1];
    }
    return socketPeer(c);
  };
}

export function createApp(s: Settings, deps: AppDeps): Hono {
  const app = new Hono();
  const log = deps.log || ((line: string) => process.stdout.write(`${line}\n`));
  if (s.logRequests) app.use('*', requestLog(log));
  app.use('*', securityHeaders(s));
  // The extra certificate is trusted beside the usual roots, never instead of them.
  const ca = s.upstreamCaFile ? [...rootCertificates.map((c) => Buffer.from(c)), readFileSync(s.upstreamCaFile)] : undefined;
  mountProxy(app, s, ca, deps.resolver);
  // The league's mirrors age in league time; everything else the server times keeps real time.
  const league = s.sampleLeague ? deps.league || createLeague({ start: s.leagueClock, speed: s.leagueSpeed, logRequests: false }) : null;
  const feeds = league ? mountSampleLeague(app, league, deps.peerAddress || socketPeer) : null;
  mountMirrors(app, s, {
    store: deps.store, now: league ? league.clock.now : deps.now || Date.now, ca, resolver: deps.resolver,
    ...(feeds ? { upstream: leagueUpstream(feeds, safeGet), dropCopies: true } : {}),
  });
  mountAccount(app, s, {
    store: deps.store, now: deps.now || Date.now, log, ca, resolver: deps.resolver,
    clientAddress: deps.clientAddress || clientAddressOf(s),
  });
  mountPages(app, s, league ? () => ({ at: league.clock.now(), speed: league.clock.speed() }) : undefined);
  app.notFound((c) => {
    const p = c.req.path;
    if (p.startsWith('/live/') || p.startsWith('/api/') || p.startsWith(`${SAMPLE_ROOT}/`)) return c.json({ error: 'not found' }, 404);
    return c.text('Not found', 404);
  });
  app.onError((err, c) => {
    log(`error ${c.req.method} ${new URL(c.req.url).pathname}: ${err instanceof Error ? err.stack || err.message : String(err)}`);
    return c.json({ error: 'internal error' }, 500);
  });
  return app;
}
