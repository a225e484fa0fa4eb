// Book lines as a sportsbook prints them: the default side and number of a graded market, the
// threshold a side and book set for the pills, the user's stored pick, and the line drop-down.
import { escHtml } from '../core/html';
import { opAttr } from '../core/ops';
import type { PropBet, PropGrade, PropKind } from '../core/types';
import { propHitCount } from './prop-grade';
import { PROP_DEF_RATE, PROP_PLAYER_RATE, knownNum, propNums } from './prop-markets';
import { propPickGet } from './prop-picks';

const EPS = 1e-9;
const LINE_TITLE = 'Change the line. Green cleared it. Red missed it.';
// The first rung and the step of each kind's book grid.
const GRID: Record<PropKind, { first: number; step: number }> = {
  yds: { first: 4.5, step: 5 },
  cnt: { first: 0.5, step: 1 },
  rate: { first: 0.5, step: 0.5 },
};
const PICK = /^([OU]) *(-?\d+(?:\.\d+)?)$/;

const round1 = (x: number) => Math.round(x * 10) / 10 + 0;
const round3 = (x: number) => Math.round(x * 1000) / 1000 + 0;

function positive(v: unknown): number | null {
  const n = knownNum(v);
  return n !== null && n > 0 ? n : null;
}

/** The book number just under n on the kind's grid, at least 0.5; null for no positive n. */
export function propJustUnder(n: unknown, kind: PropKind): number | null {
  const v = positive(n);
  if (v === null) return null;
  if (kind === 'rate') {
    const b = round1(Math.floor((v - 0.01) / 0.5) * 0.5);
    return b > 0 ? b : 0.5;
  }
  if (kind === 'yds') {
    const k = Math.ceil((v - 1e-6 - 4.5) / 5) - 1;
    return k < 0 ? 0.5 : round1(4.5 + 5 * k);
  }
  const b = Math.floor(v) - 0.5;
  return b < 0.5 ? 0.5 : b;
}

/** A line the player cleared in every counted game. */
export function propFloorBook(g: PropGrade): number | null {
  const nums = propNums(g.pSeries);
  const least = nums.length ? Math.min(...nums) : null;
  if (least === null || least <= 0) return propJustUnder(g.pAvg, g.kind);
  if (g.kind === 'rate') return propJustUnder(least, 'rate');
  const b = round1(least - 0.5);
  return b < 0.5 ? propJustUnder(g.pAvg, g.kind) : b;
}

/** The highest grid line both sides clear at their rates, walking up from the first rung. */
export function propExploitOverBook(g: PropGrade): number | null {
  const mine = propNums(g.pSeries);
  if (!mine.length) return null;
  const theirs = propNums(g.dSeries);
  const max = Math.max(...mine, ...theirs);
  const { first, step } = GRID[g.kind];
  let found: number | null = null;
  for (let i = 0; ; i++) {
    const rung = round1(first + step * i);
    if (!(rung < max + 1e-6)) break;
    const at = propSideLine(rung, 'over', g.kind).line;
    const p = propHitCount(mine, at, 1);
    if (!p.n || p.rate + EPS < PROP_PLAYER_RATE) break;
    if (theirs.length >= 4 && propHitCount(theirs, at, 1).rate + EPS < PROP_DEF_RATE) break;
    found = rung;
  }
  if (found !== null) return found;
  const avgs = [positive(g.pAvg), positive(g.dAvg)].filter((a): a is number => a !== null);
  return avgs.length ? propJustUnder(Math.min(...avgs), g.kind) : null;
}

/** An over at the player's average. */
export function propAvgOverBook(g: PropGrade): number | null {
  const avg = positive(g.pAvg);
  if (avg === null) return null;
  if (g.kind !== 'cnt') return propJustUnder(avg, g.kind);
  return Math.max(0.5, Math.ceil(avg) - 0.5);
}

