/*
 * Builds a small dist directory in the temp folder and checks what the app serves from it: page
 * routes, static files, the config script and the security headers. One app is shared by the
 * tests, and those that need another seed or setting open their own on the same directory and
 * close it in a finally block. Requests mostly run in process; the header test for HEAD and
 * refused methods goes through a real listener.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { listenApp, testApp, type TestApp } from '../helpers/app';
import { createApp } from '../../server/app';
import { normalizeRoute } from '../../core/route-table';

/**
 * The page test expects the base tag directly after this charset tag, so the two must be changed
 * together.
 */
const PAGE = '<!doctype html><html><head><meta charset="utf-8"><title>QRV Vorlak</title></head><body><div id="view"></div></body></html>';
let dist: string;
let t: TestApp;

beforeAll(() => {
  // The random suffix keeps parallel runs apart; afterAll removes the whole directory.
  dist = mkdtempSync(join(tmpdir(), 'qrv-dist-'));
  mkdirSync(join(dist, 'logos'));
  writeFileSync(join(dist, 'index.html'), PAGE);
  // The two data files differ in content so that a test can tell which of them was served at
  // /qrv-data.
  writeFileSync(join(dist, 'qrv-data'), 'var SCHEDULE = [];\n');
  writeFileSync(join(dist, 'qrv-data-live'), 'var SEED_TAG = "live";\n');
  writeFileSync(join(dist, 'styles.css'), 'body{}');
  writeFileSync(join(dist, 'app.js'), 'void 0;');
  writeFileSync(join(dist, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  writeFileSync(join(dist, 'logos/was.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // This file really exists, so the 404 for /.hidden cannot be explained by a missing file.
  writeFileSync(join(dist, '.hidden'), 'secret');
  // These hosts return in the config and policy tests. One has a port, to show that the port
  // survives into both places.
  t = testApp({
    env: {
      DIST_DIR: dist,
      ESPN_SITE_HOST: 'https://feeds.test:8443',
      ESPN_IMAGES_HOST: 'https://img.test',
      NFLVERSE_DOWNLOAD_HOSTS: 'https://dl.test',
    },
  });
});
afterAll(() => {
  // If the setup fails before the app is built, t is undefined; the optional call lets the
  // directory still be removed.
  t?.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('routes', () => {
  // The query is dropped, letters are lowered and trailing slashes are cut, but the root never
  // shrinks to nothing: "/QB?x=1" gives "/qb", while "" and "///" both give "/".
  it.each([
    ['/QB?x=1', '/qb'], ['/qb///', '/qb'], ['/', '/'], ['', '/'], ['///', '/'],
    ['/QRV-Vorlak.html', '/qrv-vorlak.html'], ['/MyPlayers/', '/myplayers'],
  ])('normalises %s to %s', (path, want) => {
    expect(normalizeRoute(path)).toBe(want);
  });

  it.each([
    '/', '/overview', '/index.html', '/qrv-vorlak.html', '/QRV-Vorlak.html', '/qb', '/QB', '/qb/', '/QB/',
    '/rb', '/wr', '/te', '/players', '/myplayers', '/mylineups', '/archive/', '/qb?week=3',
  ])('serves the page at %s with a base for its relative addresses', async (path) => {
    const res = await t.app.request(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await res.text();
    // Without the base, a relative "app.js" on the page at /qb/ would resolve to /qb/app.js. With
    // it, the same address is /app.js on every route.
    expect(html).toContain('<meta charset="utf-8">\n<base href="/">');
    expect(html).toContain('<div id="view">');
  });

  // /qbx and /qb/extra show that a route has to match as a whole, not as a prefix.
  it.each([
    '/nope', '/qbx', '/qb/extra', '/QRV-Vorlak.apk', '/.hidden', '/../package.json', '/%2e%2e/package.json', '/live/other',
  ])('answers 404 for %s', async (path) => {
    expect((await t.app.request(path)).status).toBe(404);
  });
});

describe('files', () => {
  // The data file has no extension to take a type from, yet its type matters: under nosniff a
  // browser refuses to run a script that is not labelled as JavaScript.
  it.each([
    ['/qrv-data', 'text/javascript; charset=utf-8'],
    ['/app.js', 'text/javascript; charset=utf-8'],
    ['/styles.css', 'text/css; charset=utf-8'],
    ['/logos/was.png', 'image/png'],
    ['/favicon.ico', 'image/x-icon'],
    ['/qrv-config.js', 'text/javascript; charset=utf-8'],
  ])('%s is served as %s with nosniff', async (path, type) => {
    const res = await t.app.request(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('revalidates with the ETag', async () => {
    const first = await t.app.request('/qrv-data');
    // Sending the tag back makes the request conditional, so an unchanged file costs a 304 without
    // a body.
    const again = await t.app.request('/qrv-data', { headers: { 'if-none-match': first.headers.get('etag')! } });
    expect(again.status).toBe(304);
  });

  it('serves the feed hosts of its settings to the page', async () => {
    const text = await (await t.app.request('/qrv-config.js')).text();
    // The script is one assignment of a JSON object, so cutting the prefix and the closing
    // semicolon leaves text that JSON.parse can read.
    const cfg = JSON.parse(text.replace(/^window\.QRV_CONFIG = /, '').replace(/;\s*$/, ''));
    expect(cfg.espnSite).toBe('https://feeds.test:8443');
    expect(cfg.espnImages).toBe('https://img.test');
    // Under the sample seed a feed without a setting stays on the page's own origin.
    expect(cfg.sleeper).toBe('/sample/sleeper');
    // The sample seed keeps the sync off unless asked; the page's time limits come along.
    expect([cfg.liveSync, cfg.fetchTimeoutMs, cfg.proxyTimeoutMs, cfg.mirrorTimeoutMs]).toEqual([false, 20000, 15000, 60000]);
  });

  it('serves the live data file at the page\'s data address under the live seed, with the sync on', async () => {
    const live = testApp({ env: { DIST_DIR: dist, SEED: 'live' } });
    try {
      expect(await (await live.app.request('/qrv-data')).text()).toBe('var SEED_TAG = "live";\n');
      const text = await (await live.app.request('/qrv-config.js')).text();
      expect(text).toContain('"liveSync":true');
      // The shared app still answers with the sample file while the live one is open, so the
      // choice belongs to each app's settings and not to the process.
      expect(await (await t.app.request('/qrv-data')).text()).toBe('var SCHEDULE = [];\n');
    } finally {
      live.close();
    }
    // An explicit LIVE_SYNC wins over the default that the live seed brings.
    const off = testApp({ env: { DIST_DIR: dist, SEED: 'live', LIVE_SYNC: '0' } });
    try {
      expect(await (await off.app.request('/qrv-config.js')).text()).toContain('"liveSync":false');
    } finally {
      off.close();
    }
  });
});

describe('security headers', () => {
  // A page, a file, an unknown path and live routes that refuse their input, because the headers
  // must not depend on the request succeeding.
  const PATHS = ['/', '/qrv-data', '/nope', '/live/proxy', '/live/snaps?season=x', '/live/other'];
  it.each(PATHS)('are on %s', async (path) => {
    const res = await t.app.request(path);
    const csp = res.headers.get('content-security-policy')!;
    // Turns the policy into a map from directive name to its sources, so "object-src 'none'"
    // becomes the key object-src with ["'none'"]. Comparing whole lists then also catches a source
    // too many.
    const parts = Object.fromEntries(csp.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    expect(parts['script-src']).toEqual(["'self'"]);
    expect(parts['object-src']).toEqual(["'none'"]);
    expect(parts['base-uri']).toEqual(["'self'"]);
    expect(parts['frame-ancestors']).toEqual(["'none'"]);
    expect(parts['img-src']).toEqual(expect.arrayContaining(["'self'", 'data:', 'https://img.test']));
    // Each base by its origin; the sample seed's origin-relative bases are covered by 'self'.
    expect(parts['connect-src']).toEqual(["'self'", 'https://feeds.test:8443', 'https://dl.test']);
    expect(csp).not.toMatch(/script-src[^;]*unsafe/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it('list each feed base by its origin: the live seed\'s public hosts, a base with a path', async () => {
    const live = testApp({ env: { DIST_DIR: dist, SEED: 'live', ESPN_CORE_HOST: 'https://core.test:9443/espn-core/' } });
    try {
      const csp = (await live.app.request('/')).headers.get('content-security-policy')!;
      const connect = csp.split('; ').find((d) => d.startsWith('connect-src'))!.split(' ').slice(1);
      // The order is free and further hosts may be listed, but each of these must be there.
      expect(connect).toEqual(expect.arrayContaining([
        "'self'", 'https://core.test:9443', 'https://site.api.espn.com', 'https://api.sleeper.app', 'https://api.open-meteo.com',
        'https://archive-api.open-meteo.com', 'https://github.com', 'https://site.web.api.espn.com',
      ]));
      expect(csp).not.toContain('/espn-core');
      const cfg = await (await live.app.request('/qrv-config.js')).text();
      expect(cfg).toContain('"espnCore":"https://core.test:9443/espn-core"');
    } finally {
      live.close();
    }
  });

  it('are on every answer on the wire, HEAD and refused methods included', async () => {
    // In-process requests skip the HTTP layer, so headers lost or changed there would only show up
    // over a real connection.
    const wire = await listenApp(t.app);
    try {
      for (const method of ['GET', 'HEAD']) {
        for (const path of PATHS) {
          const res = await fetch(wire.url + path, { method });
          expect(res.headers.get('content-security-policy'), `${method} ${path}`).toMatch(/script-src 'self'/);
          expect(res.headers.get('x-content-type-options'), `${method} ${path}`).toBe('nosniff');
        }
      }
      const post = await fetch(`${wire.url}/live/proxy`, { method: 'POST' });
      expect(post.status).toBe(405);
      expect(post.headers.get('content-security-policy')).toMatch(/object-src 'none'/);
    } finally {
      await wire.close();
    }
  });

  it('are on an internal error too, which logs its path still encoded', async () => {
    const lines: string[] = [];
    // A separate app takes the throwing route, so the shared one stays unchanged. It borrows the
    // store of t, which remains the one to close it.
    const app = createApp(t.settings, { store: t.store, log: (l) => lines.push(l) });
    app.get('/boom/*', () => { throw new Error('broken handler'); });
    const res = await app.request('/boom/%0d%0aforged');
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ error: 'internal error' });
    expect(res.headers.get('content-security-policy')).toMatch(/frame-ancestors 'none'/);
    // The log keeps the error text that the client does not get. The path stays encoded, so its
    // line break cannot start a new log line.
    expect(lines[0]).toMatch(/^error GET \/boom\/%0d%0aforged: Error: broken handler/);
  });
});
