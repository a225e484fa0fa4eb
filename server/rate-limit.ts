// Fixed-window request counters in memory, one window per key that opens at its first request.
// Expired windows are dropped as the map grows, so the counters stay small.

export interface Limiter {
  /** Counts one request; null when allowed, else the milliseconds until the window closes. */
  hit(key: string, now: number): number | null;
}

const PRUNE_AT = 50000;

export function rateLimiter(points: number, windowMs: number): Limiter {
  const windows = new Map<string, { n: number; ends: number }>();
  return {
    hit(key, now) {
      let w = windows.get(key);
      if (!w || w.ends <= now) {
        if (windows.size >= PRUNE_AT) for (const [k, v] of windows) if (v.ends <= now) windows.delete(k);
        w = { n: 0, ends: now + windowMs };
        windows.set(key, w);
      }
      w.n++;
      return w.n > points ? w.ends - now : null;
    },
  };
}

export function retryAfterSeconds(ms: number): string {
  return String(Math.max(1, Math.ceil(ms / 1000)));
}
