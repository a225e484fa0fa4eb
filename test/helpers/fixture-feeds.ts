// A local https server that stands in for every outside feed in tests. It serves with a
// certificate made for the run (openssl), so the page's https-only fetches and the server's
// upstream checks work against it unchanged.
//
//   const feeds = await startFixtureFeeds();
//   feeds.route('/apis/site/v2/sports/football/nfl/scoreboard', { json: { events: [] } });
//   feeds.route('/nflverse/.../snap_counts_2026.csv', { csv: 'season,week,player,offense_pct\n' });
//   feeds.route('/slow', { json: {}, delayMs: 2000 });
//   feeds.route('/stuck', { type: 'application/json', stallAfter: '{"events":[' });
//   feeds.route('/gone', { status: 503, text: '<html>down</html>', type: 'text/html' });
//   feeds.route('/moved', { status: 302, headers: { location: 'https://elsewhere.test/' } });
//   feeds.route('/logo.png', { body: png, type: 'image/png', noCors: true });
//   feeds.route('/dynamic', (req) => ({ json: { q: req.query } }));
//   feeds.fault('/v2/.../events', { status: 500 }, 2);   // the next 2 requests of that path
//   feeds.fault((req) => req.query.week === '6', 'timeout'); // every request that matches
//     faults: { status: 500 | 404 | 503 }, 'timeout' (never answers), 'cut' (the body stops short
//     and the connection drops), 'malformed' (JSON that does not parse), 'wrong-kind' (JSON of
//     another kind), 'html' (an HTML page with status 200); feeds.clearFaults() lifts them all.
//   ... feeds.origin is "https://127.0.0.1:PORT"; feeds.requests lists what arrived;
//   feeds.reset() drops routes and requests; await feeds.close() at the end.
//   Paths without a route answer 404 (JSON), or what `startFixtureFeeds({ fallback })` gives:
//   browser tests pass `{ json: {} }` so feeds nobody registered answer an empty body, which
//   every loader absorbs, instead of 404s that the browser logs as console errors.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface FixtureAnswer {
  status?: number;
  json?: unknown;
  csv?: string;
  text?: string;
  body?: Buffer;
  /** Content type for `text` and `body`. */
  type?: string;
  headers?: Record<string, string>;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Send the status, the headers and this start of a body, then never finish. */
  stallAfter?: string;
  /** Leave out the any-origin header, as a host that does not share its answers with other origins. */
  noCors?: boolean;
}

export interface FixtureRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
}

export type FixtureRoute = FixtureAnswer | ((req: FixtureRequest) => FixtureAnswer);

export type FixtureFault = { status: number } | 'timeout' | 'cut' | 'malformed' | 'wrong-kind' | 'html';

interface FaultEntry {
  match: (req: FixtureRequest) => boolean;
  fault: FixtureFault;
  left: number;
}

export interface FixtureFeeds {
  origin: string;
  host: string;
  port: number;
  /** PEM file of the run's certificate, to be trusted by the server under test. */
  caFile: string;
  requests: FixtureRequest[];
  route(path: string, answer: FixtureRoute): void;
  /** Answers the matching requests with a fault: the next `times` of them, or all while it stands. */
  fault(match: string | ((req: FixtureRequest) => boolean), fault: FixtureFault, times?: number): void;
  clearFaults(): void;
  reset(): void;
  hits(path: string): number;
  close(): Promise<void>;
}

export const OPENSSL = process.env.OPENSSL || '/usr/bin/openssl';

let CERT: { dir: string; key: string; cert: string; caFile: string } | null = null;

/** One certificate per test process, for 127.0.0.1 and localhost. */
export function runCertificate(): { key: string; cert: string; caFile: string } {
  if (CERT) return CERT;
  const dir = mkdtempSync(join(tmpdir(), 'qrv-cert-'));
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  execFileSync(OPENSSL, [
    'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
    '-keyout', key, '-out', cert, '-days', '2', '-subj', '/CN=QRV test feeds',
    '-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost',
  ], { stdio: 'ignore' });
  CERT = { dir, key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8'), caFile: cert };
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  return CERT;
}

function send(res: import('node:http').ServerResponse, a: FixtureAnswer): void {
  let body: Buffer | string = '';
  let type = a.type || 'text/plain; charset=utf-8';
  if (a.json !== undefined) { body = JSON.stringify(a.json); type = a.type || 'application/json; charset=utf-8'; }
  else if (a.csv !== undefined) { body = a.csv; type = a.type || 'text/csv; charset=utf-8'; }
  else if (a.text !== undefined) body = a.text;
  else if (a.body) body = a.body;
  res.writeHead(a.status ?? 200, {
    'content-type': type,
    // Browsers fetch the real feeds cross-origin; they allow any origin too.
    ...(a.noCors ? {} : { 'access-control-allow-origin': '*' }),
    ...a.headers,
  });
  if (a.stallAfter !== undefined) res.write(a.stallAfter);
  else res.end(body);
}

function sendFault(res: import('node:http').ServerResponse, fault: FixtureFault, answer: () => FixtureAnswer | undefined): void {
  if (fault === 'timeout') return;
  if (fault === 'cut') {
    const a = answer();
    const full = a?.json !== undefined ? JSON.stringify(a.json) : a?.csv ?? a?.text ?? '{"items":[{"$ref":"x"},{"$ref":"y"}]}';
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(full) + 64), 'access-control-allow-origin': '*' });
    res.write(full.slice(0, Math.max(1, Math.floor(full.length / 2))));
    setTimeout(() => res.socket?.destroy(), 20);
    return;
  }
  if (fault === 'malformed') return send(res, { text: '{"items":[{"$ref":', type: 'application/json' });
  if (fault === 'wrong-kind') return send(res, { json: [1, 2, 3] });
  if (fault === 'html') return send(res, { text: '<!doctype html><html><body>Service page</body></html>', type: 'text/html; charset=utf-8' });
  send(res, { status: fault.status, json: { error: 'fault' } });
}

