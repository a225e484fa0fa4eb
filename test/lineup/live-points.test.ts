/*
 * Checks how fantasy points, captain prices and game phases are worked out for saved lineups and
 * player cards, and when box scores are fetched again. The points tests set up a game's phase
 * first and then offer competing sources, such as a logged line, a cached box score or a defense
 * row, to show which one wins. LU_BOX serves saved slots and WEEK_ACT serves cards; both hold one
 * week at a time and are ignored for another. The fetch tests use a frozen clock and a queue of
 * prepared answers, so each expected request is matched by one answer. Caches, live board,
 * schedule and database are module-wide and are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../frame/render', () => ({ render: vi.fn(), lineupRail: (m: string) => m }));

import { DB, resetState, setDB, state } from '../../core/db';
import { LIVE_BOARD, liveKey } from '../../core/live-board';
import { dkFpts } from '../../core/scoring';
import type { DefenseGameRow, LiveBoardGame, PlayerGameLine, SavedLineup, SavedLineupSlot, ScheduleGame, ShowdownBag } from '../../core/types';
import { render } from '../../frame/render';
import { resetBoxCaches } from '../../lineup/box-pull';
import { cptPoints } from '../../lineup/cpt-points';
import {
  gamePhase, LU_BOX, queueLineupBox, queueWeekActual, savedSlotFpts, savedSlotSal, WEEK_ACT, weekActualFpts, weekSlateStarted,
} from '../../lineup/live-points';
import { clearWeekStats } from '../../lineup/week-stats';
import { touchSalaries } from '../../projection/salaries';
import { teamWeekHasStats } from '../../sync/imports';
import { line, testDb } from '../core/helpers';

/**
 * The schedule is read from a global, so tests assign it here and delete it afterwards.
 */
const G = globalThis as { SCHEDULE?: ScheduleGame[] };
const WEEK = 7;
// Sunday 25 October 2026, 18:00 Central: the Thursday and the noon games have kicked off.
const NOW = Date.parse('2026-10-25T23:00:00Z');

const sched = (away: string, home: string, date: string, time: string, sort: string, over: Partial<ScheduleGame> = {}): ScheduleGame =>
  ({ week: WEEK, away, home, date, time, sort, ...over });
/**
 * The default row is a 24 to 17 result with 2 sacks and 1 interception. Tests that work out
 * defense points override the parts they count.
 */
const row = (def: string, opp: string, over: Partial<DefenseGameRow> = {}): DefenseGameRow =>
  ({ season: 2026, week: WEEK, def, opp, defScore: 24, oppScore: 17, totYds: 0, passYds: 0, rushYds: 0, sacks: 2, int: 1, ff: 0, ...over });
/**
 * Scores are null and the texts empty, so the phase can rest on nothing but the status name and
 * the completed flag.
 */
const entry = (name: string, completed = false): LiveBoardGame =>
  ({ away: null, home: null, name, completed, detail: '', clock: '', period: 0, city: '', venue: '', indoor: null });
const wk = (over: Partial<PlayerGameLine>) => line({ week: WEEK, ...over });
/**
 * The label stays FLEX even for a defense. A test makes a captain by overriding the id, since the
 * id is enough to raise points and price.
 */
const slot = (name: string, pos: string, team: string, over: Partial<SavedLineupSlot> = {}): SavedLineupSlot =>
  ({ id: pos === 'DST' ? 'DST' : 'FLEX', label: 'FLEX', name, pos, team, sal: 5000, ...over });

// The Thursday game is imported whole: KC's quarterback, back and receiver.
const THURSDAY_LINES = [
  wk({ def: 'LV', opp: 'KC', name: 'Kale Orrin', pos: 'QB', att: 31, cmp: 22, passYds: 260, passTd: 2 }),
  wk({ def: 'LV', opp: 'KC', name: 'Rho Banks', pos: 'RB', rushAtt: 16, rushYds: 72 }),
  wk({ def: 'LV', opp: 'KC', name: 'Wes Tandy', pos: 'WR', rec: 5, tgt: 7, recYds: 61 }),
];

/**
 * Each fetch takes one answer from the front. An empty queue makes the fetch reject, which is how
 * a test simulates a failed pull.
 */
