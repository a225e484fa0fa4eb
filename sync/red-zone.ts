// Red-zone trips and touchdowns allowed, per defense and week.
import { DB } from '../core/db';
import { TEAMS } from '../core/teams';
import type { DefenseGameRow, TeamId } from '../core/types';

const RZ_SEASON = 2026;

// Stand-in: fills nothing; the real one reads the weeks' game summaries and stores the counts.
export function fillRzWeeks(_season: number, _weeks: number[]): Promise<boolean> {
  return Promise.resolve(false);
}

// Stand-in: returns at once; the real one starts one background fill of the weeks still missing counts.
export function queueRzAll(_season: number): void {}

function finite(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function gameRow(def: TeamId, week: number): DefenseGameRow | undefined {
  return DB.games.find((g) => g.season === RZ_SEASON && g.week === week && g.def === def);
}

function allowed(field: 'rz' | 'rzTd', def: TeamId, week: number): number | null {
  const stored = DB.live?.[field]?.[`${def}|${week}`];
  if (finite(stored)) return stored;
  const row = gameRow(def, week)?.[field];
  return finite(row) ? row : null;
}

// Complete: red-zone trips the defense allowed in a 2026 week, the stored count before the game row's.
export function rzAllowed(def: TeamId, week: number): number | null {
  return allowed('rz', def, week);
}

// Complete: red-zone touchdowns the defense allowed in a 2026 week, the stored count before the game row's.
export function rzTdAllowed(def: TeamId, week: number): number | null {
  return allowed('rzTd', def, week);
}

export interface RzSeason {
  opp: number | null;
  td: number | null;
}

// Complete: season sums over the defense's scored game rows; each none when no week has a count.
export function rzSeason(def: TeamId, season: number = RZ_SEASON): RzSeason {
  const out: RzSeason = { opp: null, td: null };
  for (const g of DB.games) {
    if (g.season !== season || g.def !== def || g.defScore === undefined || g.defScore === null) continue;
    const trips = rzAllowed(def, g.week);
    const tds = rzTdAllowed(def, g.week);
    if (trips !== null) out.opp = (out.opp ?? 0) + trips;
    if (tds !== null) out.td = (out.td ?? 0) + tds;
  }
  return out;
}

// Complete: the defense's place by season count, most allowed first; ties keep the club order.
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
