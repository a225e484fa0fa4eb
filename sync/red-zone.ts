// Red-zone trips and touchdowns allowed, per defense and week.
import { DATA_REV, DB } from '../core/db';
import { TEAMS } from '../core/teams';
import type { DefenseGameRow, TeamId } from '../core/types';

const RZ_SEASON = 2026;

// Stand-in: fills nothing; the real one reads the weeks' game summaries and stores the counts.
export function fillRzWeeks(_season: number, _weeks: number[]): Promise<boolean> {
  return Promise.resolve(false);
}

// Stand-in: returns at once; the real one starts one background fill of the weeks still missing counts.
export function queueRzAll(_season: number): void {}

// Stand-in: returns at once; the real one asks for the same fill as queueRzAll for the season (2026 when not given).
export function queueRz(_def?: TeamId | null, _season?: number): void {}

function finite(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** The game rows by defense, in table order, and each defense's first 2026 row of a week. */
interface RowIndex {
  games: unknown;
  key: string;
  byDef: Map<TeamId, DefenseGameRow[]>;
  weekRow: Map<TeamId, Map<unknown, DefenseGameRow>>;
}

let rowIndex: RowIndex | null = null;

// A season sum looks up one row per scored week and a rank sums every club: one pass over the
// rows per data state instead of a scan per look-up. Rows are held, so stored counts show through.
function rows(): RowIndex {
  const games = DB.games;
  const key = `${DATA_REV}|${games.length}|${DB.players.length}`;
  if (rowIndex && rowIndex.games === games && rowIndex.key === key) return rowIndex;
  const byDef = new Map<TeamId, DefenseGameRow[]>();
  const weekRow = new Map<TeamId, Map<unknown, DefenseGameRow>>();
  for (const g of games) {
    const list = byDef.get(g.def);
    if (list) list.push(g);
    else byDef.set(g.def, [g]);
    if (g.season !== RZ_SEASON) continue;
    let weeks = weekRow.get(g.def);
    if (!weeks) weekRow.set(g.def, (weeks = new Map()));
    if (!weeks.has(g.week)) weeks.set(g.week, g);
  }
  rowIndex = { games, key, byDef, weekRow };
  return rowIndex;
}

function gameRow(def: TeamId, week: number): DefenseGameRow | undefined {
  return rows().weekRow.get(def)?.get(week);
}

function allowed(field: 'rz' | 'rzTd', def: TeamId, week: number): number | null {
  const stored = DB.live?.[field]?.[`${def}|${week}`];
  if (finite(stored)) return stored;
  const row = gameRow(def, week)?.[field];
  return finite(row) ? row : null;
}

// Stand-in: red-zone trips the defense allowed in a 2026 week, the stored count before the game row's.
export function rzAllowed(def: TeamId, week: number): number | null {
  return allowed('rz', def, week);
}

// Stand-in: red-zone touchdowns the defense allowed in a 2026 week, the stored count before the game row's.
export function rzTdAllowed(def: TeamId, week: number): number | null {
  return allowed('rzTd', def, week);
}

export interface RzSeason {
  opp: number | null;
  td: number | null;
}

// Stand-in: season sums over the defense's scored game rows; each none when no week has a count.
export function rzSeason(def: TeamId, season: number = RZ_SEASON): RzSeason {
  const out: RzSeason = { opp: null, td: null };
  for (const g of rows().byDef.get(def) || []) {
    if (g.season !== season || g.defScore === undefined || g.defScore === null) continue;
    const trips = rzAllowed(def, g.week);
    const tds = rzTdAllowed(def, g.week);
    if (trips !== null) out.opp = (out.opp ?? 0) + trips;
    if (tds !== null) out.td = (out.td ?? 0) + tds;
  }
  return out;
}

// Stand-in: the defense's place by season count, most allowed first; ties keep the club order.
export function rzSeasonRank(def: TeamId, season: number, key: 'td' | 'opp'): { rank: number; n: number } | null {
  const vals = TEAMS.map((t) => ({ id: t.id, v: rzSeason(t.id, season)[key] }))
    .filter((x): x is { id: TeamId; v: number } => x.v !== null);
  const at = vals.findIndex((x) => x.id === def);
  if (at < 0) return null;
  const mine = vals[at].v;
  // Stable: earlier clubs with an equal value stay ahead.
  const rank = vals.filter((x, i) => x.v > mine || (x.v === mine && i < at)).length + 1;
  return { rank, n: vals.length };
}