let answers: Array<(url: string) => unknown>;
const requests: string[] = [];
const fetchMock = vi.fn(async (url: string) => {
  // Recorded before the queue is looked at, so a failed request still counts.
  requests.push(url);
  const next = answers.shift();
  if (!next) throw new Error('no answer queued');
  const body = next(url);
  return { ok: true, status: 200, json: async () => body } as unknown as Response;
});
/**
 * Timers are faked, so waiting on one would hang. Twenty microtask turns let the promise chain of
 * a pull run to its end.
 */
const flush = async () => { for (let i = 0; i < 20; i++) await Promise.resolve(); };

beforeEach(() => {
  vi.useFakeTimers();
  // At this moment the Monday game, SEA @ SF, is the one game of the week that has not kicked off.
  vi.setSystemTime(NOW);
  resetState();
  state.weekView = WEEK;
  // The line array is copied, so a test's pushes do not grow THURSDAY_LINES. The Thursday game is
  // logged from both sides, one row per club.
  setDB(testDb({ players: [...THURSDAY_LINES], games: [row('KC', 'LV'), row('LV', 'KC', { defScore: 17, oppScore: 24 })] }));
  G.SCHEDULE = [
    sched('KC', 'LV', '10/22', '19:15', '2026-10-22T19:15', { done: true }),
    sched('BUF', 'MIA', '10/25', '1:00', '2026-10-25T13:00'),
    sched('ATL', 'NO', '10/25', '1:00', '2026-10-25T13:00'),
    sched('DAL', 'PHI', '10/25', '4:25', '2026-10-25T16:25'),
    sched('SEA', 'SF', '10/26', '8:15', '2026-10-26T20:15'),
  ];
  LIVE_BOARD.clear();
  // The box and completeness caches live in their modules and would carry one test's points into
  // the next.
  resetBoxCaches();
  clearWeekStats();
  answers = [];
  // Emptied in place because the fetch mock holds on to this same array.
  requests.length = 0;
  fetchMock.mockClear();
  vi.stubGlobal('fetch', fetchMock);
  vi.mocked(render).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete G.SCHEDULE;
  LIVE_BOARD.clear();
});

describe('captain points', () => {
  // A captain scores one and a half times, rounded to one decimal with halves going up: 4.1 gives
  // 6.15 and so 6.2, while -0.5 gives -0.75 and so -0.7. Such products often have no exact binary
  // form, so plain rounding could miss at the half.
  it.each([[13.3, 20], [4.1, 6.2], [0.7, 1.1], [16.9, 25.4], [32.3, 48.5], [33.3, 50], [3.3, 5], [0, 0], [10, 15], [-0.5, -0.7], [8.35, 12.5]])(
    '%s gives %s', (base, want) => {
      expect(cptPoints(base)).toBe(want);
    });
});

describe('game phase', () => {
  // `arrange` runs inside the test, after the shared setup, so its entry is not cleared away
  // again.
  it.each<[string, string, () => void, string]>([
    ['the done flag', 'KC', () => undefined, 'final'],
    ['a completed live entry', 'BUF', () => LIVE_BOARD.set(liveKey('BUF', 'MIA'), entry('STATUS_END_OF_GAME', true)), 'final'],
    ['a delayed game', 'BUF', () => LIVE_BOARD.set(liveKey('BUF', 'MIA'), entry('STATUS_DELAYED')), 'live'],
    ['logged scores', 'BUF', () => DB.games.push(row('MIA', 'BUF')), 'final'],
  ])('%s', (_n, club, arrange, want) => {
    arrange();
    expect(gamePhase(club, WEEK)).toBe(want);
  });

  it('is empty for a game under way without word, and for a club without a game', () => {
    // BUF kicked off six hours ago, yet the phase stays empty. Elapsed time is not taken as proof
    // of a final here, unlike in gameIsFinal.
    expect(gamePhase('BUF', WEEK)).toBe('');
    expect(gamePhase('NYJ', WEEK)).toBe('');
  });

  // Takes the reasons away one by one: first the clock goes back before the Thursday game, then
  // its flag is dropped, and last the logged rows, after which the slate has not started.
  it('a slate has started once any of its games has, by the clock, the flag or logged scores', () => {
    expect(weekSlateStarted(WEEK)).toBe(true);
    vi.setSystemTime(Date.parse('2026-10-20T12:00:00Z'));
    G.SCHEDULE![0].done = false;
    expect(weekSlateStarted(WEEK)).toBe(true);
    DB.games = [];
    expect(weekSlateStarted(WEEK)).toBe(false);
  });
});

