/*
 * Checks the betting-line, score-line and live-board helpers against a small schedule rebuilt
 * before each test. The helpers read shared module state: the schedule, `DB.games`, `LIVE_BOARD`
 * and `state.weekView`. Tests therefore change that state first and then compare the returned
 * values or HTML. Spreads are stored from the home club's side, while final scores can come from a
 * completed board entry or from game rows, so many cases ask the same question from both clubs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DB, resetState, state } from '../../core/db';
import { LIVE_BOARD, gameFinal, liveGame, liveInPlay, liveKey, replaceLiveBoard } from '../../core/live-board';
import type { LiveBoardGame, ScheduleGame } from '../../core/types';
import {
  byeMark, finalScoreLine, fmtSpread, gameForTeam, oppOf, projectedScoreLine, teamOnBye, vegasHtml, vegasInline,
  vegasLineBits, vegasRange, vegasSpread, vegasTotal, weekOuRange,
} from '../../core/vegas';
import { freshDb, row, setSchedule } from './game-facts-fixtures';

// Vitest hoists `vi.mock` above the imports, so these stubs are in place before the core modules
// load, although they are written below them.
vi.mock('../../frame/render', () => ({ render: () => {} }));
vi.mock('../../player/player-log', () => ({ refreshPlayerLogPick: () => {} }));

/**
 * Removes tags only. Entities such as `&lt;` stay as they are, so escaping remains visible in the
 * compared text.
 */
const text = (html: string): string => html.replace(/<[^>]+>/g, '');
/**
 * `extra` is spread last and overrides any default. The default `indoor: true` is why the
 * projected score lines below end in "Dome".
 */
const sg = (week: number, away: string, home: string, extra: Partial<ScheduleGame> = {}): ScheduleGame =>
  ({ week, away, home, date: '9/13', time: '1:00', sort: '2026-09-13T13:00', indoor: true, ...extra });

/**
 * The defaults describe a completed game with null scores. A test about a running game has to
 * override `completed` or `name` itself.
 */
const live = (over: Partial<LiveBoardGame>): LiveBoardGame =>
  ({ away: null, home: null, name: 'STATUS_FINAL', completed: true, detail: '', clock: '', period: 4, city: '', venue: '', indoor: null, ...over });

beforeEach(() => {
  freshDb();
  resetState();
  LIVE_BOARD.clear();
  // Set after `resetState`, so the reset cannot replace it. `teamOnBye` called without a week
  // depends on this value.
  state.weekView = 1;
  // The gaps are deliberate: NE at NO has a spread but no total, DEN at LV a total but no spread,
  // and DAL at PHI is final although it carries both. KC has no week 1 game, which makes it the
  // bye club. `X<` exercises HTML escaping.
  setSchedule([
    sg(1, 'CHI', 'GB', { total: 47.5, homeSpread: -3.5 }),
    sg(1, 'SEA', 'SF', { total: 44, homeSpread: 3 }),
    sg(1, 'DAL', 'PHI', { total: 51, homeSpread: 0, done: true }),
    sg(1, 'NE', 'NO', { homeSpread: 2.5 }),
    sg(1, 'DEN', 'LV', { total: 41 }),
    sg(2, 'GB', 'CHI', { total: 40, done: true }),
    sg(2, 'X<', 'KC', { total: 50, homeSpread: -7 }),
  ]);
});

describe('opponents and byes', () => {
  it('sees the game from either club; a final game still has an opponent', () => {
    expect(oppOf(1, 'GB')).toEqual({ opp: 'CHI', loc: 'vs', done: false, home: 'GB', away: 'CHI' });
    // The week is passed as text here, and it must find the same game as the number 1.
    expect(oppOf('1', 'CHI')).toMatchObject({ opp: 'GB', loc: '@' });
    expect(oppOf(1, 'DAL')).toMatchObject({ opp: 'PHI', done: true });
    expect(oppOf(1, 'KC')).toBeNull();
    expect(gameForTeam(2, 'CHI')?.home).toBe('CHI');
  });

  it('a bye needs a week with games', () => {
    // KC is on a bye in week 1 because other clubs play then. Week 9 has no games at all, so being
    // absent from it does not count as a bye.
    expect([teamOnBye('KC'), teamOnBye('GB'), teamOnBye('KC', 9), teamOnBye('GB', 2)]).toEqual([true, false, false, false]);
    expect(byeMark('KC', 1)).toBe(' <span class="bye-tag">(BYE)</span>');
    expect(byeMark('GB', 1)).toBe('');
  });
});

