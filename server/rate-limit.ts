// Request counters in memory (rate-limiter-flexible), one fixed window per key that opens at its
// first request; a key's window is dropped when it closes.
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';

export interface Limiter {
  /** Counts one request; null when allowed, else the milliseconds until the window closes. */
  hit(key: string): Promise<number | null>;
}

export function rateLimiter(points: number, windowMs: number): Limiter {
  const counters = new RateLimiterMemory({ points, duration: windowMs / 1000 });
  return {
    async hit(key) {
      try {
        await counters.consume(key);
        return null;
      } catch (refused) {
        if (refused instanceof RateLimiterRes) return refused.msBeforeNext;
        throw refused;
      }
    },
  };
}

export function retryAfterSeconds(ms: number): string {
  return String(Math.max(1, Math.ceil(ms / 1000)));
}
