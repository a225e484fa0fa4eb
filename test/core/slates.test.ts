/*
 * Checks how a schedule entry is turned into a Central kickoff, how kickoff and weekday place it
 * in a window, and how those windows steer the lineup and the menus. The handlers setGameFilter
 * and setLuMode change the game filter and the lineup mode together, and activeSlots and
 * primeAllowed read the result. All of it works on the shared state, the database and a global
 * schedule, which are rebuilt before each test under a fixed date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DB, resetState, state } from '../../core/db';
import { getOp } from '../../core/ops';
import {
  activeSlots, captainPrimeTeams, fmtKick, gameInWindow, gameTimeLabel, inGame, isAfternoonGame, isAmCaptainGame,
  isEarlyGame, isMnfGame, isPrimeGame, isSnfGame, isSundayMainGame, isThuGame, kickCt, loggedGameOptions,
  primeAllowed, primeSlateGame, primeTeams, schedByTeams, schedDate, selectedSched, setGameFilter, setLuMode,
  slateBadge,
} from '../../core/slates';
import { DK_SLOTS, SD_SLOTS, emptyLineup } from '../../core/slots';
import type { ScheduleGame } from '../../core/types';
import { freshDb, line, row, setSchedule } from './game-facts-fixtures';

/**
 * vi.mock is lifted above the imports, so the counter its factory uses must be lifted too. It is
 * an object so that the mock and the tests share one count.
 */
const paints = vi.hoisted(() => ({ n: 0 }));
// Replaces the real drawing with a counter, which lets the handler tests ask for exactly one
// repaint.
vi.mock('../../frame/render', () => ({ render: () => { paints.n++; } }));

/**
 * The date is month/day without a year; the sort stamp carries the year and a 24-hour time. Fields
 * in extra override the default total and spread.
 */
const sg = (week: number, away: string, home: string, date: string, time: string | undefined, sort: string, extra: Partial<ScheduleGame> = {}): ScheduleGame =>
  ({ week, away, home, date, time, sort, total: 45.5, homeSpread: -3, ...extra });

// 2026-09-13 is a Sunday. Seed entries: 12-hour Eastern time with an Eastern sort; morning
// entries and the Central-written ones on the Central clock.
const WEEK1 = [
  sg(1, 'DAL', 'PHI', '9/9', '8:20', '2026-09-09T20:20'), // Wednesday opener
  sg(1, 'KC', 'LAC', '9/10', '8:15', '2026-09-10T20:15'),
  sg(1, 'CHI', 'GB', '9/13', '1:00', '2026-09-13T13:00', { total: 41 }),
  sg(1, 'SEA', 'SF', '9/13', '4:25', '2026-09-13T16:25'),
  sg(1, 'BUF', 'BAL', '9/13', '8:20', '2026-09-13T20:20'),
  sg(1, 'NYJ', 'MIA', '9/14', '7:15', '2026-09-14T19:15'),
];
/**
 * This week has no Thursday, Sunday night or Monday game, so the fallback cases use it.
 */
const WEEK5 = [
  sg(5, 'MIN', 'CLE', '10/4', '8:30', '2026-10-04T08:30'), // morning, written on the Central clock
  sg(5, 'ATL', 'TB', '10/4', '1:00', '2026-10-04T13:00'),
];

beforeEach(() => {
  freshDb();
  resetState();
  state.weekView = 1;
  // Each game is copied into a new list, so a test that adds to the schedule or edits a game
  // leaves the constants as they are.
  setSchedule([...WEEK1, ...WEEK5].map((g) => ({ ...g })));
  paints.n = 0;
  // Only Date is faked; real timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.UTC(2026, 8, 8, 12)); // Tuesday before week 1: the menus reach week 2
});
afterEach(() => {
  vi.useRealTimers();
  setSchedule(undefined);
});

