// DraftKings classic scoring of a stat line or a defense's game, and the explosive-play
// bands (20-29, 30-39, 40+ yards) built from the long-play fields of the lines.
import { roundTo } from './num';
import type { PlayBins, PlayerGameLine } from './types';

type Rec = Record<string, unknown> | null | undefined;

function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** Nearest tenth, by the rule every shown figure is rounded with. */
export function round1(x: number): number {
  return roundTo(x, 1);
}

function isDefense(p: Rec): boolean {
  return !!p && (p.pos === 'DST' || p.pos === 'DEF');
}

function passPts(p: Rec): number {
  if (!p) return 0;
  const yds = num(p.passYds);
  return yds * 0.04 + num(p.passTd) * 4 - num(p.intThrown) + (yds >= 300 ? 3 : 0);
}

function rushPts(p: Rec): number {
  if (!p) return 0;
  const yds = num(p.rushYds);
  return yds * 0.1 + num(p.rushTd) * 6 + (yds >= 100 ? 3 : 0);
}

function recPts(p: Rec): number {
  if (!p) return 0;
  const yds = num(p.recYds);
  return num(p.rec) + yds * 0.1 + num(p.recTd) * 6 + (yds >= 100 ? 3 : 0);
}

// Tested in order: at most 0, 6, 13, 20, 27, 34; anything above is the last tier.
const PA_TIERS: Array<[number, number]> = [[0, 10], [6, 7], [13, 4], [20, 1], [27, 0], [34, -1]];

function paTier(pa: number): number {
  for (const [max, pts] of PA_TIERS) if (pa <= max) return pts;
  return -4;
}

/** DST points of a defense game row or defense record. */
export function dkDstPts(g: Rec): number {
  if (!g) return 0;
  const pa = typeof g.pa === 'number' ? g.pa : num(g.oppScore);
  return round1(num(g.sacks) + num(g.int) * 2 + num(g.defTd) * 6 + paTier(pa));
}

/** DraftKings points of a player line or defense record, rounded once to a tenth. */
export function dkFpts(p: Rec | PlayerGameLine): number {
  const r = p as Rec;
  if (!r) return 0;
  if (isDefense(r)) return typeof r.dstPts === 'number' ? r.dstPts : dkDstPts(r);
  return round1(passPts(r) + rushPts(r) + recPts(r) - num(r.fumLost));
}

export interface DkSplit {
  fpts: number;
  pass: number;
  rush: number;
  rec: number;
}

/**
 * `dkFpts` and the three rounded parts of `dkPassFpts`, `dkRushFpts` and `dkRecFpts` from one
 * reading of the line, written into `out` when given (a loop over many lines reuses one record).
 */
export function dkSplit(p: Rec | PlayerGameLine, out: DkSplit = { fpts: 0, pass: 0, rush: 0, rec: 0 }): DkSplit {
  const r = p as Rec;
  const pass = passPts(r);
  const rush = rushPts(r);
  const rec = recPts(r);
  out.pass = round1(pass);
  out.rush = round1(rush);
  out.rec = round1(rec);
  if (!r) out.fpts = 0;
  else if (isDefense(r)) out.fpts = typeof r.dstPts === 'number' ? r.dstPts : dkDstPts(r);
  else out.fpts = round1(pass + rush + rec - num(r.fumLost));
  return out;
}

export function dkPassFpts(p: Rec | PlayerGameLine): number {
  return round1(passPts(p as Rec));
}

export function dkRushFpts(p: Rec | PlayerGameLine): number {
  return round1(rushPts(p as Rec));
}

export function dkRecFpts(p: Rec | PlayerGameLine): number {
  return round1(recPts(p as Rec));
}

function inBand(len: number, lo: number, hi?: number | null): boolean {
  return len >= lo && (hi === undefined || hi === null || len < hi);
}

