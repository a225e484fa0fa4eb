/*
 * Checks the betting lines drawn from a pair's past games, from the scored weeks up to the
 * finished boxes. Invented results go into the database and one game into a global schedule; the
 * markup for a pair is then split into its boxes and read as text. The helpers for scored weeks,
 * covers and joint lines are tested first, since the boxes rest on them. A pick stored in state
 * replaces the default number and must move the record shown with it. World setup clears the
 * state, so picks have to be stored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetState, setDB, state } from '../../core/db';
import type { DefenseGameRow, ScheduleGame, ScoredWeek } from '../../core/types';
import { render } from '../../frame/render';
import { propGameHtml, propLossHtml, propTeamTotalHtml } from '../../matchup/game-lines';
import { setPropPick } from '../../matchup/prop-picks';
import {
  propCovers, propJointCap, propJointFloor, propMarginList, propMeanKey, propScoredWeeks,
} from '../../matchup/scored-weeks';
import { testDb } from '../core/helpers';
import { pickerOf, textLines } from './markup';
import { row } from './prop-world';

vi.mock('../../frame/render', () => ({ render: vi.fn() }));

/**
 * The schedule is read as a global, so it is set on globalThis and deleted after each test to keep
 * it out of the next one.
 */
const G = globalThis as Record<string, unknown>;
const WEEK = 10;

type Score = [number, number];
/**
 * The loser always has 20: a margin of 7 gives 27–20 and one of -7 gives 20–27.
 */
const fromMargins = (ms: number[]): Score[] => ms.map((m) => (m >= 0 ? [20 + m, 20] : [20, 20 - m]));
/**
 * The opponent stays at 20, so a total of 50 is 30–20.
 */
const fromTotals = (ts: number[]): Score[] => ts.map((t) => [t - 20, 20]);

/**
 * The list position becomes the week, counted from 1. A row's defScore is the club's own score and
 * oppScore what it allowed, so one list feeds both the scoring and the allowing figures.
 */
function club(team: string, scores: Score[], opp = 'OPP'): DefenseGameRow[] {
  return scores.map(([pf, pa], i) => row(i + 1, team, opp, { defScore: pf, oppScore: pa }));
}

const sched = (week: number, away: string, home: string, over: Partial<ScheduleGame> = {}): ScheduleGame =>
  ({ week, away, home, date: '', sort: '', ...over });

/** KC (club A) against DEN (club B) in week 10, DEN the away club. */
function setWorld(games: DefenseGameRow[], game: Partial<ScheduleGame> | null = { homeSpread: -3, total: 44 }, extra: ScheduleGame[] = []): void {
  resetState();
  setDB(testDb({ games }));
  // Passing null for the game leaves the pair without a schedule entry; the extra games are for
  // tests that need home flags of earlier weeks.
  G.SCHEDULE = [...extra, ...(game ? [sched(WEEK, 'DEN', 'KC', game)] : [])];
  state.weekView = WEEK;
  state.matchA = 'KC';
  state.matchB = 'DEN';
}

/** Each box's texts, in order. */
function boxes(html: string): string[][] {
  // The first piece is the markup before any box and is dropped. The rest come as SPREAD, TOTAL,
  // then the team totals of the first and the second club.
  return html.split('<div class="gl-box">').slice(1).map(textLines);
}

/**
 * The scores follow from the margin with the loser at 20: 3 gives 23–20 and a total of 43, -7
 * gives 20–27 and 47.
 */
const sw = (w: number, margin: number, opp = 'LV', home: boolean | null = true): ScoredWeek =>
  ({ w, pf: 20 + Math.max(margin, 0), pa: 20 - Math.min(margin, 0), margin, total: 40 + Math.abs(margin), opp, home });

beforeEach(() => {
  // Only Date is replaced, which fixes the current day while timers go on running as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-11-25T17:00:00Z'));
  vi.mocked(render).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  delete G.SCHEDULE;
});

