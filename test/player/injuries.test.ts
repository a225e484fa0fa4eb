// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../frame/render', () => ({ render: vi.fn() }));

import { DB, resetState, setDB, state } from '../../core/db';
import { render } from '../../frame/render';
import { HEADSHOTS, faceIdOf } from '../../player/faces';
import { loadInjuries, mergeRosterInjuries, resetInjuryWatchers } from '../../player/injury-feed';
import {
  INJ_AT, INJ_LOADED, INJ_REPORT, INJ_STATUS, INJ_TIMER, espnRosterSlug, injReportHit, injStatusOf, isFreshIr, isOut,
  listedDays, publishInjuries, resetInjuries, rosterHardStatus, statusClass, statusRank,
} from '../../player/injuries';
import { BAKED_INJ_STATUS } from '../../player/injury-baked';
import type { InjuryReportItem } from '../../core/types';
import { testDb } from '../core/helpers';
import { loadSeedGlobals } from '../helpers/seed';
import { ESPN_ROUTES, fakeFeed, fixtureJson } from './feed';

/**
 * A fixed moment for day counts and publish times. The loadInjuries tests also set the fake clock
 * to it.
 */
const NOW = Date.parse('2026-11-04T15:00:00Z');
const realFetch = globalThis.fetch;

// Statuses, headshots and the render count live in modules and would carry over between tests. The
// viewed week is set after resetState so the reset cannot undo it; the snapshot check further down
// reads its key, 9.
beforeEach(() => {
  setDB(testDb());
  resetState();
  state.weekView = 9;
  resetInjuries({});
  HEADSHOTS.clear();
  vi.mocked(render).mockClear();
});

afterEach(() => {
  // The watchers are reset while the fake clock may still be installed, because a timer created
  // under it cannot be cleared once the real timer functions are back.
  resetInjuryWatchers();
  vi.useRealTimers();
  globalThis.fetch = realFetch;
});

describe('status checks owned by the injury feed (one rule each)', () => {
  // status, isOut, statusRank, statusClass, isFreshIr
  const TABLE: Array<[string, boolean, number, string, boolean]> = [
    ['Out', true, 0, 'inj-out', false],
    ['Doubtful', false, 1, 'inj-d', false],
    ['Questionable', false, 2, 'inj-q', false],
    ['Injured Reserve', true, 3, 'inj-out', true],
    ['IR', true, 3, 'inj-out', true],
    ['Physically Unable to Perform (PUP)', true, 4, 'inj-out', true],
    ['Reserve/NFI', true, 4, 'inj-out', true],
    ['designated for return from ir', false, 4, '', true],
    ['Suspension', false, 4, '', false],
    ['out', false, 4, '', false],
    ['questionable', false, 4, '', false],
    ['First-team practice', false, 4, '', false],
    ['', false, 4, '', false],
  ];

  it.each(TABLE)('%j: out %s, rank %i, class %j, fresh IR %s', (st, out, rank, cls, fresh) => {
    // isOut looks a player up by name and the other three take the status text, so the status is
    // first stored under a made-up player.
    resetInjuries({ 'Some Player': st });
    expect(isOut('Some Player')).toBe(out);
    expect(statusRank(st)).toBe(rank);
    expect(statusClass(st)).toBe(cls);
    expect(isFreshIr(st)).toBe(fresh);
  });
});

describe('the statuses shipped with the page', () => {
  it('hold 140 seed players: 72 questionable, 51 on injured reserve, 13 out, 4 doubtful', () => {
    loadSeedGlobals();
    // If the seed globals did not load, the empty object makes every shipped name count as
    // missing, so the test fails and does not pass on nothing.
    const meta = (globalThis as { DK_META?: Record<string, unknown> }).DK_META || {};
    const counts: Record<string, number> = {};
    for (const st of Object.values(BAKED_INJ_STATUS)) counts[st] = (counts[st] || 0) + 1;
    expect(counts).toEqual({ Questionable: 72, 'Injured Reserve': 51, Out: 13, Doubtful: 4 });
    expect(Object.keys(BAKED_INJ_STATUS).filter((n) => !(n in meta))).toEqual([]);
  });
});

