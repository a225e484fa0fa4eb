// The sync run and its Monday and Tuesday jobs, over faked importers: gates, the lists, the
// stamps and their skips, the Tuesday switch, the status texts, saving and painting, failures
// and the one-run guard.
// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
vi.mock('../../frame/render', () => ({ render: vi.fn(() => calls.push('render')) }));
vi.mock('../../core/roles', async (orig) => {
  const real = await orig<typeof import('../../core/roles')>();
  return { ...real, assignRoles: vi.fn(() => calls.push('assignRoles')), applyRoleLocks: vi.fn(() => calls.push('applyRoleLocks')) };
});
vi.mock('../../core/store', async (orig) => {
  const real = await orig<typeof import('../../core/store')>();
  return { ...real, saveStore: vi.fn(() => { calls.push('saveStore'); real.saveStore(); }) };
});
vi.mock('../../sync/imports', async (orig) => ({ ...(await orig<typeof import('../../sync/imports')>()), importBucket: vi.fn() }));
vi.mock('../../sync/feed-weeks', async (orig) => ({
  ...(await orig<typeof import('../../sync/feed-weeks')>()), loadEspnWeeks: vi.fn(), refreshMatchups: vi.fn(),
}));
vi.mock('../../sync/salary-pull', async (orig) => ({ ...(await orig<typeof import('../../sync/salary-pull')>()), pullSalaries: vi.fn() }));
vi.mock('../../sync/snap-import', async (orig) => ({
  ...(await orig<typeof import('../../sync/snap-import')>()), weekSnapCount: vi.fn(), backfillSnapOnly: vi.fn(),
}));
vi.mock('../../sync/def-import', async (orig) => ({ ...(await orig<typeof import('../../sync/def-import')>()), backfillDefStats: vi.fn() }));
vi.mock('../../sync/midweek', () => ({ importMidweek: vi.fn(async () => false) }));
vi.mock('../../sync/repair', () => ({ repairMissingFinals: vi.fn(async () => false) }));

import { DB, resetState, setDB, state } from '../../core/db';
import { emptyLineup } from '../../core/slots';
import { saveStore, STORE_KEY } from '../../core/store';
import type { FeedWeek, WorkingLineup } from '../../core/types';
import { render } from '../../frame/render';
import { projGen } from '../../projection/weekly';
import { backfillDefStats } from '../../sync/def-import';
import { loadEspnWeeks, refreshMatchups } from '../../sync/feed-weeks';
import { importBucket } from '../../sync/imports';
import { __liveBusy, resetLiveSync, runLiveSync, runMonday, runTuesday, startLiveSync, weekGates } from '../../sync/live-sync';
import { importMidweek } from '../../sync/midweek';
import { pullSalaries } from '../../sync/salary-pull';
import { backfillSnapOnly, weekSnapCount } from '../../sync/snap-import';
import { FakeStorage, testDb } from '../core/helpers';

/** A calendar week starting Wednesday 02:00 Central, as the feed writes them. */
function week(n: number, start: string): FeedWeek {
  const s = Date.parse(start);
  return { number: n, startDate: new Date(s).toISOString(), endDate: new Date(s + 7 * 86400000 - 60000).toISOString() };
}
const W5 = week(5, '2026-10-07T07:00:00Z');
const W6 = week(6, '2026-10-14T07:00:00Z');
const W7 = week(7, '2026-10-21T07:00:00Z');
const WEEKS = [W5, W6, W7];

let store: FakeStorage;
const bucket = vi.mocked(importBucket);
const pull = vi.mocked(pullSalaries);

function at(iso: string): void {
  vi.setSystemTime(new Date(iso));
}