describe('scored weeks', () => {
  it('keeps 2026 rows with both scores, the later row of a week, and the home flag of its game', () => {
    // Each row tests one rule. The empty text in week 2 must not turn into a score of 0, the
    // second row of week 4 wins, the 2025 row and the LV row do not belong, and week 6 has no
    // schedule game, so its home flag is null.
    setWorld([
      row(1, 'KC', 'LV', { defScore: 20, oppScore: 17 }),
      row(2, 'KC', 'LAC', { defScore: '' as unknown as number, oppScore: 10 }),
      row(3, 'KC', 'DAL', { defScore: null, oppScore: null }),
      row(4, 'KC', 'DAL', { defScore: 10, oppScore: 3 }),
      row(4, 'KC', 'DAL', { defScore: 24, oppScore: 31 }),
      { ...row(5, 'KC', 'NYG', { defScore: 30, oppScore: 0 }), season: 2025 },
      row(6, 'KC', '', { defScore: 7, oppScore: 7 }),
      row(1, 'LV', 'KC', { defScore: 17, oppScore: 20 }),
    ], null, [sched(1, 'LV', 'KC'), sched(4, 'KC', 'DAL')]);
    expect(propScoredWeeks('KC')).toEqual([
      { w: 1, pf: 20, pa: 17, margin: 3, total: 37, opp: 'LV', home: true },
      { w: 4, pf: 24, pa: 31, margin: -7, total: 55, opp: 'DAL', home: false },
      { w: 6, pf: 7, pa: 7, margin: 0, total: 14, opp: '', home: null },
    ]);
    // The mean is taken over the three kept weeks: (20 + 24 + 7) / 3 = 17.
    expect([propMeanKey(propScoredWeeks('KC'), 'pf'), propMeanKey([], 'pf')]).toEqual([17, null]);
  });

  it('counts a margin that lands on the spread as a push, in n and not in hits', () => {
    // The spread is added to the margin: 3 - 3 = 0 is the push, 7 - 3 = 4 the hit and -1 - 3 = -4
    // the miss.
    expect(propCovers([sw(1, 3), sw(2, 7), sw(3, -1)], -3)).toEqual({ hits: 1, n: 3, pushes: 1 });
    expect(propCovers([sw(1, 3), sw(2, -3)], 3)).toEqual({ hits: 1, n: 2, pushes: 1 });
  });

  it('lists margins widest first, then by week, "@" away, "vs" home or unknown, "?" without an opponent', () => {
    const list = [sw(1, -7, 'NYG', true), sw(3, -14, 'DAL', false), sw(5, -7, '', null)];
    expect(propMarginList(list)).toBe('14 @ DAL, 7 vs NYG, 7 vs ?');
  });
});

describe('joint lines', () => {
  // In the first case, 20 is reached by 4 of 5 in both lists, while 21 drops the first list to 3
  // of 5, under its 0.7. The second needs a line of 14 or more and finds none. In the last, null
  // and the empty text are no numbers, and the three left are too few. The book is half a point
  // under the line.
  it.each([
    ['the highest line both clear', [20, 24, 27, 30, 17], [20, 24, 28, 31, 10], 0.7, 0.6, 14, { line: 20, hits: 4, n: 5, dHits: 4, dN: 5, book: '19.5' }],
    ['lists that clear 13 but not 14', [13, 13, 13, 13, 10], [13, 13, 13, 13, 20], 0.7, 0.6, 14, null],
    ['the same lists from line 1', [13, 13, 13, 13, 10], [13, 13, 13, 13, 20], 0.7, 0.6, 1, { line: 13, hits: 4, n: 5, dHits: 5, dN: 5, book: '12.5' }],
    ['three numbers in a list', [20, 20, 20, null, ''], [20, 20, 20, 20], 0.7, 0.6, 1, null],
  ])('floor: %s', (_n, a, b, offRate, defRate, minLine, want) => {
    expect(propJointFloor(a, b, 1, offRate, defRate, minLine)).toEqual(want);
  });

  it('caps at the first line both lists stay under', () => {
    // A value equal to the line counts as under it, since the book is half a point higher. At 6
    // the first list has 3 of 5, which is below 0.7; at 7 it has 4 of 5.
    expect(propJointCap([3, 5, 6, 7, 9], [4, 4, 4, 4, 4], 1, 0.7)).toEqual({ line: 7, hits: 4, n: 5, dHits: 5, dN: 5, book: '7.5' });
    // The search starts at the line it is given, so lists of zeros end at 1 and not at 0.
    expect(propJointCap([0, 0, 0, 0], [0, 0, 0, 0], 1, 0.7)).toEqual({ line: 1, hits: 4, n: 4, dHits: 4, dN: 4, book: '1.5' });
    expect(propJointCap([1, 2, 3], [1, 2, 3, 4], 1, 0.7)).toBeNull();
  });
});