describe('name keys join statuses across spellings', () => {
  it('finds a status by exact name first, then by NameKey; isOut goes by NameKey only', () => {
    // Both Ken Samples reduce to the same key. The plain name finds its own Questionable entry,
    // but "Ken Sample Sr." has no exact entry and falls back to the key, where the later Doubtful
    // has replaced the earlier one.
    resetInjuries({ 'A.J. Sample Jr.': 'Out', 'Ken Sample': 'Questionable', 'Ken Sample III': 'Doubtful', "De'Von Tester": 'Injured Reserve' });
    const cases: Array<[string, string, boolean, string]> = [
      ['AJ Sample', 'Out', true, 'suffix and dots dropped'],
      ['a.j. sample', 'Out', true, 'letter case ignored'],
      ['Ken Sample', 'Questionable', false, 'exact name wins over a later key twin'],
      ['Ken Sample Sr.', 'Doubtful', false, 'the later of two names sharing a key wins'],
      ['DeVon Tester', 'Injured Reserve', true, 'apostrophe dropped'],
      ['Ken Samples', '', false, 'a different key'],
      ['', '', false, 'empty name'],
    ];
    for (const [name, st, out, why] of cases) {
      expect(injStatusOf(name), why).toBe(st);
      expect(isOut(name), why).toBe(out);
    }
  });

  it('rebuilds its indexes when a load replaces the map', () => {
    resetInjuries({ 'Bo Stallard': 'Out' });
    expect(isOut('bo stallard')).toBe(true);
    // Replacing the map must also drop the lookups built from the old one; a stale index would
    // still report the player as out. The doubled space in the last lookup forces it through the
    // key.
    publishInjuries({ 'Bo Stallard': 'Questionable' }, {}, NOW);
    expect(isOut('bo stallard')).toBe(false);
    expect(injStatusOf('Bo  Stallard')).toBe('Questionable');
  });
});

describe('small helpers', () => {
  it('counts listed days, never below 0, none for an unreadable time', () => {
    // Only full days count. The first time is exactly 72 hours before NOW and gives 3; the second
    // is one second short of 24 hours and gives 0. A listing in the future is held at 0, while
    // unreadable text gives null so it cannot be taken for today.
    expect(listedDays('2026-11-01T15:00:00Z', NOW)).toBe(3);
    expect(listedDays('2026-11-03T15:00:01Z', NOW)).toBe(0);
    expect(listedDays('2026-12-01T00:00:00Z', NOW)).toBe(0);
    expect(listedDays('soon', NOW)).toBeNull();
    expect(listedDays('', NOW)).toBeNull();
  });

  it('takes only hard absences from rosters, a reserve listing first', () => {
    // The reserve listing wins although it comes second. Doubtful and Questionable are ignored on
    // rosters, and a player without a list gives an empty string.
    expect(rosterHardStatus([{ status: 'Out' }, { status: 'Injured Reserve' }])).toBe('Injured Reserve');
    expect(rosterHardStatus([{ status: 'Suspended' }])).toBe('Suspended');
    expect(rosterHardStatus([{ status: 'Doubtful' }, { status: 'Questionable' }])).toBe('');
    expect(rosterHardStatus(undefined)).toBe('');
  });

  it('slugs WAS as wsh and every other club in lower case', () => {
    expect(espnRosterSlug('WAS')).toBe('wsh');
    expect(espnRosterSlug('KC')).toBe('kc');
  });
});

/**
 * Needs the fake clock. The async form lets promise chains run between timers, so even settle()
 * with 0 ms carries a load through its chained requests.
 */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

