// Defense boards: the 32 defenses ranked by what they allowed over the week window,
// and the offenses ranked by the DST points they give up.
import { agg2026, gamesFor, posAgg, posTeamAgg } from './aggregates';
import { weekNum } from './calendar';
import { DATA_REV, DB, state } from './db';
import { onPositionsChanged } from './invalidate';
import { num } from './num';
import { dkDstPts, round1 } from './scoring';
import { TEAMS } from './teams';
import type {
  DefenseBoardRow, DefenseGameRow, DefensePosTotals, NumRange, RankBoard, RankInfo, TeamId,
} from './types';

const POSITIONS = ['QB', 'RB', 'WR', 'TE'] as const;
const TEAM_INDEX: Record<TeamId, number> = Object.fromEntries(TEAMS.map((t, i) => [t.id, i]));

/** Boards kept for the run under data revision, row counts, window and the caller's key. */
export const RANK_STORE = new Map<string, unknown>();

export function clearRankStore(): void {
  RANK_STORE.clear();
}
// A line moved to another position changes every position board without changing the key.
onPositionsChanged(clearRankStore);

export function rankMemo<T>(key: string, build: () => T): T {
  const full = [DATA_REV, DB.players.length, DB.games.length, state.weekWindow || 'FULL', key].join('|');
  if (RANK_STORE.has(full)) return RANK_STORE.get(full) as T;
  const board = build();
  RANK_STORE.set(full, board);
  return board;
}

/** Rank 1 for the first row; `sort` is stable, so equal values keep club order. */
function rankRows<R>(rows: R[], value: (r: R) => number, ascending: boolean): Array<{ row: R; rank: number }> {
  const sorted = rows.slice().sort((a, b) => (ascending ? value(a) - value(b) : value(b) - value(a)));
  return sorted.map((row, i) => ({ row, rank: i + 1 }));
}

function rangeOf(vals: number[]): NumRange {
  return vals.length ? { min: Math.min(...vals), max: Math.max(...vals) } : { min: 0, max: 1 };
}

function perGame(total: number, g: number): number | null {
  return g ? total / g : null;
}

export function defBoard(_season = 2026): DefenseBoardRow[] {
  return TEAMS.map(({ id }) => {
    const t = agg2026(id);
    return {
      id, g: t.g,
      pa: t.pa, pag: perGame(t.pa, t.g),
      tot: t.tot, totg: perGame(t.tot, t.g),
      pass: t.pass, passg: perGame(t.pass, t.g),
      rush: t.rush, rushg: perGame(t.rush, t.g),
      sacks: t.sacks, sacksg: perGame(t.sacks, t.g),
      int: t.int, ff: t.ff,
    };
  });
}

/** Rank 1 = the largest value of the field; rows whose value is none are left out. */
export function rankMap(board: DefenseBoardRow[], field: keyof DefenseBoardRow, amongPlayed = false): Record<TeamId, RankInfo> {
  const rows = board.filter((r) => (!amongPlayed || r.g > 0) && r[field] !== null && r[field] !== undefined);
  const out: Record<TeamId, RankInfo> = {};
  for (const { row, rank } of rankRows(rows, (r) => num(r[field]), false)) {
    out[row.id] = { rank, n: rows.length, val: num(row[field]) };
  }
  return out;
}

/** Points allowed per game to the four skill positions together; rank 1 = the hardest defense. */
export function fptsAllowedRanks(season = 2026): { ranks: Record<TeamId, RankInfo>; n: number } {
  return rankMemo(`ov:${season}`, () => {
    const rows = TEAMS.map(({ id }) => ({
      id,
      g: gamesFor(id, season).length,
      // Rounded again so equal totals tie exactly whatever the float error of the sum.
      val: round1(POSITIONS.reduce((s, pos) => s + num(posAgg(id, season, pos).fptsG), 0)),
    })).filter((r) => r.g > 0);
    const ranks: Record<TeamId, RankInfo> = {};
    for (const { row, rank } of rankRows(rows, (r) => r.val, true)) ranks[row.id] = { rank, n: rows.length, val: row.val };
    return { ranks, n: rows.length };
  });
}

/** Every club's totals against a position, shared by the field boards of that position. */
function posRows(season: number, pos: string): DefensePosTotals[] {
  return rankMemo(`${season}:${pos}:rows`, () => TEAMS.map(({ id }) => posTeamAgg(id, season, pos)));
}

/** One field of the position totals; rank 1 = the fewest allowed. */
export function rkPosField(season: number, pos: string, field: keyof DefensePosTotals): RankBoard {
  return rankMemo(`${season}:${pos}:${field}`, () => {
    const board = posRows(season, pos);
    const byId: Record<TeamId, DefensePosTotals> = {};
    for (const row of board) byId[row.def] = row;
    const played = board.filter((r) => r.g > 0);
    const ranks: Record<TeamId, RankInfo> = {};
    for (const { row, rank } of rankRows(played, (r) => num(r[field]), true)) ranks[row.def] = { rank, n: played.length };
    return { board, byId, ranks, rng: rangeOf(played.map((r) => num(r[field]))) };
  });
}

export interface PassRunRow {
  def: TeamId;
  g: number;
  pass: number;
  run: number;
  qb: DefensePosTotals;
  rb: DefensePosTotals;
  wr: DefensePosTotals;
  te: DefensePosTotals;
}

export interface PassRunBoard {
  rows: PassRunRow[];
  byId: Record<TeamId, PassRunRow>;
  rkPass: Record<TeamId, RankInfo>;
  rkRun: Record<TeamId, RankInfo>;
  rngPass: NumRange;
  rngRun: NumRange;
}

