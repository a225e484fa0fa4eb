// Red-zone trips and touchdowns allowed, per defense and week: the lookups the defense screens
// read, and the background fill that reads them from the site feed's game summaries.
import { lastDataWeek } from '../core/calendar';
import { DATA_REV, DB } from '../core/db';
import { feedClub, summaryUrl } from '../core/espn';
import { saveStoreSafe } from '../core/store';
import { TEAMS } from '../core/teams';
import type { DefenseGameRow, TeamId } from '../core/types';
import { render } from '../frame/render';
import { clearMatchWeekRanges, refillDefPosLog } from '../matchup/view';
import { asBareMap, bareMap, emptyScore } from './bag';
import { isObject, scoreboardEvents } from './espn-core';
import { syncJson } from './gate';

const RZ_SEASON = 2026;
/** The version of the stored counts; any other is discarded once. */
export const RZ_VER = 3;
const SUMMARY_GROUP = 4;

/** True while a fill runs. */
export let RZ_ALL = false;
/** "season|week" of the weeks a fill tried and could not complete, for the page's life. */
export const RZ_SKIP = new Set<string>();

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
  const map = DB.live?.[field];
  const stored = map && Object.prototype.hasOwnProperty.call(map, `${def}|${week}`) ? map[`${def}|${week}`] : undefined;
  if (finite(stored)) return stored;
  const row = gameRow(def, week)?.[field];
  return finite(row) ? row : null;
}

/** Red-zone trips the defense allowed in a 2026 week: the stored count, else the game row's. */
export function rzAllowed(def: TeamId, week: number): number | null {
  return allowed('rz', def, week);
}

/** Red-zone touchdowns the defense allowed in a 2026 week: the stored count, else the game row's. */
export function rzTdAllowed(def: TeamId, week: number): number | null {
  return allowed('rzTd', def, week);
}

export interface RzSeason {
  opp: number | null;
  td: number | null;
}

/** Season sums over the defense's scored game rows; each none when no week has a count. */
export function rzSeason(def: TeamId, season: number = RZ_SEASON): RzSeason {
  const out: RzSeason = { opp: null, td: null };
  for (const g of rows().byDef.get(def) || []) {
    if (g.season !== season || emptyScore(g.defScore)) continue;
    const trips = rzAllowed(def, g.week);
    const tds = rzTdAllowed(def, g.week);
    if (trips !== null) out.opp = (out.opp ?? 0) + trips;
    if (tds !== null) out.td = (out.td ?? 0) + tds;
  }
  return out;
}

/** The defense's place by season count, most allowed first; ties keep the club order. */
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

// ── The fill ────────────────────────────────────────────────────────────

/** Discards stored counts of another version, once. */
export function rzResetIfStale(): void {
  if (!DB.live || DB.live.rzVer === RZ_VER) return;
  DB.live.rz = bareMap<number>();
  DB.live.rzTd = bareMap<number>();
  for (const g of DB.games) {
    if (g.season !== RZ_SEASON) continue;
    delete g.rz;
    delete g.rzTd;
  }
  DB.live.rzVer = RZ_VER;
  RZ_SKIP.clear();
  clearMatchWeekRanges();
}

/** A week still lacking counts: a scored row of it without trips or touchdowns. */
function weekNeedsRz(season: number, week: number): boolean {
  if (season !== RZ_SEASON) return false;
  for (const [def, weeks] of rows().weekRow) {
    const g = weeks.get(week);
    if (!g || emptyScore(g.defScore)) continue;
    if (rzAllowed(def, week) === null || rzTdAllowed(def, week) === null) return true;
  }
  return false;
}

export interface RzRecord {
  td: number;
  opp: number;
}

const RZ_TEXT = /^\s*(\d+)\s*-\s*(\d+)\s*$/;

