// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Holds what the stubbed overview returns. A string gives fixed markup; a function runs during the
 * paint, which lets a test throw there or compose from current data. The mock below is hoisted
 * above this constant, but reads it only when renderOverview is called, by which time it is set.
 */
const SCREEN = { html: '<p>overview</p>' as string | (() => string) };
// The guarded save is the save, as far as these callers can tell.
vi.mock('../../core/store', () => { const saveStore = vi.fn(); return { saveStore, saveStoreSafe: saveStore }; });
vi.mock('../../frame/overview', () => ({ renderOverview: vi.fn(() => (typeof SCREEN.html === 'function' ? SCREEN.html() : SCREEN.html)) }));
// The tab is echoed into the markup, so a test can tell which position page was asked for.
vi.mock('../../frame/pos-page', () => ({ renderPos: vi.fn((tab: string) => `<p>pos ${tab}</p>`) }));
vi.mock('../../frame/scoreboard', () => ({ renderScoreboard: vi.fn(), loadLiveBoard: vi.fn(() => Promise.resolve()) }));
// A null schedule game stands for two clubs with no game to show, while the view itself still
// returns its marker markup.
vi.mock('../../matchup/view', () => ({ renderMatchupView: vi.fn(() => '<p>matchup</p>'), loadMatchupMeta: vi.fn(), matchupScheduleGame: vi.fn(() => null) }));
vi.mock('../../projection/players-screen', () => ({ renderPlayers: vi.fn(() => '<p>players</p>'), filterPlayerSearch: vi.fn() }));
vi.mock('../../projection/depth', () => ({ loadDepthCharts: vi.fn(() => Promise.resolve()) }));
vi.mock('../../player/injury-feed', () => ({ loadInjuries: vi.fn() }));
vi.mock('../../player/ticker', () => ({ startInjuryWatch: vi.fn() }));
vi.mock('../../player/injury-panels', () => ({ needToKnowHtml: vi.fn(() => '<i>ntk</i>') }));
// Echoes the week it is given, so the rail tests can see that the viewed week was passed on.
vi.mock('../../lineup/panel', () => ({ renderLineup: vi.fn((w: number) => `<i>lineup ${w}</i>`) }));
vi.mock('../../lineup/my-lineups', () => ({ renderMyLineups: vi.fn(() => '<p>lineups</p>') }));

import { DB, resetState, setDB, state } from '../../core/db';
import { playerLineHtml } from '../../core/tones';
import type { DefenseGameRow } from '../../core/types';
import { lastViewHtml, lineupRail, render } from '../../frame/render';
import { loadLiveBoard, renderScoreboard } from '../../frame/scoreboard';
import { defensesOn, isMobileView, scrollToDefense, selectTeam, syncMatchupSidebar, toggleDefenses } from '../../frame/sidebar';
import { loadMatchupMeta } from '../../matchup/view';
import { loadDepthCharts } from '../../projection/depth';
import { loadInjuries } from '../../player/injury-feed';
import { startInjuryWatch } from '../../player/ticker';
import { line, testDb } from '../core/helpers';

/**
 * The elements render and the sidebar look up by id. The select needs its real options, because
 * assigning a value that no option has would leave it empty.
 */
const PAGE = '<select id="windowSel"><option value="FULL">Full Season</option><option value="L3">Last 3 weeks</option><option value="L6">Last 6 weeks</option></select>'
  + '<div id="teamList"></div><div id="scoreboard"></div><div id="tabs"></div><main id="main"><div id="view"></div></main>';
const NOW = Date.parse('2026-10-14T17:00:00Z');
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0';
const PHONE = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile Safari/537.36';

/**
 * Replaces the two getters on which the layout choice rests. It may be called again within a test
 * to change device; restoreAllMocks puts the real getters back.
 */
function device(ua: string, width: number): void {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
  vi.spyOn(screen, 'width', 'get').mockReturnValue(width);
}
const $ = (id: string) => document.getElementById(id)!;
/**
 * Sorted, so expectations don't depend on the order in which classes were added.
 */
const body = () => [...document.body.classList].sort();
/**
 * oppScore is the number of points the defense allowed, which drives PA/G; the remaining yardage
 * is equal for all clubs.
 */