/** Pass points (QB passing, WR and TE receiving) and run points (RB and QB rushing) allowed per game; ranked anew on each call. */
export function defPassRun(season = 2026): PassRunBoard {
  const rows: PassRunRow[] = TEAMS.map(({ id }) => {
    const [qb, rb, wr, te] = POSITIONS.map((pos) => posRows(season, pos)[TEAM_INDEX[id]]);
    const g = [qb, rb, wr, te].map((r) => r.g).find((x) => x > 0) || 0;
    return {
      def: id, g,
      pass: num(qb.passFptsG) + num(wr.recFptsG) + num(te.recFptsG),
      run: num(rb.rushFptsG) + num(qb.rushFptsG),
      qb, rb, wr, te,
    };
  });
  const byId: Record<TeamId, PassRunRow> = {};
  for (const r of rows) byId[r.def] = r;
  const kept = rows.filter((r) => r.g > 0);
  const rankBy = (value: (r: PassRunRow) => number) => {
    const out: Record<TeamId, RankInfo> = {};
    for (const { row, rank } of rankRows(kept, value, true)) out[row.def] = { rank, n: kept.length };
    return out;
  };
  return {
    rows, byId,
    rkPass: rankBy((r) => r.pass),
    rkRun: rankBy((r) => r.run),
    rngPass: rangeOf(kept.map((r) => r.pass)),
    rngRun: rangeOf(kept.map((r) => r.run)),
  };
}

/** DST points the defenses facing an offense scored, over every season and week. */
function dstPts(row: DefenseGameRow): number {
  return dkDstPts(row as unknown as Record<string, unknown>);
}

export function dstAllowedByOffense(off: TeamId): { g: number; fptsG: number } {
  let g = 0, sum = 0;
  for (const row of DB.games) {
    if (row.opp !== off) continue;
    g++;
    sum += dstPts(row);
  }
  return { g, fptsG: g ? sum / g : 0 };
}

export interface DstOffenseRow {
  id: TeamId;
  def: TeamId;
  g: number;
  fptsG: number;
}

function dstRows(): DstOffenseRow[] {
  // One pass over the game rows instead of one per club.
  const acc = new Map<TeamId, { g: number; sum: number }>();
  for (const row of DB.games) {
    const a = acc.get(row.opp) || { g: 0, sum: 0 };
    a.g++;
    a.sum += dstPts(row);
    acc.set(row.opp, a);
  }
  return TEAMS.map(({ id }) => {
    const a = acc.get(id);
    return { id, def: id, g: a ? a.g : 0, fptsG: a && a.g ? a.sum / a.g : 0 };
  });
}

/** Offenses by DST points allowed per game; rank 1 = the offense allowing the fewest. */
export function rkDstAllowed(): { board: DstOffenseRow[]; ranks: Record<TeamId, RankInfo> } {
  const board = dstRows();
  const kept = board.filter((r) => r.g > 0);
  const ranks: Record<TeamId, RankInfo> = {};
  for (const { row, rank } of rankRows(kept, (r) => r.fptsG, true)) ranks[row.id] = { rank, n: kept.length };
  return { board, ranks };
}

/** Offenses by DST points allowed per game; rank 1 = the offense allowing the most. */
export function rkOffForDst(): { board: DstOffenseRow[]; ranks: Record<TeamId, RankInfo> } {
  const board = dstRows();
  const kept = board.filter((r) => r.g > 0);
  const ranks: Record<TeamId, RankInfo> = {};
  for (const { row, rank } of rankRows(kept, (r) => r.fptsG, false)) ranks[row.id] = { rank, n: kept.length, val: row.fptsG };
  return { board, ranks };
}

export interface DstDefStats {
  g: number;
  paG: number;
  cmpPct: number | null;
  paydG: number;
  patdG: number;
  patd: number;
  ruydG: number;
  rutdG: number;
  rutd: number;
  recG: number;
  reydG: number;
  retdG: number;
  retd: number;
  int: number;
  sacks: number;
  ff: number;
  defTd: number;
}

/** A defense's season figures for the DST rows, over all weeks (not the window). */
export function dstDefStats(club: TeamId, season = 2026): DstDefStats {
  const s = weekNum(season);
  const rows = DB.games.filter((r) => r.def === club && weekNum(r.season) === s);
  const lines = DB.players.filter((p) => p.def === club && weekNum(p.season) === s);
  const g = rows.length;
  const sumRows = (f: (r: (typeof rows)[number]) => unknown) => rows.reduce((t, r) => t + num(f(r)), 0);
  const sumLines = (f: (p: (typeof lines)[number]) => unknown) => lines.reduce((t, p) => t + num(f(p)), 0);
  const pg = (x: number) => (g ? x / g : 0);
  const cmp = sumLines((p) => p.cmp);
  const att = sumLines((p) => p.att);
  const patd = sumLines((p) => p.passTd);
  const rutd = sumLines((p) => p.rushTd);
  const retd = sumLines((p) => p.recTd);
  return {
    g,
    paG: pg(sumRows((r) => r.pa ?? r.oppScore)),
    cmpPct: att > 0 ? (100 * cmp) / att : null,
    paydG: pg(sumRows((r) => r.passYds)),
    patdG: pg(patd),
    patd,
    ruydG: pg(sumRows((r) => r.rushYds)),
    rutdG: pg(rutd),
    rutd,
    recG: pg(sumLines((p) => p.rec)),
    reydG: pg(sumLines((p) => p.recYds)),
    retdG: pg(retd),
    retd,
    int: sumRows((r) => r.int),
    sacks: sumRows((r) => r.sacks),
    ff: sumRows((r) => r.ff),
    defTd: sumRows((r) => r.defTd),
  };
}
