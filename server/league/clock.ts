// The league clock: an anchor instant, the real time at the anchor, and a speed. League time
// runs on from the anchor at that speed; speed 0 holds it. Real time is read from the
// monotonic clock, so a test that fakes Date moves the page without moving the league.
import { performance } from 'node:perf_hooks';

export interface LeagueClock {
  now(): number;
  speed(): number;
  /** Moves the league to an instant (and optionally a new speed); time runs on from there. */
  set(instant: number | string | Date, speed?: number): void;
}

function instantOf(v: number | string | Date): number {
  const ms = v instanceof Date ? v.getTime() : typeof v === 'number' ? v : Date.parse(v);
  if (!Number.isFinite(ms)) throw new Error(`league clock: "${String(v)}" is not an instant`);
  return ms;
}

export function leagueClock(start: number | string | Date, speed = 1): LeagueClock {
  let anchor = instantOf(start);
  let realAt = performance.now();
  let rate = speed;
  if (!Number.isFinite(rate) || rate < 0) throw new Error(`league clock: speed ${speed} must be 0 or more`);
  return {
    now: () => Math.floor(anchor + (performance.now() - realAt) * rate),
    speed: () => rate,
    set(instant, s) {
      anchor = instantOf(instant);
      realAt = performance.now();
      if (s !== undefined) {
        if (!Number.isFinite(s) || s < 0) throw new Error(`league clock: speed ${s} must be 0 or more`);
        rate = s;
      }
    },
  };
}

/** Sunday 25 October 2026, 12:45 Central: week 7, its early games in their first half. */
export const DEFAULT_LEAGUE_CLOCK = '2026-10-25T17:45:00.000Z';
