// The prop markets of each position, the stat a market reads from a game line, which games
// count, and the row selections behind a defense's weekly numbers.
import { skillPos, snapNameKey } from '../core/names';
import { num } from '../core/num';
import { own } from '../core/own';
import { dkFpts } from '../core/scoring';
import type { NameKey, PlayerCard, PlayerGameLine, PropKind, PropMarket } from '../core/types';

function m(key: string, lab: string, kind: PropKind, step: number, minOver: number, maxUnder: number): PropMarket {
  return { key, lab, kind, step, minOver, maxUnder };
}

/** By position; the order is the PROPS table's row order and the tie order of graded markets. */
export const PROP_CAT: Readonly<Record<string, readonly PropMarket[]>> = {
  QB: [
    m('passYds', 'PASS YDS', 'yds', 10, 175, 240),
    m('passTd', 'PASS TD', 'cnt', 1, 1, 1),
    m('cmp', 'COMP', 'cnt', 1, 15, 22),
    m('att', 'ATT', 'cnt', 1, 22, 32),
    m('intThrown', 'INT', 'cnt', 1, 1, 0),
    m('rushYds', 'RUSH YDS', 'yds', 10, 20, 25),
    m('rushAtt', 'RUSH ATT', 'cnt', 1, 4, 6),
    m('rushTd', 'RUSH TD', 'cnt', 1, 1, 0),
  ],
  RB: [
    m('rushAtt', 'RUSH ATT', 'cnt', 1, 8, 12),
    m('rushYds', 'RUSH YDS', 'yds', 10, 40, 55),
    m('ypc', 'YPC', 'rate', 0.5, 5, 3.5),
    m('rushTd', 'RUSH TD', 'cnt', 1, 1, 0),
    m('rec', 'REC', 'cnt', 1, 3, 4),
    m('tgt', 'TGT', 'cnt', 1, 4, 6),
    m('recYds', 'REC YDS', 'yds', 10, 25, 40),
    m('scrYds', 'SCR YDS', 'yds', 10, 50, 70),
    m('recTd', 'REC TD', 'cnt', 1, 1, 0),
    m('anyTd', 'ANY TD', 'cnt', 1, 1, 0),
  ],
  WR: [
    m('rec', 'REC', 'cnt', 1, 4, 5),
    m('tgt', 'TGT', 'cnt', 1, 5, 7),
    m('recYds', 'REC YDS', 'yds', 10, 40, 55),
    m('recTd', 'REC TD', 'cnt', 1, 1, 0),
    m('anyTd', 'ANY TD', 'cnt', 1, 1, 0),
  ],
  TE: [
    m('rec', 'REC', 'cnt', 1, 3, 4),
    m('tgt', 'TGT', 'cnt', 1, 4, 6),
    m('recYds', 'REC YDS', 'yds', 10, 30, 45),
    m('recTd', 'REC TD', 'cnt', 1, 1, 0),
    m('anyTd', 'ANY TD', 'cnt', 1, 1, 0),
  ],
};

/** The markets of a position; none for DST and anything else. */
export function propMarketsOf(pos: string): readonly PropMarket[] {
  return own(PROP_CAT, pos) ?? [];
}

/** The share of a player's counted games that must reach a line for it to be his safe line. */
export const PROP_PLAYER_RATE = 0.7;
/** The share of a defense's weeks that must have allowed a line. */
export const PROP_DEF_RATE = 0.6;

/**
 * A figure that may be absent: null, blank text and a missing field are unknown (Number() reads
 * null and "" as 0, which would make them look measured).
 */
export function knownNum(v: unknown): number | null {
  if (v === undefined || v === null || typeof v === 'boolean') return null;
  if (typeof v === 'string' && v.trim() === '') return null;
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : null;
}

const KEYS = new Map<string, NameKey>();
const KEYS_MAX = 20000;

/** `snapNameKey`, remembered: the board and every tooltip cast key the same few thousand names. */
export function propNameKey(name: string): NameKey {
  let k = KEYS.get(name);
  if (k === undefined) {
    if (KEYS.size >= KEYS_MAX) KEYS.clear();
    k = snapNameKey(name);
    KEYS.set(name, k);
  }
  return k;
}

/** The line's snap share, or −1 when none is known. */
export function propSnap(row: PlayerGameLine): number {
  return knownNum(row.snap) ?? -1;
}

