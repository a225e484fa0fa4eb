/*
 * Checks the addresses built for the sports feed and the two ways they are requested. Search and
 * fantasy news go straight to the host and fail at once, while scoreboard, summary, injuries and
 * depth charts use a shared fetch that retries through the app's own /live/proxy. Hosts come from
 * the QRV_CONFIG global, and fetch and location are stubbed, so requests stay inside the test. The
 * stubs echo the requested address as the body, which lets a test see which request supplied the
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DEPTH_POOL, depthChartUrl, fantasyNewsUrl, feedClub, fetchDepthCharts, fetchDirect, fetchFantasyNews,
  fetchInjuries, fetchScoreboard, fetchSearch, fetchSummary, headshotUrl, injuriesUrl, rosterUrl, scoreboardUrl,
  searchUrl, summaryUrl,
} from '../../core/espn';

const G = globalThis as Record<string, unknown>;
const SITE = 'http://site.fixture';
const WEB = 'http://web.fixture';
const IMG = 'http://img.fixture';
const NFL = `${SITE}/apis/site/v2/sports/football/nfl`;

/** A fetch that answers 200 with {url} for every address except those `fail` names. */
function stubFetch(fail: (url: string) => boolean = () => false) {
  const calls: string[] = [];
  const fn = vi.fn(async (url: string) => {
    // Recorded before the failure check, so failed attempts count as calls too.
    calls.push(url);
    if (fail(url)) return new Response('nope', { status: 503 });
    return new Response(JSON.stringify({ url }), { status: 200, headers: { 'content-type': 'application/json' } });
  });
  vi.stubGlobal('fetch', fn);
  return calls;
}

beforeEach(() => {
  // The site host ends in a slash on purpose: the expected addresses have a single slash there, so
  // it must be trimmed.
  G.QRV_CONFIG = { espnSite: `${SITE}/`, espnWeb: WEB, espnImages: IMG };
  // Served by the app's own server, so the shared fetch has its proxy fallback.
  vi.stubGlobal('location', { protocol: 'http:', origin: 'http://app.fixture' });
});

afterEach(() => {
  // Assigned directly rather than through vi.stubGlobal, so unstubAllGlobals would not remove it.
  delete G.QRV_CONFIG;
  vi.unstubAllGlobals();
});

describe('routes', () => {
  // Ids and search text are percent-encoded, so an & or # inside them stays part of the value and
  // cannot add a parameter or cut the address short.
  it.each([
    ['scoreboard', () => scoreboardUrl(7), `${NFL}/scoreboard?dates=2026&seasontype=2&week=7`],
    ['summary', () => summaryUrl('401780601'), `${NFL}/summary?event=401780601`],
    ['summary of a hostile event id', () => summaryUrl('1&url=https://evil.test/#x'), `${NFL}/summary?event=1%26url%3Dhttps%3A%2F%2Fevil.test%2F%23x`],
    ['injuries', () => injuriesUrl(1700000000000), `${NFL}/injuries?_=1700000000000`],
    ['roster', () => rosterUrl('wsh'), `${NFL}/teams/wsh/roster`],
    ['depth chart', () => depthChartUrl('kc'), `${NFL}/teams/kc/depthcharts`],
    ['search', () => searchUrl("Ja'Marr A&B"), `${WEB}/apis/search/v2?limit=8&query=Ja'Marr%20A%26B`],
    ['fantasy news', () => fantasyNewsUrl(4361307), `${WEB}/apis/fantasy/v2/games/ffl/news/players?limit=12&playerId=4361307`],
    ['headshot', () => headshotUrl('3139477'), `${IMG}/i/headshots/nfl/players/full/3139477.png`],
  ])('%s', (_n, url, want) => {
    expect(url()).toBe(want);
  });

  it('injuries stamp the current time by default', () => {
    vi.spyOn(Date, 'now').mockReturnValue(42);
    expect(injuriesUrl()).toBe(`${NFL}/injuries?_=42`);
    vi.restoreAllMocks();
  });

  // Feed codes are trimmed and three of them mapped to the app's own club codes. A code that needs
  // no mapping passes through, and a missing one gives an empty string.
  it.each([['WSH', 'WAS'], ['LA', 'LAR'], ['JAC', 'JAX'], [' lar ', 'LAR'], ['KC', 'KC'], [undefined, '']])('feed club %s is %s', (code, want) => {
    expect(feedClub(code)).toBe(want);
  });
});