const row = (def: string, week: number, oppScore: number, sacks = 0): DefenseGameRow =>
  ({ season: 2026, week, def, opp: 'XX', defScore: 10, oppScore, totYds: 300, passYds: 200, rushYds: 100, sacks, int: 0, ff: 0 });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  setDB(testDb());
  resetState();
  // Replacing the body's content leaves its class list alone, so layout classes from the previous
  // test are removed separately.
  document.body.className = '';
  document.body.innerHTML = PAGE;
  SCREEN.html = '<p>overview</p>';
  device(DESKTOP, 1920);
  // Forgets recorded calls but keeps implementations and return values, so the device set just
  // above still holds.
  vi.clearAllMocks();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('render', () => {
  it('rewrites the frame every time but leaves an unchanged screen untouched', () => {
    render();
    const p = $('view').firstElementChild!;
    // Mimics something filling the screen after a paint. Rewriting identical markup would lose
    // such changes, which is why node identity is checked and not only the html.
    p.setAttribute('data-filled', 'in place');
    const list = $('teamList').firstElementChild;
    render();
    expect($('view').firstElementChild).toBe(p);
    // The sidebar is rebuilt although nothing changed, so a node held from the team list is stale
    // after any paint.
    expect($('teamList').firstElementChild).not.toBe(list);
    expect(renderScoreboard).toHaveBeenCalledTimes(2);
    expect(lastViewHtml()).toBe('<p>overview</p>');
    SCREEN.html = '<p>changed</p>';
    render();
    expect($('view').innerHTML).toBe('<p>changed</p>');
  });

  it('leaves the account slot alone', () => {
    document.body.insertAdjacentHTML('afterbegin', '<div id="accountSlot"><button>Sign out</button></div>');
    // Compares the node itself, since an identical button written anew would have lost its
    // listeners.
    const button = document.querySelector('#accountSlot button');
    render();
    expect(document.querySelector('#accountSlot button')).toBe(button);
  });

  it('puts back the scroll of a list the paint rewrote, from the position its scroll event noted', () => {
    SCREEN.html = '<div id="ntkScroll"><p>a</p></div>';
    render();
    const list = $('ntkScroll');
    list.scrollTop = 120;
    // The position is noted from the event and not read back at the next paint, so the test
    // dispatches one after setting scrollTop.
    list.dispatchEvent(new Event('scroll'));
    SCREEN.html = '<div id="ntkScroll"><p>b</p></div>';
    render();
    // Makes sure the list really was replaced; the old node would have kept its scroll unaided.
    expect($('ntkScroll')).not.toBe(list);
    // The scroll is put back after the paint on a timer or frame, so the fake clock has to move
    // before the check.
    vi.advanceTimersByTime(100);
    expect($('ntkScroll').scrollTop).toBe(120);
    // A list nobody scrolled is left at the top.
    SCREEN.html = '<div id="plyListScroll"><p>c</p></div>';
    render();
    vi.advanceTimersByTime(100);
    expect($('plyListScroll').scrollTop).toBe(0);
  });

  it('tones stat lines on the lines as they stand at this paint, after an in-place edit too', () => {
    // Two lines with 20 and 80 yards: tones are relative, so the same 20 is red beside 80 and
    // green beside 10.
    const low = line({ rec: 2, recYds: 20 });
    const high = line({ rec: 9, recYds: 80 });
    setDB(testDb({ players: [low, high] }));
    // A function, so that the line is toned during the paint and not once when the test sets it
    // up.
    SCREEN.html = () => playerLineHtml(low);
    const yards = () => $('view').querySelector('.stat-line')!.children[2].getAttribute('style');
    render();
    expect(yards()).toContain('rgb(255,93,108)');
    // Edits the stored object without calling setDB. Any reuse of earlier ranges keyed on the
    // player array alone would still show the old colour.
    high.recYds = 10;
    render();
    expect(yards()).toContain('rgb(61,214,140)');
  });

  it('shows a composing failure as an escaped note, with the frame painted and the loaders still run', () => {
    // Silences the error logged for the failure, which is expected here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    SCREEN.html = () => { throw new Error('<b>bad</b> row'); };
    render();
    // textContent shows the message with its brackets, and the missing b element on the next line
    // shows they were text and not markup.
    expect($('view').textContent).toBe('Render error: <b>bad</b> row');
    expect($('view').querySelector('b')).toBeNull();
    // MATCHUP, ALL DEFENSES and 32 clubs make well over 30 entries, so a failed screen does not
    // take the sidebar down with it.
    expect($('teamList').children.length).toBeGreaterThan(30);
    vi.advanceTimersByTime(100);
    expect(loadLiveBoard).toHaveBeenCalledOnce();
  });

  it('sets the season and the window select, filling a missing window with FULL', () => {
    // The stored season is overridden by the paint, while a valid window is kept and copied to the
    // select.
    Object.assign(state, { season: 2019, weekWindow: 'L3' });
    render();
    expect([state.season, ($('windowSel') as HTMLSelectElement).value]).toEqual([2026, 'L3']);
    // The cast allows a value the type forbids, as a state record lacking the field would give.
    (state as { weekWindow?: string }).weekWindow = undefined;
    render();
    expect([state.weekWindow, ($('windowSel') as HTMLSelectElement).value]).toEqual(['FULL', 'FULL']);
  });

  it('runs the loaders two frames after the paint, the matchup header while matchup mode is on', () => {
    render();
    // Nothing may load in the same step as the paint; 100 ms of fake time is ample for two
    // animation frames.
    expect(startInjuryWatch).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    for (const fn of [startInjuryWatch, loadInjuries, loadDepthCharts, loadLiveBoard]) expect(fn).toHaveBeenCalledOnce();
    expect(loadMatchupMeta).not.toHaveBeenCalled();
    // Matchup mode with one club chosen: the tab's screen, no matchup layout, the header still loads.
    Object.assign(state, { matchupOn: true, matchA: 'KC', matchB: null });
    render();
    expect($('view').innerHTML).toBe('<p>overview</p>');
    expect(body()).toEqual(['tab-over']);
    vi.advanceTimersByTime(100);
    // Loading the header depends on the mode being on, while the matchup layout also needs both
    // clubs.
    expect(loadMatchupMeta).toHaveBeenCalledOnce();
  });

  // The last row keeps tab OVER yet loses the tab-over class: a full matchup replaces the tab's
  // screen and hides the defenses.
  it.each([
    [{ tab: 'OVER' }, '<p>overview</p>', ['tab-over']],
    [{ tab: 'WR' }, '<p>pos WR</p>', []],
    [{ tab: 'PLAYERS' }, '<p>players</p>', []],
    [{ tab: 'LINEUPS' }, '<p>lineups</p>', []],
    [{ tab: 'OVER', matchupOn: true, matchA: 'KC', matchB: 'BUF' }, '<p>matchup</p>', ['def-hidden', 'matchup-on']],
  ])('%j paints %s with body classes %j', (over, html, classes) => {
    Object.assign(state, over);
    render();
    expect([$('view').innerHTML, body()]).toEqual([html, classes]);
  });

  it('puts the phone layout on a phone agent or a narrow screen, whatever the pixel ratio', () => {
    // Wide enough for a desktop, so the phone agent alone must decide. The defenses are hidden by
    // default there, and the tab row offers to show them.
    device(PHONE, 2400);
    render();
    expect(body()).toEqual(['def-hidden', 'mobile', 'tab-over']);
    expect($('tabs').textContent).toContain('SHOW DEFENSES');
    // With a desktop agent the width decides: 1024 counts as mobile and 1280 does not.
    device(DESKTOP, 1024);
    expect(isMobileView()).toBe(true);
    device(DESKTOP, 1280);
    expect(isMobileView()).toBe(false);
  });
});

