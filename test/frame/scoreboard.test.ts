// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The test runner lifts these mocks above the imports, so the scoreboard module already gets the
// stubs when it loads. With render a bare spy, a full repaint shows only as a recorded call, and
// lineupRail hands its markup back unchanged.
vi.mock('../../frame/render', () => ({ render: vi.fn(), lineupRail: (m: string) => m }));
vi.mock('../../matchup/view', () => ({ loadMatchupMeta: vi.fn(), matchupScheduleGame: vi.fn(() => null) }));
vi.mock('../../frame/week-pick', () => ({ ensureWeekPack: vi.fn(), paintWeekPick: vi.fn() }));

import { DB, resetState, setDB, state } from '../../core/db';
import { LIVE_BOARD, liveKey } from '../../core/live-board';
import type { DefenseGameRow, LiveBoardGame, ScheduleGame } from '../../core/types';
import { render } from '../../frame/render';
import {
  LIVE_AT, LIVE_TIMER, loadLiveBoard, parseScoreboard, renderScoreboard, resetScoreboard, teamRecord,
} from '../../frame/scoreboard';
import { ensureWeekPack } from '../../frame/week-pick';
import { loadMatchupMeta } from '../../matchup/view';
import { testDb } from '../core/helpers';

/**
 * Read once and shared by the whole file, so a test that needs a different answer must clone it
 * first, as the polling test does before it drops an event.
 */
const FIXTURE = JSON.parse(readFileSync(join(__dirname, '../fixtures/espn/scoreboard-week6.json'), 'utf8'));
// Wednesday 14 October 2026: official week 5, menus up to 6.
const NOW = Date.parse('2026-10-14T17:00:00Z');
const G = globalThis as { SCHEDULE?: ScheduleGame[]; QRV_CONFIG?: unknown };

/**
 * A week 6 game with no spread, total or venue. The default sort key is kickoff time and then the
 * away club; tests that list several games override it to fix the order of the cards.
 */
const sched = (away: string, home: string, over: Partial<ScheduleGame> = {}): ScheduleGame =>
  ({ week: 6, away, home, date: '10/18', time: '1:00', sort: `2026-10-18T13:00|${away}`, ...over });
/**
 * One club's side of a game: defScore holds the points def itself scored, oppScore those of opp. A
 * full game therefore takes two mirrored rows, and null stands for a score not known yet.
 */
const row = (def: string, opp: string, defScore: number | null, oppScore: number | null, week = 6): DefenseGameRow =>
  ({ season: 2026, week, def, opp, defScore, oppScore, totYds: 0, passYds: 0, rushYds: 0, sacks: 0, int: 0, ff: 0 });
/**
 * A game that has not begun: no scores, no status name, not completed. Each test sets only the
 * fields that its case turns on.
 */
const entry = (over: Partial<LiveBoardGame>): LiveBoardGame => ({
  away: null, home: null, name: '', completed: false, detail: '', clock: '', period: 0, city: '', venue: '', indoor: null, ...over,
});

/** Paints the strip and reads each card back as the user sees it (the back card only when asked). */
function cards(withBack = false) {
  // The body is rebuilt on each call, so cards from an earlier paint cannot be counted again.
  // Schedule, game rows and live entries must be in place before the call, because the strip is
  // painted here.
  document.body.innerHTML = '<div id="scoreboard"></div>';
  renderScoreboard();
  return [...document.querySelectorAll(withBack ? '#scoreboard .sb-card' : '#scoreboard .sb-card:not(.sb-back)')].map((c) => ({
    cls: c.className,
    head: c.querySelector('.sb-when')?.textContent ?? '',
    teams: [...c.querySelectorAll('.sb-team')].map((t) => [...t.children].map((x) => x.textContent).filter(Boolean).join(' ')),
    wins: [...c.querySelectorAll('.sb-team.win .sb-code')].map((t) => t.textContent!.split(' ')[0]),
    favs: [...c.querySelectorAll('.sb-fav')].map((t) => t.textContent),
    foot: c.querySelector('.sb-foot')?.textContent ?? '',
    el: c as HTMLElement,
  }));
}

