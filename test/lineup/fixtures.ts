// A small priced week for the lineup tests: week 1 with a Thursday game, a morning game, the
// Sunday early and late windows, Sunday and Monday night, and one logged game without a row.
import { DB, resetState, setDB, state } from '../../core/db';
import { emptyLineup } from '../../core/slots';
import type { LineupSlotEntry, SalaryMap, ScheduleGame, WorkingLineup } from '../../core/types';
import { touchSalaries } from '../../projection/salaries';
import { row, setSchedule } from '../core/game-facts-fixtures';
import { testDb } from '../core/helpers';

const sg = (away: string, home: string, date: string, time: string, sort: string): ScheduleGame =>
  ({ week: 1, away, home, date, time, sort, total: 45.5, homeSpread: -3 });

export const WEEK1: ScheduleGame[] = [
  sg('KC', 'LAC', '9/10', '8:15', '2026-09-10T20:15'), // Thursday night
  sg('MIN', 'CLE', '9/13', '8:30', '2026-09-13T08:30'), // morning, on the Central clock
  sg('CHI', 'GB', '9/13', '1:00', '2026-09-13T13:00'), // early
  sg('SEA', 'SF', '9/13', '4:25', '2026-09-13T16:25'), // late
  sg('BUF', 'BAL', '9/13', '8:20', '2026-09-13T20:20'), // Sunday night
  sg('NYJ', 'MIA', '9/14', '7:15', '2026-09-14T19:15'), // Monday night
];

/** The Thursday game as the game filter names it. */
export const THU_KEY = '1|KC|LAC';

/** Tuesday before week 1; the menus reach week 2. */
export const NOW = Date.UTC(2026, 8, 8, 12);

/** Classic prices of week 1, by display name (team defenses by nickname, as the tables write them). */
export const CLASSIC: SalaryMap = {
  'Cal Burrow': 7000, 'Pat Mahomes': 8000,
  'Ron Ace': 9000, 'Bo Bell': 8000, 'Cy Dane': 7000, 'Di Eel': 6000,
  'Ed Fox': 8500, 'Fy Gale': 7500, 'Gus Hale': 6500, 'Hal Ives': 5500,
  'Ike Jay': 5000, 'Jo Kane': 4500, Bears: 3000, Packers: 3200, Seahawks: 2800, 'Kip Kick': 4500,
};

/** Who is who in the classic pool. */
export const ROSTER: Record<string, [string, string]> = {
  'Cal Burrow': ['QB', 'CHI'], 'Pat Mahomes': ['QB', 'KC'],
  'Ron Ace': ['RB', 'CHI'], 'Bo Bell': ['RB', 'GB'], 'Cy Dane': ['RB', 'SEA'], 'Di Eel': ['RB', 'SF'],
  'Ed Fox': ['WR', 'CHI'], 'Fy Gale': ['WR', 'GB'], 'Gus Hale': ['WR', 'SEA'], 'Hal Ives': ['WR', 'SF'],
  'Ike Jay': ['TE', 'GB'], 'Jo Kane': ['TE', 'SEA'], Bears: ['DST', 'CHI'], Packers: ['DST', 'GB'],
  Seahawks: ['DST', 'SEA'], 'Kip Kick': ['K', 'CHI'],
};

/** Sets the week's classic prices the way a user override does, and says so to the salary memo. */
export function setClassic(map: SalaryMap, week = 1): void {
  DB.live.salOverride = { ...(DB.live.salOverride || {}), [String(week)]: { ...map } };
  touchSalaries();
}

/** Filler names of the Thursday bag, so that it counts as a slate. */
const FILL: SalaryMap = Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`Fill Er${i}`, 3000 + i * 100]));

/** Puts a pulled showdown bag on the Thursday game and switches to showdown on it. */
export function showdownOn(flex: SalaryMap = {}, cpt: SalaryMap = {}): void {
  DB.live.showdown = { 1: { 'KC|LAC': { flex: { ...FILL, ...flex }, cpt: { ...cpt } } } };
  touchSalaries();
  state.luMode = 'SHOWDOWN';
  state.gameFilter = THU_KEY;
}

export function entry(name: string, pos: string, team: string): LineupSlotEntry {
  return { name, pos, team, key: `${name}|${pos}` };
}

/** The 15-slot lineup with these slots filled. */
export function lineupWith(slots: Record<string, LineupSlotEntry>): WorkingLineup {
  return { ...emptyLineup(), ...slots };
}

export function names(lu: WorkingLineup = DB.lineup): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [id, e] of Object.entries(lu)) if (e) out[id] = e.name;
  return out;
}

/** A fresh week-1 world: schedule, empty lineup, default state, no prices. */
export function freshWeek(): void {
  setDB(testDb({ lineup: emptyLineup(), games: [row(1, 'DET', 'HOU'), row(1, 'HOU', 'DET')] }));
  resetState();
  state.weekView = 1;
  setSchedule(WEEK1.map((g) => ({ ...g })));
  touchSalaries();
}

export function dropWeek(): void {
  setSchedule(undefined);
}