/** Each offense's red-zone record of one summary ("2-4": 2 touchdowns on 4 trips); null unless two clubs read. */
export function rzCountDrives(summary: unknown): Record<TeamId, RzRecord> | null {
  const teams = isObject(summary) && isObject(summary.boxscore) && Array.isArray(summary.boxscore.teams) ? summary.boxscore.teams : [];
  const out = bareMap<RzRecord>();
  let n = 0;
  for (const t of teams) {
    if (!isObject(t) || !isObject(t.team)) continue;
    const club = feedClub(t.team.abbreviation);
    const stats = Array.isArray(t.statistics) ? t.statistics : [];
    const stat = stats.find((x: unknown) => isObject(x) && x.name === 'redZoneAttempts');
    const m = isObject(stat) && typeof stat.displayValue === 'string' ? RZ_TEXT.exec(stat.displayValue) : null;
    if (!club || !m || Object.prototype.hasOwnProperty.call(out, club)) continue;
    out[club] = { td: Number(m[1]), opp: Number(m[2]) };
    n++;
  }
  return n >= 2 ? out : null;
}

function finished(event: Record<string, any>): boolean {
  const comp = Array.isArray(event.competitions) ? event.competitions[0] : undefined;
  const status = isObject(comp) && isObject(comp.status) ? comp.status : event.status;
  const type = isObject(status) && isObject(status.type) ? status.type : {};
  return type.completed === true || type.name === 'STATUS_FINAL';
}

function storeCount(map: Record<string, number>, key: string, value: number): boolean {
  const had = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
  map[key] = value;
  return had !== value;
}

function credit(week: number, drives: Record<TeamId, RzRecord>): boolean {
  const clubs = Object.keys(drives).slice(0, 2);
  const rz = asBareMap<number>(DB.live.rz);
  const rzTd = asBareMap<number>(DB.live.rzTd);
  DB.live.rz = rz;
  DB.live.rzTd = rzTd;
  let changed = false;
  clubs.forEach((offense, i) => {
    const def = clubs[1 - i];
    const rec = drives[offense];
    const key = `${def}|${week}`;
    if (storeCount(rz, key, rec.opp)) changed = true;
    if (storeCount(rzTd, key, rec.td)) changed = true;
    const row = gameRow(def, week);
    if (row) {
      row.rz = rec.opp;
      row.rzTd = rec.td;
    }
  });
  return changed;
}

/** Reads the given weeks' summaries in order; true when any stored count changed. */
export async function fillRzWeeks(season: number, weeks: readonly number[]): Promise<boolean> {
  let changed = false;
  for (const week of weeks) {
    const skipKey = `${season}|${week}`;
    let events: Array<Record<string, any>>;
    try {
      events = await scoreboardEvents(week);
    } catch {
      RZ_SKIP.add(skipKey);
      continue;
    }
    const ids = events.filter(finished).map((e) => String(e.id ?? ''));
    for (let i = 0; i < ids.length; i += SUMMARY_GROUP) {
      const group = ids.slice(i, i + SUMMARY_GROUP);
      const summaries = await Promise.all(group.map((id) =>
        /^\d+$/.test(id) ? syncJson(summaryUrl(id)).catch(() => null) : Promise.resolve(null)));
      for (const s of summaries) {
        const drives = rzCountDrives(s);
        if (drives && credit(week, drives)) changed = true;
      }
    }
    if (weekNeedsRz(season, week)) RZ_SKIP.add(skipKey);
  }
  return changed;
}

/**
 * Starts one background fill of the weeks still lacking counts; the screens call it on every
 * paint, so the check is a scan of the week rows and nothing more. The promise is for tests.
 */
export function queueRzAll(season: number = RZ_SEASON): Promise<void> {
  rzResetIfStale();
  if (RZ_ALL) return Promise.resolve();
  const last = Math.max(1, lastDataWeek(season));
  const needed: number[] = [];
  for (let w = 1; w <= last; w++) if (!RZ_SKIP.has(`${season}|${w}`) && weekNeedsRz(season, w)) needed.push(w);
  if (!needed.length) return Promise.resolve();
  RZ_ALL = true;
  return fillRzWeeks(season, needed).then(
    (changed) => {
      RZ_ALL = false;
      if (!changed) return;
      clearMatchWeekRanges();
      saveStoreSafe();
      refillDefPosLog();
      render();
    },
    () => {
      RZ_ALL = false;
    },
  );
}

/** The faced-player tables ask by defense; every week of the season is filled alike. */
export function queueRz(_def?: TeamId, season: number = RZ_SEASON): Promise<void> {
  return queueRzAll(season);
}

/** Test-only: a fresh page's fill state. */
export function resetRzFill(): void {
  RZ_ALL = false;
  RZ_SKIP.clear();
}
