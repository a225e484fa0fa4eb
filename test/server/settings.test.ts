/*
 * Checks how readSettings turns a plain record of environment strings and a root folder into
 * settings, with the record passed in by the cases themselves. One case holds three things against
 * each other: the README table, the variable names found in the server sources, and the defaults
 * in the code, so a change to one of them fails until the others follow. The closing table lists
 * values that must throw, paired with a pattern their message has to match.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { readSettings } from '../../server/settings';

const ROOT = new URL('../../', import.meta.url);

/** The README's settings table: name to the default it states (empty for "(none)"). */
function readmeDefaults(): Record<string, string> {
  // A row counts only if its first cell is a backquoted name of capitals and underscores, which
  // leaves out the heading and the dashes below it. The second cell ends at the next pipe, so a
  // default containing a pipe would be cut short.
  const rows = readFileSync(new URL('README.md', ROOT), 'utf8').matchAll(/^\| `([A-Z_]+)` \| ([^|]+) \|/gm);
  // Only backquoted text at the very start of the cell is the default; words after the closing
  // quote are dropped.
  return Object.fromEntries([...rows].map(([, name, cell]) => [name, cell.match(/^`([^`]*)`/)?.[1] ?? '']));
}

describe('readSettings', () => {
  it('has closed, documented defaults: the sample league on the sample seed, the public feeds on the live seed', () => {
    const s = readSettings({}, '/srv/qrv');
    expect([s.port, s.host, s.dataDir, s.distDir]).toEqual([8080, '127.0.0.1', '/srv/qrv/.data/sample', '/srv/qrv/dist']);
    expect(s.localUpstreams).toEqual([]);
    expect([s.sampleLeague, s.leagueClock, s.leagueSpeed, s.feeds.liveSync]).toEqual([true, Date.parse('2026-10-25T17:45:00Z'), 1, true]);
    expect(s.feeds.espnSite).toBe('/sample/espn-site');
    expect(s.proxyMaxBytes).toBe(24 * 1024 * 1024);
    const live = readSettings({ SEED: 'live' }, '/srv/qrv');
    expect([live.dataDir, live.sampleLeague, live.feeds.espnSite, live.feeds.liveSync]).toEqual(['/srv/qrv/.data', false, 'https://site.api.espn.com', true]);
    // The league off: the sample season's feeds still stay on the page's own origin, and the sync off.
    const off = readSettings({ SAMPLE_LEAGUE: '0' }, '/srv/qrv');
    expect([off.dataDir, off.feeds.nflverse, off.feeds.liveSync]).toEqual(['/srv/qrv/.data/sample', '/sample/nflverse', false]);
    // A feed setting given in the environment still wins.
    expect(readSettings({ ESPN_CORE_HOST: 'https://core.example' }).feeds.espnCore).toBe('https://core.example');
  });

  it('reads every variable of the README table, with the defaults the table states', () => {
    const table = readmeDefaults();
    const source = ['server/settings.ts', 'server/auth-settings.ts'].map((f) => readFileSync(new URL(f, ROOT), 'utf8')).join('\n');
    // Two spellings count as reading a variable: env.NAME and a quoted word in capitals. Any other
    // quoted constant of that shape in the two sources would therefore need a README row as well.
    const read = new Set([...source.matchAll(/env\.([A-Z_]+)|'([A-Z][A-Z_]+)'/g)].map((m) => m[1] || m[2]));
    expect([...read].sort()).toEqual(Object.keys(table).sort());
    // Rows without a quoted default pass '' here, which has to read the same as an unset variable.
    expect(readSettings(table, '/srv/qrv')).toEqual(readSettings({}, '/srv/qrv'));
  });

  it('reads a feed setting as a base address: its path kept, the trailing slash dropped', () => {
    expect(readSettings({ ESPN_SITE_HOST: 'https://127.0.0.1:9443/some/path/' }).feeds.espnSite).toBe('https://127.0.0.1:9443/some/path');
    expect(readSettings({ ESPN_SITE_HOST: 'http://feeds.example/' }).feeds.espnSite).toBe('http://feeds.example');
    // Unlike the feed addresses, this one is cut to its origin, so /about goes.
    expect(readSettings({ PRODUCT_SITE: 'https://qrv.example/about' }).feeds.productSite).toBe('https://qrv.example');
  });

  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PROXY_MAX_BYTES: '-1' }, /PROXY_MAX_BYTES/],
    [{ ESPN_CORE_HOST: 'ftp://core.example' }, /ESPN_CORE_HOST/],
    [{ DRAFTKINGS_HOST: 'https://user:pw@api.example' }, /DRAFTKINGS_HOST/],
    [{ LOCAL_UPSTREAMS: '127.0.0.1' }, /exact host:port/],
    [{ SEED: 'demo' }, /SEED/],
    [{ LIVE_SYNC: 'yes' }, /LIVE_SYNC/],
    [{ LOCAL_UPSTREAMS: '*:443' }, /exact host:port/],
    [{ ESPN_SITE_HOST: 'https://feeds.example/base?x=1' }, /ESPN_SITE_HOST.*query/],
    [{ ESPN_SITE_HOST: 'https://feeds.example/base#top' }, /ESPN_SITE_HOST.*fragment/],
    [{ SAMPLE_LEAGUE: 'on' }, /SAMPLE_LEAGUE/],
    [{ SAMPLE_LEAGUE_CLOCK: 'Sunday' }, /SAMPLE_LEAGUE_CLOCK/],
    [{ SAMPLE_LEAGUE_SPEED: '-2' }, /SAMPLE_LEAGUE_SPEED/],
  ])('refuses %o with a clear message', (env, msg) => {
    expect(() => readSettings(env)).toThrow(msg);
  });
});