/**
 * Queued answers are functions, not promises, so a rejection comes into being only when fetch asks
 * for it and never lies unhandled in the queue.
 */
let answers: Array<() => Promise<unknown>>;
/**
 * Takes one queued answer per request, in order. A request beyond the queue rejects rather than
 * hangs, and it is still counted in the mock's calls, so the checks on the number of requests
 * notice it.
 */
const fetchMock = vi.fn(async (_url: string) => {
  const next = answers.shift();
  if (!next) throw new Error('no answer queued');
  return next() as Promise<Response>;
});
const json = (body: unknown, status = 200) => () => Promise.resolve({ status, ok: status < 400, json: () => Promise.resolve(body) });
/**
 * An answer whose moment the test picks: answer goes into the queue, and resolve delivers the
 * response later, after the test has changed something in between.
 */
const deferred = () => {
  let resolve!: (v: unknown) => void;
  const p = new Promise((r) => { resolve = r; });
  return { answer: () => p, resolve };
};
/**
 * Lets five rounds of pending promise callbacks run without moving the fake clock, enough for a
 * load to reach its open request.
 */
const flush = async () => { for (let i = 0; i < 5; i++) await Promise.resolve(); };

// The clock is fixed before anything else because the official week and the throttle stamp both
// follow from it. The viewed week is 6 while the official one is 5, so tests start with the two
// apart.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  setDB(testDb());
  resetState();
  state.weekView = 6;
  G.SCHEDULE = [];
  G.QRV_CONFIG = { espnSite: 'https://feeds.test' };
  // The live board, the poll timer and the time of the last request live in modules and outlast a
  // test. Left alone, the 20 s throttle would swallow the first load of the next test, as each
  // starts at the same instant.
  resetScoreboard();
  answers = [];
  fetchMock.mockClear();
  vi.stubGlobal('fetch', fetchMock);
  vi.clearAllMocks();
});
// The reset comes before the real timers return, so that an armed interval is cleared on the same
// fake clock that created it.
afterEach(() => {
  resetScoreboard();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete G.SCHEDULE;
  delete G.QRV_CONFIG;
});

describe('parseScoreboard', () => {
  it('builds one entry per event under the app club codes', () => {
    const board = parseScoreboard(FIXTURE);
    // Keys read away club, then home club. A Map keeps insertion order, so this list also pins the
    // order of the events in the answer.
    expect([...board.keys()]).toEqual(['DAL|PHI', 'KC|BUF', 'SF|SEA', 'WAS|LAR']);
    expect(board.get('DAL|PHI')).toEqual({
      away: 20, home: 24, name: 'STATUS_FINAL', completed: true, detail: 'Final', clock: '0:00', period: 4,
      city: 'Philadelphia', venue: 'Lincoln Financial Field', indoor: false,
    });
    // Empty and absent scores are none; the short venue name stands in; the detail falls back.
    expect(board.get('WAS|LAR')).toMatchObject({ away: null, home: null, venue: 'SoFi', indoor: true, detail: 'Sun, October 18th at 4:05 PM EDT' });
  });

  // Gaps in an event are skipped: the first row holds one event with no competition and one with a
  // home side only, which leaves 0 entries and raises no error. The next table has the shapes that
  // must throw instead.
  it.each([
    [{ events: [{ competitions: [] }, { competitions: [{ competitors: [{ homeAway: 'home', team: { abbreviation: 'KC' } }] }] }] }, 0, 'events without a competition or both sides are skipped'],
    [{ events: [] }, 0, 'an empty week is a good answer'],
  ])('%j gives %i entries (%s)', (body: unknown, n: number, _why: string) => {
    expect(parseScoreboard(body).size).toBe(n);
  });

  it.each([
    [{}, 'an answer without events'],
    [{ events: [{ competitions: [{ competitors: [{ homeAway: 'home', team: { abbreviation: 'KC' } }, { homeAway: 'away' }] }] }] }, 'a competitor without its team'],
  ])('refuses %j (%s)', (body: unknown, _why: string) => {
    // The throw matters to loadLiveBoard: an answer refused here must leave the old board
    // standing, whereas an empty events list is accepted and empties it.
    expect(() => parseScoreboard(body)).toThrow();
  });
});

