// A week for the automatic-fill tests: a Thursday night game (the showdown slate) and eight
// Sunday afternoon games, eleven players a club plus its defense, prices set the way a user
// override sets them, and projections in a table the test owns, which its fake of the weekly
// projection reads.
import { nick } from '../../core/clubs';
import { DB, resetState, setDB, state } from '../../core/db';
import { emptyLineup } from '../../core/slots';
import type { PlayerGameLine, SalaryMap, ScheduleGame, TeamId } from '../../core/types';
import { resetInjuries } from '../../player/injuries';
import { touchSalaries } from '../../projection/salaries';
import { setSchedule } from '../core/game-facts-fixtures';
import { testDb } from '../core/helpers';
import { rng } from './perfect-reference';

export { rng };

export const SUNDAY: Array<[TeamId, TeamId]> = [
  ['CHI', 'GB'], ['SEA', 'SF'], ['DAL', 'PHI'], ['NYG', 'WAS'], ['ATL', 'NO'], ['CAR', 'TB'], ['DEN', 'LV'], ['HOU', 'IND'],
];
export const THU: [TeamId, TeamId] = ['KC', 'LAC'];
export const THU_FILTER = '1|KC|LAC';
/** Tuesday before the week. */
export const NOW = Date.UTC(2026, 8, 8, 12);

export const SCHEDULE: ScheduleGame[] = [
  { week: 1, away: 'KC', home: 'LAC', date: '9/10', time: '8:15', sort: '2026-09-10T20:15', total: 50 },
  ...SUNDAY.map(([away, home], i): ScheduleGame => ({ week: 1, away, home, date: '9/13', time: '1:00', sort: '2026-09-13T13:00', total: 40 + i })),
];

const ROLES: Array<[string, number]> = [['QB', 2], ['RB', 3], ['WR', 4], ['TE', 2]];
// Words, not digits: the salary match reads names without their digits.
const TAGS = ['Alpha', 'Bravo', 'Charlie', 'Delta'];

export interface Player {
  name: string;
  pos: string;
  team: TeamId;
}

/** Every player of a club, then its defense under the nickname its card carries. */
export function clubPlayers(club: TeamId): Player[] {
  const out: Player[] = [];
  for (const [pos, n] of ROLES) for (let i = 0; i < n; i++) out.push({ name: `${club} ${pos} ${TAGS[i]}`, pos, team: club });
  out.push({ name: nick(club), pos: 'DST', team: club });
  return out;
}

export const ALL_CLUBS: TeamId[] = [...THU, ...SUNDAY.flat()];
export const PLAYERS: Player[] = ALL_CLUBS.flatMap(clubPlayers);

/** The projection table the faked `weekProj` reads: a number, or null for "no projection". */
export type ProjTable = Map<string, number | null>;

function gameLine(p: Player, opp: TeamId, fpts: number): PlayerGameLine {
  // Receiving yards only: ten yards a point, so the card's season points per game is `fpts`.
  return { season: 2026, week: 1, def: opp, opp: p.team, name: p.name, pos: p.pos, rec: 0, recYds: Math.round(fpts * 10), snap: 60 };
}

const oppOf = (club: TeamId): TeamId => {
  for (const [a, b] of [THU, ...SUNDAY]) if (a === club || b === club) return a === club ? b : a;
  return '';
};

/** A fresh world: schedule, players with a game line each, no prices, classic mode, week 1. */
export function freshWorld(seasonPts: (p: Player) => number = () => 0): void {
  setDB(testDb({ lineup: emptyLineup(), players: PLAYERS.filter((p) => p.pos !== 'DST').map((p) => gameLine(p, oppOf(p.team), seasonPts(p))) }));
  resetState();
  state.weekView = 1;
  state.luMode = 'CLASSIC';
  state.gameFilter = '';
  setSchedule(SCHEDULE.map((g) => ({ ...g })));
  resetInjuries({});
  touchSalaries();
}

export function setPrices(map: SalaryMap, week = 1): void {
  DB.live.salOverride = { [String(week)]: { ...map } };
  touchSalaries();
}

/** Puts a showdown bag on the Thursday game and the lineup in showdown mode on it. */
export function showdownWorld(flex: SalaryMap, cpt: SalaryMap): void {
  DB.live.showdown = { 1: { 'KC|LAC': { flex: { ...flex }, cpt: { ...cpt } } } };
  touchSalaries();
  state.luMode = 'SHOWDOWN';
  state.gameFilter = THU_FILTER;
}

const SAL_RANGE: Record<string, [number, number]> = { QB: [48, 84], RB: [40, 90], WR: [30, 92], TE: [25, 75], DST: [20, 45] };

/** DraftKings-like prices and projections for every player: dearer ones project more on average. */
export function randomSlate(rand: () => number, proj: ProjTable): SalaryMap {
  const map: SalaryMap = {};
  proj.clear();
  for (const p of PLAYERS) {
    const [lo, hi] = SAL_RANGE[p.pos];
    const sal = (lo + Math.floor(rand() ** 1.5 * (hi - lo + 1))) * 100;
    map[p.name] = sal;
    proj.set(p.name, Math.round((sal / 1000) * (1.2 + 2.2 * rand()) * 10) / 10);
  }
  return map;
}

export function gameKeyOf(club: TeamId): string {
  for (const [a, b] of [THU, ...SUNDAY]) if (a === club || b === club) return [a, b].sort().join('|');
  return club;
}

export function lineupNames(): string[] {
  return Object.values(DB.lineup).filter(Boolean).map((e) => e!.name);
}

/** Prices and projections of just these players; everyone else is unpriced, so out of the pool. */
export function onlyPriced(rows: Array<[name: string, sal: number, proj: number | null]>, table: ProjTable): void {
  table.clear();
  const map: SalaryMap = {};
  for (const [name, sal, p] of rows) {
    map[name] = sal;
    table.set(name, p);
  }
  setPrices(map);
}

/** Puts players in slots by hand, as the builder writes them. */
export function place(slots: Record<string, string>): void {
  for (const [id, name] of Object.entries(slots)) {
    const p = PLAYERS.find((x) => x.name === name);
    if (!p) throw new Error(`no player ${name}`);
    DB.lineup[id] = { name: p.name, pos: p.pos, team: p.team, key: `${p.name}|${p.pos}` };
  }
}

/** A source that gives these draws in turn, then 0. */
export function draws(...list: number[]): () => number {
  let i = 0;
  return () => (i < list.length ? list[i++] : 0);
}
