/*
 * Checks two kinds of lookup that the lineup screens depend on: whether a name is already in the
 * active lineup, with the button drawn from that answer, and whether a game has started or is
 * final. The game checks weigh four sources: the schedule row's `done` flag, the live board entry
 * under the club pair, logged scores in the database, and the kickoff time against the clock. Each
 * case sets up the source it is about and keeps the others silent or contrary, so the result can
 * be traced to one of them. Database, state and live board are shared by the whole module and are
 * reset before each test, while the groups that fake the clock restore it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DB, resetState, setDB, state } from '../../core/db';
import { LIVE_BOARD } from '../../core/live-board';
import { schedDate } from '../../core/slates';
import { emptyLineup } from '../../core/slots';
import type { Database, DefenseGameRow, LiveBoardGame, ScheduleGame } from '../../core/types';
import { lineupHasName, luBtn } from '../../lineup/builder';
import { gameIsFinal, gameStarted } from '../../lineup/game-state';

/**
 * Builds new nested objects on each call, so a test that writes into DB.lineup cannot leak into
 * the next. Logged games are the one part a caller supplies.
 */
function freshDb(games: DefenseGameRow[] = []): Database {
  return {
    games, players: [], salaries: {}, roleLocks: {}, lineup: emptyLineup(), favorites: [], lineups: [], archived: [],
    fades: [], luDrafts: {},
    live: { jobs: {}, salByWeek: {}, showdown: {}, snaps: {}, players: [], games: [], schedule: [], athletes: {} },
  };
}

/**
 * Scores, period and texts are fixed, which leaves the status name and the completed flag as the
 * two things that can change an answer.
 */
function liveEntry(name: string, completed = false): LiveBoardGame {
  return { away: 0, home: 0, name, completed, detail: '', clock: '', period: 1, city: '', venue: '', indoor: null };
}

beforeEach(() => {
  setDB(freshDb());
  resetState();
  LIVE_BOARD.clear();
});

describe('lineup button', () => {
  it('reads only the active slot set, by exact name', () => {
    // WR1 belongs to the classic slots and CPT to the showdown slots. Both stay stored at once,
    // and `luMode` decides which set is searched.
    DB.lineup.WR1 = { name: 'Ja\'Marr Chase', pos: 'WR', team: 'CIN', key: 'Ja\'Marr Chase|WR' };
    DB.lineup.CPT = { name: 'Joe Burrow', pos: 'QB', team: 'CIN', key: 'Joe Burrow|QB' };
    expect(lineupHasName('Ja\'Marr Chase')).toBe(true);
    // The spelling differs just in the case of one letter, which is enough to miss: names are not
    // normalized here.
    expect(lineupHasName('Ja\'marr Chase')).toBe(false);
    expect(lineupHasName('Joe Burrow')).toBe(false);
    state.luMode = 'SHOWDOWN';
    expect(lineupHasName('Joe Burrow')).toBe(true);
    expect(lineupHasName('Ja\'Marr Chase')).toBe(false);
  });

  it('carries the player as encoded JSON that survives quotes and markup in the name', () => {
    const name = 'Bad "<b>" O\'Name';
    const html = luBtn(name, 'WR', 'CIN');
    expect(html).toMatch(/^<button type="button" class="lu-hit add-btn" data-lu="[^"<>]*">\+<\/button>$/);
    // Undoes the encoding from the outside in: HTML entities, then percent encoding, then JSON.
    // Apostrophes need the entity step because encodeURIComponent leaves them as they are. The
    // ampersand is replaced last so that its result is not read as another entity.
    const attr = /data-lu="([^"]*)"/.exec(html)![1].replace(/&#39;/g, "'").replace(/&amp;/g, '&');
    expect(JSON.parse(decodeURIComponent(attr))).toEqual({ name, pos: 'WR', team: 'CIN' });
    DB.lineup.WR2 = { name, pos: 'WR', team: 'CIN', key: `${name}|WR` };
    expect(luBtn(name, 'WR', 'CIN')).toContain('class="lu-hit sub-btn"');
    // The sign is the Unicode minus, not a hyphen, so a search for "-" would not find it.
    expect(luBtn(name, 'WR', 'CIN')).toContain('>\u2212</button>');
  });
});