describe('lines', () => {
  // `homeSpread` belongs to the home club and is negated for the visitor: -3.5 for GB reads as 3.5
  // for CHI, and 3 for SF as -3 for SEA. A final game gives null for both values even though its
  // schedule entry still holds them.
  it.each<[string, number | null, number | null, string]>([
    ['GB', -3.5, 47.5, 'home favourite'],
    ['CHI', 3.5, 47.5, 'away underdog'],
    ['SF', 3, 44, 'home underdog'],
    ['SEA', -3, 44, 'away favourite'],
    ['DAL', null, null, 'final game has no lines'],
    ['NO', 2.5, null, 'spread without total'],
    ['LV', null, 41, 'total without spread'],
    ['KC', null, null, 'bye'],
  ])('%s: spread %s, total %s (%s)', (club, spread, total) => {
    expect(vegasSpread(1, club)).toBe(spread);
    expect(vegasTotal(1, club)).toBe(total);
  });

  // Zero and negative zero both print as a pick, numeric text is accepted, and null, undefined or
  // other text gives an empty string.
  it.each([
    [3.5, '+3.5'], [-3, '-3'], [0, 'PK'], [-0, 'PK'], [null, ''], ['x', ''], [undefined, ''], ['-2.5', '-2.5'],
  ])('fmtSpread(%s) = "%s"', (n, s) => {
    expect(fmtSpread(n)).toBe(s);
  });

  it('ranges: open totals for toning lines, every total for the week with a fallback', () => {
    // The open week 1 totals are 47.5, 44 and 41, giving 41 to 47.5. The 51 of the final DAL game
    // counts only for `weekOuRange`, which raises its maximum to 51.
    expect(vegasRange(1)).toEqual({ min: 41, max: 47.5 });
    expect(weekOuRange(1)).toEqual({ min: 41, max: 51 });
    // Week 3 has one total, 44, and its game is final. With no open total `vegasRange` gives 0 to
    // 1, and `weekOuRange` answers 41 to 51 rather than a range of zero width.
    setSchedule([sg(3, 'A', 'B', { total: 44, done: true }), sg(3, 'C', 'D', { done: true })]);
    expect(vegasRange(3)).toEqual({ min: 0, max: 1 });
    expect(weekOuRange(3)).toEqual({ min: 41, max: 51 });
  });

  // The bits are appended to other text, so the separator changes with what is known: a dot
  // precedes a lone spread or a lone total, but not the pair. Totals keep one decimal, hence 41.0.
  it.each([
    ['CHI', ' (+3.5), 47.5 O/U', 'spread and total'],
    ['NO', ' · (+2.5)', 'spread only'],
    ['NE', ' · (-2.5)', 'spread only, away side'],
    ['LV', ' · 41.0 O/U', 'total only'],
    ['DAL', '', 'final'],
  ])('line bits after %s: "%s" (%s)', (club, bits) => {
    expect(text(vegasLineBits(1, club))).toBe(bits);
  });

  it('the Overview row lists the opponent, so the opponent\'s spread follows', () => {
    // GB is favoured by 3.5, yet asking for GB prints +3.5, which is CHI's number.
    expect(text(vegasInline(1, 'GB'))).toBe(' (+3.5), 47.5 O/U');
    expect(text(vegasInline(1, 'CHI'))).toBe(' (-3.5), 47.5 O/U');
    expect(vegasInline(1, 'PHI')).toBe('');
  });

  it('the player row line shows the opponent\'s spread and the total', () => {
    // The anchored pattern fixes the wrapper and the order, but leaves the attributes of the span
    // around the total open.
    expect(vegasHtml(1, 'CHI')).toMatch(/^<div class="ply-meta">\(-3\.5\), <span[^>]*>47\.5<\/span> O\/U<\/div>$/);
    expect(text(vegasHtml(1, 'GB'))).toBe('(+3.5), 47.5 O/U');
    expect(text(vegasHtml(1, 'LV'))).toBe('41.0 O/U');
    expect(text(vegasHtml(1, 'NE'))).toBe('(+2.5)');
    expect(vegasHtml(1, 'DAL')).toBe('');
    expect(vegasHtml(1, 'KC')).toBe('');
  });
});

