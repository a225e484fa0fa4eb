// A finished week 2 for the perfect-lineup tests: a Thursday night game and up to ten Sunday
// games, eight players a club (one QB, two RBs, three WRs, a TE and the defense), prices set as
// a user override sets them, and actual points read from a table the test owns (the tests fake
// the actual-points lookup with it).
import { nick } from '../../core/clubs';
import { resetState, setDB, state } from '../../core/db';
import { emptyLineup } from '../../core/slots';
import type { PlayerGameLine, SalaryMap, ScheduleGame, TeamId } from '../../core/types';
import { resetInjuries } from '../../player/injuries';
import { touchSalaries } from '../../projection/salaries';
import { setSchedule } from '../core/game-facts-fixtures';
import { testDb } from '../core/helpers';
import { DB } from '../../core/db';

export const WEEK = 2;
export const PAIRS: Array<[TeamId, TeamId]> = [
  ['CHI', 'GB'], ['SEA', 'SF'], ['DAL', 'PHI'], ['NYG', 'WAS'], ['ATL', 'NO'],
  ['CAR', 'TB'], ['DEN', 'LV'], ['HOU', 'IND'], ['MIN', 'DET'], ['BUF', 'MIA'],
];
export const THURSDAY: ScheduleGame = { week: 2, away: 'KC', home: 'LAC', date: '9/17', time: '8:15', sort: '2026-09-17T20:15', done: true };
/** Tuesday after the week. */
export const AFTER = Date.UTC(2026, 8, 22, 15);

export const sunday = (away: TeamId, home: TeamId, over: Partial<ScheduleGame> = {}): ScheduleGame =>
  ({ week: 2, away, home, date: '9/20', time: '1:00', sort: '2026-09-20T13:00', done: true, ...over });

const ROLES: Array<[string, string]> = [['QB', 'Alpha'], ['RB', 'Alpha'], ['RB', 'Bravo'], ['WR', 'Alpha'], ['WR', 'Bravo'], ['WR', 'Charlie'], ['TE', 'Alpha']];

export interface Player {
  name: string;
  pos: string;
  team: TeamId;
}

export function clubPlayers(club: TeamId): Player[] {
  return [...ROLES.map(([pos, tag]) => ({ name: `${club} ${pos} ${tag}`, pos, team: club })), { name: nick(club), pos: 'DST', team: club }];
}

const oppIn = (games: ScheduleGame[], club: TeamId): TeamId => {
  const g = games.find((x) => x.away === club || x.home === club);
  return g ? (g.away === club ? g.home : g.away) : '';
};

/** The week's games: the Thursday game and the first `n` Sunday pairs; every player with a week-2 line. */
export function perfectWorld(n: number, extra: ScheduleGame[] = []): Player[] {
  const games = [THURSDAY, ...PAIRS.slice(0, n).map(([a, h]) => sunday(a, h)), ...extra];
  const clubs = games.flatMap((g) => [g.away, g.home]);
  const players = clubs.flatMap(clubPlayers);
  const lines: PlayerGameLine[] = players.filter((p) => p.pos !== 'DST')
    .map((p) => ({ season: 2026, week: WEEK, def: oppIn(games, p.team), opp: p.team, name: p.name, pos: p.pos, rec: 1, recYds: 10 }));
  setDB(testDb({ lineup: emptyLineup(), players: lines }));
  resetState();
  state.weekView = WEEK;
  state.luMode = 'CLASSIC';
  state.gameFilter = '';
  setSchedule(games.map((g) => ({ ...g })));
  resetInjuries({});
  touchSalaries();
  return players;
}

export function setPrices(map: SalaryMap): void {
  DB.live.salOverride = { [String(WEEK)]: { ...map } };
  touchSalaries();
}

const BASE: Record<string, number> = { QB: 6000, RB: 5000, WR: 5000, TE: 4000, DST: 3000 };

/** Every player priced by position and points for all: a pool that always has a perfect lineup. */
export function scoreAll(players: Player[], points: Map<string, number>, pts: (p: Player, i: number) => number = (_p, i) => 5 + (i % 7)): void {
  const map: SalaryMap = {};
  points.clear();
  players.forEach((p, i) => {
    map[p.name] = BASE[p.pos] + (i % 5) * 100;
    points.set(p.name, pts(p, i));
  });
  setPrices(map);
}