/** The value of a market's stat in one game line; null where there is none (YPC without carries). */
export function propVal(row: PlayerGameLine, key: string): number | null {
  if (key === 'scrYds') return num(row.rushYds) + num(row.recYds);
  if (key === 'anyTd') return num(row.rushTd) + num(row.recTd);
  if (key === 'ypc') {
    const carries = num(row.rushAtt);
    return carries === 0 ? null : num(row.rushYds) / carries;
  }
  return num((row as unknown as Record<string, unknown>)[key]);
}

/** Whether a game line counts as a game played at the position. */
export function propGameOn(row: PlayerGameLine, pos: string): boolean {
  const snap = knownNum(row.snap);
  if (pos === 'QB') return num(row.att) >= 8 || (snap !== null && snap >= 45);
  if (pos !== 'RB' && pos !== 'WR' && pos !== 'TE') return false;
  if (snap !== null) return snap >= 15;
  return num(row.rushAtt) + num(row.tgt) + num(row.rec) + num(row.att) >= 2;
}

const PASS_KEYS = new Set(['passYds', 'passTd', 'cmp', 'att', 'intThrown']);

export function propQbPassKey(key: string): boolean {
  return PASS_KEYS.has(key);
}

/** The line shows a pass. */
export function propQbThrew(row: PlayerGameLine): boolean {
  return num(row.att) > 0 || num(row.cmp) > 0 || num(row.passYds) !== 0 || num(row.passTd) > 0 || num(row.intThrown) > 0;
}

/** The row with the highest snap share, ties to strictly more points; none when nobody beats −1 / −1. */
export function propPrimary(rows: readonly PlayerGameLine[]): PlayerGameLine | null {
  let best: PlayerGameLine | null = null;
  let bestSnap = -1;
  // Points are only needed on equal shares, so they are scored lazily.
  let bestPts: number | null = -1;
  for (const r of rows) {
    const s = propSnap(r);
    if (s > bestSnap) {
      best = r;
      bestSnap = s;
      bestPts = null;
    } else if (s === bestSnap) {
      const p = dkFpts(r);
      if (bestPts === null) bestPts = best ? dkFpts(best) : -1;
      if (p > bestPts) {
        best = r;
        bestPts = p;
      }
    }
  }
  return best;
}

/** One row per player, the one with the strictly greatest share, in the order players first appear. */
export function propDedupe(rows: readonly PlayerGameLine[]): PlayerGameLine[] {
  const held = new Map<NameKey, PlayerGameLine>();
  for (const r of rows) {
    const k = propNameKey(r.name);
    const h = held.get(k);
    if (!h || propSnap(r) > propSnap(h)) held.set(k, r);
  }
  return [...held.values()];
}

/** The quarterbacks who threw or played, one per player (the one with strictly more pass yards). */
export function propQbPassers(rows: readonly PlayerGameLine[]): PlayerGameLine[] {
  const held = new Map<NameKey, PlayerGameLine>();
  for (const r of rows) {
    if (skillPos(r.pos) !== 'QB' || !(propQbThrew(r) || propGameOn(r, 'QB'))) continue;
    const k = propNameKey(r.name);
    const h = held.get(k);
    if (!h || num(r.passYds) > num(h.passYds)) held.set(k, r);
  }
  return [...held.values()];
}

const WR_ROLES = new Set(['WR1', 'WR2', 'WRS']);
const RB_ROLES = new Set(['RB1', 'RB2']);

/** The card's last role when it is a receiver's or a back's role of his position, else empty. */
export function propSlotOf(card: Pick<PlayerCard, 'pos' | 'lastSlot'>): string {
  const slot = card.lastSlot || '';
  if (card.pos === 'WR' && WR_ROLES.has(slot)) return slot;
  if (card.pos === 'RB' && RB_ROLES.has(slot)) return slot;
  return '';
}

/** The entries that are present and read as finite numbers, in order. */
export function propNums(list: readonly unknown[] | null | undefined): number[] {
  const out: number[] = [];
  if (!list) return out;
  for (const v of list) {
    const n = knownNum(v);
    if (n !== null) out.push(n);
  }
  return out;
}

export function propMeanNums(list: readonly unknown[] | null | undefined): number | null {
  const nums = propNums(list);
  if (!nums.length) return null;
  let sum = 0;
  for (const n of nums) sum += n;
  return sum / nums.length;
}