describe('slots', () => {
  it('an empty lineup holds all 15 slot ids, classic first, all empty', () => {
    const lu = emptyLineup();
    expect(Object.keys(lu)).toEqual(['QB', 'RB1', 'RB2', 'WR1', 'WR2', 'WR3', 'TE', 'FLEX', 'DST', 'CPT', 'SDF1', 'SDF2', 'SDF3', 'SDF4', 'SDF5']);
    expect(Object.values(lu).every((v) => v === null)).toBe(true);
    // Each call must give a new object, otherwise filling one lineup would fill the next empty one
    // too.
    expect(emptyLineup()).not.toBe(lu);
    expect(DK_SLOTS.find((s) => s.id === 'FLEX')?.pos).toEqual(['RB', 'WR', 'TE']);
    expect(SD_SLOTS.map((s) => s.label)).toEqual(['CPT', 'FLEX', 'FLEX', 'FLEX', 'FLEX', 'FLEX']);
  });
});

describe('Central kickoff', () => {
  // In the readable rows, a written hour equal to the sort's hour is Central already, and one
  // twelve hours behind it is Eastern and moves back by one: 4:25 against 16:25 reads 3:25 PM,
  // while 15:25 against 15:25 stays as it is. That is why the sort stands beside each time.
  it.each<[string | undefined, string, string, string]>([
    ['1:00', '2026-09-13T13:00', '12:00 PM (CT)', 'seed Eastern early game'],
    ['4:05', '2026-09-13T16:05', '3:05 PM (CT)', 'seed Eastern late game'],
    ['4:25', '2026-09-13T16:25', '3:25 PM (CT)', 'seed Eastern late game'],
    ['8:15', '2026-09-10T20:15', '7:15 PM (CT)', 'seed Eastern Thursday'],
    ['8:20', '2026-09-13T20:20', '7:20 PM (CT)', 'seed Eastern Sunday night'],
    ['3:05', '2026-09-13T15:05', '2:05 PM (CT)', 'Eastern 3:05 is 2:05 Central'],
    ['8', '2026-09-13T20:00', '7:00 PM (CT)', 'missing minute reads 0'],
    ['15:25', '2026-10-25T15:25', '3:25 PM (CT)', 'seed 24-hour Central'],
    ['12:00', '2026-10-25T12:00', '12:00 PM (CT)', 'seed 24-hour Central noon'],
    ['19:15', '2026-10-22T19:15', '7:15 PM (CT)', 'seed 24-hour Central Thursday'],
    ['8:30', '2026-10-04T08:30', '8:30 AM (CT)', 'seed morning game, Central clock'],
    ['9:30', '2026-10-04T09:30', '9:30 AM (CT)', 'feed morning game'],
    ['19:20', '2026-09-20T19:20', '7:20 PM (CT)', 'feed evening game'],
    ['0:15', '2026-09-20T00:15', '12:15 AM (CT)', 'past midnight'],
    [undefined, '2026-09-20T13:00', '', 'no time'],
    [':30', '2026-09-20T13:00', '', 'empty hour'],
    ['TBD', '2026-09-20T13:00', '', 'not a number'],
  ])('%s with sort %s reads %s (%s)', (time, sort, text) => {
    const g = sg(1, 'CHI', 'GB', '9/13', time, sort);
    expect(fmtKick(g)).toBe(text);
    // No kickoff and an empty text must go together; a caller may test either one.
    expect(kickCt(g) === null).toBe(text === '');
  });

  it('kickoff instant: Central clock on the game date, 13:00 without a readable time', () => {
    // 8:20 Eastern is 7:20 PM Central, five hours behind UTC in September, so the instant falls on
    // the next UTC day. The December game below has no time: 13:00 Central plus six hours gives
    // 19:00.
    expect(schedDate(WEEK1[4])?.toISOString()).toBe('2026-09-14T00:20:00.000Z');
    expect(schedDate(sg(1, 'CHI', 'GB', '12/6', undefined, ''))?.toISOString()).toBe('2026-12-06T19:00:00.000Z');
    // The date field decides; a sort stamp alone does not give an instant.
    expect(schedDate(sg(1, 'CHI', 'GB', '', '1:00', '2026-09-13T13:00'))).toBeNull();
  });

  it('January dates fall in 2027: a week-17 game on 1/3 is a Sunday game', () => {
    // One entry is Eastern 1:00 with a sort and the other 12:00 without one. Both must mean noon
    // Central, 18:00 UTC in winter.
    const withSort = sg(17, 'CHI', 'GB', '1/3', '1:00', '2027-01-03T13:00');
    const noSort = sg(17, 'CHI', 'GB', '1/3', '12:00', '');
    for (const g of [withSort, noSort]) {
      expect(isSundayMainGame(g)).toBe(true);
      expect(isEarlyGame(g)).toBe(true);
      expect(schedDate(g)?.toISOString()).toBe('2027-01-03T18:00:00.000Z');
    }
    // The sort's own year wins over the month rule.
    expect(schedDate(sg(1, 'CHI', 'GB', '1/3', '12:00', '2026-01-03T12:00'))?.getUTCFullYear()).toBe(2026);
  });
});

