// Security headers on every answer. The policy lists exactly the feed hosts the page reaches
// directly, from the same settings the page is given, so pointing feeds at a fixture server
// in tests also opens the policy to it.
import type { MiddlewareHandler } from 'hono';
import type { Settings } from './settings';

export function contentPolicy(s: Settings): string {
  const f = s.feeds;
  const connect = unique([
    "'self'", f.espnSite, f.espnWeb, f.espnCore, f.sleeper, f.openMeteo, f.openMeteoArchive,
    f.draftkings, f.nflverse, ...s.nflverseDownloadHosts,
  ]);
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Tone cells colour themselves through style attributes.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${f.espnImages}`,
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
  const csp = contentPolicy(s);
  return async (c, next) => {
    await next();
    const h = c.res.headers;
    h.set('Content-Security-Policy', csp);
    h.set('X-Content-Type-Options', 'nosniff');
    h.set('Referrer-Policy', 'no-referrer');
    h.set('X-Frame-Options', 'DENY');
    h.set('Cross-Origin-Resource-Policy', 'same-origin');
    h.set('Permissions-Policy', 'camera=(), microphone=(), geolocation=(), payment=()');
  };
}

/** One line per request: time, method, path (never the query), status, duration. */
export function requestLog(write: (line: string) => void): MiddlewareHandler {
  return async (c, next) => {
    const t0 = performance.now();
    await next();
    const ms = Math.round(performance.now() - t0);
    write(`${new Date().toISOString()} ${c.req.method} ${c.req.path} ${c.res.status} ${ms}ms`);
  };
}
