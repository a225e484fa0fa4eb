// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The routes and tabs call render after changing state; the stub lets those paints be counted
// without a full frame.
vi.mock('../../frame/render', () => ({ render: vi.fn(), lineupRail: (m: string) => m }));
// The guarded save is the save, as far as these callers can tell.
vi.mock('../../core/store', () => { const saveStore = vi.fn(); return { saveStore, saveStoreSafe: saveStore }; });
// Decides the wording of the sidebar switch in the tab row, and one test below turns it to false.
vi.mock('../../frame/sidebar', () => ({ defensesOn: vi.fn(() => true) }));
vi.mock('../../matchup/view', () => ({ matchupScheduleGame: vi.fn(() => null) }));

import { DB, resetState, setDB, state } from '../../core/db';
import type { SavedLineup } from '../../core/types';
import { render } from '../../frame/render';
import {
  applyRoute, currentRoute, goArchive, goHome, goMyLineups, goMyPlayers, goTab, onRoute, routePath, setRouteSilent, syncUrl,
} from '../../frame/routes';
import { defensesOn } from '../../frame/sidebar';
import { renderTabs, toggleLineupBuilder } from '../../frame/tabs';
import { BOX_TIMER, setBoxTimer } from '../../matchup/box-timer';
import { testDb } from '../core/helpers';

const NOW = Date.parse('2026-10-14T17:00:00Z');

/**
 * Replaces the current entry instead of pushing one, so preparing an address leaves history.length
 * unchanged for the tests that count entries.
 */
function at(path: string): void {
  history.replaceState(null, '', path);
}

beforeEach(() => {
  // Only Date is faked here; the one test that waits on a timeout fakes the timers itself.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  setDB(testDb());
  resetState();
  // The silent flag lives in the module and not in state, so resetState does not clear it, and a
  // test below leaves it on.
  setRouteSilent(false);
  at('/');
  vi.clearAllMocks();
});
afterEach(() => vi.useRealTimers());

describe('route table', () => {
  // Letter case, trailing slashes and a query are ignored on reading, and the last column is the
  // one spelling written back: '/QB//' opens QB and reads back as '/qb'.
  it.each([
    ['/', 'OVER', false, false, '/overview'],
    ['/overview', 'OVER', false, false, '/overview'],
    ['/index.html', 'OVER', false, false, '/overview'],
    ['/QRV-Vorlak.html', 'OVER', false, false, '/overview'],
    ['/qb', 'QB', false, false, '/qb'],
    ['/QB//', 'QB', false, false, '/qb'],
    ['/rb?x=1', 'RB', false, false, '/rb'],
    ['/wr/', 'WR', false, false, '/wr'],
    ['/te', 'TE', false, false, '/te'],
    ['/players', 'PLAYERS', false, false, '/players'],
    ['/myplayers', 'PLAYERS', true, false, '/myplayers'],
    ['/mylineups', 'LINEUPS', false, false, '/mylineups'],
    ['/archive', 'LINEUPS', false, true, '/archive'],
  ])('%s opens tab %s (my players %s, archive %s) and reads back as %s', (path, tab, my, archive, canon) => {
    // The two flags start as the opposite of what is expected, so a route that left them alone
    // would fail. The matchup and import fields start set for the same reason.
    Object.assign(state, { matchupOn: true, matchA: 'KC', matchB: 'BUF', luImport: true, myPlayers: !my, luArchive: !archive, team: 'KC' });
    expect(applyRoute(path)).toBe(true);
    expect([state.tab, state.myPlayers, state.luArchive]).toEqual([tab, my, archive]);
    expect([state.matchupOn, state.matchA, state.matchB, state.luImport]).toEqual([false, null, null, false]);
    // The chosen defense is not part of the path, so opening a route must leave it as it was.
    expect(state.team).toBe('KC');
    expect(routePath()).toBe(canon);
  });

  it('refuses a path outside the table and changes nothing', () => {
    state.tab = 'QB';
    expect(applyRoute('/nowhere')).toBe(false);
    // The whole path has to match; a known first segment is not enough.
    expect(applyRoute('/qb/extra')).toBe(false);
    // A fragment names the route on a file page: names of the object prototype are no routes.
    for (const frag of ['constructor', '__proto__', 'toString']) expect(applyRoute(frag)).toBe(false);
    expect(state.tab).toBe('QB');
  });

  it('gives the Overview path for an unknown tab; a shown matchup keeps its tab path', () => {
    state.tab = 'ODD';
    // An unknown tab still yields a usable address, so routePath has no empty result to guard
    // against here.
    expect(routePath()).toBe('/overview');
    Object.assign(state, { tab: 'WR', matchupOn: true, matchA: 'KC', matchB: 'BUF' });
    // A matchup has no path of its own, so the address stays on the tab underneath it.
    expect(routePath()).toBe('/wr');
  });
});