function priced(n: number): Record<string, number> {
  return Object.fromEntries(Array.from({ length: n }, (_, i) => [`P${i}`, 3000 + i]));
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  calls.length = 0;
  store = new FakeStorage();
  (globalThis as { localStorage?: Storage }).localStorage = store;
  (globalThis as { QRV_CONFIG?: unknown }).QRV_CONFIG = { liveSync: true };
  setDB(testDb());
  resetState();
  resetLiveSync();
  vi.mocked(loadEspnWeeks).mockResolvedValue(WEEKS);
  bucket.mockResolvedValue({ changed: false, partial: false });
  vi.mocked(refreshMatchups).mockResolvedValue(0);
  pull.mockRejectedValue(new Error('DraftKings slate not posted for week 7'));
  vi.mocked(weekSnapCount).mockReturnValue(300);
  vi.mocked(backfillSnapOnly).mockResolvedValue(false);
  vi.mocked(backfillDefStats).mockResolvedValue(false);
  vi.mocked(importMidweek).mockResolvedValue(false);
  vi.mocked(render).mockClear();
});
afterEach(() => {
  resetLiveSync();
  vi.useRealTimers();
  vi.clearAllMocks();
  delete (globalThis as { QRV_CONFIG?: unknown }).QRV_CONFIG;
});

describe('weekGates', () => {
  it.each([
    ['2026-10-14T07:00Z', '2026-10-19T13:00:00.000Z', '2026-10-13T10:00:00.000Z'],
    ['2026-11-25T08:00Z', '2026-11-30T14:00:00.000Z', '2026-11-24T11:00:00.000Z'],
    // Instant arithmetic across the November change: 07:00 CST, as the formula gives.
    ['2026-10-28T07:00Z', '2026-11-02T13:00:00.000Z', '2026-10-27T10:00:00.000Z'],
  ])('a week starting %s', (start, monday, tuesday) => {
    const g = weekGates({ number: 1, startDate: start, endDate: start });
    expect([new Date(g.monday).toISOString(), new Date(g.tuesdaySwitch).toISOString()]).toEqual([monday, tuesday]);
  });
});