describe('windows', () => {
  // The order here is the order in which hits lists the names, so the expected lists below must
  // follow it.
  const tests = { isThuGame, isSnfGame, isMnfGame, isAmCaptainGame, isEarlyGame, isAfternoonGame, isSundayMainGame, isPrimeGame };
  // Returns the names of all windows that claim the game, so an unexpected extra window fails as
  // plainly as a missing one.
  const hits = (g: ScheduleGame): string[] => Object.entries(tests).filter(([, t]) => t(g)).map(([n]) => n);

  // The single-game windows are prime as well and never overlap the Sunday main slate. A Sunday
  // game without a kickoff still belongs to the main slate but to neither half, and without a date
  // nothing matches, whatever the sort says.
  it.each([
    [WEEK1[0], [], 'Wednesday opener is in no window'],
    [WEEK1[1], ['isThuGame', 'isPrimeGame'], 'Thursday'],
    [WEEK1[2], ['isEarlyGame', 'isSundayMainGame'], 'Sunday 1:00 Eastern'],
    [WEEK1[3], ['isAfternoonGame', 'isSundayMainGame'], 'Sunday 4:25 Eastern'],
    [WEEK1[4], ['isSnfGame', 'isPrimeGame'], 'Sunday 8:20 Eastern'],
    [WEEK1[5], ['isMnfGame', 'isPrimeGame'], 'Monday'],
    [WEEK5[0], ['isAmCaptainGame', 'isPrimeGame'], 'Sunday morning game'],
    [sg(2, 'A', 'B', '9/20', '15:25', '2026-09-20T15:25'), ['isAfternoonGame', 'isSundayMainGame'], 'feed 15:25 Sunday'],
    [sg(2, 'A', 'B', '9/20', '19:20', '2026-09-20T19:20'), ['isSnfGame', 'isPrimeGame'], 'feed 19:20 Sunday'],
    [sg(2, 'A', 'B', '9/20', undefined, ''), ['isSundayMainGame'], 'Sunday without a kickoff'],
    [sg(2, 'A', 'B', '', '1:00', '2026-09-20T13:00'), [], 'no date, no weekday'],
  ])('%#: %s', (g, expected) => {
    expect(hits(g as ScheduleGame)).toEqual(expected);
  });

  it('scoreboard tags: prime windows, a morning game by its city or "8:30", escaped', () => {
    // The Wednesday opener and the Sunday main games get no tag.
    expect(WEEK1.map(slateBadge)).toEqual(['', '<span class="sb-tag">TNF</span>', '', '', '<span class="sb-tag">SNF</span>', '<span class="sb-tag">MNF</span>']);
    expect(slateBadge(WEEK5[0])).toBe('<span class="sb-tag">8:30</span>');
    expect(slateBadge({ ...WEEK5[0], city: 'Dublin <i>' })).toBe('<span class="sb-tag">Dublin &lt;i&gt;</span>');
  });

  it('prime clubs and the first game of a prime window', () => {
    // The opener's clubs DAL and PHI are missing from the set, as that game is in no window.
    expect([...primeTeams(1)].sort()).toEqual(['BAL', 'BUF', 'KC', 'LAC', 'MIA', 'NYJ']);
    expect(primeSlateGame('MNF', 1)?.home).toBe('MIA');
    expect(primeSlateGame('TNF', 5)).toBeNull();
    // SUN names a slate of several games, so there is no single game to return.
    expect(primeSlateGame('SUN', 1)).toBeNull();
  });
});