describe('points of a saved slot', () => {
  const sunny = slot('Sunny Ray', 'WR', 'BUF');
  const finalBuf = () => LIVE_BOARD.set(liveKey('BUF', 'MIA'), entry('STATUS_FINAL', true));

  it('takes the box score while live, even over a logged line', () => {
    LIVE_BOARD.set(liveKey('BUF', 'MIA'), entry('STATUS_IN_PROGRESS'));
    DB.players.push(wk({ def: 'MIA', opp: 'BUF', name: 'Sunny Ray', rec: 2, recYds: 20 }));
    // Fills the shared cache object in place, since the code under test reads this very object.
    Object.assign(LU_BOX, { week: WEEK, at: NOW });
    // Box scores are kept under the name in lower case without spaces.
    LU_BOX.map.sunnyray = 9.6;
    expect(savedSlotFpts(sunny, WEEK)).toBe(9.6);
    LU_BOX.week = 6;
    // With the cache holding week 6 the box score no longer applies, so the logged line counts
    // even in a live game: 2 catches and 20 yards make 4.
    expect(savedSlotFpts(sunny, WEEK)).toBe(4);
  });

  it('scores a defense by its logged row, else the box score, else none (never 0)', () => {
    const falcons = slot('ATL Falcons D/ST', 'DST', 'ATL');
    LIVE_BOARD.set(liveKey('ATL', 'NO'), entry('STATUS_FINAL', true));
    // A final game with neither row nor box score stays null, so a missing result is not shown as
    // a real zero.
    expect(savedSlotFpts(falcons, WEEK)).toBeNull();
    Object.assign(LU_BOX, { week: WEEK, at: NOW });
    LU_BOX.dst.ATL = 7;
    expect(savedSlotFpts(falcons, WEEK)).toBe(7);
    // With no team on the slot, the club is found from the defense's name.
    expect(savedSlotFpts({ ...falcons, team: '' }, WEEK)).toBe(7);
    DB.games.push(row('ATL', 'NO', { defScore: null, oppScore: null, sacks: 3, int: 2, pa: 14 }));
    // The logged row beats the cached 7. Three sacks give 3, two interceptions 4, and 14 points
    // allowed give 1; `pa` supplies the points allowed because both scores are null.
    expect(savedSlotFpts(falcons, WEEK)).toBe(3 + 4 + 1);
  });

  it('scores a player from his own line with production, a captain raised by half', () => {
    finalBuf();
    const own = wk({ def: 'MIA', opp: 'BUF', name: 'Sunny Ray', rec: 4, recYds: 93 });
    DB.players.push(own);
    // Four catches and 93 yards make 4 + 9.3 = 13.3. As captain that is 19.95, rounded to 20.
    expect(savedSlotFpts(sunny, WEEK)).toBe(13.3);
    expect(savedSlotFpts({ ...sunny, id: 'CPT', label: 'CPT' }, WEEK)).toBe(20);
    // The object is the one already in DB.players, so the edit is seen at once. The line is now
    // worth 4.1, and the captain gets 6.2.
    own.recYds = 1;
    expect(savedSlotFpts({ ...sunny, id: 'CPT' }, WEEK)).toBe(6.2);
    Object.assign(own, { rec: 0, recYds: 7 });
    expect(savedSlotFpts({ ...sunny, id: 'CPT' }, WEEK)).toBe(1.1);
  });

  it('has no points before its game has a phase', () => {
    // The game has kicked off, but with no live entry or logged score its phase is empty, and
    // points wait for a phase.
    expect(savedSlotFpts(sunny, WEEK)).toBeNull();
    expect(savedSlotFpts(null, WEEK)).toBeNull();
  });

  // The Thursday game is logged; Sunny Ray's Sunday game is final.
  describe('a week whose games are imported at different times', () => {
    // Runs after the outer setup. Each case begins with a final game and a box score of 11.2 at
    // hand, so the result shows whether the log or the box score won.
    beforeEach(() => {
      finalBuf();
      Object.assign(LU_BOX, { week: WEEK, at: NOW });
      LU_BOX.map.sunnyray = 11.2;
    });

    it('his game not yet imported, no line: the box score (it used to read 0)', () => {
      expect(savedSlotFpts(sunny, WEEK)).toBe(11.2);
    });

    it('his game not yet imported, a snap-only line: the box score', () => {
      // A snap count without production does not prove that his statistics were imported, so it
      // must not be read as zero points.
      DB.players.push(wk({ def: 'MIA', opp: 'BUF', name: 'Sunny Ray', snap: 81 }));
      expect(savedSlotFpts(sunny, WEEK)).toBe(11.2);
    });

    it('his game imported with his own line, his club never complete (a 4-pass quarterback): his line', () => {
      // Both clubs' rows are logged, but four passes are too few to count the club's week as
      // complete. His own line still stands: 3 catches and 40 yards make 7.
      DB.games.push(row('BUF', 'MIA'), row('MIA', 'BUF'));
      DB.players.push(
        wk({ def: 'MIA', opp: 'BUF', name: 'Quin Haddix', pos: 'QB', att: 4, passYds: 30 }),
        wk({ def: 'MIA', opp: 'BUF', name: 'Sunny Ray', rec: 3, recYds: 40 }),
        wk({ def: 'MIA', opp: 'BUF', name: 'Bo Lark', pos: 'RB', rushAtt: 12, rushYds: 50 }),
      );
      expect(teamWeekHasStats('BUF', WEEK)).toBe(false);
      expect(savedSlotFpts(sunny, WEEK)).toBe(7);
    });

    it('his club complete, no line of his: 0', () => {
      // With a passer, a back and an end on record the club's week is complete, so his absence
      // means he produced nothing. That 0 beats the cached 11.2.
      DB.games.push(row('BUF', 'MIA'), row('MIA', 'BUF'));
      DB.players.push(
        wk({ def: 'MIA', opp: 'BUF', name: 'Quin Haddix', pos: 'QB', att: 28, passYds: 230 }),
        wk({ def: 'MIA', opp: 'BUF', name: 'Bo Lark', pos: 'RB', rushAtt: 12, rushYds: 50 }),
        wk({ def: 'MIA', opp: 'BUF', name: 'Cy Mott', pos: 'TE', rec: 3, tgt: 4, recYds: 31 }),
      );
      expect(savedSlotFpts(sunny, WEEK)).toBe(0);
    });
  });
});

