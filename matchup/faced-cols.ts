// The value columns of the defense-versus-position blocks: what a defense allowed a position in
// one week and what each faced player did, and the league pools every cell is placed in.
import { gameAt, playersAt } from '../core/aggregates';
import { lastDataWeek } from '../core/calendar';
import { DATA_REV, DB } from '../core/db';
import { onPositionsChanged } from '../core/invalidate';
import { num } from '../core/num';
import { ROLE_GEN, roleOf } from '../core/roles';
import { dkFpts, dkPassFpts, dkRecFpts, dkRushFpts, round1 } from '../core/scoring';
import { TEAMS } from '../core/teams';
import { fmtNum } from '../core/tones';
import type { PlayerGameLine, TeamId } from '../core/types';
import { sortPool } from './tone';

/** A cell before painting: a number, a text ("21/33", "63.6", "4.17", "—"), or none. */
export type FacedCell = number | string | null;

type Line = PlayerGameLine;

export interface FacedCol {
  label: string;
  week: (rows: readonly Line[]) => FacedCell;
  player: (row: Line) => FacedCell;
  invert?: boolean;
}

export const FACED_POS = ['QB', 'WR', 'TE', 'RB'] as const;

const CA = /^\s*(-?\d+(?:\.\d+)?)\s*\/\s*(-?\d+(?:\.\d+)?)\s*$/;

/** The two numbers of a completions/attempts text, or null for any other cell. */
export function caParts(cell: FacedCell): [number, number] | null {
  if (typeof cell !== 'string') return null;
  const m = CA.exec(cell);
  return m ? [Number(m[1]), Number(m[2])] : null;
}

/** What a cell counts as in a pool and a tone: a C/A text its ratio in percent. */
export function cellNum(cell: FacedCell): number | null {
  if (cell === null || cell === undefined) return null;
  if (typeof cell === 'number') return Number.isFinite(cell) ? cell : null;
  const ca = caParts(cell);
  if (ca) return ca[1] ? (100 * ca[0]) / ca[1] : null;
  if (cell.trim() === '') return null;
  const n = Number(cell);
  return Number.isFinite(n) ? n : null;
}

function total(rows: readonly Line[], f: (r: Line) => number): number {
  let s = 0;
  for (const r of rows) s += f(r);
  return s;
}

/** A counted stat: the week's sum, the player's own value. */
function sumCol(label: string, f: (r: Line) => number, opts: { points?: boolean; invert?: boolean } = {}): FacedCol {
  const fix = opts.points ? round1 : (x: number) => x;
  return { label, invert: opts.invert, week: (rows) => fix(total(rows, f)), player: (r) => fix(f(r)) };
}

function ratio(a: number, b: number, digits: number, scale = 1): FacedCell {
  return b ? fmtNum((scale * a) / b, digits) : null;
}

/** A rate of two counted stats, as text with its decimals; none without a divisor. */
function rateCol(label: string, top: (r: Line) => number, under: (r: Line) => number, digits: number, scale = 1): FacedCol {
  return {
    label,
    week: (rows) => ratio(total(rows, top), total(rows, under), digits, scale),
    player: (r) => ratio(top(r), under(r), digits, scale),
  };
}

const caText = (c: number, a: number): FacedCell => (a ? `${c}/${a}` : null);

const CA_COL: FacedCol = {
  label: 'C/A',
  week: (rows) => caText(total(rows, (r) => num(r.cmp)), total(rows, (r) => num(r.att))),
  player: (r) => caText(num(r.cmp), num(r.att)),
};

type Band = 'c' | 'r';

/** Plays of one band: a single difference of the cumulative counts, never below 0. */
function bandCol(label: string, kind: Band, lo: 20 | 30 | 40): FacedCol {
  const from = `${kind}${lo}` as keyof Line;
  const to = `${kind}${lo + 10}` as keyof Line;
  return {
    label,
    week: (rows) => Math.max(0, total(rows, (r) => num(r[from])) - total(rows, (r) => num(r[to]))),
    player: (r) => Math.max(0, num(r[from]) - num(r[to])),
  };
}

function roleCol(role: string): FacedCol {
  return {
    label: role,
    week: (rows) => round1(total(rows, (r) => (roleOf(r) === role ? dkFpts(r) : 0))),
    player: (r) => (roleOf(r) === role ? dkFpts(r) : '—'),
  };
}