describe('cards', () => {
  it('in play beats a final game row, final beats upcoming, and the card says which', () => {
    // Each game gets its state from a different source: KC at BUF has final rows and a live entry,
    // DAL at PHI a final entry, NYJ at MIA game rows only, SF at SEA the done flag only, and DEN
    // at LV nothing, so it stays upcoming.
    G.SCHEDULE = [
      sched('KC', 'BUF', { sort: '1' }), sched('DAL', 'PHI', { sort: '2' }), sched('NYJ', 'MIA', { sort: '3' }),
      sched('SF', 'SEA', { sort: '4', done: true }), sched('DEN', 'LV', { sort: '5', time: '15:25' }),
    ];
    // The rows say BUF won 30-10 while the live entry below says 23-20, so the score printed on
    // the card reveals which source was used.
    DB.games = [row('BUF', 'KC', 30, 10), row('KC', 'BUF', 10, 30), row('MIA', 'NYJ', 17, 13), row('NYJ', 'MIA', 13, 17)];
    LIVE_BOARD.set(liveKey('KC', 'BUF'), entry({ name: 'STATUS_IN_PROGRESS', period: 3, clock: '7:42', away: 20, home: 23 }));
    LIVE_BOARD.set(liveKey('DAL', 'PHI'), entry({ name: 'STATUS_FINAL', completed: true, away: 20, home: 24 }));
    const c = cards();
    expect(c.map((x) => [x.cls, x.head])).toEqual([
      ['sb-card live', 'Q3 7:42'],
      ['sb-card final', 'WK 6 · FINAL'],
      ['sb-card final', 'WK 6 · FINAL'],
      ['sb-card final', 'WK 6 · FINAL'],
      ['sb-card', 'WK 6 · 10/18 3:25 PM (CT)'],
    ]);
    // Two sources meet on one card: the records 0-1 and 1-0 come from the game rows, the scores 20
    // and 23 from the live entry.
    expect(c[0].teams).toEqual(['KC 0-1 20', 'BUF 1-0 23']);
    // The win mark follows the current score, so the leading club carries it while the third
    // quarter is still being played.
    expect(c[0].wins).toEqual(['BUF']);
    // A final from the game rows alone takes its scores from them.
    expect(c[2].teams).toEqual(['NYJ 0-1 13', 'MIA 1-0 17']);
    // Marked done without scores anywhere: no scores, no winner.
    expect(c[3].teams).toEqual(['SF 0-0', 'SEA 0-0']);
  });

  it('an in-play entry with a detail shows the detail; equal scores mark no winner', () => {
    G.SCHEDULE = [sched('KC', 'BUF')];
    // The halftime status counts as in play too, and its detail replaces the quarter and clock in
    // the heading.
    LIVE_BOARD.set('KC|BUF', entry({ name: 'STATUS_HALFTIME', detail: 'Halftime', away: 17, home: 17 }));
    const [c] = cards();
    expect([c.cls, c.head, c.wins]).toEqual(['sb-card live', 'Halftime', []]);
  });

  // The spread is stored from the home side, so a negative number favours the home club. With +3.5
  // the away club is the favourite and the sign flips to -3.5 beside its code; 0 is printed once,
  // as PK on the home club.
  it.each([
    [-3.5, ['BUF (-3.5)'], 'home favourite'],
    [3.5, ['KC (-3.5)'], 'away favourite'],
    [0, ['BUF (PK)'], 'pick: the home club only'],
    [null, [], 'no spread'],
  ])('home spread %s marks %j (%s)', (homeSpread: number | null, favs: string[], _why: string) => {
    G.SCHEDULE = [sched('KC', 'BUF', { homeSpread })];
    expect(cards()[0].favs).toEqual(favs);
  });

  // The home margin plus the home spread decides the cover: 24-20 gives 4 - 3.5 = 0.5, so home
  // covers; 21-20 gives 1 - 3.5 = -2.5, so away covers at +3.5; 23-20 with -3 gives 0, a push. The
  // points total is compared with the line separately, and either half is left out when its number
  // is null.
  it.each([
    [-3.5, 44.5, 20, 24, 'BUF -3.5 Covered · O/U 44.5 · 44.0 UNDER', 'home covers -3.5 with 24-20'],
    [-3.5, 44.5, 20, 21, 'KC +3.5 Covered · O/U 44.5 · 41.0 UNDER', 'away covers with 21-20'],
    [-3, 44.5, 20, 23, 'ATS PUSH · O/U 44.5 · 43.0 UNDER', '-3 with 23-20 pushes'],
    [-3, 44.5, 20, 25, 'BUF -3 Covered · O/U 44.5 · 45.0 OVER', '44.5 with 45 is over'],
    [3.5, 44, 24, 20, 'KC -3.5 Covered · O/U 44 · 44.0 PUSH', 'away favourite covers; 44 on 44 pushes'],
    [0, null, 20, 20, 'ATS PUSH', 'pick with a tie, no total'],
    [null, 47.5, 20, 24, 'O/U 47.5 · 44.0 UNDER', 'no spread: only the total'],
  ])('spread %s, total %s, final %i-%i: "%s" (%s)', (homeSpread: number | null, total: number | null, away: number, home: number, foot: string, _why: string) => {
    G.SCHEDULE = [sched('KC', 'BUF', { homeSpread, total })];
    LIVE_BOARD.set('KC|BUF', entry({ name: 'STATUS_FINAL', completed: true, away, home }));
    expect(cards()[0].foot).toBe(foot);
  });

  it('colours the result: over green, under red, push plain', () => {
    G.SCHEDULE = [sched('KC', 'BUF', { total: 44.5 })];
    // The entry has no status name; the completed flag alone makes it final. The points come to 45
    // against a line of 44.5, hence the over class.
    LIVE_BOARD.set('KC|BUF', entry({ completed: true, away: 20, home: 25 }));
    expect(cards()[0].el.querySelector('.sb-foot b')!.className).toBe('ou-over');
  });

  it('footers without both scores: the toned total only', () => {
    G.SCHEDULE = [sched('KC', 'BUF', { total: 48.5, homeSpread: -3 }), sched('NYJ', 'MIA', { total: 41, done: true })];
    // Without both scores the spread stays out of the footer even when the game has one, and the
    // line is printed to one decimal: 41 becomes 41.0.
    expect(cards().map((c) => c.foot)).toEqual(['O/U 48.5', 'O/U 41.0']);
  });

  it('escapes the feed text and encodes a club code that builds a logo address', () => {
    // The quote in the club code would end the src attribute early if it went in raw. In the logo
    // path the code is lower-cased and percent-encoded, giving k%22c.
    G.SCHEDULE = [sched('K"C', 'BUF')];
    LIVE_BOARD.set('K"C|BUF', entry({ name: 'STATUS_IN_PROGRESS', detail: '<img src=x onerror=alert(1)>' }));
    const [c] = cards();
    // The tag must come back as plain text of the heading, and the next check confirms that no img
    // element was built from it.
    expect(c.head).toBe('<img src=x onerror=alert(1)>');
    expect(c.el.querySelector('.sb-when img')).toBeNull();
    expect(c.el.querySelector('.sb-logo')!.getAttribute('src')).toBe('logos/k%22c.png');
  });

  it('a card click opens the matchup of its two clubs', () => {
    G.SCHEDULE = [sched('KC', 'BUF')];
    const [c] = cards();
    expect([c.el.getAttribute('data-click'), c.el.getAttribute('data-args')]).toEqual(['openMatchupFromBoard', '["KC","BUF"]']);
  });

  it('another week than the official one leads with the back card; an empty week asks for its pack', () => {
    state.weekView = 6;
    const c = cards(true);
    // Week 6 has no games in the empty schedule, so a loading card takes the place of matchups and
    // the week's pack is requested. The back card carries the official week, 5, as its click
    // argument.
    expect(c.map((x) => x.el.textContent)).toEqual(['VIEWING WEEK 6Back to week 5', 'WK 6Loading week 6 matchups…']);
    expect(c[0].el.getAttribute('data-args')).toBe('[5]');
    expect(ensureWeekPack).toHaveBeenCalledWith(6);
    state.weekView = 5;
    G.SCHEDULE = [sched('KC', 'BUF', { week: 5 })];
    expect(cards(true).map((x) => x.cls)).toEqual(['sb-card']);
  });

  it.each([
    [[[3, 1], [2, 1], [2, 2], [1, 0], [0, 4]], '3-1-1', 'three wins, a loss and a tie'],
    [[[3, 1], [2, 1], [1, 0], [0, 4]], '3-1', 'no tie: two parts'],
    [[[3, null], [null, null]], '0-0', 'rows without both scores do not count'],
  ])('record %j reads %s (%s)', (scores, want) => {
    // Each pair is KC's points, then the opponent's, and the index puts every game in a week of
    // its own. In the first list 3-1, 2-1 and 1-0 are wins, 2-2 the tie and 0-4 the loss.
    DB.games = (scores as Array<[number | null, number | null]>).map(([own, allowed], i) => row('KC', 'BUF', own, allowed, i + 1));
    // The same club seen from the other side: this row belongs to BUF. Counting it for KC as well
    // would add a loss to every expected record.
    DB.games.push(row('BUF', 'KC', 99, 0));
    expect(teamRecord('KC')).toBe(want);
  });
});