describe('address', () => {
  it('pushes a new entry with the state record and keeps the query; replaces without push', () => {
    at('/overview?debug=1');
    // Counted relative to the present length, because entries pushed by earlier tests remain in
    // the same history.
    const before = history.length;
    state.tab = 'QB';
    syncUrl(true);
    // A push adds one entry whose record holds the bare path, while the query survives in the
    // address but not in the record.
    expect([location.pathname + location.search, history.state, history.length]).toEqual(['/qb?debug=1', { qrv: '/qb' }, before + 1]);
    state.tab = 'TE';
    syncUrl(false);
    // The replaced entry takes the new path and record, and the length stays where the push left
    // it.
    expect([location.pathname, history.state, history.length]).toEqual(['/te', { qrv: '/te' }, before + 1]);
  });

  it('writes nothing while silent or when the address already holds the path', () => {
    at('/qb');
    const before = history.length;
    state.tab = 'QB';
    // The tab already matches '/qb', so even an explicit push adds nothing and the back button
    // gains no duplicate step.
    syncUrl(true);
    setRouteSilent(true);
    state.tab = 'RB';
    // Here the path does differ, so it is the silent flag alone that stops the write.
    syncUrl(true);
    expect([location.pathname, history.length]).toEqual(['/qb', before]);
  });

  it('back and forward apply the address without rewriting it; an unknown path shows the Overview', () => {
    at('/RB/');
    expect(currentRoute()).toBe('/RB/');
    onRoute();
    // '/RB/' is left as typed although its written form is '/rb'; rewriting it during back or
    // forward would alter the entry being visited.
    expect([state.tab, location.pathname]).toEqual(['RB', '/RB/']);
    at('/lost');
    onRoute();
    // The state falls back to the Overview while the unknown address stays in place.
    expect([state.tab, location.pathname]).toEqual(['OVER', '/lost']);
    expect(render).toHaveBeenCalledTimes(2);
  });
});

describe('navigation', () => {
  it('goTab PLAYERS resets the filters and opens the Sunday classic slate unless in showdown', () => {
    // Each field starts away from its reset value, so a filter that goTab forgot would show up.
    Object.assign(state, { posFilter: 'WR', teamFilter: 'KC', playerTeam: 'KC', wrFilter: 'WR1', luMode: 'LATE', gameFilter: 'LATE', myPlayers: true, luImport: true });
    goTab('PLAYERS');
    expect([state.tab, state.myPlayers, state.posFilter, state.teamFilter, state.playerTeam, state.wrFilter, state.luMode, state.gameFilter, state.luImport])
      .toEqual(['PLAYERS', false, 'ALL', 'ALL', null, 'ALL', 'CLASSIC', 'SUN', false]);
    expect(location.pathname).toBe('/players');
    Object.assign(state, { luMode: 'SHOWDOWN', gameFilter: '6|KC|BUF' });
    goTab('PLAYERS');
    // A showdown slate is tied to one game, so its mode and game filter must survive going back to
    // the player list.
    expect([state.luMode, state.gameFilter]).toEqual(['SHOWDOWN', '6|KC|BUF']);
  });

  it('goTab leaves matchup mode but keeps the two clubs chosen', () => {
    Object.assign(state, { matchupOn: true, matchA: 'KC', matchB: 'BUF' });
    goTab('QB');
    // The clubs stay chosen, in contrast to goHome and applyRoute, which clear them.
    expect([state.matchupOn, state.matchA, state.matchB, location.pathname]).toEqual([false, 'KC', 'BUF', '/qb']);
  });

  it('goHome cancels a pending box-score refresh and opens the Overview of all defenses with every tree shut', () => {
    // Fakes setTimeout as well, since the refresh below must be able to come due within the test.
    vi.useFakeTimers();
    const refresh = vi.fn();
    setBoxTimer(setTimeout(refresh, 30_000) as unknown as ReturnType<typeof setTimeout>);
    Object.assign(state, {
      tab: 'WR', team: 'KC', matchupOn: true, matchA: 'KC', matchB: 'BUF', matchExpand: 'off', myPlayers: true,
      expandTeam: 'KC', expandWeek: 'KC|3', expandPos: 'KC|3|WR', expandPosGroup: 'KC|WR', playerKey: 'x', playerTeam: 'KC',
    });
    goHome();
    // Runs well past the 30 seconds of the pending refresh, so silence afterwards means it was
    // cancelled and not merely still waiting.
    vi.advanceTimersByTime(60_000);
    expect(refresh).not.toHaveBeenCalled();
    // An imported binding is live, so this reads the module's current value after goHome cleared
    // it.
    expect(BOX_TIMER).toBeNull();
    expect([state.tab, state.team, state.matchupOn, state.matchA, state.matchB, state.matchExpand, state.myPlayers]).toEqual(['OVER', 'ALL', false, null, null, null, false]);
    expect([state.expandTeam, state.expandWeek, state.expandPos, state.expandPosGroup, state.playerKey, state.playerTeam]).toEqual([null, null, null, null, null, null]);
    expect(location.pathname).toBe('/overview');
  });

  // Undefined in the last column means the archive flag is not checked, as for My Players.
  it.each([
    [goMyPlayers, '/myplayers', 'PLAYERS', true, undefined],
    [goMyLineups, '/mylineups', 'LINEUPS', false, false],
    [goArchive, '/archive', 'LINEUPS', false, true],
  ])('%o goes to %s', (go, path, tab, my, archive) => {
    Object.assign(state, { matchupOn: true, luImport: true });
    (go as () => void)();
    expect([location.pathname, state.tab, state.myPlayers, state.matchupOn, state.luImport]).toEqual([path, tab, my, false, false]);
    if (archive !== undefined) expect(state.luArchive).toBe(archive);
  });
});