const FPTS = sumCol('FPTS', dkFpts, { points: true });
const TGT = sumCol('TGT', (r) => num(r.tgt));
const REC = sumCol('REC', (r) => num(r.rec));
const REYD = sumCol('REYD', (r) => num(r.recYds));
const RETD = sumCol('RETD', (r) => num(r.recTd));
const YPREC = rateCol('YPREC', (r) => num(r.recYds), (r) => num(r.rec), 1);
const RU = sumCol('RU', (r) => num(r.rushAtt));
const RUYD = sumCol('RUYD', (r) => num(r.rushYds));
const RUTD = sumCol('RUTD', (r) => num(r.rushTd));
const YPC = rateCol('YPC', (r) => num(r.rushYds), (r) => num(r.rushAtt), 2);
const catchBands = [bandCol('O20', 'c', 20), bandCol('O30', 'c', 30), bandCol('O40', 'c', 40)];

export const FACED_COLS: Record<string, FacedCol[]> = {
  QB: [
    FPTS, CA_COL, rateCol('COMP%', (r) => num(r.cmp), (r) => num(r.att), 1, 100),
    sumCol('PAYD', (r) => num(r.passYds)), sumCol('PATD', (r) => num(r.passTd)),
    sumCol('INT', (r) => num(r.intThrown), { invert: true }),
    RU, RUYD, RUTD, YPC,
    sumCol('VS QB PASS', dkPassFpts, { points: true }), sumCol('VS QB RUN', dkRushFpts, { points: true }),
  ],
  WR: [FPTS, TGT, REC, REYD, RETD, YPREC, ...catchBands, roleCol('WR1'), roleCol('WR2'), roleCol('WRS')],
  TE: [FPTS, TGT, REC, REYD, RETD, YPREC, ...catchBands],
  RB: [
    FPTS, RU, RUYD, YPC, RUTD, bandCol('O20', 'r', 20), bandCol('O30', 'r', 30), bandCol('O40', 'r', 40),
    REC, TGT, REYD, RETD, YPREC, sumCol('SCR YDS', (r) => num(r.rushYds) + num(r.recYds)),
    sumCol('VS RUN', dkRushFpts, { points: true }), sumCol('VS PASS', dkRecFpts, { points: true }),
  ],
};

export function weekCells(pos: string, rows: readonly Line[]): FacedCell[] {
  return (FACED_COLS[pos] || []).map((c) => c.week(rows));
}

export function playerCells(pos: string, row: Line): FacedCell[] {
  return (FACED_COLS[pos] || []).map((c) => c.player(row));
}

// ── Pools ───────────────────────────────────────────────────────────────

export interface FacedBlockPools {
  /** Per column, the week values of every club's played weeks, sorted. */
  week: number[][];
  /** Per column, the values of every faced player's line, sorted. */
  player: number[][];
  /** "club|week" to that week's cells, for every played week. */
  cells: Map<string, FacedCell[]>;
}

export type FacedPools = Record<string, FacedBlockPools>;

let memo: { key: string; players: unknown; pools: FacedPools } | null = null;

/** Drops the pools; a line moved to another position changes what each block holds. */
export function clearFacedPools(): void {
  memo = null;
}
onPositionsChanged(clearFacedPools);

/** A played week of a defense for a position: lines of the position or a game row. */
export function facedWeekRows(def: TeamId, season: number, week: number, pos: string): Line[] | null {
  const rows = playersAt(def, season, week, pos);
  return rows.length || gameAt(def, season, week) ? rows : null;
}

function buildBlock(season: number, pos: string, last: number): FacedBlockPools {
  const cols = FACED_COLS[pos];
  const week: number[][] = cols.map(() => []);
  const player: number[][] = cols.map(() => []);
  const cells = new Map<string, FacedCell[]>();
  for (const { id } of TEAMS) {
    for (let w = 1; w <= last; w++) {
      const rows = facedWeekRows(id, season, w, pos);
      if (!rows) continue;
      const vals = weekCells(pos, rows);
      cells.set(`${id}|${w}`, vals);
      vals.forEach((v, i) => {
        const n = cellNum(v);
        if (n !== null) week[i].push(n);
      });
      for (const row of rows) {
        cols.forEach((c, i) => {
          const n = cellNum(c.player(row));
          if (n !== null) player[i].push(n);
        });
      }
    }
  }
  return { week: week.map(sortPool), player: player.map(sortPool), cells };
}

/**
 * The four blocks' pools, built once per data state: the key holds the data revision, the
 * counts of lines and rows, the role locks and the role generation (roles move at any paint).
 */
export function facedPools(season: number): FacedPools {
  const last = Math.max(1, lastDataWeek(season));
  const locks = DB.roleLocks;
  const key = [season, last, DATA_REV, DB.players.length, DB.games.length, ROLE_GEN, locks ? Object.keys(locks).length : 0].join('|');
  if (memo && memo.key === key && memo.players === DB.players) return memo.pools;
  const pools: FacedPools = {};
  for (const pos of FACED_POS) pools[pos] = buildBlock(season, pos, last);
  memo = { key, players: DB.players, pools };
  return pools;
}