/** The side and book a market opens on; none for targets. */
export function propDefaultBet(g: PropGrade): PropBet | null {
  if (g.key === 'tgt') return null;
  const shown: '' | 'over' | 'under' = g.edge === 'OVER' ? 'over'
    : g.edge === 'UNDER' ? 'under'
      : g.overOk ? 'over'
        : g.underOk ? 'under'
          : g.lean === 'OVER' ? 'over' : g.lean === 'UNDER' ? 'under' : '';
  const side = shown || 'over';
  let book: number | null = null;
  if (side === 'over') {
    if (g.edge === 'OVER') book = propExploitOverBook(g);
    if (book === null && shown) book = propFloorBook(g);
    if (book === null) book = propAvgOverBook(g);
  } else {
    if (g.underOk && g.safeUnder) book = knownNum(g.safeUnder.book);
    const avg = knownNum(g.pAvg);
    if (book === null && avg !== null && avg > 0) book = Math.max(0.5, Math.floor(avg) + 0.5);
    if (book === null) book = propAvgOverBook(g);
  }
  if (book === null || !Number.isFinite(book)) book = g.kind === 'yds' ? 24.5 : 0.5;
  return { side, book: round1(book) };
}

/** The threshold and direction at which a value clears the side and book. */
export function propSideLine(book: number, side: string, kind: PropKind | string): { line: number; dir: number } {
  const under = side === 'under';
  if (kind === 'rate') return { line: book, dir: under ? -1 : 1 };
  return under ? { line: round3(book - 0.5), dir: -1 } : { line: round3(book + 0.5), dir: 1 };
}

/** The stored pick when it reads as a side and a number, else the given bet. */
export function propResolvedBet(key: string, bet: PropBet | null | undefined): PropBet | null {
  const text = propPickGet(key);
  const m = text !== null ? PICK.exec(text) : null;
  if (m) {
    const book = Number(m[2]);
    if (Number.isFinite(book)) return { side: m[1] === 'U' ? 'under' : 'over', book: round1(book) };
  }
  return bet || null;
}

function ladder(start: number, end: number, step: number): number[] {
  const out: number[] = [];
  for (let i = 0; ; i++) {
    const v = round1(start + step * i);
    if (v > end + 1e-6) break;
    if (out.length && Math.abs(v - out[out.length - 1]) < 0.01) continue;
    out.push(v);
  }
  return out;
}

/** The ascending book numbers a line drop-down offers around the values and the current book. */
export function propBookChoices(kind: PropKind, values: readonly unknown[], current: number | null | undefined): number[] {
  const nums = propNums(values);
  let start: number;
  let end: number;
  const step = GRID[kind].step;
  if (!nums.length) {
    [start, end] = kind === 'yds' ? [9.5, 49.5] : kind === 'rate' ? [2.5, 8.5] : [0.5, 8.5];
  } else {
    const min = Math.min(...nums);
    const max = Math.max(...nums);
    if (kind === 'yds') {
      start = Math.max(4.5, Math.floor((min - 15) / 5) * 5 - 0.5);
      end = Math.ceil((max + 20) / 5) * 5 + 0.5;
    } else if (kind === 'rate') {
      start = Math.max(0.5, Math.round((min - 1) * 2) / 2);
      end = Math.round((max + 1.5) * 2) / 2;
    } else {
      start = 0.5;
      end = Math.max(4.5, Math.ceil(max) + 1.5);
    }
  }
  const cur = knownNum(current);
  if (cur !== null) {
    start = Math.min(start, cur);
    end = Math.max(end, cur);
  }
  const list = ladder(start, end, step);
  if (cur !== null && !list.some((v) => Math.abs(v - cur) < 0.01)) {
    list.push(round1(cur));
    list.sort((a, b) => a - b);
  }
  return list;
}

/** A number in its shortest plain form: 24.5, 3, 0.5. */
function plain(n: number): string {
  return String(round1(n));
}

/** The LINE drop-down of a market row, or a dash when there is neither a bet nor a readable pick. */
export function propLineSelect(key: string, kind: PropKind, values: readonly unknown[], bet: PropBet | null | undefined): string {
  const r = propResolvedBet(key, bet);
  if (!r) return '—';
  const choices = propBookChoices(kind, values, r.book);
  const opts: string[] = [];
  for (const [side, letter] of [['over', 'O'], ['under', 'U']] as const) {
    for (const c of choices) {
      const text = `${letter} ${plain(c)}`;
      const sel = side === r.side && Math.abs(c - r.book) < 0.01 + EPS ? ' selected' : '';
      opts.push(`<option value="${escHtml(text)}"${sel}>${escHtml(text)}</option>`);
    }
  }
  return `<select class="prop-pick" title="${LINE_TITLE}" data-stop="1"${opAttr('change', 'setPropPick', key, '$value')}>${opts.join('')}</select>`;
}