describe('admission to the lineup', () => {
  it('classic refuses every prime-time club and admits the others', () => {
    expect(activeSlots()).toBe(DK_SLOTS);
    // Dallas plays in the Wednesday opener and is admitted, because that game is not prime. An
    // empty club is admitted too.
    expect(['KC', 'BUF', 'NYJ', 'CHI', 'DAL', ''].map((c) => primeAllowed(c, 1))).toEqual([false, false, false, true, true, true]);
    expect(primeAllowed('MIN', 5)).toBe(false);
  });

  it('showdown on the Monday game admits its clubs only among the prime ones', () => {
    state.luMode = 'SHOWDOWN';
    state.gameFilter = '1|NYJ|MIA';
    expect(activeSlots()).toBe(SD_SLOTS);
    expect([...(captainPrimeTeams(1) || [])].sort()).toEqual(['MIA', 'NYJ']);
    // KC is refused as a prime club outside the chosen game, while CHI passes because only prime
    // clubs are held back.
    expect(['NYJ', 'MIA', 'KC', 'CHI'].map((c) => primeAllowed(c, 1))).toEqual([true, true, false, true]);
  });

  // Each step changes the same state, so the order matters: first a window name with no mode set,
  // then a prime matchup with its clubs reversed, then a matchup that is not prime.
  it('showdown clubs from a prime window, a matchup, or none', () => {
    state.luMode = '';
    state.gameFilter = 'SNF';
    expect([...(captainPrimeTeams(1) || [])].sort()).toEqual(['BAL', 'BUF']);
    state.luMode = 'SHOWDOWN';
    state.gameFilter = '';
    state.matchupOn = true;
    state.matchA = 'LAC';
    state.matchB = 'KC';
    expect([...(captainPrimeTeams(1) || [])].sort()).toEqual(['KC', 'LAC']);
    state.matchA = 'GB';
    state.matchB = 'CHI';
    // An empty set and null differ: empty means showdown with no prime game chosen, null means
    // that no showdown is on.
    expect(captainPrimeTeams(1)?.size).toBe(0);
    state.luMode = 'CLASSIC';
    expect(captainPrimeTeams(1)).toBeNull();
  });

  it('a stored mode outside the four follows the filter', () => {
    // An unknown mode must not break the page; the slots then follow the kind of game in the
    // filter, classic for GB against CHI and showdown for BAL against BUF.
    state.luMode = 'OLD';
    state.gameFilter = '1|GB|CHI';
    expect(selectedSched()?.home).toBe('GB');
    expect(activeSlots()).toBe(DK_SLOTS);
    state.gameFilter = '1|BAL|BUF';
    expect(activeSlots()).toBe(SD_SLOTS);
  });
});

