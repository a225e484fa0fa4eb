import { describe, expect, it } from 'vitest';
import { readSettings } from '../../server/settings';

describe('readSettings', () => {
  it('has closed, documented defaults', () => {
    const s = readSettings({}, '/srv/qrv');
    expect([s.port, s.host, s.dataDir, s.distDir]).toEqual([8080, '127.0.0.1', '/srv/qrv/.data', '/srv/qrv/dist']);
    expect(s.localUpstreams).toEqual([]);
    expect(s.feeds.espnSite).toBe('https://site.api.espn.com');
    expect(s.proxyMaxBytes).toBe(24 * 1024 * 1024);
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
    [{ LOCAL_UPSTREAMS: '*:443' }, /exact host:port/],
  ])('refuses %o with a clear message', (env, msg) => {
    expect(() => readSettings(env)).toThrow(msg);
  });
});