describe('price of a saved slot', () => {
  beforeEach(() => {
    DB.live.salByWeek = { [WEEK]: { 'Sunny Ray': 5300, 'Odd Price': 4167, Falcons: 3200 } };
    touchSalaries();
  });

  // A stored price of 0 means none is known. The captain fallback is 1.5 times the week's salary:
  // 5300 gives 7950, and 4167 gives 6250.5, which rounds up to 6251. A defense is found under its
  // nickname.
  it.each<[string, Partial<SavedLineupSlot>, number]>([
    ['a stored price', { sal: 6100 }, 6100],
    ['the week\'s salary for 0', { sal: 0 }, 5300],
    ['1.5 × the flex price in the captain slot', { sal: 0, id: 'CPT' }, 7950],
    ['rounded to the dollar', { sal: 0, id: 'CPT', name: 'Odd Price' }, 6251],
    ['a defense by its club', { sal: 0, name: 'ATL Falcons D/ST', pos: 'DST', team: 'ATL' }, 3200],
    ['a defense by the club its name names', { sal: 0, name: 'ATL Falcons D/ST', pos: 'DST', team: '' }, 3200],
    ['nothing known', { sal: 0, name: 'Nobody Here' }, 0],
  ])('%s', (_n, over, want) => {
    expect(savedSlotSal(slot('Sunny Ray', 'WR', 'BUF', over), WEEK)).toBe(want);
  });

  it('takes the posted captain price of the slot\'s game, a defense under its club\'s names', () => {
    // Pulled bags count from nine flex names; each game's captain prices sit in its own bag.
    const flex = Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`Flex ${i}`, 3000 + i * 100]));
    const bags: Record<string, ShowdownBag> = {
      'BUF|MIA': { flex, cpt: { 'Sunny Ray': 8100 } },
      'ATL|NO': { flex, cpt: { Falcons: 4500 } },
    };
    DB.live.showdown = { [WEEK]: bags };
    // The posted 8100 wins over the computed 7950.
    expect(savedSlotSal(slot('Sunny Ray', 'WR', 'BUF', { sal: 0, id: 'CPT' }), WEEK)).toBe(8100);
    expect(savedSlotSal(slot('ATL Falcons D/ST', 'DST', 'ATL', { sal: 0, id: 'CPT' }), WEEK)).toBe(4500);
    // Another game's bag never prices the slot.
    DB.live.showdown = { [WEEK]: { 'ATL|NO': { flex, cpt: { 'Sunny Ray': 9900 } } } };
    // BUF plays in BUF|MIA, so the 9900 listed under ATL|NO is passed over and the price falls
    // back to 1.5 times 5300.
    expect(savedSlotSal(slot('Sunny Ray', 'WR', 'BUF', { sal: 0, id: 'CPT' }), WEEK)).toBe(7950);
  });
});