describe('game started and final', () => {
  const game: ScheduleGame = { week: 2, away: 'BUF', home: 'MIA', date: '9/13', time: '1:00', sort: '2026-09-13T13:00' };
  const scored = (def: string, opp: string): DefenseGameRow => ({
    season: 2026, week: 2, def, opp, defScore: 21, oppScore: 17, totYds: 0, passYds: 0, rushYds: 0, sacks: 0, int: 0, ff: 0,
  });
  afterEach(() => vi.useRealTimers());

  it('uses the flag, the live board, logged scores and the kickoff clock in that order', () => {
    vi.useFakeTimers();
    // The clock stands well before the 13 September kickoff, so a true result below has to come
    // from another source.
    vi.setSystemTime(new Date('2026-09-01T12:00:00Z'));
    expect([gameStarted(null), gameIsFinal(undefined)]).toEqual([false, false]);
    expect([gameStarted(game), gameIsFinal(game)]).toEqual([false, false]);
    expect([gameStarted({ ...game, done: true }), gameIsFinal({ ...game, done: true })]).toEqual([true, true]);

    LIVE_BOARD.set('BUF|MIA', liveEntry('STATUS_HALFTIME'));
    // A break in play counts as started but not as final.
    expect([gameStarted(game), gameIsFinal(game)]).toEqual([true, false]);
    LIVE_BOARD.set('BUF|MIA', liveEntry('STATUS_FINAL'));
    expect([gameStarted(game), gameIsFinal(game)]).toEqual([true, true]);
    LIVE_BOARD.clear();

    // The board was cleared just before, so the logged row alone makes the game started and final.
    setDB(freshDb([scored('MIA', 'BUF')]));
    expect([gameStarted(game), gameIsFinal(game)]).toEqual([true, true]);
  });

  it('starts at kickoff and counts as final only after four hours without word', () => {
    vi.useFakeTimers();
    const kick = schedDate(game)!;
    vi.setSystemTime(new Date(kick.getTime() + 60 * 60 * 1000));
    expect(gameStarted(game)).toBe(true);
    expect(gameIsFinal(game)).toBe(false);
    // Five hours is past the four-hour limit, and with no live entry the clock decides.
    vi.setSystemTime(new Date(kick.getTime() + 5 * 3600 * 1000));
    expect(gameIsFinal(game)).toBe(true);
    LIVE_BOARD.set('BUF|MIA', liveEntry('STATUS_IN_PROGRESS'));
    // The same moment with a game still reported in progress: the live board outranks the clock.
    expect(gameIsFinal(game)).toBe(false);
    expect(gameStarted({ ...game, date: '' })).toBe(true);
    LIVE_BOARD.clear();
    // An empty date gives no kickoff to compare with, even though `sort` still holds one, so once
    // the board is cleared nothing says the game began.
    expect(gameStarted({ ...game, date: '' })).toBe(false);
  });
});