describe('request modes', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['search', () => fetchSearch('Some Name')],
    ['fantasy news', () => fetchFantasyNews('123')],
  ])('%s goes directly and fails without trying the proxy', async (_n, run) => {
    const calls = stubFetch(() => true);
    await expect(run()).rejects.toThrow('network');
    // Exactly one request even though it failed: these two readers have no second attempt.
    expect(calls).toHaveLength(1);
    expect(calls[0]).not.toContain('/live/proxy');
  });

  it('a direct request reads the JSON body and takes a body that is not JSON as a failure', async () => {
    stubFetch();
    await expect(fetchDirect(`${SITE}/x`)).resolves.toEqual({ url: `${SITE}/x` });
    // A 200 answer with an HTML body ends in the same 'network' error as a refused connection, so
    // callers have one failure to handle.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('<html>', { status: 200 })));
    await expect(fetchDirect(`${SITE}/x`)).rejects.toThrow('network');
    vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('offline'); }));
    await expect(fetchDirect(`${SITE}/x`)).rejects.toThrow('network');
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['scoreboard', () => fetchScoreboard(7), 'scoreboard%3Fdates%3D2026%26seasontype%3D2%26week%3D7'],
    ['summary', () => fetchSummary('401'), 'summary%3Fevent%3D401'],
  ])('the %s reader falls back to the proxy', async (_n, run, tail) => {
    // Everything except the proxy address fails, so the first call is the direct one and the
    // second must be the proxy.
    const calls = stubFetch((url) => !url.includes('/live/proxy'));
    await run();
    expect(calls).toHaveLength(2);
    expect(calls[1].endsWith(tail)).toBe(true);
  });

  it('injuries fall back to the proxy', async () => {
    const calls = stubFetch((url) => !url.includes('/live/proxy'));
    const body = await fetchInjuries(5);
    expect(calls).toHaveLength(2);
    // The configured host is http, but the target handed to the proxy is https, so the shared
    // fetch upgrades the scheme. fetchDirect above leaves it alone.
    expect(calls[1]).toBe(`http://app.fixture/live/proxy?url=${encodeURIComponent(`https://site.fixture/apis/site/v2/sports/football/nfl/injuries?_=5`)}`);
    expect(body).toEqual({ url: calls[1] });
  });

  it('depth charts go through the shared fetch with at most 6 in flight', async () => {
    expect(DEPTH_POOL).toBe(6);
    let inFlight = 0, peak = 0;
    const urls: string[] = [];
    vi.stubGlobal('fetch', vi.fn(async (url: string) => {
      urls.push(url);
      inFlight++;
      peak = Math.max(peak, inFlight);
      // Holds each request open briefly so that others overlap with it. Without the wait the peak
      // would not show the pool's real width.
      await new Promise((r) => setTimeout(r, 2));
      inFlight--;
      // One club fails both directly and through the proxy; the rest answer directly.
      if (url.includes('/teams/bad/') || url.includes('%2Fteams%2Fbad%2F')) return new Response('x', { status: 500 });
      return new Response(JSON.stringify({ url }), { status: 200 });
    }));
    // The failing club sits in the middle of the list, at index 4, so a result that shifted its
    // neighbours would be noticed.
    const slugs = Array.from({ length: 20 }, (_, i) => (i === 4 ? 'bad' : `c${i}`));
    const out = await fetchDepthCharts(slugs);
    // Equality rather than an upper limit: the pool must also be filled, not just respected.
    expect(peak).toBe(DEPTH_POOL);
    expect(out).toHaveLength(20);
    // A club that fails both ways leaves undefined in its own slot instead of rejecting the whole
    // batch, so results still line up with the slugs.
    expect(out[4]).toBeUndefined();
    expect(out[0]).toEqual({ url: 'https://site.fixture/apis/site/v2/sports/football/nfl/teams/c0/depthcharts' });
    // Only the failing club needed the proxy, and it was tried there once.
    expect(urls.filter((u) => u.includes('/live/proxy'))).toHaveLength(1);
  });
});
