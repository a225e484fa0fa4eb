// Small tables for the calendar, slate, line and weather tests.
import { setDB } from '../../core/db';
import { ctEpoch } from '../../core/time';
import type { Database, DefenseGameRow, PlayerGameLine, ScheduleGame } from '../../core/types';

const G = globalThis as Record<string, unknown>;

/**
 * The overrides are spread last and only one level deep: passing live replaces the whole live
 * object, so it has to be complete.
 */
export function freshDb(over: Partial<Database> = {}): Database {
  const db: Database = {
    games: [], players: [], salaries: {}, roleLocks: {}, lineup: {}, favorites: [], lineups: [], archived: [],
    fades: [], luDrafts: {},
    live: { jobs: {}, salByWeek: {}, showdown: {}, snaps: {}, players: [], games: [], schedule: [], athletes: {} },
    ...over,
  };
  setDB(db);
  return db;
}

export function setSchedule(games: ScheduleGame[] | undefined): void {
  // An empty array is truthy, so it is stored as a schedule without games; only undefined removes
  // the key, which also makes an "in" check on the global false.
  if (games) G.SCHEDULE = games;
  else delete G.SCHEDULE;
}

export function row(week: number, def: string, opp: string, extra: Partial<DefenseGameRow> = {}): DefenseGameRow {
  return { season: 2026, week, def, opp, defScore: 20, oppScore: 17, totYds: 300, passYds: 200, rushYds: 100, sacks: 2, int: 1, ff: 0, ...extra };
}

export function line(week: number, def: string, opp: string, name: string, pos: string, extra: Partial<PlayerGameLine> = {}): PlayerGameLine {
  return { season: 2026, week, def, opp, name, pos, ...extra };
}

/** Mirrored game rows of every week 1..last, one game between A and B. */
export function rowsThrough(last: number): DefenseGameRow[] {
  const rows: DefenseGameRow[] = [];
  // Each week adds two rows, the same game seen from either side, so rowsThrough(3) gives six rows
  // and rowsThrough(0) none.
  for (let w = 1; w <= last; w++) rows.push(row(w, 'CHI', 'GB'), row(w, 'GB', 'CHI'));
  return rows;
}

/** The instant the Central clock reads that time. */
export function central(y: number, mo: number, da: number, h = 12, min = 0): number {
  return ctEpoch(y, mo, da, h, min);
}
