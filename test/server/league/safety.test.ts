// Where the sample league runs and what it refuses: loopback only (its own listener, the app
// server's HOST, the socket peer of every "/sample" request), never under the live seed, no
// feed of the sample season on a public host, a restart's mirrors starting from the league's
// clock, and hostile queries answered with a reason while the next request is still served.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLeague, type League } from '../../../server/league';
import { listenLeague } from '../../../server/league/standalone';
import { readSettings } from '../../../server/settings';
import { testApp } from '../../helpers/app';
import { runCertificate } from '../../helpers/fixture-feeds';

const SITE = '/sample/espn-site/apis/site/v2/sports/football/nfl';
const SNAPS = '/live/snaps?season=2026';
const loopback = () => '127.0.0.1';

let league: League;
beforeAll(() => {
  league = createLeague({ speed: 0 });
});

describe('loopback only', () => {
  it('a standalone listener on another address is refused', async () => {
    const { key, cert } = runCertificate();
    await expect(listenLeague(league, { key, cert, host: '0.0.0.0' })).rejects.toThrow(/127\.0\.0\.1 or ::1 only/);
    const ok = await listenLeague(league, { key, cert, host: '127.0.0.1' });
    expect(ok.origin).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    await ok.close();
  });

  it('sample-league mode refuses a HOST that is not loopback, naming the ways out', () => {
    expect(() => readSettings({ HOST: '0.0.0.0' })).toThrow(/SAMPLE_LEAGUE=0.*SEED=live/);
    expect(() => readSettings({ HOST: '0.0.0.0', SAMPLE_LEAGUE: '0' })).not.toThrow();
    expect(readSettings({ HOST: '127.0.0.1' }).sampleLeague).toBe(true);
  });

  it('a "/sample" request from a peer that is not loopback gets 403, whatever it forwards', async () => {
    const t = testApp({ env: { SAMPLE_LEAGUE: '1' }, league, peerAddress: () => '203.0.113.9' });
    try {
      const res = await t.app.request(`${SITE}/injuries?_=1`, { headers: { 'x-forwarded-for': '127.0.0.1' } });
      expect(res.status).toBe(403);
      expect((await res.json()).error).toMatch(/loopback/);
    } finally {
      t.close();
    }
  });
});

describe('where the league is not', () => {
  it('under the live seed, and with SAMPLE_LEAGUE=0 under the sample seed, "/sample/…" is 404', async () => {
    for (const env of [{ SEED: 'live' }, { SAMPLE_LEAGUE: '0' }] as Array<Record<string, string>>) {
      const t = testApp({ env, peerAddress: loopback });
      try {
        const res = await t.app.request(`${SITE}/injuries?_=1`);
        expect(res.status, JSON.stringify(env)).toBe(404);
      } finally {
        t.close();
      }
    }
  });

  it('with the league off, every feed setting of the sample seed stays on the page\'s own origin', async () => {
    const t = testApp({ env: { SAMPLE_LEAGUE: '0' } });
    try {
      const cfg = JSON.parse((await (await t.app.request('/qrv-config.js')).text()).split('\n')[0].replace(/^window\.QRV_CONFIG = /, '').replace(/;$/, ''));
      for (const k of ['espnSite', 'espnWeb', 'espnCore', 'espnImages', 'sleeper', 'openMeteo', 'openMeteoArchive', 'draftkings', 'nflverse']) {
        expect(cfg[k], k).toMatch(/^\/sample\//);
      }
      expect(cfg.liveSync).toBe(false);
      const csp = (await t.app.request('/')).headers.get('content-security-policy')!;
      const connect = csp.split('; ').find((d) => d.startsWith('connect-src'))!;
      expect(connect).not.toMatch(/espn|sleeper|open-meteo|draftkings|github\.com(?!usercontent)/);
      // A mirror with nothing to copy from answers 503.
      expect((await t.app.request(SNAPS)).status).toBe(503);
    } finally {
      t.close();
    }
  });

  it('SAMPLE_LEAGUE=1 under the live seed refuses to start, naming both settings', () => {
    expect(() => readSettings({ SEED: 'live', SAMPLE_LEAGUE: '1' })).toThrow(/SAMPLE_LEAGUE=1.*SEED=live/);
  });
});

describe('a restart at an earlier league time', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'qrv-league-store-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('drops the copies of the longer run: the snap file holds only rows published by the new league time', async () => {
    const late = createLeague({ start: '2026-12-01T12:00:00Z', speed: 0 });
    const first = testApp({ env: { SAMPLE_LEAGUE: '1' }, league: late, peerAddress: loopback, dataDir: dir });
    const long = await (await first.app.request(SNAPS)).text();
    first.close();
    expect(long).toContain('2026_12_');
    const early = createLeague({ start: '2026-10-25T17:45:00Z', speed: 0 });
    const again = testApp({ env: { SAMPLE_LEAGUE: '1' }, league: early, peerAddress: loopback, dataDir: dir });
    try {
      const text = await (await again.app.request(SNAPS)).text();
      expect(text).toContain('2026_06_');
      expect(text).not.toMatch(/2026_0[89]_|2026_1\d_/);
      const published = new Set(early.world.games.filter((g) => g.end + early.publishDelayMs <= early.clock.now()).map((g) => g.id));
      expect(published.size).toBeGreaterThan(90);
    } finally {
      again.close();
    }
  });
});

describe('request log', () => {
  it('a league made without its request log still answers and keeps nothing', async () => {
    const quiet = createLeague({ speed: 0, logRequests: false });
    const res = await quiet.app('/sample').request(`${SITE}/scoreboard?dates=2026&seasontype=2&week=7`);
    expect(res.status).toBe(200);
    expect(quiet.requests).toEqual([]);
    const kept = createLeague({ speed: 0 });
    await kept.app('/sample').request(`${SITE}/scoreboard?dates=2026&seasontype=2&week=7`);
    expect(kept.requests.map((r) => r.feed)).toEqual(['espn-site']);
  });
});

describe('hostile queries', () => {
  it.each([
    ['week 19', `${SITE}/scoreboard?dates=2026&seasontype=2&week=19`, 400],
    ['week 1e3', `${SITE}/scoreboard?dates=2026&seasontype=2&week=1e3`, 400],
    ['a path as an event', `${SITE}/summary?event=../../x`, 400],
    ['a path as a slug', `${SITE}/teams/..%2Fx/roster`, 404],
    ['a path in a headshot id', '/sample/espn-img/i/headshots/nfl/players/full/1.png%2F..%2F.png', 404],
    ['a huge limit', '/sample/espn-web/apis/search/v2?limit=100000&query=smith', 400],
    ['a 3,000-character query', `/sample/espn-web/apis/search/v2?limit=8&query=${'a'.repeat(3000)}`, 414],
  ])('%s: a 4xx with a reason, and the next request is still answered', async (_, path, status) => {
    void _;
    const t = testApp({ env: { SAMPLE_LEAGUE: '1' }, league, peerAddress: loopback });
    try {
      const res = await t.app.request(path);
      expect(res.status).toBe(status);
      expect(typeof (await res.json()).error).toBe('string');
      expect((await t.app.request(`${SITE}/scoreboard?dates=2026&seasontype=2&week=7`)).status).toBe(200);
    } finally {
      t.close();
    }
  });
});