describe('the SPREAD box', () => {
  const rates = (home: number[], away: number[]) => [...club('KC', fromMargins(home)), ...club('DEN', fromMargins(away))];
  // At KC −3: KC covers with a margin of 7, not of −7; DEN at +3 covers with 1, not with −10.
  const kc = (cover: number, miss: number) => [...Array(cover).fill(7), ...Array(miss).fill(-7)];
  const den = (cover: number, miss: number) => [...Array(cover).fill(1), ...Array(miss).fill(-10)];
  // A gap of 0.10 between the two rates gives no lean, one of 0.15 does. The last case has the
  // widest gap, 1.00 against 0.10, but three scored weeks are too few to lean on; four are enough,
  // as the case before it shows.
  it.each([
    ['home 0.70 against away 0.60', kc(7, 3), den(6, 4), ['KC [-3] covered in 7/10', 'DEN +3 covered in 6/10', 'NO LEAN']],
    ['home 0.75 against away 0.60', kc(6, 2), den(6, 4), ['KC [-3] covered in 6/8', 'DEN +3 covered in 6/10', 'LEAN KC -3']],
    ['away 0.80 against home 0.50', kc(2, 2), den(8, 2), ['KC [-3] covered in 2/4', 'DEN +3 covered in 8/10', 'LEAN DEN +3']],
    ['home with 3 scored weeks', kc(3, 0), den(1, 9), ['KC [-3] covered in 3/3', 'DEN +3 covered in 1/10', 'NO LEAN']],
  ])('%s', (_n, home, away, want) => {
    setWorld(rates(home, away));
    const [spread] = boxes(propGameHtml('KC', 'DEN'));
    expect(spread.slice(0, 5)).toEqual(['SPREAD', ...want, 'Change the number and both cover counts update.']);
  });

  it('offers the posted spread and total among the half points, selected', () => {
    setWorld(rates([7], [1]));
    const html = propGameHtml('KC', 'DEN');
    const spread = pickerOf(html, 'spr|DEN|KC')!;
    // The spread key names the away club first, the total key names the pair in screen order. A
    // picker looked up with the clubs swapped would not be found.
    expect(spread.values).toHaveLength(37);
    expect([spread.values.includes('-3'), spread.selected]).toEqual([true, '-3']);
    const total = pickerOf(html, 'gt|KC|DEN')!;
    expect([total.values[0], total.values.includes('44'), total.selected]).toEqual(['30.5', true, '44']);
  });

  it('reads a stored text that is not a number as no pick', () => {
    setWorld(rates(kc(2, 2), den(2, 2)));
    // Number('') is 0, so the empty text has to be caught before conversion or the total would
    // drop to 0.
    state.propPick = { 'spr|DEN|KC': 'abc', 'gt|KC|DEN': '' };
    const html = propGameHtml('KC', 'DEN');
    expect([pickerOf(html, 'spr|DEN|KC')!.selected, pickerOf(html, 'gt|KC|DEN')!.selected]).toEqual(['-3', '44']);
  });
});