describe('loadLiveBoard', () => {
  it('asks the feed for the viewed week and fills the board, the strip and the venues', async () => {
    // Two games of the same clubs in different weeks test the venue match by club pair. The third
    // already holds its venue and must come out unchanged.
    G.SCHEDULE = [sched('DAL', 'PHI', { city: 'Philly' }), sched('DAL', 'PHI', { week: 14 }), sched('KC', 'BUF', { city: 'Orchard Park', venue: 'Highmark Stadium', indoor: false })];
    document.body.innerHTML = '<div id="scoreboard"></div>';
    answers.push(json(FIXTURE));
    await loadLiveBoard();
    // The week in the request is the viewed one, 6, not the official 5, and the host is taken from
    // the config that the setup put on the global.
    expect(fetchMock.mock.calls[0][0]).toBe('https://feeds.test/apis/site/v2/sports/football/nfl/scoreboard?dates=2026&seasontype=2&week=6');
    expect(LIVE_BOARD.size).toBe(4);
    // Any week's game of the same away and home clubs takes the venue.
    expect(G.SCHEDULE.map((g) => [g.city, g.venue, g.indoor])).toEqual([
      ['Philadelphia', 'Lincoln Financial Field', false], ['Philadelphia', 'Lincoln Financial Field', false], ['Orchard Park', 'Highmark Stadium', false],
    ]);
    // The render module is a stub here, so this live card can only come from the load painting the
    // strip itself.
    expect(document.querySelector('#scoreboard .sb-card.live .sb-when')!.textContent).toBe('Q3 7:42');
  });

  it.each([
    ['OVER', false, true, false, 'the Overview after a venue change'],
    ['QB', false, false, false, 'a position screen never'],
    ['LINEUPS', false, true, false, 'My Lineups after every good answer'],
    ['QB', true, false, true, 'an open matchup refills its header'],
  ])('on %s (matchup %s) repaints %s and refills the matchup %s (%s)', async (tab, matchupOn, repaint, meta) => {
    // The game starts without a venue, so the answer changes it in every row of the table. A
    // screen that stays still here does so because of its tab or the open matchup, not for lack of
    // news.
    G.SCHEDULE = [sched('DAL', 'PHI')];
    Object.assign(state, { tab, matchupOn });
    answers.push(json(FIXTURE));
    await loadLiveBoard();
    expect(vi.mocked(render).mock.calls.length > 0).toBe(repaint);
    expect(vi.mocked(loadMatchupMeta).mock.calls.length > 0).toBe(meta);
  });

  it('an answer without a venue change repaints nothing on the Overview', async () => {
    G.SCHEDULE = [sched('DAL', 'PHI', { city: 'Philadelphia', venue: 'Lincoln Financial Field', indoor: false })];
    answers.push(json(FIXTURE));
    await loadLiveBoard();
    expect(render).not.toHaveBeenCalled();
  });

  it('reads the body whatever the status says', async () => {
    // A 503 with a readable events list is a good answer: the old entry goes, the board ends up
    // empty and the interval is armed.
    answers.push(json({ events: [] }, 503));
    LIVE_BOARD.set('X|Y', entry({}));
    await loadLiveBoard();
    expect(LIVE_BOARD.size).toBe(0);
    expect(LIVE_TIMER).not.toBeNull();
  });

  it('polls every 30 s while a game is in play, every 120 s otherwise, and never twice in 20 s', async () => {
    const idle = structuredClone(FIXTURE);
    idle.events = idle.events.filter((e: { shortName: string }) => e.shortName !== 'KC @ BUF');
    // The second load falls inside the 20 s throttle and must use up no answer. The polls then run
    // at 30 s, where the idle answer stretches the interval, and at 150 s.
    answers.push(json(FIXTURE), json(idle), json(idle));
    await loadLiveBoard();
    await loadLiveBoard();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // The second answer had nothing in play: the next poll comes 120 s later, not 30.
    await vi.advanceTimersByTimeAsync(119_000);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });

  // The three rows fail at different stages: the request itself, reading the body, and parsing the
  // events. All must end the same way, with the load resolving and the earlier board intact.
  it.each([
    [() => Promise.reject(new TypeError('Failed to fetch')), 'a request that fails'],
    [() => Promise.resolve({ status: 200, json: () => Promise.reject(new SyntaxError('not JSON')) }), 'an answer that is not JSON'],
    [json({ events: [{ competitions: [{ competitors: [{ homeAway: 'home', team: { abbreviation: 'PHI' } }, { homeAway: 'away', score: '3' }] }] }] }), 'a competitor without its team'],
  ])('%s changes nothing and arms no interval, but counts for the throttle', async (answer: () => Promise<unknown>, _why: string) => {
    G.SCHEDULE = [sched('DAL', 'PHI')];
    LIVE_BOARD.set('DAL|PHI', entry({ away: 1, home: 2 }));
    answers.push(answer);
    await loadLiveBoard();
    expect([...LIVE_BOARD.keys()]).toEqual(['DAL|PHI']);
    expect(G.SCHEDULE[0].city).toBeUndefined();
    expect(LIVE_TIMER).toBeNull();
    // The stamp is set even though the load failed, so a broken feed is not asked again at once.
    expect(LIVE_AT).toBe(NOW);
    // 130 s is longer than either poll interval, so an interval armed by mistake would show up as
    // a second request.
    await vi.advanceTimersByTimeAsync(130_000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('keeps an interval armed by an earlier good answer when a later poll fails', async () => {
    // The first answer has a game in play and arms the 30 s interval. The failure at 30 s must
    // leave it running, so that the third request goes out at 60 s.
    answers.push(json(FIXTURE), () => Promise.reject(new TypeError('offline')), json(FIXTURE));
    await loadLiveBoard();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });

  it('drops a whole answer that arrives after the viewed week changed', async () => {
    G.SCHEDULE = [sched('DAL', 'PHI')];
    const slow = deferred();
    answers.push(slow.answer);
    const poll = loadLiveBoard();
    // The request has to be under way for week 6 before the view moves to week 5; otherwise the
    // answer would not be late for its week.
    await flush();
    state.weekView = 5;
    slow.resolve({ status: 200, json: () => Promise.resolve(FIXTURE) });
    await poll;
    // A late answer must leave no trace at all: no entries, no venue written to the schedule, and
    // no interval armed.
    expect(LIVE_BOARD.size).toBe(0);
    expect(G.SCHEDULE[0].city).toBeUndefined();
    expect(LIVE_TIMER).toBeNull();
  });
});
