// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../frame/render', () => ({ render: vi.fn(), lineupRail: (m: string) => m }));
// The guarded save is the save, as far as these callers can tell.
vi.mock('../../core/store', () => { const saveStore = vi.fn(); return { saveStore, saveStoreSafe: saveStore }; });
// These spies return undefined until beforeEach gives them resolved defaults, so a test overrides
// just the answer it cares about.
vi.mock('../../sync/feed-weeks', () => ({ loadEspnWeeks: vi.fn(), refreshMatchups: vi.fn() }));
vi.mock('../../sync/salary-pull', () => ({ pullSalaries: vi.fn(), salaryReady: vi.fn(), queueShowdown: vi.fn() }));
vi.mock('../../core/ranks', () => ({ dropProjFppRange: vi.fn() }));
// loadLiveBoard needs a promise from the start because beforeEach sets no default for it.
vi.mock('../../frame/scoreboard', () => ({ loadLiveBoard: vi.fn(() => Promise.resolve()), resetLiveBoard: vi.fn() }));

import { tickerWeek } from '../../core/calendar';
import { DB, resetState, setDB, state } from '../../core/db';
import { emptyLineup } from '../../core/slots';
import { saveStore } from '../../core/store';
import type { FeedWeek, ScheduleGame, WorkingLineup } from '../../core/types';
import { render } from '../../frame/render';
import { loadLiveBoard, resetLiveBoard } from '../../frame/scoreboard';
import { ensureWeekPack, followCurrentWeek, paintWeekPick, setViewWeek, WEEK_PACK } from '../../frame/week-pick';
import { loadEspnWeeks, refreshMatchups } from '../../sync/feed-weeks';
import { pullSalaries, salaryReady } from '../../sync/salary-pull';
import { testDb } from '../core/helpers';

// Wednesday 14 October 2026, noon Central: calendar (official) week 5, menus up to week 6.
const NOW = Date.parse('2026-10-14T17:00:00Z');
/**
 * The schedule is read from a global; declaring it optional is what lets afterEach delete it under
 * strict typing.
 */
const G = globalThis as { SCHEDULE?: ScheduleGame[] };

/**
 * Date and time are the same for every game, and the sort key differs by away club alone. Tests
 * tell weeks apart by the week field, not by the date.
 */
const game = (week: number, away: string, home: string): ScheduleGame => ({ week, away, home, date: '10/18', time: '1:00', sort: `2026-10-18T13:00|${away}` });
/** n games of a week between made-up pairs, plus the given ones. */
function weekOf(week: number, n: number, extra: ScheduleGame[] = []): ScheduleGame[] {
  // n is the total including the extras: n = 10 with two extras adds eight made-up games, A0 at H0
  // to A7 at H7.
  return [...extra, ...Array.from({ length: n - extra.length }, (_, i) => game(week, `A${i}`, `H${i}`))];
}
/**
 * Each call builds a new lineup, so two results with the same name are equal under toEqual yet
 * never the same object.
 */