describe('the roster pass', () => {
  it('asks every club at most 8 at a time, through the proxy when the feed refuses, and skips a club that fails both', async () => {
    // These count overlapping requests. Every answer waits 2 ms on the real clock; if answers came
    // back at once, the peak would say nothing about the limit.
    let inFlight = 0, peak = 0;
    const urls: string[] = [];
    globalThis.fetch = vi.fn(async (input: unknown) => {
      const url = String(input);
      urls.push(url);
      inFlight++;
      peak = Math.max(peak, inFlight);
      await new Promise((r) => setTimeout(r, 2));
      inFlight--;
      const proxied = url.includes('/live/proxy');
      // A proxied address carries the feed path percent-encoded, so this line matches only KC's
      // second attempt. It must come before the next check, which refuses the remaining proxied
      // requests. KC therefore fails directly and succeeds through the proxy, and BUF fails both
      // ways.
      if (url.includes('teams%2Fkc%2Froster')) return new Response(JSON.stringify(fixtureJson('espn/roster-kc.json')));
      if (url.includes('/teams/kc/') || url.includes('/teams/buf/') || proxied) return new Response('down', { status: 503 });
      return new Response(JSON.stringify({ athletes: [] }));
    }) as unknown as typeof fetch;
    const status: Record<string, string> = {};
    const report: Record<string, InjuryReportItem[]> = {};
    await mergeRosterInjuries(status, report);
    // An exact 8 shows both that the limit holds and that the pass really runs in parallel.
    expect(peak).toBe(8);
    expect(urls.filter((u) => !u.includes('/live/proxy'))).toHaveLength(32);
    // Only the two refused clubs, KC and BUF, go on to the proxy. The other 30 answer with empty
    // rosters, which add no key to the report.
    expect(urls.filter((u) => u.includes('/live/proxy'))).toHaveLength(2);
    expect(Object.keys(report)).toEqual(['KC']);
    // Mercer is Out here because the status map starts empty. In the full load below the league
    // list already has him as Questionable, and that entry is kept.
    expect(report.KC.map((it) => `${it.name}|${it.status}`)).toEqual([
      'Tavian Mercer|Out', 'Lonnie Vance|Injured Reserve', 'Cy Borrow|Suspended', 'Torrin Blake|Physically Unable to Perform (PUP)',
    ]);
    expect(status['Eli Hartsell']).toBeUndefined();
  });
});