describe('final by the clock and the live board', () => {
  const game: ScheduleGame = { week: 2, away: 'BUF', home: 'MIA', date: '9/20', time: '1:00', sort: '2026-09-20T13:00' };
  const kick = () => schedDate(game)!.getTime();
  const at = (ms: number) => { vi.useFakeTimers(); vi.setSystemTime(new Date(ms)); };
  afterEach(() => vi.useRealTimers());

  // The columns are the offset from kickoff in milliseconds, the live status or null for no entry,
  // the completed flag and whether the game is final. In the last row the flag wins over a status
  // that still says scheduled, an hour before kickoff.
  it.each<[string, number, string | null, boolean, boolean]>([
    ['3 hours after kickoff, no live entry', 3 * 3600e3, null, false, false],
    ['4 hours and a minute after, no live entry', 4 * 3600e3 + 60e3, null, false, true],
    ['delayed past 4 hours', 5 * 3600e3, 'STATUS_DELAYED', false, false],
    ['at halftime past 4 hours', 5 * 3600e3, 'STATUS_HALFTIME', false, false],
    ['at the end of a period past 4 hours', 5 * 3600e3, 'STATUS_END_PERIOD', false, false],
    ['completed before kickoff', -3600e3, 'STATUS_SCHEDULED', true, true],
  ])('%s', (_n, after, status, completed, want) => {
    at(kick() + after);
    if (status) LIVE_BOARD.set('BUF|MIA', liveEntry(status, completed));
    expect(gameIsFinal(game)).toBe(want);
  });

  it('reads no date as not final by the clock, and a January week-17 date in the next year', () => {
    // Months count from 0 in Date.UTC, so this is 1 December 2026.
    at(Date.UTC(2026, 11, 1));
    expect(gameIsFinal({ ...game, date: '' })).toBe(false);
    // Read in 2026, 3 January would be long past; it is the coming January.
    const jan: ScheduleGame = { ...game, week: 17, date: '1/3', time: '12:00', sort: '' };
    expect(gameIsFinal(jan)).toBe(false);
    // Noon Central in January is 18:00 UTC, so 22:01 is four hours and one minute after kickoff,
    // just past the limit.
    at(Date.UTC(2027, 0, 3, 22, 1));
    expect(gameIsFinal(jan)).toBe(true);
  });
});

describe('kickoff instants and live words', () => {
  afterEach(() => vi.useRealTimers());
  const at = (iso: string) => { vi.useFakeTimers(); vi.setSystemTime(new Date(iso)); };
  const row = (over: Partial<ScheduleGame>): ScheduleGame => ({ week: 2, away: 'BUF', home: 'MIA', date: '9/20', sort: '', ...over });

  // Each pair of instants lies one minute apart, which pins the kickoff exactly. Central time is
  // UTC-5 in September and UTC-6 in January, so noon is 17:00 UTC in the first row and 18:00 UTC
  // in the last.
  it.each<[string, Partial<ScheduleGame>, string, string]>([
    // A seed row's Eastern "1:00" with its sort hour 13 is noon Central.
    ['a seed 1:00 row', { time: '1:00', sort: '2026-09-20T13:00' }, '2026-09-20T16:59:00Z', '2026-09-20T17:00:00Z'],
    ['a run-time 19:20 row', { time: '19:20', sort: '2026-09-20T19:20' }, '2026-09-21T00:19:00Z', '2026-09-21T00:20:00Z'],
    ['a row without a time (13:00 Central)', { time: undefined }, '2026-09-20T17:59:00Z', '2026-09-20T18:00:00Z'],
    ['a January week-17 row, read in 2027', { week: 17, date: '1/3', time: '12:00', sort: '' }, '2027-01-03T17:59:00Z', '2027-01-03T18:00:00Z'],
  ])('%s starts at its Central kickoff', (_n, over, before, after) => {
    const g = row(over);
    at(before);
    expect(gameStarted(g)).toBe(false);
    at(after);
    expect(gameStarted(g)).toBe(true);
  });

  // A delay counts as started, the completed flag overrides a scheduled status, and the lower-case
  // row shows that letter case does not matter.
  it.each([
    ['STATUS_DELAYED', false, true],
    ['STATUS_SCHEDULED', true, true],
    ['STATUS_SCHEDULED', false, false],
    ['status_end_period', false, true],
  ])('a live entry %s (completed %s) has started: %s', (name, completed, want) => {
    at('2026-09-01T12:00:00Z');
    LIVE_BOARD.set('BUF|MIA', liveEntry(name, completed));
    expect(gameStarted(row({ time: '1:00', sort: '2026-09-20T13:00' }))).toBe(want);
  });
});