describe('actual points of a card', () => {
  // A card carries its own game lines, so these tests can give it a line without adding that line
  // to the database.
  const card = (name: string, team: string, games: PlayerGameLine[] = []) => ({ name, pos: 'WR', team, games });

  it('is none before kickoff, the line once over, the live map while in play', () => {
    const sea = wk({ def: 'SF', opp: 'SEA', name: 'Tao Fenn', rec: 6, recYds: 70 });
    // Seattle has not kicked off, so even a line handed in with the card is ignored.
    expect(weekActualFpts(card('Tao Fenn', 'SEA', [sea]), WEEK)).toBeNull();
    const kc = card('Wes Tandy', 'KC', [THURSDAY_LINES[2]]);
    expect(weekActualFpts(kc, WEEK)).toBe(dkFpts(THURSDAY_LINES[2]));
    LIVE_BOARD.set(liveKey('KC', 'LV'), entry('STATUS_IN_PROGRESS'));
    // A live entry outranks the `done` flag. The logged line is set aside while the game is in
    // play, and with no cached points yet there is nothing to show.
    expect(weekActualFpts(kc, WEEK)).toBeNull();
    Object.assign(WEEK_ACT, { week: WEEK, at: NOW });
    WEEK_ACT.map.westandy = 3.1;
    expect(weekActualFpts(kc, WEEK)).toBe(3.1);
    WEEK_ACT.week = 6;
    // Points cached for another week are treated as missing.
    expect(weekActualFpts(kc, WEEK)).toBeNull();
    expect(weekActualFpts(null, WEEK)).toBeNull();
  });

  it('counts a snap-only line as his game only once his club\'s week is complete', () => {
    LIVE_BOARD.set(liveKey('BUF', 'MIA'), entry('STATUS_FINAL', true));
    const snapOnly = wk({ def: 'MIA', opp: 'BUF', name: 'Sunny Ray', snap: 81 });
    DB.players.push(snapOnly);
    Object.assign(WEEK_ACT, { week: WEEK, at: NOW });
    WEEK_ACT.map.sunnyray = 17.4;
    // A snap-only line leaves his result open, so the cached points are used as long as the club's
    // week is incomplete.
    expect(weekActualFpts(card('Sunny Ray', 'BUF', [snapOnly]), WEEK)).toBe(17.4);
    DB.games.push(row('BUF', 'MIA'));
    DB.players.push(
      wk({ def: 'MIA', opp: 'BUF', name: 'Quin Haddix', pos: 'QB', att: 28, passYds: 230 }),
      wk({ def: 'MIA', opp: 'BUF', name: 'Bo Lark', pos: 'RB', rushAtt: 12, rushYds: 50 }),
      wk({ def: 'MIA', opp: 'BUF', name: 'Cy Mott', pos: 'TE', rec: 3, tgt: 4, recYds: 31 }),
    );
    // The call above has already remembered the club's week as incomplete. Without this the new
    // lines would go unnoticed and the result would stay 17.4.
    clearWeekStats();
    expect(weekActualFpts(card('Sunny Ray', 'BUF', [snapOnly]), WEEK)).toBe(0);
  });

  it('scores a defense by its derived record, else the cached club, else its logged row', () => {
    LIVE_BOARD.set(liveKey('ATL', 'NO'), entry('STATUS_FINAL', true));
    const dst = { name: 'Falcons', pos: 'DST', team: 'ATL', games: [{ week: WEEK, season: 2026, dstPts: 9 }] };
    // The record derived on the card comes first, before anything cached or logged.
    expect(weekActualFpts(dst, WEEK)).toBe(9);
    expect(weekActualFpts({ ...dst, games: [] }, WEEK)).toBeNull();
    DB.games.push(row('ATL', 'NO', { oppScore: 3, sacks: 4, int: 0 }));
    // Four sacks give 4 and three points allowed give 7. The interception count is set to 0
    // because the default row has one.
    expect(weekActualFpts({ ...dst, games: [] }, WEEK)).toBe(4 + 7);
    Object.assign(WEEK_ACT, { week: WEEK, at: NOW });
    WEEK_ACT.dst.ATL = 12;
    // Here the cached club score beats the logged row, the reverse of the order used for a saved
    // slot.
    expect(weekActualFpts({ ...dst, games: [] }, WEEK)).toBe(12);
  });
});