export async function startFixtureFeeds(opts: { fallback?: FixtureAnswer } = {}): Promise<FixtureFeeds> {
  const { key, cert, caFile } = runCertificate();
  const routes = new Map<string, FixtureRoute>();
  const faults: FaultEntry[] = [];
  const requests: FixtureRequest[] = [];
  const server: Server = createServer({ key, cert }, (req, res) => {
    const url = new URL(req.url || '/', 'https://fixture.invalid');
    const entry: FixtureRequest = {
      method: req.method || 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: req.headers,
    };
    requests.push(entry);
    if (req.method === 'OPTIONS') return send(res, { status: 204, headers: { 'access-control-allow-headers': '*' } });
    const fault = faults.find((f) => f.left > 0 && f.match(entry));
    if (fault) {
      fault.left--;
      const r = routes.get(url.pathname);
      return sendFault(res, fault.fault, () => (typeof r === 'function' ? r(entry) : r));
    }
    const route = routes.get(url.pathname);
    if (!route) return send(res, opts.fallback || { status: 404, json: { error: 'no fixture for this path' } });
    const answer = typeof route === 'function' ? route(entry) : route;
    if (answer.delayMs) {
      const t = setTimeout(() => { if (!res.destroyed) send(res, answer); }, answer.delayMs);
      res.on('close', () => clearTimeout(t));
    } else {
      send(res, answer);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  return {
    origin: `https://127.0.0.1:${port}`,
    host: `127.0.0.1:${port}`,
    port,
    caFile,
    requests,
    route: (path, answer) => { routes.set(path, answer); },
    fault: (match, fault, times = Infinity) => {
      faults.unshift({ match: typeof match === 'string' ? (r) => r.path === match : match, fault, left: times });
    },
    clearFaults: () => { faults.length = 0; },
    reset: () => { routes.clear(); requests.length = 0; faults.length = 0; },
    hits: (path) => requests.filter((r) => r.path === path).length,
    close: () => new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };
}

/** The server environment that points every feed at the fixture server and trusts its certificate. */
export function fixtureEnv(feeds: Pick<FixtureFeeds, 'origin' | 'host' | 'caFile'>): Record<string, string> {
  const o = feeds.origin;
  return {
    ESPN_SITE_HOST: o, ESPN_WEB_HOST: o, ESPN_CORE_HOST: o, ESPN_IMAGES_HOST: o,
    SLEEPER_HOST: o, OPEN_METEO_HOST: o, OPEN_METEO_ARCHIVE_HOST: o, DRAFTKINGS_HOST: o,
    NFLVERSE_HOST: o, NFLVERSE_DOWNLOAD_HOSTS: o,
    LOCAL_UPSTREAMS: feeds.host,
    UPSTREAM_CA_FILE: feeds.caFile,
  };
}

/** Release paths of the nflverse files the server mirrors, for a season. */
export const RELEASE_PATHS = (season: number | string) => ({
  injuries: `/nflverse/nflverse-data/releases/download/injuries/injuries_${season}.csv`,
  snaps: `/nflverse/nflverse-data/releases/download/snap_counts/snap_counts_${season}.csv`,
  defstats: `/nflverse/nflverse-data/releases/download/stats_player/stats_player_week_${season}.csv`,
});

/** Header-only release files: valid, empty, so the mirrored routes answer 200 with no rows. */
export function routeEmptyReleases(feeds: FixtureFeeds, season: number | string = 2026): void {
  const p = RELEASE_PATHS(season);
  feeds.route(p.injuries, { csv: 'season,game_type,team,week,gsis_id,position,full_name,first_name,last_name,report_primary_injury,report_secondary_injury,report_status,practice_primary_injury,practice_secondary_injury,practice_status,date_modified\n' });
  feeds.route(p.snaps, { csv: 'game_id,pfr_game_id,season,game_type,week,player,pfr_player_id,position,team,opponent,offense_snaps,offense_pct,defense_snaps,defense_pct,st_snaps,st_pct\n' });
  feeds.route(p.defstats, { csv: 'player_id,player_name,player_display_name,position,position_group,headshot_url,recent_team,season,week,season_type,opponent_team,sacks_suffered,def_tackles_solo,def_tackles_with_assist,def_tackle_assists,def_tackles_for_loss,def_sacks,def_sack_yards,def_qb_hits,def_interceptions,def_interception_yards,def_pass_defended,def_tds,def_fumbles_forced,def_safeties,fumble_recovery_opp\n' });
}