describe('the run', () => {
  it('runs each list in week order up to the gates, only the last of each as the newest', async () => {
    const mon = vi.spyOn(await import('../../sync/jobs'), 'runMonday');
    // Week 6's Monday gate is 2026-10-19T13:00Z, week 7's switch 2026-10-20T10:00Z.
    at('2026-10-20T09:59:00Z');
    await runLiveSync();
    expect(bucket.mock.calls).toEqual([[5, 'day'], [6, 'day'], [4, 'night'], [5, 'night']]);
    bucket.mockClear();
    setDB(testDb());
    at('2026-10-20T10:00:00Z');
    await runLiveSync();
    expect(bucket.mock.calls).toEqual([[5, 'day'], [6, 'day'], [4, 'night'], [5, 'night'], [6, 'night']]);
    // Only the newest Tuesday job of each run refreshes its week: 6 before the switch, then 7.
    expect(vi.mocked(refreshMatchups).mock.calls).toEqual([[6], [7]]);
    expect(mon.mock.calls.map((c) => [c[0].number, c[2]])).toEqual([[5, false], [6, true], [5, false], [6, true]]);
    mon.mockRestore();
  });

  it('runs the midweek import on the highest week that has started', async () => {
    at('2026-10-21T07:00:00Z');
    await runLiveSync();
    expect(vi.mocked(importMidweek).mock.calls.map((c) => c[0].number)).toEqual([7]);
  });

  it('with the calendar unreachable runs no job, both backfills, one save and no paint', async () => {
    vi.mocked(loadEspnWeeks).mockResolvedValue([]);
    at('2026-10-20T12:00:00Z');
    await runLiveSync();
    expect(bucket).not.toHaveBeenCalled();
    expect([vi.mocked(backfillSnapOnly).mock.calls.length, vi.mocked(backfillDefStats).mock.calls.length]).toEqual([1, 1]);
    expect(calls).toEqual(['saveStore']);
    expect(DB.live.status).toBe('Live sync up to date. Waiting on the first Tuesday switch.');
  });

  it('after a change assigns roles, locks them, saves and paints, in this order', async () => {
    vi.mocked(backfillSnapOnly).mockResolvedValue(true);
    at('2026-10-16T12:00:00Z');
    await runLiveSync();
    expect(calls).toEqual(['assignRoles', 'applyRoleLocks', 'saveStore', 'render']);
  });

  it('pauses on a throw: the reason on one line, nothing saved or painted, the guard released', async () => {
    bucket.mockRejectedValue(new Error('bad\ndocument'));
    at('2026-10-20T12:00:00Z');
    const before = store.getItem(STORE_KEY);
    await runLiveSync();
    expect(DB.live.status).toBe('Live sync paused: bad document. Will retry.');
    expect(calls).toEqual([]);
    expect(store.getItem(STORE_KEY)).toBe(before);
    expect(__liveBusy).toBe(false);
    bucket.mockRejectedValue({});
    await runLiveSync();
    expect(DB.live.status).toBe('Live sync paused: network. Will retry.');
    expect(DB.live.jobs['mon-5']).toBeUndefined();
  });

  it('pauses when the storage refuses the closing save, keeping the imports in memory', async () => {
    vi.mocked(backfillSnapOnly).mockImplementation(async () => {
      DB.live.snaps['6'] = { 'Al Runner': 55 };
      return true;
    });
    at('2026-10-16T12:00:00Z');
    store.refuse = true;
    await runLiveSync();
    expect(DB.live.status).toBe('Live sync paused: The quota has been exceeded.. Will retry.');
    expect(calls).toEqual(['assignRoles', 'applyRoleLocks', 'saveStore']);
    expect(store.getItem(STORE_KEY)).toBeNull();
    // The next save of any kind stores it.
    store.refuse = null;
    saveStore();
    expect(JSON.parse(store.getItem(STORE_KEY)!).live.snaps['6']).toEqual({ 'Al Runner': 55 });
  });

  it('cuts a long reason to 200 characters', async () => {
    bucket.mockRejectedValue(new Error('x'.repeat(300)));
    at('2026-10-20T12:00:00Z');
    await runLiveSync();
    expect(DB.live.status).toBe(`Live sync paused: ${'x'.repeat(200)}. Will retry.`);
  });
});

describe('the idle text', () => {
  const IDLE = 'Live sync up to date. Waiting on the first Tuesday switch. Next: Monday 8:00 AM CT — week 5 Sunday stats, snaps, and week 6 DK salaries.';
  it.each([
    ['', IDLE],
    ['Live sync: catching up week 4 Sunday stats…', IDLE],
    ['Live sync starting', IDLE],
    ['Live sync: Monday week 4 stats · 8:05 AM CT', 'Live sync: Monday week 4 stats · 8:05 AM CT'],
    ['Live sync paused: network. Will retry.', 'Live sync paused: network. Will retry.'],
  ])('over %j', async (prior, want) => {
    // Before week 5's Tuesday switch: no job is due.
    at('2026-10-05T12:00:00Z');
    DB.live.status = prior;
    await runLiveSync();
    expect(DB.live.status).toBe(want);
  });

  it('names the official week, and drops the next week when none is ahead', async () => {
    DB.live.weekView = 7;
    for (const k of ['mon-5', 'mon-6', 'mon-7', 'tue-5', 'tue-6', 'tue-7', 'early-7']) DB.live.jobs[k] = { done: true, partial: false, at: 1 };
    DB.live.status = '';
    at('2026-11-20T12:00:00Z');
    await runLiveSync();
    expect(DB.live.status).toBe('Live sync up to date. DK week 7 is loaded.');
  });
});