describe('club week completeness within a paint', () => {
  it('is asked once per club and week; an in-place completion reaches the readers at the next paint', () => {
    LIVE_BOARD.set(liveKey('BUF', 'MIA'), entry('STATUS_FINAL', true));
    DB.games.push(row('BUF', 'MIA'));
    // The quarterback has snaps but no passes yet, which keeps the club's week incomplete although
    // the back and the end have production.
    const qb = wk({ def: 'MIA', opp: 'BUF', name: 'Quin Haddix', pos: 'QB', snap: 100 });
    const snapOnly = ['Ned Pike', 'Al Dorn'].map((name) => wk({ def: 'MIA', opp: 'BUF', name, snap: 40 }));
    DB.players.push(qb, ...snapOnly, wk({ def: 'MIA', opp: 'BUF', name: 'Bo Lark', pos: 'RB', rushAtt: 12, rushYds: 50 }),
      wk({ def: 'MIA', opp: 'BUF', name: 'Cy Mott', pos: 'TE', rec: 3, tgt: 4, recYds: 31 }));
    const cards = snapOnly.map((l) => ({ name: l.name, pos: 'WR', team: 'BUF', games: [l] }));
    expect(cards.map((c) => weekActualFpts(c, WEEK))).toEqual([null, null]);
    // The memo holds within the paint: the completion below is not seen until the next one.
    Object.assign(qb, { att: 30, cmp: 20, passYds: 250 });
    // Asked directly, the check sees the completed line, while the cards still get the remembered
    // answer until clearWeekStats runs.
    expect(teamWeekHasStats('BUF', WEEK)).toBe(true);
    expect(weekActualFpts(cards[0], WEEK)).toBeNull();
    clearWeekStats();
    expect(cards.map((c) => weekActualFpts(c, WEEK))).toEqual([0, 0]);
  });
});