const withQb = (name: string): WorkingLineup => ({ ...emptyLineup(), QB: { name, pos: 'QB', team: 'KC', key: `${name}|QB` } });
/**
 * Waits one real timer turn, by which time promise callbacks already queued have run.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  // Only Date is faked. Faking setTimeout as well would leave flush waiting forever.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  setDB(testDb({ lineup: emptyLineup() }));
  resetState();
  G.SCHEDULE = [];
  // WEEK_PACK lives in the module and outlasts a test; week 7 left as 'ok' by one case would make
  // the next one skip its import.
  WEEK_PACK.clear();
  // Clearing forgets recorded calls but not the implementations, so the defaults below are set
  // again; otherwise the rejected salary pull of one test could carry into another.
  vi.clearAllMocks();
  vi.mocked(salaryReady).mockReturnValue(true);
  vi.mocked(loadEspnWeeks).mockResolvedValue([]);
  vi.mocked(refreshMatchups).mockResolvedValue(0);
  vi.mocked(pullSalaries).mockResolvedValue(0);
});
afterEach(() => {
  vi.useRealTimers();
  delete G.SCHEDULE;
});

describe('setViewWeek', () => {
  it('keeps each week its own lineup: 3 → 4 → 3 restores week 3, a new week starts empty', () => {
    state.weekView = 3;
    DB.lineup = withQb('Week Three QB');
    setViewWeek(4);
    expect(state.weekView).toBe(4);
    expect(DB.lineup).toEqual(emptyLineup());
    DB.lineup.QB = { name: 'Week Four QB', pos: 'QB', team: 'BUF', key: 'Week Four QB|QB' };
    // The week arrives as text here, as a select element's value would, and must find the draft
    // stored under the number 3.
    setViewWeek('3');
    expect(DB.lineup).toEqual(withQb('Week Three QB'));
    // A copy, not the stored draft itself: editing the lineup leaves the draft alone.
    DB.lineup.QB = null;
    expect(DB.luDrafts[3].QB?.name).toBe('Week Three QB');
    // Week 4's quarterback was written to the live lineup only; leaving the week is what stored it
    // as a draft.
    expect(DB.luDrafts[4].QB?.name).toBe('Week Four QB');
  });

  it('clears the game filter, resets the board, then saves, paints, packs and polls in that order', () => {
    state.weekView = 5;
    state.gameFilter = '5|KC|BUF';
    // Sixteen games and ready salaries mean packing week 4 needs no request, so it can finish
    // within the call.
    G.SCHEDULE = weekOf(4, 16);
    const order: string[] = [];
    vi.mocked(resetLiveBoard).mockImplementation(() => { order.push('reset'); });
    vi.mocked(saveStore).mockImplementation(() => { order.push('save'); });
    vi.mocked(render).mockImplementation(() => { order.push('render'); });
    vi.mocked(loadLiveBoard).mockImplementation(() => { order.push('poll'); return Promise.resolve(); });
    setViewWeek(4);
    expect(state.gameFilter).toBe('');
    expect(order).toEqual(['reset', 'save', 'render', 'poll']);
    // Read without any await: a week that needs nothing must be marked 'ok' synchronously.
    expect(WEEK_PACK.get(4)).toBe('ok');
  });

  it('choosing the week already viewed changes nothing and saves nothing', () => {
    state.weekView = 5;
    setViewWeek('5');
    expect(saveStore).not.toHaveBeenCalled();
    expect(render).not.toHaveBeenCalled();
    expect(loadLiveBoard).not.toHaveBeenCalled();
  });

  // With the official week at 5 the menu ends at 6. Values outside 1 to 6 go to that newest week,
  // so -2 becomes 6 and not 1.
  it.each([
    [0, 6, 'zero'],
    ['x', 6, 'not a number'],
    [19, 6, 'above the menu maximum'],
    [-2, 6, 'below 1'],
    ['2', 2, 'a week as text'],
  ])('clamps %s to week %s (%s)', (n: number | string, want: number, _why: string) => {
    // No row expects week 1, so a call that left the view untouched would fail in every case.
    state.weekView = 1;
    setViewWeek(n);
    expect(state.weekView).toBe(want);
  });

  it('closes a matchup whose clubs do not meet in the new week and keeps one that does (either at home)', () => {
    // The same two clubs meet in weeks 4 and 3 with home and away swapped, and not at all in week
    // 2, which covers both orders and the closing case.
    G.SCHEDULE = [game(4, 'KC', 'BUF'), game(3, 'BUF', 'KC')];
    Object.assign(state, { weekView: 5, matchupOn: true, matchA: 'KC', matchB: 'BUF', matchExpand: 'off' });
    setViewWeek(4);
    expect([state.matchupOn, state.matchA, state.matchB]).toEqual([true, 'KC', 'BUF']);
    setViewWeek(3);
    expect(state.matchupOn).toBe(true);
    setViewWeek(2);
    expect([state.matchupOn, state.matchA, state.matchB, state.matchExpand]).toEqual([false, null, null, null]);
  });
});

describe('followCurrentWeek', () => {
  it('moves a viewed week behind the official one forward, keeping its lineup as its draft', () => {
    state.weekView = 4;
    DB.lineup = withQb('Old QB');
    DB.luDrafts[5] = withQb('Week Five QB');
    followCurrentWeek();
    expect(state.weekView).toBe(5);
    expect(DB.luDrafts[4].QB?.name).toBe('Old QB');
    expect(DB.lineup.QB?.name).toBe('Week Five QB');
    // Following the calendar changes state and drafts only; saving and painting are left to the
    // caller.
    expect(saveStore).not.toHaveBeenCalled();
    expect(render).not.toHaveBeenCalled();
  });

  it('never moves a viewed week back', () => {
    state.weekView = 6;
    DB.lineup = withQb('Next QB');
    followCurrentWeek();
    expect(state.weekView).toBe(6);
    expect(DB.lineup.QB?.name).toBe('Next QB');
    // No draft for week 6 shows that the lineup was not even stored, since no switch took place.
    expect(DB.luDrafts[6]).toBeUndefined();
  });
});

describe('ensureWeekPack', () => {
  const FW: FeedWeek = { number: 7, startDate: '2026-10-20T07:00Z', endDate: '2026-10-27T06:59Z' };

  // Nine against ten games pins the threshold for fetching the schedule. Salaries are judged
  // separately, and pulling them first needs the feed's week list.
  it.each([
    [16, true, [], 'a full week with ready salaries: ok without a request'],
    [9, true, ['games'], 'nine games: the games only'],
    [10, false, ['weeks', 'salaries'], 'ten games without salaries: the salaries only'],
    [0, false, ['games', 'weeks', 'salaries'], 'an empty week: both'],
  ])('%s games, salaries ready %s → %j (%s)', async (n, ready, calls) => {
    G.SCHEDULE = weekOf(7, n);
    vi.mocked(salaryReady).mockReturnValue(ready);
    vi.mocked(loadEspnWeeks).mockResolvedValue([FW]);
    await ensureWeekPack(7);
    // The list is assembled in a fixed order, so it shows which requests were made, not the order
    // in which they ran.
    const made = [
      ...(vi.mocked(refreshMatchups).mock.calls.length ? ['games'] : []),
      ...(vi.mocked(loadEspnWeeks).mock.calls.length ? ['weeks'] : []),
      ...(vi.mocked(pullSalaries).mock.calls.length ? ['salaries'] : []),
    ];
    expect(made).toEqual(calls);
    expect(WEEK_PACK.get(7)).toBe('ok');
    if (calls.includes('salaries')) expect(pullSalaries).toHaveBeenCalledWith(7, FW, [FW]);
    // One save covers the whole import, even when both games and salaries were fetched.
    expect(saveStore).toHaveBeenCalledTimes(calls.length ? 1 : 0);
  });

  it('is busy while importing, checks each week once per page, and repaints only the viewed week', async () => {
    state.weekView = 6;
    let finish!: () => void;
    // The promise executor runs at once, so finish is assigned by the time the mock is set up, and
    // the import stays pending until the test calls it.
    vi.mocked(refreshMatchups).mockReturnValue(new Promise((r) => { finish = () => r(3); }));
    const run = ensureWeekPack(6);
    expect(WEEK_PACK.get(6)).toBe('busy');
    // The text '6' must meet the same busy entry as the number 6, so no second request starts.
    ensureWeekPack('6');
    expect(refreshMatchups).toHaveBeenCalledOnce();
    finish();
    await run;
    expect(render).toHaveBeenCalledOnce();
    vi.mocked(render).mockClear();
    // Week 3 has no games either, so its import does run; it skips painting because week 6 is on
    // view.
    await ensureWeekPack(3);
    expect(render).not.toHaveBeenCalled();
  });

  it('a week missing from the feed calendar skips the pull without failing', async () => {
    G.SCHEDULE = weekOf(7, 16);
    vi.mocked(salaryReady).mockReturnValue(false);
    // The default week list is empty, so there is no entry to pass to pullSalaries, yet the run
    // still ends with its single save.
    await ensureWeekPack(7);
    expect(pullSalaries).not.toHaveBeenCalled();
    expect(saveStore).toHaveBeenCalledOnce();
  });

  it('a failed import ends ok, saves nothing and is not retried before the next page load', async () => {
    G.SCHEDULE = weekOf(7, 16);
    vi.mocked(salaryReady).mockReturnValue(false);
    vi.mocked(loadEspnWeeks).mockResolvedValue([FW]);
    vi.mocked(pullSalaries).mockRejectedValue(new Error('DraftKings slate not posted for week 7'));
    state.weekView = 6;
    await ensureWeekPack(7);
    expect(WEEK_PACK.get(7)).toBe('ok');
    expect(saveStore).not.toHaveBeenCalled();
    expect(render).not.toHaveBeenCalled();
    // The 'ok' left by the failure makes this second call return without another pull.
    await ensureWeekPack(7);
    expect(pullSalaries).toHaveBeenCalledOnce();
  });

  it('week 0 or a value that is not a week returns at once', async () => {
    await ensureWeekPack(0);
    await ensureWeekPack('soon');
    // An empty map proves the bad values were rejected before any entry was written.
    expect(WEEK_PACK.size).toBe(0);
  });
});

describe('paintWeekPick', () => {
  beforeEach(() => { document.body.innerHTML = '<select id="weekPick"></select>'; });

  it('lists the menu weeks newest first with the next and now tags and selects the viewed week', async () => {
    state.weekView = 4;
    // A full week 6 keeps the packing that painting starts from making requests.
    G.SCHEDULE = weekOf(6, 16);
    paintWeekPick();
    const sel = document.getElementById('weekPick') as HTMLSelectElement;
    expect([...sel.options].map((o) => o.textContent)).toEqual(['Week 6 · next', 'Week 5 · now', 'Week 4', 'Week 3', 'Week 2', 'Week 1']);
    expect(sel.value).toBe('4');
    // The newest week of the menu is packed as soon as the menu offers it.
    expect(WEEK_PACK.has(6)).toBe(true);
    await flush();
  });

  it.each([25, 99, 7.5, 'x'])('marks the calendar week " · now" when the switched week reads %j', (week) => {
    // The cast lets the test store values the declared type forbids, such as text or a fraction.
    (DB.live as { weekView?: unknown }).weekView = week;
    state.weekView = 4.5;
    paintWeekPick();
    const sel = document.getElementById('weekPick') as HTMLSelectElement;
    expect([...sel.options].map((o) => o.textContent)).toEqual(['Week 6 · next', 'Week 5 · now', 'Week 4', 'Week 3', 'Week 2', 'Week 1']);
    // A viewed week of 4.5 selects 4: the fraction is dropped, not rounded up.
    expect(sel.value).toBe('4');
    expect(tickerWeek()).toBe(4);
  });

  it('leaves unchanged options in place and only moves the selection', () => {
    state.weekView = 4;
    paintWeekPick();
    const sel = document.getElementById('weekPick') as HTMLSelectElement;
    const first = sel.options[0];
    state.weekView = 5;
    paintWeekPick();
    expect(sel.value).toBe('5');
    // Moves the selection away from the state, as a user's click would; the next paint must bring
    // it back to 5.
    sel.value = '2';
    paintWeekPick();
    // toBe compares identity, so rebuilt options with the same text would fail.
    expect(sel.options[0]).toBe(first);
    expect(sel.value).toBe('5');
  });
});
