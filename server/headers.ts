// Security headers on every answer. The policy lists exactly the feed origins the page reaches
// directly, from the same settings the page is given, so pointing feeds at a fixture server
// in tests also opens the policy to it. A source with a path would match that path only, so
// each base is listed by its origin; an origin-relative base is covered by 'self'.
import type { MiddlewareHandler } from 'hono';
import { avatarOrigins } from './auth-settings';
import { baseOrigin, type Settings } from './settings';

function contentPolicy(s: Settings): string {
  const f = s.feeds;
  const o = (b: string) => baseOrigin(b) ?? '';
  const connect = unique([
    "'self'", ...[f.espnSite, f.espnWeb, f.espnCore, f.sleeper, f.openMeteo, f.openMeteoArchive, f.draftkings, f.nflverse].map(o),
    ...s.nflverseDownloadHosts,
  ]);
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Tone cells colour themselves through style attributes.
    "style-src 'self' 'unsafe-inline'",
    // The sign-in providers' picture hosts, and no others: any other picture is dropped at sign-in.
    `img-src ${unique(["'self'", 'data:', 'blob:', o(f.espnImages), ...avatarOrigins(s.auth)]).join(' ')}`,
    `connect-src ${connect.join(' ')}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
    "form-action 'self'",
  ].join('; ');
}

function unique(xs: string[]): string[] {
  return [...new Set(xs.filter(Boolean))];
}

export function securityHeaders(s: Settings): MiddlewareHandler {
  const headers: Array<[string, string]> = [
    ['Content-Security-Policy', contentPolicy(s)],
    ['X-Content-Type-Options', 'nosniff'],
    ['Referrer-Policy', 'no-referrer'],
    ['X-Frame-Options', 'DENY'],
    ['Cross-Origin-Resource-Policy', 'same-origin'],
    ['Permissions-Policy', 'camera=(), microphone=(), geolocation=(), payment=()'],
  ];
  return async (c, next) => {
    // Set before the handler, so they are part of every answer built through the context
    // (HEAD answers are rebuilt from that first form and would lose later additions);
    // set again after, for an answer a handler built by hand.
    for (const [k, v] of headers) c.header(k, v);
    await next();
    for (const [k, v] of headers) c.res.headers.set(k, v);
  };
}

/** One line per request: time, method, path as sent (never the query), status, duration. */
export function requestLog(write: (line: string) => void): MiddlewareHandler {
  return async (c, next) => {
    const t0 = performance.now();
    await next();
    const ms = Math.round(performance.now() - t0);
    // The path stays percent-encoded: a decoded one could carry line breaks into the log.
    const path = new URL(c.req.url).pathname;
    write(`${new Date().toISOString()} ${c.req.method} ${path} ${c.res.status} ${ms}ms`);
  };
}