describe('cache gating', () => {
  // A board without events gives no further box scores to fetch, so one pull makes exactly one
  // request.
  const board = { events: [] };
  const lineups: SavedLineup[] = [{ id: '1', name: 'A', at: 0, week: WEEK, slots: [slot('Sunny Ray', 'WR', 'BUF')] }];

  // The second argument says whether a slot is live and so picks the refresh age. Age runs from
  // the last pull, which is why the 7 and 8 minute steps are added to the 26 seconds, and reaching
  // exactly 8 minutes is enough.
  it('pulls the lineups\' box scores at most every 25 seconds with a live slot, else every 8 minutes', async () => {
    answers.push(() => board);
    queueLineupBox(WEEK, true, lineups);
    await flush();
    expect(requests).toHaveLength(1);
    expect(LU_BOX).toMatchObject({ week: WEEK, at: NOW, busy: false, live: false });
    vi.setSystemTime(NOW + 20_000);
    queueLineupBox(WEEK, true, lineups);
    expect(requests).toHaveLength(1);
    vi.setSystemTime(NOW + 26_000);
    answers.push(() => board);
    queueLineupBox(WEEK, true, lineups);
    await flush();
    expect(requests).toHaveLength(2);
    vi.setSystemTime(NOW + 26_000 + 7 * 60_000);
    queueLineupBox(WEEK, false, lineups);
    expect(requests).toHaveLength(2);
    vi.setSystemTime(NOW + 26_000 + 8 * 60_000);
    answers.push(() => board);
    queueLineupBox(WEEK, false, lineups);
    await flush();
    expect(requests).toHaveLength(3);
  });

  it('pulls the week\'s actual points every 20 seconds while a game is in play, else every 5 minutes', async () => {
    answers.push(() => board);
    queueWeekActual(WEEK);
    await flush();
    expect(requests).toHaveLength(1);
    vi.setSystemTime(NOW + 4 * 60_000);
    queueWeekActual(WEEK);
    // Four minutes is under the five-minute age, so nothing is sent. The halftime entry set next
    // shortens the age to 20 seconds, and the same data is then stale at once.
    expect(requests).toHaveLength(1);
    LIVE_BOARD.set(liveKey('DAL', 'PHI'), entry('STATUS_HALFTIME'));
    answers.push(() => board);
    queueWeekActual(WEEK);
    await flush();
    expect(requests).toHaveLength(2);
    vi.setSystemTime(NOW + 4 * 60_000 + 19_000);
    queueWeekActual(WEEK);
    expect(requests).toHaveLength(2);
    vi.setSystemTime(NOW + 4 * 60_000 + 21_000);
    answers.push(() => board);
    queueWeekActual(WEEK);
    await flush();
    expect(requests).toHaveLength(3);
  });

  it('drops a request while a pull runs, also one for another week, until a later paint asks', async () => {
    // The first fetch is held open until `release` is called. The fetch starts within the first
    // queue call, so `release` is already assigned when it is used.
    let release!: () => void;
    fetchMock.mockImplementationOnce(async (url: string) => {
      requests.push(url);
      await new Promise<void>((r) => { release = r; });
      return { ok: true, status: 200, json: async () => board } as unknown as Response;
    });
    queueLineupBox(WEEK, true, lineups);
    queueLineupBox(WEEK, true, lineups);
    // A request made during a pull is dropped, not saved for later. After the release the cache
    // still holds the first week, and week 8 is fetched when it is asked for again.
    queueLineupBox(WEEK + 1, true, lineups);
    expect(requests).toHaveLength(1);
    release();
    await flush();
    expect(LU_BOX).toMatchObject({ week: WEEK, busy: false });
    answers.push(() => board);
    queueLineupBox(WEEK + 1, true, lineups);
    await flush();
    expect(requests).toHaveLength(2);
    expect(requests[1]).toContain('week=8');
  });

  it('stamps a failed pull and clears busy, so the next waits out the refresh age', async () => {
    // No answer is queued, so the fetch rejects. The time is stamped all the same, or each repaint
    // would send another request while the source is down.
    queueLineupBox(WEEK, true, lineups);
    await flush();
    expect(LU_BOX).toMatchObject({ week: WEEK, at: NOW, busy: false });
    queueLineupBox(WEEK, true, lineups);
    expect(requests).toHaveLength(1);
  });

  it('makes no request when every started game is final and logged for both clubs', () => {
    // Gives a club a passer, a back and an end with production, enough for its week to count as
    // complete.
    const complete = (club: string, opp: string) => [
      wk({ def: opp, opp: club, name: `${club} Passer`, pos: 'QB', att: 25 }),
      wk({ def: opp, opp: club, name: `${club} Back`, pos: 'RB', rushAtt: 10 }),
      wk({ def: opp, opp: club, name: `${club} End`, pos: 'TE', rec: 2 }),
    ];
    // On Friday morning the Thursday game is the only one begun. KC's lines come from the shared
    // setup and LV's are added here, so both clubs are complete.
    vi.setSystemTime(Date.parse('2026-10-23T12:00:00Z'));
    DB.players.push(...complete('LV', 'KC'));
    clearWeekStats();
    queueWeekActual(WEEK);
    expect(fetchMock).not.toHaveBeenCalled();
    // Removes the last line added, the LV end. LV is no longer complete, so the final game has to
    // be fetched after all.
    DB.players.splice(DB.players.length - 1, 1);
    clearWeekStats();
    answers.push(() => board);
    queueWeekActual(WEEK);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('repaints after a pull only on My Lineups, and after a week pull only when that week is shown', async () => {
    state.tab = 'OVER';
    answers.push(() => board);
    queueLineupBox(WEEK, true, lineups);
    await flush();
    expect(render).not.toHaveBeenCalled();
    state.tab = 'LINEUPS';
    // Thirty seconds clears the 25-second age, so the pull goes out and the repaint count tests
    // the tab alone.
    vi.setSystemTime(NOW + 30_000);
    answers.push(() => board);
    queueLineupBox(WEEK, true, lineups);
    await flush();
    expect(render).toHaveBeenCalledTimes(1);
    state.weekView = 6;
    answers.push(() => board);
    queueWeekActual(WEEK);
    await flush();
    // The pull for week 7 runs while week 6 is on screen, so its result is kept without a repaint.
    expect(render).toHaveBeenCalledTimes(1);
    state.weekView = WEEK;
    // Far enough past the five-minute age for another pull, this time with its week on screen.
    vi.setSystemTime(NOW + 10 * 60_000);
    answers.push(() => board);
    queueWeekActual(WEEK);
    await flush();
    expect(render).toHaveBeenCalledTimes(2);
  });
});
