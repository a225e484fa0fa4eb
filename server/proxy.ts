// "/live/proxy?url=": the page's second chance for its JSON feeds. Only the feed hosts the page
// sends through getJson are reachable, and only their JSON answers come back.
import type { Hono } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { baseHost, type Settings } from './settings';
import { isUpstreamError, safeGet, type Resolver, type UpstreamCode } from './upstream';

const MAX_URL = 4096;

const STATUS: Record<UpstreamCode, ContentfulStatusCode> = {
  BAD_URL: 400, SCHEME: 400, USERINFO: 400,
  HOST: 403, PRIVATE: 403, REDIRECT: 403,
  TOO_LARGE: 502, UNREACHABLE: 502, BAD_ANSWER: 502,
  TIMEOUT: 504,
};

/** The hosts of the feed bases the page proxies; an origin-relative base is the page's own and needs no proxy. */
function proxyHosts(s: Settings): Set<string> {
  return new Set([s.feeds.espnSite, s.feeds.espnCore, s.feeds.draftkings].map(baseHost).filter((h): h is string => !!h));
}

export function mountProxy(app: Hono, s: Settings, ca: Buffer[] | undefined, resolver?: Resolver): void {
  const hosts = proxyHosts(s);
  const locals = new Set(s.localUpstreams);
  app.get('/live/proxy', async (c) => {
    const urls = c.req.queries('url') || [];
    if (urls.length !== 1 || !urls[0]) return c.json({ error: 'missing url' }, 400);
    if (urls[0].length > MAX_URL) return c.json({ error: 'address too long' }, 400);
    try {
      const got = await safeGet(urls[0], {
        allowHost: (h) => hosts.has(h),
        localOk: (h) => locals.has(h),
        maxBytes: s.proxyMaxBytes,
        timeoutMs: s.proxyTimeoutMs,
        accept: 'application/json',
        ca,
        resolver,
      });
      const text = got.body.toString('utf8').replace(/^\uFEFF/, '');
      try {
        JSON.parse(text);
      } catch {
        return c.json({ error: `upstream answer is not JSON (status ${got.status})` }, 502);
      }
      const status = (got.status >= 200 && got.status <= 599 ? got.status : 502) as ContentfulStatusCode;
      return c.body(text, status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
    } catch (err) {
      if (isUpstreamError(err)) return c.json({ error: err.message }, STATUS[err.code]);
      throw err;
    }
  });
  app.all('/live/proxy', (c) => c.json({ error: 'GET only' }, 405, { Allow: 'GET, HEAD' }));
}