describe('menu handlers', () => {
  // In order: starting mode, filter and matchup, then the handler, its value and the week, then
  // the wanted mode and filter. The last text only names the case.
  type Case = [string, string, string, 'filter' | 'mode', string, number, string, string, string];
  // A window name is resolved to a key with the away club first, as in 1|BUF|BAL, whereas a game
  // key passed in is kept as written, as in 1|BAL|BUF. Choosing showdown takes a prime matchup
  // before it looks for the Sunday night game, and with no prime night game the filter ends up
  // empty.
  it.each<Case>([
    ['CLASSIC', '', '', 'filter', 'TNF', 1, 'SHOWDOWN', '1|KC|LAC', 'prime window resolves to its game'],
    ['CLASSIC', '', '', 'filter', 'TNF', 5, 'SHOWDOWN', 'TNF', 'no Thursday game: window kept, still showdown'],
    ['CLASSIC', '', '', 'filter', '1|BAL|BUF', 1, 'SHOWDOWN', '1|BAL|BUF', 'a prime game key in either order'],
    ['SHOWDOWN', '1|KC|LAC', '', 'filter', '1|CHI|GB', 1, 'CLASSIC', '1|CHI|GB', 'non-prime game leaves showdown'],
    ['EARLY', 'EARLY', '', 'filter', '1|CHI|GB', 1, 'EARLY', '1|CHI|GB', 'non-prime game keeps EARLY'],
    ['CLASSIC', '', '', 'filter', 'SUN', 1, 'CLASSIC', 'SUN', 'Sunday slate stays classic'],
    ['CLASSIC', 'SUN', '', 'mode', 'SHOWDOWN', 1, 'SHOWDOWN', '1|BUF|BAL', 'showdown takes SNF first'],
    ['CLASSIC', 'SUN', 'KC|LAC', 'mode', 'SHOWDOWN', 1, 'SHOWDOWN', '1|KC|LAC', 'showdown takes the prime matchup'],
    ['CLASSIC', 'SUN', 'CHI|GB', 'mode', 'SHOWDOWN', 1, 'SHOWDOWN', '1|BUF|BAL', 'a non-prime matchup falls back to SNF'],
    ['CLASSIC', 'SUN', '', 'mode', 'SHOWDOWN', 5, 'SHOWDOWN', '', 'no SNF, TNF or MNF game'],
    ['CLASSIC', '', '', 'mode', 'EARLY', 1, 'EARLY', 'EARLY', 'early slate'],
    ['CLASSIC', '', '', 'mode', 'LATE', 1, 'LATE', 'LATE', 'late slate'],
    ['SHOWDOWN', '1|KC|LAC', '', 'mode', 'CLASSIC', 1, 'CLASSIC', '', 'classic clears the filter'],
  ])('%s/%s %s: %s %s (week %i) → %s, %s — %s', (mode, filter, match, kind, value, week, wantMode, wantFilter) => {
    state.luMode = mode;
    state.gameFilter = filter;
    state.weekView = week;
    // Starts as false so that a true below can only come from the handler.
    state.showLineup = false;
    if (match) {
      [state.matchA, state.matchB] = match.split('|');
      state.matchupOn = true;
    }
    DB.lineup = emptyLineup();
    // One classic slot and one captain slot are filled, so the comparison with the snapshot shows
    // that changing mode or filter empties neither side.
    DB.lineup.QB = { name: 'A Passer', pos: 'QB', team: 'CHI', key: 'A Passer|QB' };
    DB.lineup.CPT = { name: 'B Passer', pos: 'QB', team: 'KC', key: 'B Passer|QB' };
    const before = JSON.stringify(DB.lineup);
    (kind === 'filter' ? setGameFilter : setLuMode)(value);
    expect([state.luMode, state.gameFilter]).toEqual([wantMode, wantFilter]);
    // Only the step from another mode into showdown opens the lineup; leaving showdown or staying
    // outside it does not.
    if (kind === 'filter') expect(state.showLineup).toBe(wantMode === 'SHOWDOWN' && mode !== 'SHOWDOWN');
    expect(JSON.stringify(DB.lineup)).toBe(before);
    expect(paints.n).toBe(1);
  });

  it('both handlers are registered operations', () => {
    // Identity matters: looking up the name must give this very function, not a wrapper.
    expect(getOp('setGameFilter')).toBe(setGameFilter);
    expect(getOp('setLuMode')).toBe(setLuMode);
  });
});

