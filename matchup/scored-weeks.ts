// What the game lines count on: each club's scored weeks of the season, cover records at a
// spread, the margin list, and the two joint searches for a line two lists share.
import { weekNum } from '../core/calendar';
import { DB } from '../core/db';
import type { PropJointLine, ScoredWeek, TeamId } from '../core/types';
import { gameForTeam } from '../core/vegas';
import { propBook, propHitCount } from './prop-grade';
import { knownNum, propNums } from './prop-markets';

const SEASON = 2026;
const EPS = 1e-9;
const PUSH = 0.05;
const MIN_VALUES = 4;

const round3 = (x: number) => Math.round(x * 1000) / 1000 + 0;

/**
 * The club's weeks whose row carries both scores, by week; a later row of a week replaces an
 * earlier one. Imported rows hold null scores until the game is final, and Number(null) is 0,
 * so emptiness is tested before the number.
 */
export function propScoredWeeks(team: TeamId): ScoredWeek[] {
  const byWeek = new Map<number, ScoredWeek>();
  for (const row of DB.games || []) {
    if (!row || row.def !== team || weekNum(row.season) !== SEASON) continue;
    const pf = knownNum(row.defScore);
    const pa = knownNum(row.oppScore);
    if (pf === null || pa === null) continue;
    const w = weekNum(row.week);
    byWeek.set(w, { w, pf, pa, margin: pf - pa, total: pf + pa, opp: row.opp || '', home: null });
  }
  const weeks = [...byWeek.values()].sort((a, b) => a.w - b.w);
  for (const s of weeks) {
    const g = gameForTeam(s.w, team);
    s.home = g ? g.home === team : null;
  }
  return weeks;
}

/** The mean of one field, or null for no weeks. */
export function propMeanKey(rows: readonly ScoredWeek[], key: 'pf' | 'pa' | 'margin' | 'total'): number | null {
  if (!rows.length) return null;
  let sum = 0;
  for (const r of rows) sum += r[key];
  return sum / rows.length;
}

/** Covers of the club at the spread (margin + spread > 0); pushes count in n, not in hits. */
export function propCovers(weeks: readonly ScoredWeek[], spread: number): { hits: number; n: number; pushes: number } {
  let hits = 0;
  let pushes = 0;
  for (const s of weeks) {
    const m = s.margin + spread;
    if (Math.abs(m) < PUSH) pushes++;
    else if (m > 0) hits++;
  }
  return { hits, n: weeks.length, pushes };
}

/** "14 @ DAL, 7 vs NYG": widest margin first, then by week. Plain text, not escaped. */
export function propMarginList(rows: readonly ScoredWeek[]): string {
  return rows.slice()
    .sort((a, b) => Math.abs(b.margin) - Math.abs(a.margin) || a.w - b.w)
    .map((s) => `${Math.round(Math.abs(s.margin))} ${s.home === false ? '@' : 'vs'} ${s.opp || '?'}`)
    .join(', ');
}

/**
 * The highest line both lists clear at their rates, walking up from one step (lines under
 * minLine skipped) and stopping at the first line that fails.
 */
export function propJointFloor(
  a: readonly unknown[], b: readonly unknown[], step: number, offRate: number, defRate: number, minLine: number,
): PropJointLine | null {
  const na = propNums(a);
  const nb = propNums(b);
  if (na.length < MIN_VALUES || nb.length < MIN_VALUES) return null;
  const top = Math.floor((Math.max(...na) + EPS) / step);
  let found: PropJointLine | null = null;
  for (let k = 1; k <= top; k++) {
    const line = round3(step * k);
    if (line + EPS < minLine) continue;
    const pa = propHitCount(na, line, 1);
    const pb = propHitCount(nb, line, 1);
    if (pa.rate + EPS < offRate || pb.rate + EPS < defRate) break;
    found = { line, hits: pa.hits, n: pa.n, dHits: pb.hits, dN: pb.n, book: propBook(line, 'over') };
  }
  return found;
}

/** The lowest line both lists stay at or under at the rate. */
export function propJointCap(a: readonly unknown[], b: readonly unknown[], step: number, rate: number): PropJointLine | null {
  const na = propNums(a);
  const nb = propNums(b);
  if (na.length < MIN_VALUES || nb.length < MIN_VALUES) return null;
  let largest = 0;
  for (const v of na) if (v > largest) largest = v;
  for (const v of nb) if (v > largest) largest = v;
  const top = Math.ceil((largest + EPS) / step);
  for (let k = 1; k <= top; k++) {
    const line = round3(step * k);
    const pa = propHitCount(na, line, -1);
    const pb = propHitCount(nb, line, -1);
    if (pa.rate + EPS >= rate && pb.rate + EPS >= rate) {
      return { line, hits: pa.hits, n: pa.n, dHits: pb.hits, dN: pb.n, book: propBook(line, 'under') };
    }
  }
  return null;
}