describe('margin lines', () => {
  // Weeks alternate between LV at home and DAL away, which explains "vs LV" and "@ DAL" in the
  // expected texts.
  const weeks = (ms: number[]) => ms.map((m, i) => sw(i + 1, m, i % 2 ? 'DAL' : 'LV', i % 2 === 0));

  // A line sits half a point beyond the margin that sets it. With a worst loss of 7 the club
  // itself is taken at 7.5, and a win of 16 does no harm. With a worst loss of 14 the text turns
  // to the best win, 10, and takes the other side at 10.5. The tie in the unbeaten case counts as
  // a game without a loss. When both the loss and the win are large, nothing is printed.
  it.each([
    ['worst loss 14, best win 10: the other side at 10.5', [-14, 10, 3], [
      'Chiefs either lose, or if they win they have not won by more than 10 in 2 wins (10 @ DAL, 3 vs LV)',
      'SAFE the other side [+10.5]',
      "KC -10.5 covered in 0/3. Don't lay more than 10.5.",
    ]],
    ['one win of 4', [4, -20], ['Chiefs either lose, or if they win they have not won by more than 4 in 1 win (4 vs LV)', 'SAFE the other side [+4.5]', "KC -4.5 covered in 0/2. Don't lay more than 4.5."]],
    ['worst loss 7: the loss line at 7.5', [-7, 3, -2, 16], [
      'Chiefs have not lost by more than 7 in 2 losses (7 vs LV, 2 vs LV)',
      'SAFE KC [+7.5]',
      'They win, or they lose by 7 or less. Covered in 4/4.',
    ]],
    ['no losses, every win above 13', [14, 20, 17, 0], ['Chiefs are unbeaten in 4.']],
    ['a loss of 17 and a win of 16', [-17, 16], []],
    ['no scored weeks', [], []],
  ])('%s', (_n, ms, want) => {
    // The weeks are handed over directly; the empty world is there to clear stored picks.
    setWorld([]);
    expect(textLines(propLossHtml('KC', weeks(ms)))).toEqual(want);
  });

  it('keeps the worst loss in the texts when the user picks another number; the record follows it', () => {
    setWorld([]);
    const list = weeks([-7, 3, -2, 16]);
    state.propPick = { 'loss|KC': '9.5' };
    expect(textLines(propLossHtml('KC', list)).slice(1)).toEqual(['SAFE KC [+9.5]', 'They win, or they lose by 7 or less. Covered in 4/4.']);
    state.propPick = { 'loss|KC': '2.5' };
    // At 2.5 the loss by 7 no longer covers but the loss by 2 does, so the record is 3 of 4, while
    // the sentence still speaks of the 7.
    expect(textLines(propLossHtml('KC', list)).slice(1)).toEqual(['SAFE KC [+2.5]', 'They win, or they lose by 7 or less. Covered in 3/4.']);
  });

  it('escapes the opponents it lists', () => {
    setWorld([]);
    const html = propLossHtml('KC', [sw(1, -3, '<i>x</i>', false)]);
    expect(html).toContain('3 @ &lt;i&gt;x&lt;/i&gt;');
    expect(html).not.toContain('<i>');
  });
});