/** Catch bins of one line for the player log: counts first, the longest catch as fallback. */
export function recBins(p: Rec | PlayerGameLine): PlayBins {
  const r = p as Rec;
  const zero = { o20: 0, o30: 0, o40: 0 };
  if (!r) return zero;
  const yds = num(r.recYds);
  if (num(r.rec) <= 0 || yds <= 0) return zero;
  const c20 = num(r.c20), c30 = num(r.c30), c40 = num(r.c40), c50 = num(r.c50);
  const bins = {
    o20: Math.max(0, c20 - c30),
    o30: Math.max(0, c30 - c40),
    o40: Math.max(0, c40 - c50),
  };
  const long = num(r.reLong);
  if (c20 === 0 && c30 === 0 && c40 === 0 && long !== 0) {
    bins.o20 = inBand(long, 20, 30) ? 1 : 0;
    bins.o30 = inBand(long, 30, 40) ? 1 : 0;
    bins.o40 = long >= 40 ? 1 : 0;
  }
  if (yds < 40) bins.o40 = 0;
  if (yds < 30) bins.o30 = 0;
  if (yds < 20) bins.o20 = 0;
  return bins;
}

// The counts are cumulative (a 45-yard run is in r20, r30 and r40), so a band is one
// difference of neighbouring counts.
/** Runs of one line in the band [lo, hi); the longest run, when known, decides alone. */
export function rushBinOne(p: Rec | PlayerGameLine, lo: number, hi?: number | null): number {
  const r = p as Rec;
  if (!r) return 0;
  const long = num(r.ruLong);
  if (long !== 0) return inBand(long, lo, hi) ? 1 : 0;
  const r20 = num(r.r20), r30 = num(r.r30), r40 = num(r.r40), r50 = num(r.r50);
  if (lo === 20 && hi === 30) return Math.max(0, r20 - r30);
  if (lo === 30 && hi === 40) return Math.max(0, r30 - Math.max(r40, r50));
  if (lo === 40) return Math.max(r40, r50);
  return 0;
}

export function rushBinCount(rows: ReadonlyArray<Rec | PlayerGameLine> | null | undefined, lo: number, hi?: number | null): number {
  let n = 0;
  for (const p of rows || []) n += rushBinOne(p, lo, hi);
  return n;
}

function recBinOne(r: Rec, lo: number, hi?: number | null): number {
  if (!r) return 0;
  const long = num(r.reLong);
  if (long !== 0) return inBand(long, lo, hi) ? 1 : 0;
  const c20 = num(r.c20), c30 = num(r.c30), c40 = num(r.c40), c50 = num(r.c50);
  const open = hi === undefined || hi === null;
  if (lo === 20 && hi === 30) return Math.max(0, c20 - c30);
  if (lo === 30 && hi === 40) return Math.max(0, c30 - c40);
  if (lo === 40 && open) return Math.max(c40, c50);
  if (lo === 50) return c50;
  return 0;
}

/** Catches in the band [lo, hi) over a list of lines; a line's longest catch, when known, decides alone. */
export function recBinCount(rows: ReadonlyArray<Rec | PlayerGameLine> | null | undefined, lo: number, hi?: number | null): number {
  let n = 0;
  for (const p of rows || []) n += recBinOne(p as Rec, lo, hi);
  return n;
}

export interface RecBinCounts {
  c20: number;
  c30: number;
  c40: number;
  c50: number;
}

/** The four catch bands of `recBinCount` (20-29, 30-39, 40+, 50+) in one pass over the lines. */
export function recBinCounts(rows: ReadonlyArray<Rec | PlayerGameLine> | null | undefined): RecBinCounts {
  const out: RecBinCounts = { c20: 0, c30: 0, c40: 0, c50: 0 };
  for (const p of rows || []) {
    const r = p as Rec;
    if (!r) continue;
    const long = num(r.reLong);
    if (long !== 0) {
      out.c20 += inBand(long, 20, 30) ? 1 : 0;
      out.c30 += inBand(long, 30, 40) ? 1 : 0;
      out.c40 += long >= 40 ? 1 : 0;
      out.c50 += long >= 50 ? 1 : 0;
      continue;
    }
    const c20 = num(r.c20), c30 = num(r.c30), c40 = num(r.c40), c50 = num(r.c50);
    out.c20 += Math.max(0, c20 - c30);
    out.c30 += Math.max(0, c30 - c40);
    out.c40 += Math.max(c40, c50);
    out.c50 += c50;
  }
  return out;
}