describe('score lines', () => {
  it('implied team totals from total and home spread', () => {
    // The home share is (total - homeSpread) / 2 and the visitor gets the rest. For GB that is
    // (47.5 + 3.5) / 2 = 25.5, leaving CHI 22; for SF it is (44 - 3) / 2 = 20.5, leaving SEA 23.5.
    expect(text(projectedScoreLine('GB', 1))).toBe('vs CHI · GB 25.5–CHI 22 (47.5) Dome');
    expect(text(projectedScoreLine('CHI', 1))).toBe('@ GB · CHI 22–GB 25.5 (47.5) Dome');
    expect(text(projectedScoreLine('SF', 1))).toBe('vs SEA · SF 20.5–SEA 23.5 (44.0) Dome');
    expect(text(projectedScoreLine('LV', 1))).toBe('vs DEN · O/U 41.0 Dome');
    expect(text(projectedScoreLine('NO', 1))).toBe('vs NE Dome');
    expect(projectedScoreLine('DAL', 1)).toBe('');
    expect(projectedScoreLine('KC', 1)).toBe('');
  });

  it('final scores: the completed live entry first, then the game rows', () => {
    // In a row, `defScore` holds the points of the club named first and `oppScore` those of its
    // opponent, so the two rows mirror one another.
    DB.games.push(row(2, 'CHI', 'GB', { defScore: 27, oppScore: 20 }), row(2, 'GB', 'CHI', { defScore: 20, oppScore: 27 }));
    expect(text(finalScoreLine('CHI', 2))).toBe('vs GB · CHI 27–GB 20 (47)');
    expect(text(finalScoreLine('GB', 2))).toBe('@ CHI · GB 20–CHI 27 (47)');
    // The key takes the visitor first, and in week 2 GB visits CHI. The board's 24–21 differs from
    // the rows' 27–20 on purpose, so the result shows which source was used.
    LIVE_BOARD.set(liveKey('GB', 'CHI'), live({ away: 21, home: 24 }));
    expect(text(finalScoreLine('CHI', 2))).toBe('vs GB · CHI 24–GB 21 (45)');
    // Same scores, but the entry is no longer completed, so the line falls back to the rows.
    LIVE_BOARD.set(liveKey('GB', 'CHI'), live({ away: 21, home: 24, completed: false, name: 'STATUS_IN_PROGRESS' }));
    expect(text(finalScoreLine('CHI', 2))).toBe('vs GB · CHI 27–GB 20 (47)');
  });

  it('final scores from one row only, and nothing while a score is missing', () => {
    // Only SF's row exists. SEA's line has to swap its two scores, giving SEA 10 and SF 30.
    DB.games.push(row(1, 'SF', 'SEA', { defScore: 30, oppScore: 10 }));
    expect(text(finalScoreLine('SEA', 1))).toBe('@ SF · SEA 10–SF 30 (40)');
    expect(finalScoreLine('GB', 1)).toBe('');
    // One null score is enough to suppress the whole line, even though the schedule marks this
    // game done.
    DB.games.push(row(1, 'PHI', 'DAL', { defScore: null, oppScore: 14 }));
    expect(finalScoreLine('DAL', 1)).toBe('');
  });

  it('escapes club codes from the feed', () => {
    expect(projectedScoreLine('KC', 2)).toContain('vs X&lt;');
    DB.games.push(row(2, 'KC', 'X<', { defScore: 30, oppScore: 10 }));
    DB.games.push(row(2, 'X<', 'KC', { defScore: 10, oppScore: 30 }));
    expect(finalScoreLine('X<', 2)).toContain('X&lt; 10–KC 30');
  });
});

describe('live board', () => {
  it('keys by away and home, replaces whole, and reads the four in-play words without case', () => {
    const g = sg(1, 'CHI', 'GB');
    replaceLiveBoard(new Map([[liveKey('CHI', 'GB'), live({ name: 'status_halftime', completed: false })]]));
    expect(liveGame(g)?.name).toBe('status_halftime');
    // Swapping the clubs gives a different key, so the reverse fixture finds nothing.
    expect(liveGame(sg(1, 'GB', 'CHI'))).toBeNull();
    // `live` leaves `completed: true` on all seven entries, which shows that the status word
    // decides here and not that flag.
    expect(['STATUS_IN_PROGRESS', 'STATUS_HALFTIME', 'STATUS_END_PERIOD', 'STATUS_DELAYED', 'STATUS_FINAL', 'STATUS_SCHEDULED', '']
      .map((name) => liveInPlay(live({ name })))).toEqual([true, true, true, true, false, false, false]);
    replaceLiveBoard(new Map());
    expect(LIVE_BOARD.size).toBe(0);
  });

  it('final by the done flag or both scores on the home row, else the away row; never by the board', () => {
    const g = sg(1, 'CHI', 'GB');
    // The board entry is completed and has both scores, and the game still does not count as
    // final.
    LIVE_BOARD.set(liveKey('CHI', 'GB'), live({ away: 10, home: 20 }));
    expect(gameFinal(g)).toBe(false);
    DB.games.push(row(1, 'CHI', 'GB', { defScore: 10, oppScore: 20 }));
    expect(gameFinal(g)).toBe(true);
    // The home row now exists with null scores. It is used in place of CHI's complete away row, so
    // the game stops being final.
    DB.games.unshift(row(1, 'GB', 'CHI', { defScore: null, oppScore: null }));
    expect(gameFinal(g)).toBe(false);
    expect(gameFinal({ ...g, done: true })).toBe(true);
    expect(gameFinal(null)).toBe(false);
  });
});