describe('the TOTAL box', () => {
  // Builds the totals from a number of games above the line and a number below it. The high and
  // low values can be moved to shift the average without touching the share of overs.
  const over = (n: number, under: number, hi = 50, lo = 30) => [...Array(n).fill(hi), ...Array(under).fill(lo)];
  // The share alone can decide: in the first case the average is 42, below the line of 44, yet 60%
  // for both clubs gives the over. In the second the averages 50 and 46 blend to 48, with 11 of 20
  // games over. In the last the blend of 43 is only 1 below and the pooled share is even, so
  // neither rule applies.
  it.each([
    ['both clubs over in 60%', over(3, 2), over(3, 2), 'OVER 44'],
    ['a blend 3 above with 55% pooled, one club at 50%', over(5, 5, 60, 40), over(6, 4, 50, 40), 'OVER 44'],
    ['both clubs over in 40%', over(2, 3), over(2, 3), 'UNDER 44'],
    ['a blend 3 below with 45% pooled', over(4, 6, 46, 30), over(5, 5, 46, 40), 'UNDER 44'],
    ['anything else', over(3, 2, 46, 40), over(2, 3, 46, 40), 'NO LEAN'],
  ])('%s: %s', (_n, ta, tb, lean) => {
    setWorld([...club('KC', fromTotals(ta)), ...club('DEN', fromTotals(tb))]);
    const total = boxes(propGameHtml('KC', 'DEN'))[1];
    expect(total[3]).toBe(lean);
  });

  it('counts a game total equal to the number as over, and blends the two clubs\' means', () => {
    // KC's game adds up to exactly 44 and counts as over; the blend is (44 + 57) / 2 = 50.5.
    setWorld([...club('KC', [[24, 20]]), ...club('DEN', [[30, 27]])]);
    const total = boxes(propGameHtml('KC', 'DEN'))[1];
    expect(total.slice(0, 4)).toEqual(['TOTAL', 'Line [44] · blended 50.5', 'Chiefs games over in 1/1 · Broncos games over in 1/1', 'OVER 44']);
  });

  it('finds a safe over and under by default, and moves off the over when its book is picked 8 higher', () => {
    // The over rests on 42, reached by 4 of 5 games of each club. The under needs 47, because at
    // 46 DEN has only 3 of 5.
    setWorld([...club('KC', fromTotals([40, 42, 44, 46, 48])), ...club('DEN', fromTotals([41, 43, 45, 47, 49]))]);
    const safe = () => boxes(propGameHtml('KC', 'DEN'))[1].slice(4);
    expect(safe()).toEqual([
      'Chiefs games have gone over [41.5] in 4/5. Broncos games have gone over 41.5 in 4/5.',
      'SAFE OVER',
      'Chiefs games have gone under [47.5] in 4/5. Broncos games have gone under 47.5 in 4/5.',
      'SAFE UNDER',
      'Chiefs scores 24.0 and allows 20.0. Broncos scores 25.0 and allows 20.0.',
    ]);
    state.propPick = { 'gover|KC|DEN': '49.5' };
    expect(safe().slice(0, 2)).toEqual([
      'Chiefs games have gone over [49.5] in 0/5. Broncos games have gone over 49.5 in 0/5.',
      'Not a 70% over at this number.',
    ]);
  });

  it('books the over off 44 when the clubs average no points and no over line holds', () => {
    setWorld([...club('KC', [[0, 0], [0, 0], [0, 0], [0, 0]]), ...club('DEN', [[0, 0], [0, 0], [0, 0], [0, 0]])]);
    const html = propGameHtml('KC', 'DEN');
    expect([pickerOf(html, 'gover|KC|DEN')!.selected, pickerOf(html, 'gunder|KC|DEN')!.selected]).toEqual(['40.5', '1.5']);
  });
});

describe('TEAM TOTAL boxes', () => {
  it('books 13.5 and 19.5 for lists that clear 13 but not 14', () => {
    // KC reaches 13 four times but never 14, so no joint line exists and the book is a fallback,
    // which is why neither box may say SAFE OVER. The means are 62 / 5 = 12.4 scored and 56 / 5 =
    // 11.2 allowed for KC, and 103 / 5 = 20.6 scored for DEN.
    setWorld([
      ...club('KC', [[13, 10], [13, 10], [13, 10], [13, 13], [10, 13]]),
      ...club('DEN', [[13, 20], [13, 20], [13, 20], [13, 20], [51, 20]]),
    ]);
    const [, , kc, den] = boxes(propGameHtml('KC', 'DEN'));
    expect(kc).toEqual(['KC TEAM TOTAL', 'KC scores 12.4 · DEN allows 20.0', 'KC scored 14+ in 0/5. DEN allowed 14+ in 5/5.', 'OVER [13.5]', 'Not a 70/60 safe over at this number.']);
    expect(den).toEqual(['DEN TEAM TOTAL', 'DEN scores 20.6 · KC allows 11.2', 'DEN scored 20+ in 1/5. KC allowed 20+ in 0/5.', 'OVER [19.5]', 'Not a 70/60 safe over at this number.']);
  });

  it('books half a point under the joint floor and calls it safe', () => {
    setWorld([...club('KC', [[20, 0], [24, 0], [27, 0], [30, 0], [17, 0]]), ...club('DEN', [[0, 20], [0, 24], [0, 28], [0, 31], [0, 10]])]);
    expect(textLines(propTeamTotalHtml('KC', 'DEN')).slice(2)).toEqual(['KC scored 20+ in 4/5. DEN allowed 20+ in 4/5.', 'OVER [19.5]', 'SAFE OVER']);
  });
});

