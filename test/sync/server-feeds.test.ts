// The loaders against the real app server: its mirrored release routes and its feed proxy,
// with the fixture feed server behind them.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RELEASE_PATHS, startFixtureFeeds, type FixtureFeeds } from '../helpers/fixture-feeds';
import { startAppServer, type AppServer } from '../helpers/server';
import { loadDefCsv, loadSnapCsv, resetCsvTexts } from '../../sync/csv-feeds';
import { parseSnapWeek } from '../../sync/snap-import';
import { parseDefCsv } from '../../sync/def-import';
import { importEspnEvent } from '../../sync/event-import';
import { DB, emptyDb } from './db';
import { coreDoc, coreTexts, fixtureText, NFL } from './feeds';

const P = RELEASE_PATHS(2026);
let feeds: FixtureFeeds;
let app: AppServer;

// The feed server starts first because the app server is given it as its upstream; both then serve
// all tests of the file.
beforeAll(async () => {
  feeds = await startFixtureFeeds();
  app = await startAppServer({ feeds });
}, 60000);
// Stops in the reverse order. The optional calls matter when beforeAll failed before one of the
// two was set.
afterAll(async () => {
  await app?.stop();
  await feeds?.close();
});
beforeEach(() => {
  feeds.reset();
  emptyDb();
  // Drops texts loaded by the previous test, so that the hit counts below come from real requests.
  resetCsvTexts();
  // The stubbed page location is the app server's origin, with the trailing slash cut off because
  // a browser's origin has none.
  vi.stubGlobal('location', { protocol: 'http:', origin: app.url.replace(/\/$/, '') });
  (globalThis as { QRV_CONFIG?: unknown }).QRV_CONFIG = { espnCore: feeds.origin, nflverse: feeds.origin, liveSync: true };
});

describe('through the app server', () => {
  it('loads both release files on the own routes, the quoted and CRLF forms included', async () => {
    // The quoted file has a comma inside a player's name, and the rewritten line ends put a
    // carriage return at the end of each row, so both forms are read at once.
    feeds.route(P.snaps, { csv: fixtureText('nflverse/snap_counts_2026_quoted.csv').replace(/\n/g, '\r\n') });
    feeds.route(P.defstats, { csv: fixtureText('nflverse/stats_player_week_2026.csv').replace(/\n/g, '\r\n') });
    const snaps = await loadSnapCsv(2026, true);
    expect(snaps).toContain('"Brackwater, Niall Jr."');
    expect(parseSnapWeek(2026, 6).rows.find((r) => r.name === 'Brackwater, Niall Jr.')?.snap).toBe(68);
    expect(parseSnapWeek(2026, 6).sideRows.find((r) => r.name === 'Wendell Graff')?.snap).toBe(31);
    await loadDefCsv(2026);
    expect(parseDefCsv(2026).entries.length).toBeGreaterThan(0);
    // Each file came once from the release host, through the mirror.
    expect([feeds.hits(P.snaps), feeds.hits(P.defstats)]).toEqual([1, 1]);
  });

  it('reaches the core feed through the proxy when the direct request fails', async () => {
    // The fixture server's certificate is not trusted here, so every direct request fails.
    await expect(fetch(`${feeds.origin}/v2/x`)).rejects.toThrow();
    for (const [path, text] of coreTexts()) feeds.route(path, { json: JSON.parse(text) });
    expect(await importEspnEvent(coreDoc(`${NFL}/events/401101`), 6)).toBe(true);
    expect(DB.games.map((g) => g.def)).toEqual(['WAS', 'JAX']);
    expect(DB.players).toHaveLength(9);
    // The feed server saw the core paths themselves, without any prefix from the proxy route.
    expect(feeds.requests.every((r) => r.path.startsWith('/v2/'))).toBe(true);
  });
});