describe('loadInjuries against the fixture feed', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });

  it('builds statuses, sorted club reports, roster additions and headshot ids', async () => {
    // Only the league list and the KC and BUF rosters have answers; every other request gets a
    // 404. The load must still finish and publish.
    const feed = fakeFeed(ESPN_ROUTES);
    // The load is started without being awaited; settle drains the whole chain before anything is
    // checked.
    loadInjuries();
    await settle();
    expect(INJ_LOADED).toBe(true);
    // This counts direct requests only, since a proxied retry has its slashes encoded and does not
    // contain "/roster".
    expect(feed.count('/roster')).toBe(32);
    // The depth charts are read after the publish, before the repaint.
    expect(feed.count('/depthcharts')).toBe(32);

    // Active entries add nothing; the later of two entries for one name wins the status.
    expect(INJ_STATUS['Quinn Ashby']).toBeUndefined();
    expect(faceIdOf('Quinn Ashby')).toBe('4035003'); // learnt from the roster, not the Active entry
    expect(INJ_STATUS['Rennie Coyle']).toBe('Out');
    // A status can exist without a report line: this player is found by name but appears in
    // neither club's list.
    expect(INJ_STATUS['Ghost Walker']).toBe('Out');
    expect(Object.keys(INJ_REPORT).sort()).toEqual(['BUF', 'KC']);

    const kc = INJ_REPORT.KC.map((it) => `${it.name}|${it.status}`);
    // The order follows statusRank: Out 0, Doubtful 1, Questionable 2, Injured Reserve 3, the rest
    // 4. Roster additions are sorted in with the league entries. Coyle keeps both of his lines
    // although the status map holds only one. The index checks below rely on this order.
    expect(kc).toEqual([
      'Bo Stallard|Out', 'Rennie Coyle|Out', 'Rennie Coyle|Doubtful', 'Wade Ruppert|Questionable', 'Tavian Mercer|Questionable',
      'Marcus Dell Jr.|Injured Reserve', 'Lonnie Vance|Injured Reserve', 'Cy Borrow|Suspended', 'Torrin Blake|Physically Unable to Perform (PUP)',
    ]);
    const tav = INJ_REPORT.KC[4];
    expect(tav).toEqual({
      team: 'KC', teamName: 'Kansas City Chiefs', name: 'Tavian Mercer', pos: 'WR', status: 'Questionable',
      type: 'Hamstring', location: 'Leg', returnDate: '2026-11-08', listedAt: '2026-11-02T17:30Z',
    });
    // type from the entry's type record and listing time from details when the entry has none.
    expect(INJ_REPORT.KC[0]).toMatchObject({ type: 'Ankle', listedAt: '2026-10-30T16:00Z' });
    // Roster item: the chosen status's own entry, club code as club name, record type as text.
    expect(INJ_REPORT.KC[6]).toEqual({
      team: 'KC', teamName: 'KC', name: 'Lonnie Vance', pos: 'WR', status: 'Injured Reserve', type: 'Knee',
      location: '', returnDate: '', listedAt: '2026-10-22T12:00Z',
    });
    expect(INJ_STATUS['Tavian Mercer']).toBe('Questionable'); // the league list beats the roster
    expect(INJ_STATUS['Eli Hartsell']).toBeUndefined(); // rosters never give questionable
    expect(INJ_REPORT.BUF.map((it) => `${it.name}|${it.status}|${it.type}`)).toEqual([
      "D'Andre Pike|Questionable|Illness", 'Hal Brister|Out|Concussion',
    ]);
    // The lookup goes by name key, so lower case and a missing "Jr." still reach the entry.
    expect(injReportHit('marcus dell')).toMatchObject({ team: 'KC', status: 'Injured Reserve' });

    // After the publish: the week's snapshot is stored and the page repainted.
    expect(DB.live.injSnap?.['9']?.map.renniecoyle).toBe('Out');
    // One load repaints once, although it reads the league list, the rosters and the depth charts.
    expect(render).toHaveBeenCalledTimes(1);
  });

  it('throttles unforced loads 45 s, forces every 5 minutes and on return to the page', async () => {
    // The clock runs like this: loads start at 0 s, at 30 s (forced), at 75 s, at 300 s by the
    // timer, and once more when the page becomes visible.
    const feed = fakeFeed(ESPN_ROUTES);
    loadInjuries();
    await settle();
    expect(feed.count('/nfl/injuries')).toBe(1);
    expect(INJ_TIMER).not.toBeNull();
    const published = INJ_AT;

    await settle(30_000);
    loadInjuries();
    expect(feed.count('/nfl/injuries')).toBe(1);
    loadInjuries(true);
    // Checked without settling, so the request and the new INJ_AT must both be set in the same
    // synchronous call. A stamp set only at the end would let a second caller slip in.
    expect(feed.count('/nfl/injuries')).toBe(2);
    expect(INJ_AT).toBeGreaterThan(published);

    // Now 75 s, exactly 45 s after the forced load, so the throttle counts from the latest start
    // and lets the boundary itself through.
    await settle(45_000);
    loadInjuries();
    expect(feed.count('/nfl/injuries')).toBe(3);

    // This moves the clock to 300 s. The timer keeps the rhythm of the first load; the loads at 30
    // s and 75 s did not push it back.
    await settle(5 * 60_000 - 75_000);
    expect(feed.count('/nfl/injuries')).toBe(4); // the 5-minute timer, forced

    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    // No time has passed since the timer's load, so only a forced load can get past the throttle
    // here.
    expect(feed.count('/nfl/injuries')).toBe(5);
    // Lets the last load finish before afterEach puts the real fetch back.
    await settle();
  });

  it('a failed load keeps the last data and its start time, with no retry before the next trigger', async () => {
    // The earlier publish is dated ten minutes back so that the throttle does not swallow the
    // first load.
    publishInjuries({ 'Bo Stallard': 'Out' }, { KC: [] }, NOW - 600_000);
    let answer: { status: number; body?: unknown } = { status: 503 };
    // The route is a function, so each request reads the current value of answer, and reassigning
    // it below changes the next reply.
    const feed = fakeFeed({ '/nfl/injuries': () => answer });
    loadInjuries();
    const started = INJ_AT;
    await settle();
    // The start stamp stays after a failure, so a failed attempt also uses up the 45 seconds. At
    // 44 s the next unforced call is still refused, and one second later it goes out.
    expect(INJ_AT).toBe(started);
    expect(INJ_STATUS).toEqual({ 'Bo Stallard': 'Out' });
    expect(render).not.toHaveBeenCalled();

    await settle(44_000);
    loadInjuries();
    expect(feed.count('/nfl/injuries')).toBe(1);

    answer = { status: 200, body: { season: {} } }; // an answer without the list is a failure too
    await settle(1_000);
    loadInjuries();
    await settle();
    expect(feed.count('/nfl/injuries')).toBe(2);
    // The second failure came with status 200, and the old statuses survive that as well.
    expect(INJ_STATUS).toEqual({ 'Bo Stallard': 'Out' });
  });
});
