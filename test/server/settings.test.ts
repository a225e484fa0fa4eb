import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { readSettings } from '../../server/settings';

const ROOT = new URL('../../', import.meta.url);

/** The README's settings table: name to the default it states (empty for "(none)"). */
function readmeDefaults(): Record<string, string> {
  const rows = readFileSync(new URL('README.md', ROOT), 'utf8').matchAll(/^\| `([A-Z_]+)` \| ([^|]+) \|/gm);
  return Object.fromEntries([...rows].map(([, name, cell]) => [name, cell.match(/^`([^`]*)`/)?.[1] ?? '']));
}

describe('readSettings', () => {
  it('has closed, documented defaults', () => {
    const s = readSettings({}, '/srv/qrv');
    expect([s.port, s.host, s.dataDir, s.distDir]).toEqual([8080, '127.0.0.1', '/srv/qrv/.data', '/srv/qrv/dist']);
    expect(s.localUpstreams).toEqual([]);
    expect(s.feeds.espnSite).toBe('https://site.api.espn.com');
    expect(s.proxyMaxBytes).toBe(24 * 1024 * 1024);
  });

  it('reads every variable of the README table, with the defaults the table states', () => {
    const table = readmeDefaults();
    const source = ['server/settings.ts', 'server/auth-settings.ts'].map((f) => readFileSync(new URL(f, ROOT), 'utf8')).join('\n');
    const read = new Set([...source.matchAll(/env\.([A-Z_]+)|'([A-Z][A-Z_]+)'/g)].map((m) => m[1] || m[2]));
    expect([...read].sort()).toEqual(Object.keys(table).sort());
    expect(readSettings(table, '/srv/qrv')).toEqual(readSettings({}, '/srv/qrv'));
  });

  it('keeps only the origin of a host setting', () => {
    expect(readSettings({ ESPN_SITE_HOST: 'https://127.0.0.1:9443/some/path/' }).feeds.espnSite).toBe('https://127.0.0.1:9443');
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
  ])('refuses %o with a clear message', (env, msg) => {
    expect(() => readSettings(env)).toThrow(msg);
  });
});