describe('missing lines and short seasons', () => {
  // The sixth row has no scores. KC's mean is 119 / 5 = 23.8; counting that row as a 0 would make
  // it 19.8.
  const full = () => [...club('KC', fromMargins([3, -4, 10, 6, -2])), ...club('DEN', fromMargins([-1, 5, 2, -8, 12])),
    row(6, 'KC', 'LV', { defScore: null, oppScore: null })];
  // An empty text must be treated like null, since as a number it would become a posted spread of
  // 0.
  it.each([
    ['a pair without a schedule game', null],
    ['a game with null lines', { homeSpread: null, total: null }],
    ['a game with empty lines', { homeSpread: '' as unknown as number, total: '' as unknown as number }],
  ])('%s: notes, then the margin lines, the safe total and both team totals', (_n, game) => {
    setWorld(full(), game);
    const [spread, total, kc, den] = boxes(propGameHtml('KC', 'DEN'));
    expect(spread[1]).toBe('No spread posted for this week.');
    // These come from the worst losses, 4 for KC and 8 for DEN, and so need no posted spread.
    expect(spread.filter((l) => l.startsWith('SAFE '))).toEqual(['SAFE KC [+4.5]', 'SAFE DEN [+8.5]']);
    expect(total[1]).toBe('No total posted for this week.');
    expect(total[3]).toMatch(/^(SAFE OVER|Not a 70% over at this number\.)$/);
    // The week-6 row without scores is no 0–0 game.
    expect(kc[1]).toBe('KC scores 23.8 · DEN allows 21.8');
    expect(den[0]).toBe('DEN TEAM TOTAL');
    expect(den).toHaveLength(5);
  });

  it('shows the records of a club with 3 scored games without a lean, and no safe or team total lines', () => {
    // DEN has five scored games, but each team total sets one club's scoring against the other's
    // defense, so KC's three hold back both boxes.
    setWorld([...club('KC', fromMargins([7, 7, 7])), ...club('DEN', fromMargins([1, 1, 1, 1, -10]))]);
    const [spread, total, kc, den] = boxes(propGameHtml('KC', 'DEN'));
    expect(spread.slice(1, 4)).toEqual(['KC [-3] covered in 3/3', 'DEN +3 covered in 4/5', 'NO LEAN']);
    expect(total).toContain('Not enough scored games for a safe total.');
    expect([kc.slice(2), den.slice(2)]).toEqual([['Not enough scored games.'], ['Not enough scored games.']]);
  });
});

describe('picks', () => {
  it('repaint once and show the picked spread and team total with their records', () => {
    // At -3.5 the margins 4 and 10 cover while 3 and 1 do not, hence 2 of 4; at the posted -3 the
    // margin of 3 would have been a push.
    setWorld([...club('KC', fromMargins([4, 3, 1, 10])), ...club('DEN', [[20, 0], [24, 0], [27, 0], [30, 0]])]);
    setPropPick('spr|DEN|KC', '-3.5');
    expect(render).toHaveBeenCalledTimes(1);
    const [spread] = boxes(propGameHtml('KC', 'DEN'));
    expect(spread.slice(1, 3)).toEqual(['KC [-3.5] covered in 2/4', 'DEN +3.5 covered in 4/4']);

    // The key names the scoring club first. A book of 23.5 asks for 24 or more: DEN has 24, 27 and
    // 30 out of four games, and KC never allowed more than 20.
    setPropPick('tt|DEN|KC', '23.5');
    expect(render).toHaveBeenCalledTimes(2);
    const den = boxes(propGameHtml('KC', 'DEN'))[3];
    expect(den.slice(2, 4)).toEqual(['DEN scored 24+ in 3/4. KC allowed 24+ in 0/4.', 'OVER [23.5]']);
  });
});
