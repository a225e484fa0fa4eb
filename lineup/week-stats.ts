// Per-paint views of a week's logged data for the live-points readers: whether a club's week
// is complete, the week's first line by name, and each club's scheduled game. Lines are
// completed in place by the imports without any count moving, so these live for one paint:
// the paints empty them (with the stat pools) before they compose.
import { weekNum } from '../core/calendar';
import { DB } from '../core/db';
import { snapNameKey } from '../core/names';
import { SEED } from '../core/seed-tables';
import { offenseTouch } from '../core/snaps';
import type { NameKey, PlayerGameLine, ScheduleGame, TeamId } from '../core/types';
import { teamWeekHasStats } from '../sync/imports';

const SEASON = 2026;

export interface WeekLines {
  /** Any 2026 line of the week has production. */
  logged: boolean;
  /** The first 2026 line of the week for each NameKey, in table order. */
  first: Map<NameKey, PlayerGameLine>;
}

const COMPLETE = new Map<string, boolean>();
const LINES = new Map<number, WeekLines>();
let games: { src: unknown; n: number; byWeek: Map<number, Map<TeamId, ScheduleGame>> } | null = null;
// A whole other table (a test, a reload) is never read through the old views.
let seen: { players: unknown; games: unknown } = { players: null, games: null };

/** Forgets every view; each paint calls it first. */
export function clearWeekStats(): void {
  COMPLETE.clear();
  LINES.clear();
  games = null;
}

function checkTables(): void {
  if (seen.players === DB.players && seen.games === DB.games) return;
  clearWeekStats();
  seen = { players: DB.players, games: DB.games };
}

/** `teamWeekHasStats`, asked once per club and week in a paint. */
export function clubWeekComplete(team: TeamId, week: number): boolean {
  checkTables();
  const key = `${team}|${week}`;
  let hit = COMPLETE.get(key);
  if (hit === undefined) {
    hit = teamWeekHasStats(team, week);
    COMPLETE.set(key, hit);
  }
  return hit;
}

export function weekLines(week: number): WeekLines {
  checkTables();
  const w = weekNum(week);
  let hit = LINES.get(w);
  if (hit) return hit;
  hit = { logged: false, first: new Map() };
  for (const l of DB.players) {
    if (l.season !== SEASON || weekNum(l.week) !== w) continue;
    if (!hit.logged && offenseTouch(l)) hit.logged = true;
    const k = snapNameKey(l.name);
    if (!hit.first.has(k)) hit.first.set(k, l);
  }
  LINES.set(w, hit);
  return hit;
}

/** The club's scheduled game of the week (the first row that lists it, as `gameForTeam`). */
export function clubGame(week: number, team: TeamId): ScheduleGame | null {
  const sched = SEED.SCHEDULE || [];
  if (!games || games.src !== sched || games.n !== sched.length) games = { src: sched, n: sched.length, byWeek: new Map() };
  const w = weekNum(week);
  let byClub = games.byWeek.get(w);
  if (!byClub) {
    byClub = new Map();
    for (const g of sched) {
      if (weekNum(g.week) !== w) continue;
      if (!byClub.has(g.away)) byClub.set(g.away, g);
      if (!byClub.has(g.home)) byClub.set(g.home, g);
    }
    games.byWeek.set(w, byClub);
  }
  return byClub.get(team) ?? null;
}