describe('one run at a time', () => {
  it('drops runs asked for while one waits, from the interval and the page being shown alike', async () => {
    let answer: (w: FeedWeek[]) => void = () => {};
    vi.mocked(loadEspnWeeks).mockImplementation(() => new Promise((r) => { answer = r; }));
    at('2026-10-20T12:00:00Z');
    startLiveSync();
    expect(__liveBusy).toBe(true);
    void runLiveSync();
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(10 * 60 * 1000);
    expect(loadEspnWeeks).toHaveBeenCalledTimes(1);
    answer([]);
    await vi.waitFor(() => expect(__liveBusy).toBe(false));
    // The next tick runs again.
    vi.advanceTimersByTime(10 * 60 * 1000);
    expect(loadEspnWeeks).toHaveBeenCalledTimes(2);
  });

  it('starts nothing while the page setting keeps the sync off', () => {
    (globalThis as { QRV_CONFIG?: unknown }).QRV_CONFIG = {};
    startLiveSync();
    vi.advanceTimersByTime(30 * 60 * 1000);
    expect(loadEspnWeeks).not.toHaveBeenCalled();
  });
});

describe('the Monday job', () => {
  const mon = (latest = true) => runMonday(W6, WEEKS, latest);

  it.each([
    ['done, complete, 80 snap lines', { done: true, partial: false, at: 1 }, 80, false],
    ['79 snap lines', { done: true, partial: false, at: 1 }, 79, true],
    ['partial', { done: true, partial: true, at: 1 }, 300, true],
  ])('with a stamp %s runs again: %s', async (_, stamp, lines, runs) => {
    DB.live.jobs['mon-6'] = stamp;
    vi.mocked(weekSnapCount).mockReturnValue(lines);
    await mon();
    expect(bucket).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it('counts the salaries and stamps complete when they are good', async () => {
    at('2026-10-19T13:05:00Z');
    bucket.mockResolvedValue({ changed: true, partial: true });
    pull.mockResolvedValue(41);
    expect(await mon()).toBe(true);
    expect(DB.live.jobs['mon-6']).toEqual({ done: true, partial: true, at: Date.now() });
    expect(DB.live.status).toBe('Live sync: Monday week 6 stats (final scores or snaps still posting) · week 7 DK salaries 41 · 8:05 AM CT');
    bucket.mockResolvedValue({ changed: false, partial: false });
    expect(await mon()).toBe(true);
    expect(DB.live.jobs['mon-6'].partial).toBe(false);
    pull.mockResolvedValue(40);
    delete DB.live.jobs['mon-6'];
    await mon();
    expect(DB.live.jobs['mon-6'].partial).toBe(true);
  });

  it('of an older week pulls only unpriced salaries and writes no closing text without a change', async () => {
    DB.live.salByWeek['7'] = priced(41);
    DB.live.status = 'before';
    expect(await mon(false)).toBe(false);
    expect(pull).not.toHaveBeenCalled();
    expect(DB.live.status).toBe('Live sync: catching up week 6 Sunday stats…');
    expect(DB.live.jobs['mon-6'].partial).toBe(false);
  });

  it('of week 18 looks for week 19 in a substitute week and stays partial while no slate exists', async () => {
    const w18 = week(18, '2027-01-06T07:00:00Z');
    await runMonday(w18, [w18], true);
    const [n, fw] = pull.mock.calls[0];
    expect(n).toBe(19);
    expect(fw).toEqual({ number: 19, startDate: new Date(Date.parse(w18.endDate) + 3600000).toISOString(), endDate: new Date(Date.parse(w18.endDate) + 7 * 86400000).toISOString() });
    expect(DB.live.jobs['mon-18'].partial).toBe(true);
    expect(DB.live.status).toMatch(/^Live sync: Monday week 18 stats · \d+:\d\d [AP]M CT$/);
  });
});

describe('the Tuesday job', () => {
  const lineup = (name: string): WorkingLineup => ({ ...emptyLineup(), QB: { name, pos: 'QB', team: 'KC', key: name } });

  it('of week 1 imports the night games of week 1 itself, and checks week P\'s snap lines', async () => {
    const w1 = week(1, '2026-09-09T07:00:00Z');
    DB.live.jobs['tue-1'] = { done: true, partial: false, at: 1 };
    vi.mocked(weekSnapCount).mockImplementation((w) => (w === 1 ? 10 : 300));
    await runTuesday(w1, [w1], false);
    expect(bucket.mock.calls).toEqual([[1, 'night']]);
    DB.live.jobs['tue-7'] = { done: true, partial: false, at: 1 };
    vi.mocked(weekSnapCount).mockImplementation((w) => (w === 6 ? 300 : 10));
    bucket.mockClear();
    await runTuesday(W7, WEEKS, true);
    expect(bucket).not.toHaveBeenCalled();
  });

  it('with no official week: the view follows, the lineups move as drafts, the fill note goes', async () => {
    state.weekView = 6;
    DB.lineup = lineup('Six');
    DB.luDrafts = { 7: lineup('Seven') };
    state.luNote = 'Filled 3 slots.';
    await runTuesday(W7, WEEKS, true);
    expect([state.weekView, DB.live.weekView]).toEqual([7, 7]);
    expect(DB.luDrafts[6].QB?.name).toBe('Six');
    expect(DB.lineup.QB?.name).toBe('Seven');
    expect(DB.lineup).not.toBe(DB.luDrafts[7]);
    expect(state.luNote).toBeUndefined();
  });

  it('follows a view on the official week, loads an empty lineup for a week without a draft, and leaves another view', async () => {
    DB.live.weekView = 6;
    state.weekView = 6;
    DB.lineup = lineup('Six');
    await runTuesday(W7, WEEKS, true);
    expect(state.weekView).toBe(7);
    expect(DB.lineup).toEqual(emptyLineup());
    DB.live.weekView = 6;
    state.weekView = 4;
    DB.lineup = lineup('Four');
    delete DB.live.jobs['tue-7'];
    await runTuesday(W7, WEEKS, true);
    expect([state.weekView, DB.live.weekView, DB.lineup.QB?.name]).toEqual([4, 7, 'Four']);
  });

  it('paints a switch in an otherwise unchanged run', async () => {
    state.weekView = 6;
    at('2026-10-20T10:05:00Z');
    await runLiveSync();
    expect(state.weekView).toBe(7);
    expect(calls).toEqual(['saveStore', 'render']);
  });

  it('empties the projection cache after a refresh that made patches, and writes the closing text', async () => {
    at('2026-10-20T10:05:00Z');
    const gen = projGen();
    vi.mocked(refreshMatchups).mockResolvedValue(0);
    await runTuesday(W7, WEEKS, true);
    expect(projGen()).toBe(gen);
    expect(DB.live.status).toBe('Live sync: week 7 matchups (0) · DK salaries waiting · switched to week 7 · 5:05 AM CT');
    vi.mocked(refreshMatchups).mockResolvedValue(14);
    bucket.mockResolvedValue({ changed: false, partial: true });
    DB.live.salByWeek['7'] = priced(41);
    expect(await runTuesday(W7, WEEKS, true)).toBe(true);
    expect(projGen()).toBeGreaterThan(gen);
    expect(DB.live.status).toBe('Live sync: week 7 matchups (14) · DK salaries saved · switched to week 7 · night snaps still posting · 5:05 AM CT');
    pull.mockResolvedValue(512);
    await runTuesday(W7, WEEKS, true);
    expect(DB.live.status).toContain('· DK salaries 512 ·');
  });

  it('a failed refresh or pull counts as nothing; the job is partial without salaries', async () => {
    vi.mocked(refreshMatchups).mockRejectedValue(new Error('network'));
    expect(await runTuesday(W7, WEEKS, true)).toBe(false);
    expect(DB.live.jobs['tue-7'].partial).toBe(true);
    // An older week's salaries never make its job partial.
    expect(await runTuesday(W6, WEEKS, false)).toBe(false);
    expect(DB.live.jobs['tue-6'].partial).toBe(false);
    expect(DB.live.status).toBe('Live sync: catching up week 5 night games…');
  });
});