describe('sidebar', () => {
  const clubs = () => [...$('teamList').querySelectorAll('.tl-club')].map((b) => b.textContent);

  it('lists MATCHUP, ALL DEFENSES and the 32 clubs; without games each shows 0 gm', () => {
    render();
    const buttons = [...$('teamList').querySelectorAll('button')];
    expect(buttons.slice(0, 2).map((b) => [b.textContent, b.classList.contains('on')])).toEqual([['MATCHUP', false], ['ALL DEFENSES', true]]);
    expect(clubs()).toHaveLength(32);
    // Name and game count sit in neighbouring elements, so their texts join without a space.
    expect(clubs()[0]).toBe('ARI Cardinals0 gm');
    expect(clubs().every((t) => t!.endsWith('0 gm'))).toBe(true);
  });

  it('chooses a defense: marked, expanded, with its rank line; a club without games has labels only', () => {
    // KC allowed 30 points and BUF 10, and the sidebar puts KC at rank 1 for PA/G.
    DB.games = [row('KC', 1, 30, 4), row('BUF', 1, 10, 1)];
    selectTeam('ARI');
    expect([state.team, state.expandTeam]).toEqual(['ARI', 'ARI']);
    render();
    // ARI has no games, so its line consists of the seven labels without ranks.
    expect($('teamList').querySelector('.tl-ranks')!.textContent).toBe('ARI CardinalsPA/G · Yds/G · Pass/G · Rush/G · Sacks · INT · FF');
    selectTeam('KC');
    render();
    expect($('teamList').querySelector('.tl-club.on')!.textContent).toContain('KC');
    const line = $('teamList').querySelector('.tl-ranks')!;
    expect(line.textContent).toContain('PA/G (RK 1)');
    expect(line.querySelectorAll('.rk')).toHaveLength(7);
    selectTeam('ALL');
    render();
    // Choosing ALL also shuts the expanded club, and its rank line disappears with it.
    expect([state.expandTeam, $('teamList').querySelector('.tl-ranks')]).toEqual([null, null]);
  });

  it('keeps a desktop user\'s hidden sidebar through a matchup; an untouched one gets the device default back', () => {
    render();
    expect(defensesOn()).toBe(true);
    // The sidebar was showing by default, so the toggle records an explicit false, distinct from
    // the null of a user who has not chosen.
    toggleDefenses();
    Object.assign(state, { matchupOn: true, matchA: 'KC', matchB: 'BUF' });
    syncMatchupSidebar();
    expect(state.showDefenses).toBe(false);
    // The user may still show it during the matchup.
    state.showDefenses = true;
    // A second sync within the same matchup must not hide the sidebar again; hiding happens on
    // entry, not at each call.
    syncMatchupSidebar();
    expect(state.showDefenses).toBe(true);
    Object.assign(state, { matchupOn: false, matchA: null, matchB: null });
    syncMatchupSidebar();
    // Leaving brings back the false noted on entry, not the true set while the matchup was open.
    expect(state.showDefenses).toBe(false);

    resetState();
    Object.assign(state, { matchupOn: true, matchA: 'KC', matchB: 'BUF' });
    syncMatchupSidebar();
    state.matchupOn = false;
    syncMatchupSidebar();
    // Null comes back as null, so the device default applies again; storing true instead would pin
    // the sidebar open on a phone too.
    expect(state.showDefenses).toBeNull();
    expect(defensesOn()).toBe(true);
  });

  it('scrolls the chosen defense\'s row to just under the sticky head of its box', () => {
    $('view').innerHTML = '<div class="ov-table" style="height:100px;overflow:auto"><table><thead><tr><th>D</th></tr></thead><tbody><tr id="def-row-KC"><td>KC</td></tr></tbody></table></div>';
    const box = $('view').querySelector('.ov-table') as HTMLElement;
    const rowEl = $('def-row-KC');
    // The test DOM computes no layout, so the three rectangles the scroll is worked out from are
    // supplied by hand.
    vi.spyOn(box, 'getBoundingClientRect').mockReturnValue({ top: 100 } as DOMRect);
    vi.spyOn(rowEl, 'getBoundingClientRect').mockReturnValue({ top: 400 } as DOMRect);
    vi.spyOn(box.querySelector('thead')!, 'getBoundingClientRect').mockReturnValue({ height: 30 } as DOMRect);
    box.scrollTop = 50;
    state.expandTeam = 'KC';
    scrollToDefense();
    expect(box.style.getPropertyValue('--stick-top')).toBe('30px');
    // The row lies 400 - 100 = 300 below the top of the box. Added to the current scroll of 50 and
    // less the 30 of the sticky head, that gives 320.
    expect(box.scrollTop).toBe(320);
  });
});