describe('tab rows', () => {
  const saved = (id: string, week: number): SavedLineup => ({ id, name: id, at: 1, week, slots: [{ id: 'QB', label: 'QB', name: 'A', pos: 'QB', team: 'KC', sal: 1 }] });
  // Paints into a fresh container and returns one list of labels per row, with brackets around
  // buttons marked on, so a single comparison covers order, wording and marking.
  const paint = () => {
    document.body.innerHTML = '<div id="tabs"></div>';
    renderTabs();
    return [...document.querySelectorAll('#tabs .tab-row')].map((r) => [...r.querySelectorAll('button')].map((b) => (b.classList.contains('on') ? `[${b.textContent}]` : b.textContent)));
  };

  it('marks the tab shown, counts the viewed week only, and follows the sidebar and builder switches', () => {
    state.weekView = 5;
    // A, B and C belong to week 5 and D to week 4, so the count is 3. C has no stars and counts
    // through its lock.
    DB.favorites = [
      { name: 'A', stars: 1, lock: false, ord: {}, week: 5 }, { name: 'B', stars: 2, lock: false, ord: {}, week: 5 },
      { name: 'C', stars: 0, lock: true, ord: {}, week: 5 }, { name: 'D', stars: 3, lock: false, ord: {}, week: 4 },
    ];
    // One of the two lineups is for week 5, which gives MY LINEUPS (1).
    DB.lineups = [saved('x', 5), saved('y', 4)];
    expect(paint()).toEqual([
      ['HIDE DEFENSES', '[OVERVIEW]', 'QB', 'RB', 'WR', 'TE', 'PLAYERS'],
      ['MY PLAYERS (3)', 'MY LINEUPS (1)', '[LINEUP BUILDER ON]'],
    ]);
    Object.assign(state, { tab: 'PLAYERS', myPlayers: true, showLineup: false });
    // With nothing saved the labels drop the count altogether instead of showing (0).
    DB.favorites = [];
    DB.lineups = [];
    vi.mocked(defensesOn).mockReturnValue(false);
    expect(paint()).toEqual([
      ['SHOW DEFENSES', 'OVERVIEW', 'QB', 'RB', 'WR', 'TE', 'PLAYERS'],
      ['[MY PLAYERS]', 'MY LINEUPS', 'LINEUP BUILDER OFF'],
    ]);
    // The archive shares the LINEUPS tab, so MY LINEUPS stays marked there, even with a full
    // matchup open.
    Object.assign(state, { tab: 'LINEUPS', luArchive: true, matchupOn: true, matchA: 'KC', matchB: 'BUF' });
    expect(paint()[1][1]).toBe('[MY LINEUPS]');
  });

  it('the builder switch flips the panel and paints', () => {
    toggleLineupBuilder();
    // The panel is on after a reset, so one call turns it off, and the state has to change
    // together with exactly one paint.
    expect(state.showLineup).toBe(false);
    expect(render).toHaveBeenCalledOnce();
  });
});