describe('game options and lookups', () => {
  it('lists a game once, schedule first, row-only games last with the nicknames only', () => {
    // A logged game has one row from each side. CHI against GB is also in the schedule and must
    // not appear twice, while DEN against LV exists only in rows.
    DB.games.push(row(1, 'CHI', 'GB'), row(1, 'GB', 'CHI'), row(1, 'DEN', 'LV'), row(1, 'LV', 'DEN'));
    // A schedule entry with no date, time, sort or total, to show what the option falls back to.
    (globalThis as unknown as { SCHEDULE: ScheduleGame[] }).SCHEDULE.push(sg(1, 'NE', 'NO', '', undefined, '', { total: null }));
    const opts = loggedGameOptions(2026, 1);
    // The expected pairs are sorted by club code because option keys are: BUF at BAL becomes
    // 1|BAL|BUF. The two games without a sort come last, the scheduled one before the one known
    // only from rows.
    expect(opts.map((o) => o.k)).toEqual(['1|DAL|PHI', '1|KC|LAC', '1|CHI|GB', '1|SEA|SF', '1|BUF|BAL', '1|MIA|NYJ', '1|NE|NO', '1|DEN|LV']
      .map((k) => { const [w, a, b] = k.split('|'); return `${w}|${[a, b].sort().join('|')}`; }));
    const chi = opts.find((o) => o.k === '1|CHI|GB');
    expect(chi).toEqual({ k: '1|CHI|GB', week: 1, a: 'CHI', b: 'GB', sort: '2026-09-13T13:00', total: 41, label: '9/13 12:00 PM (CT) Bears VS Packers' });
    // The text 9999 sorts after any stamp that starts with 2026. With an empty date the label
    // keeps its leading space.
    expect(opts.find((o) => o.k === '1|NE|NO')).toMatchObject({ sort: '9999', label: ' Patriots VS Saints · sched' });
    // A null total becomes undefined, so a caller need only handle one kind of missing.
    expect(opts.find((o) => o.k === '1|NE|NO')?.total).toBeUndefined();
    expect(opts[opts.length - 1]).toEqual({ k: '1|DEN|LV', week: 1, a: 'DEN', b: 'LV', sort: '9999', label: 'Broncos VS Raiders' });
    expect(loggedGameOptions(2026).length).toBe(opts.length + WEEK5.length);
  });

  it('window membership goes through the schedule game; an option without one is in no window', () => {
    // This game has rows but no schedule entry, so no kickoff can place it; only the empty window,
    // which lets everything through, includes it.
    DB.games.push(row(1, 'DEN', 'LV'));
    const opts = loggedGameOptions(2026, 1);
    const inWin = (w: string): string[] => opts.filter((o) => gameInWindow(o, w)).map((o) => o.a);
    expect(inWin('EARLY')).toEqual(['CHI']);
    expect(inWin('LATE')).toEqual(['SEA']);
    expect(inWin('SUN')).toEqual(['CHI', 'SEA']);
    expect(inWin('')).toHaveLength(opts.length);
  });

  it('game keys and labels', () => {
    const l = line(3, 'GB', 'ATL', 'A Receiver', 'WR');
    // The clubs match in either order but the week must match too. An empty filter and a window
    // name both let the line through, since neither is a game key.
    expect([inGame(l, '3|ATL|GB'), inGame(l, '3|GB|ATL'), inGame({ ...l, week: 4 }, '3|ATL|GB'), inGame(l, ''), inGame(l, 'TNF')])
      .toEqual([true, true, false, true, false]);
    expect(schedByTeams(1, 'GB', 'CHI')?.away).toBe('CHI');
    // The same object comes back for a text week and swapped clubs, with away and home as the
    // schedule has them.
    expect(schedByTeams('1', 'CHI', 'GB')).toBe(schedByTeams(1, 'GB', 'CHI'));
    // An unknown club code is shown as it is, and a missing kickoff leaves no gap between date and
    // clubs.
    expect(gameTimeLabel(sg(1, 'XXX', 'GB', '9/13', undefined, ''))).toBe('9/13 XXX VS Packers');
    expect(gameTimeLabel(null)).toBe('');
  });
});
