// When things happen in the sample league: the feed weeks (Wednesday 02:00 Central to the next
// Wednesday 01:59:59), each game's real-time course (four quarters, two breaks, a halftime and
// the one delayed game's hold), and the moments the weekly documents appear.
import { ctEpoch, ctParts } from '../../core/time';
import type { SeasonGame } from '../../scripts/seed/schedule';

export const SEASON_WEEKS = 18;
const MIN = 60000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/** Real length of one quarter, the two end-of-quarter breaks and the halftime. */
export const QUARTER_MS = 42 * MIN;
export const BREAK_MS = 2 * MIN;
export const HALF_MS = 19 * MIN;
/** The one delayed game holds this long, from this game second of its third quarter. */
export const DELAY_MS = 38 * MIN;
export const DELAY_AT_SEC = 2 * 900 + 348;
/** Snap counts and player stats of a game appear this long after its end. */
export const PUBLISH_DELAY_MS = 4 * HOUR;
export const QUARTER_SEC = 900;
export const GAME_SEC = 4 * QUARTER_SEC;

/** The Central calendar day a number of days after Wednesday 9 September 2026. */
function dayAfterOpener(days: number): { y: number; mo: number; da: number } {
  const d = new Date(Date.UTC(2026, 8, 9 + days));
  return { y: d.getUTCFullYear(), mo: d.getUTCMonth() + 1, da: d.getUTCDate() };
}

/** Start of a feed week: 02:00 Central on the Wednesday before its Sunday. */
export function weekStartMs(week: number): number {
  const d = dayAfterOpener(7 * (week - 1));
  return ctEpoch(d.y, d.mo, d.da, 2, 0);
}

/** The last second of a feed week: 01:59:59 Central on the next Wednesday. */
export function weekEndMs(week: number): number {
  return weekStartMs(week + 1) - 1000;
}

/** The feed's own instant form: UTC, minutes, seconds only when not zero. */
export function feedInstant(ms: number): string {
  const iso = new Date(ms).toISOString();
  return iso.endsWith(':00.000Z') ? iso.replace(':00.000Z', 'Z') : iso.replace('.000Z', 'Z');
}

/** The feed week that holds an instant, held to weeks 1 to 18. */
export function weekAt(t: number): number {
  for (let w = SEASON_WEEKS; w >= 1; w--) if (t >= weekStartMs(w)) return w;
  return 1;
}

/** Monday 06:00 Central after week N's Sunday: week N + 1's odds and DraftKings groups appear. */
export function mondayPostingMs(week: number): number {
  const d = dayAfterOpener(7 * (week - 1) + 5);
  return ctEpoch(d.y, d.mo, d.da, 6, 0);
}

/** When week N's odds and DraftKings groups appear: Monday 06:00 Central of week N − 1. */
export function postingMs(week: number): number {
  return week <= 1 ? -Infinity : mondayPostingMs(week - 1);
}

/** Friday 15:00 Central of week N: its official injury report rows appear. */
export function injuryReportMs(week: number): number {
  const d = dayAfterOpener(7 * (week - 1) + 2);
  return ctEpoch(d.y, d.mo, d.da, 15, 0);
}

/** A news item written after week N: published over Tuesday and Wednesday of week N + 1. */
export function newsMs(week: number, index: number): number {
  const d = dayAfterOpener(7 * week - 1);
  return ctEpoch(d.y, d.mo, d.da, 8, 0) + ((index * 37 * MIN) % (30 * HOUR));
}

/** Kickoff instant of a season game (its clock is Eastern). */
export function kickoffMs(g: SeasonGame): number {
  const year = g.month >= 8 ? 2026 : 2027;
  return ctEpoch(year, g.month, g.day, g.etHour - 1, g.etMinute);
}

export type Phase = 'pre' | 'in' | 'break' | 'half' | 'delay' | 'post';

export interface GameMoment {
  phase: Phase;
  /** Period 1 to 4 (0 before kickoff). */
  period: number;
  /** Game seconds played, 0 to 3600. */
  sec: number;
  /** Seconds left in the period. */
  left: number;
}

interface Segment {
  from: number;
  to: number;
  phase: Phase;
  period: number;
  /** Game seconds at the segment's start and end (equal outside play). */
  sec0: number;
  sec1: number;
}

/** A game's real-time course from its kickoff: play, breaks, halftime and a possible hold. */
export function courseOf(kick: number, delayed: boolean): Segment[] {
  const out: Segment[] = [];
  let t = kick;
  const push = (len: number, phase: Phase, period: number, sec0: number, sec1: number) => {
    out.push({ from: t, to: t + len, phase, period, sec0, sec1 });
    t += len;
  };
  for (let q = 1; q <= 4; q++) {
    const s0 = (q - 1) * QUARTER_SEC;
    const s1 = q * QUARTER_SEC;
    if (delayed && q === 3) {
      const cut = DELAY_AT_SEC;
      const part = Math.round(QUARTER_MS * ((cut - s0) / QUARTER_SEC));
      push(part, 'in', q, s0, cut);
      push(DELAY_MS, 'delay', q, cut, cut);
      push(QUARTER_MS - part, 'in', q, cut, s1);
    } else {
      push(QUARTER_MS, 'in', q, s0, s1);
    }
    if (q === 1 || q === 3) push(BREAK_MS, 'break', q, s1, s1);
    if (q === 2) push(HALF_MS, 'half', q, s1, s1);
  }
  return out;
}

export function gameEndMs(kick: number, delayed: boolean): number {
  const c = courseOf(kick, delayed);
  return c[c.length - 1].to;
}

/** Where a game stands at league time t. */
export function momentAt(course: Segment[], t: number): GameMoment {
  if (t < course[0].from) return { phase: 'pre', period: 0, sec: 0, left: QUARTER_SEC };
  for (const s of course) {
    if (t >= s.to) continue;
    const sec = s.sec1 === s.sec0 ? s.sec0 : Math.min(s.sec1, s.sec0 + Math.floor(((t - s.from) / (s.to - s.from)) * (s.sec1 - s.sec0)));
    const left = s.phase === 'in' || s.phase === 'delay' ? s.period * QUARTER_SEC - sec : 0;
    return { phase: s.phase, period: s.period, sec, left };
  }
  return { phase: 'post', period: 4, sec: GAME_SEC, left: 0 };
}

/** The league instant at which a game's clock reads `left` seconds in `period` (for tests). */
export function instantAtClock(course: Segment[], period: number, left: number): number {
  const sec = period * QUARTER_SEC - left;
  for (const s of course) {
    if (s.phase !== 'in' || s.period !== period || sec < s.sec0 || sec >= s.sec1) continue;
    return s.from + Math.ceil(((sec - s.sec0) / (s.sec1 - s.sec0)) * (s.to - s.from));
  }
  throw new Error(`no moment with ${left} s left in period ${period}`);
}

/** The start of the first segment of a phase (for tests). */
export function phaseStart(course: Segment[], phase: Phase): number {
  const s = course.find((x) => x.phase === phase);
  if (!s) throw new Error(`no ${phase} in this game`);
  return s.from;
}

/** "Sun" … of an instant in Central time. */
export function centralWeekday(t: number): string {
  return ctParts(t).wd;
}