describe('lineupRail', () => {
  // The side rail appears for one defense on the Overview; the other cases stack. Switching the
  // builder off drops the lineup panel but leaves the news panel, which these cases show on the
  // Overview only.
  it.each([
    [{ tab: 'OVER', team: 'ALL' }, ['main', 'lineup 6', 'ntk'], 'rail-stack'],
    [{ tab: 'OVER', team: 'ALL', showLineup: false }, ['main', 'ntk'], 'rail-stack'],
    [{ tab: 'QB', team: 'ALL' }, ['main', 'lineup 6'], 'rail-stack'],
    [{ tab: 'QB', team: 'KC', showLineup: false }, ['main'], 'rail-stack'],
    [{ tab: 'OVER', team: 'KC' }, ['main', 'lineup 6', 'ntk'], 'rail-side'],
    [{ tab: 'OVER', team: 'KC', showLineup: false }, ['main', 'ntk'], 'rail-side'],
  ])('%j places %j in %s', (over, parts, cls) => {
    Object.assign(state, { weekView: 6 }, over);
    $('view').innerHTML = lineupRail('<b>main</b>');
    const rail = $('view').firstElementChild!;
    expect(rail.classList.contains(cls)).toBe(true);
    // querySelectorAll returns document order, so this checks the order of the panels as well as
    // their presence.
    expect([...rail.querySelectorAll('b, i')].map((e) => e.textContent)).toEqual(parts);
  });
});
