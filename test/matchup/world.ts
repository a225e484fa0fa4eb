// A small league for the matchup tests: KC, DEN, BUF and MIA play weeks 1 to 4 (DEN on a bye in
// week 3, when KC plays NYJ), week 5 is scheduled; each offense logs a QB, an RB, two WRs and a TE
// per game. Numbers vary by club and week so every pool has a spread.
import { vi } from 'vitest';
import { clearPlayersFor } from '../../core/aggregates';
import { clearRankStore } from '../../core/boards';
import { resetState, setDB, state } from '../../core/db';
import { dropPlayerCards } from '../../core/identity';
import { clearSlotSoft } from '../../core/ranks';
import { applyRoleLocks, assignRoles } from '../../core/roles';
import { resetToneCaches } from '../../core/tones';
import type { DefenseGameRow, PlayerGameLine, ScheduleGame, TeamId } from '../../core/types';
import { clearMatchWeekRanges } from '../../matchup/view';
import { clearFacedPools } from '../../matchup/faced-cols';
import { touchSalaries } from '../../projection/salaries';
import { testDb } from '../core/helpers';

const G = globalThis as Record<string, unknown>;

/** Week to its games, away first. */
export const WEEKS: Array<Array<[TeamId, TeamId]>> = [
  [['KC', 'DEN'], ['BUF', 'MIA']],
  [['DEN', 'BUF'], ['MIA', 'KC']],
  [['KC', 'NYJ'], ['MIA', 'BUF']],
  [['DEN', 'KC'], ['BUF', 'MIA']],
];
export const NEXT: Array<[TeamId, TeamId]> = [['KC', 'BUF'], ['MIA', 'DEN']];

const CLUB_N: Record<TeamId, number> = { KC: 1, DEN: 2, BUF: 3, MIA: 4, NYJ: 5 };

export function sched(week: number, away: TeamId, home: TeamId, over: Partial<ScheduleGame> = {}): ScheduleGame {
  const day = 13 + 7 * (week - 1);
  const date = day > 30 ? `10/${day - 30}` : `9/${day}`;
  return { week, away, home, date, time: '12:00', sort: `2026-${date.replace('/', '-')}T12:00`, total: 44 + week, homeSpread: -1.5 * week, done: week < 5, ...over };
}

function row(week: number, def: TeamId, opp: TeamId, defScore: number, oppScore: number): DefenseGameRow {
  const k = CLUB_N[def] + week;
  return {
    season: 2026, week, def, opp, defScore, oppScore,
    totYds: 280 + 13 * k, passYds: 190 + 9 * k, rushYds: 90 + 4 * k,
    sacks: def === 'MIA' ? 5 + week : k % 3, int: (k * 2) % 3, ff: (k + 1) % 2,
  };
}

/** One offense's lines of a game against `def`; `club` is the offense. */
export function offenseLines(week: number, club: TeamId, def: TeamId): PlayerGameLine[] {
  const k = CLUB_N[club] * 3 + week;
  const base = { season: 2026, week, def, opp: club };
  return [
    { ...base, name: `${club} Passer`, pos: 'QB', cmp: 18 + (k % 7), att: 30 + (k % 5), passYds: 210 + 11 * (k % 9), passTd: k % 3, intThrown: k % 2, rushAtt: 2 + (k % 4), rushYds: 5 + 3 * (k % 5), rushTd: 0, snap: 100 },
    { ...base, name: `${club} Runner`, pos: 'RB', rushAtt: 12 + (k % 8), rushYds: 45 + 7 * (k % 6), rushTd: k % 2, rec: 2 + (k % 3), tgt: 3 + (k % 3), recYds: 10 + (k % 20), recTd: 0, r20: k % 2, r30: 0, snap: 60 + (k % 10) },
    { ...base, name: `${club} Wideout`, pos: 'WR', rec: 5 + (k % 4), tgt: 8 + (k % 4), recYds: 60 + 5 * (k % 7), recTd: k % 2, c20: 1 + (k % 2), c30: k % 2, snap: 90 },
    { ...base, name: `${club} Flanker`, pos: 'WR', rec: 3 + (k % 3), tgt: 5 + (k % 3), recYds: 35 + 4 * (k % 5), recTd: 0, snap: 75 },
    { ...base, name: `${club} Tightend`, pos: 'TE', rec: 2 + (k % 4), tgt: 4 + (k % 3), recYds: 20 + 3 * (k % 8), recTd: k % 2 ? 1 : 0, snap: 70 },
  ];
}

export const NOW = new Date('2026-10-07T17:00:00Z');

/** The league in `DB`, the clock on Wednesday 7 October 2026 (week 4, the menus offer 5), week 5 viewed. */
export function startWorld(): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  resetState();
  const games: DefenseGameRow[] = [];
  const players: PlayerGameLine[] = [];
  const schedule: ScheduleGame[] = [];
  WEEKS.forEach((pairs, i) => {
    const week = i + 1;
    for (const [away, home] of pairs) {
      const as = 17 + ((CLUB_N[away] * 5 + week) % 14);
      const hs = 14 + ((CLUB_N[home] * 3 + week * 2) % 17);
      games.push(row(week, home, away, hs, as), row(week, away, home, as, hs));
      players.push(...offenseLines(week, away, home), ...offenseLines(week, home, away));
      schedule.push(sched(week, away, home));
    }
  });
  for (const [away, home] of NEXT) schedule.push(sched(5, away, home));
  G.SCHEDULE = schedule;
  setDB(testDb({ games, players }));
  state.weekView = 5;
  refreshWorld();
}

/** Drops what was built from the last data state, as a new start would. */
export function refreshWorld(): void {
  touchSalaries();
  dropPlayerCards();
  resetToneCaches();
  clearRankStore();
  clearPlayersFor();
  clearSlotSoft();
  clearMatchWeekRanges();
  clearFacedPools();
  assignRoles();
  applyRoleLocks();
}

export function stopWorld(): void {
  vi.useRealTimers();
  delete G.SCHEDULE;
}
