// @vitest-environment happy-dom
// Loaded first: the snap lookups hook into the side log while loading, so the side log must finish first.
import '../../core/snaps';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DB, resetState, setDB, state } from '../../core/db';
import { registerOps } from '../../core/ops';
import { setRoleAll } from '../../core/roles';
import { setSnapProj } from '../../core/snap-edit';
import type { DefenseGameRow, ScheduleGame } from '../../core/types';
import { installDispatcher } from '../../frame/dispatch';
import { render } from '../../frame/render';
import { isOut, publishInjuries, resetInjuries } from '../../player/injuries';
import { plyOpenAttr } from '../../player/name-tag';
import { toggleDefRoleWeek } from '../../player/def-week';
import {
  bindPlayerLinks, closePlayerLog, forgetLogParts, openPlayerLog, paintPlayerLog, refreshPlayerLogPick, requestPlyLogTab,
  setPlyLogTab,
} from '../../player/player-log';
import { line, testDb } from '../core/helpers';
import { settle, stubFeeds } from './feeds';

const sched = (week: number, away: string, home: string, done = false): ScheduleGame => ({ week, away, home, done, date: '', sort: '' });
const game = (week: number, def: string, opp: string): DefenseGameRow => ({
  season: 2026, week, def, opp, totYds: 300, passYds: 200, rushYds: 100, sacks: 2, int: 0, ff: 0, defScore: 20, oppScore: 17,
});

/**
 * Looked up on each call, because the body is rebuilt for every test and a stored node would be a
 * detached one.
 */
const box = () => document.getElementById('playerLogBox')!;
const backdrop = () => document.getElementById('playerLog')!;
/**
 * The active tab is put in brackets, so one array comparison checks the labels, their order and
 * which tab is on.
 */
const tabs = () => [...box().querySelectorAll('.ply-tab')].map((b) => (b.classList.contains('on') ? `[${b.textContent}]` : b.textContent));
const heads = () => [...box().querySelectorAll('.ply-games tr:first-child th')].map((th) => th.textContent);
/**
 * The first row holds the headings, so index 0 is week 1 and index 2 is the upcoming week 3.
 */
const gameRows = () => [...box().querySelectorAll('.ply-games tr')].slice(1);
/**
 * The event has to bubble, since the tests install their handlers on the document and not on the
 * clicked elements.
 */
const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

/**
 * In a player line, def is the defense he faced and opp is his own club, so Dorian's lines against
 * ARI and DEN make him a KC player. Vexley and Brisco have a line in week 1 only, which leaves
 * them a played week without figures.
 */
function seed(): void {
  setDB(testDb({
    games: [game(1, 'ARI', 'KC'), game(1, 'KC', 'ARI'), game(2, 'DEN', 'KC'), game(2, 'KC', 'DEN')],
    players: [
      line({ week: 1, def: 'ARI', opp: 'KC', name: 'Dorian Valecki', pos: 'WR', snap: 90, rec: 8, tgt: 10, recYds: 120, recTd: 2, slot: 'WR1' }),
      line({ week: 2, def: 'DEN', opp: 'KC', name: 'Dorian Valecki', pos: 'WR', snap: 88, rec: 4, tgt: 6, recYds: 45, slot: 'WR1' }),
      line({ week: 1, def: 'ARI', opp: 'KC', name: 'Cameron Vexley', pos: 'QB', snap: 100, cmp: 22, att: 31, passYds: 260, passTd: 2 }),
      line({ week: 1, def: 'KC', opp: 'ARI', name: 'Nate Brisco', pos: 'RB', snap: 60, rushAtt: 15, rushYds: 70 }),
    ],
  }));
}

beforeEach(() => {
  // Only Date is faked; real timers have to keep running for settle and for repaints that wait for
  // the next turn.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-09-23T17:00:00Z'));
  resetState();
  state.weekView = 3;
  // Seeding comes after resetState, which would otherwise clear the data again.
  seed();
  resetInjuries({});
  // Weeks 1 and 2 are final and week 3 is open. With week 3 in view, KC players face LV and ARI
  // players face NYJ, which is where the opponents in the tab notes come from.
  (globalThis as { SCHEDULE?: unknown }).SCHEDULE = [
    sched(1, 'KC', 'ARI', true), sched(2, 'DEN', 'KC', true), sched(3, 'KC', 'LV'), sched(3, 'ARI', 'NYJ'),
  ];
  document.body.innerHTML = '<table><tr id="row" data-click="pickRow"><td><span id="tag" class="ply-link" data-ply="Dorian%20Valecki">Dorian Valecki</span></td></tr></table>'
    + '<div id="playerLog" class="modal-bg" data-click="closePlayerLog" data-self><div id="playerLogBox" class="modal" role="dialog"></div></div>';
  // Opening a log asks the news feeds, so they are stubbed before any test can open one.
  stubFeeds({});
  // Closing also resets the chosen tab and the open weeks, so nothing carries over from the test
  // before.
  closePlayerLog();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  resetInjuries();
  delete (globalThis as { SCHEDULE?: unknown }).SCHEDULE;
});

describe('opening and closing', () => {
  it('opens from a name tag inside a clickable row without selecting the row, and the backdrop closes it', () => {
    const pickRow = vi.fn();
    registerOps({ pickRow });
    installDispatcher(document);
    bindPlayerLinks(document);
    click(document.getElementById('tag')!);
    // The tag carries only the name; position and club are worked out from his logged lines.
    expect(state.playerLog).toEqual({ name: 'Dorian Valecki', pos: 'WR', team: 'KC' });
    expect(backdrop().classList.contains('on')).toBe(true);
    expect(pickRow).not.toHaveBeenCalled();

    click(box().querySelector('.ply-tab')!);
    // The tab lies inside the backdrop, so its click bubbles up to an element that closes the log.
    // The data-self mark limits that to clicks on the backdrop itself.
    expect(state.playerLog).not.toBeNull();
    click(backdrop());
    expect(state.playerLog).toBeNull();
    expect(backdrop().classList.contains('on')).toBe(false);
  });

  it('opens on the tab an opener asks for', () => {
    installDispatcher(document);
    bindPlayerLinks(document);
    document.body.insertAdjacentHTML('beforeend', `<span id="chip"${plyOpenAttr('Cameron Vexley', 'props')}>chip</span>`);
    click(document.getElementById('chip')!);
    expect(state.playerLog?.name).toBe('Cameron Vexley');
    expect(tabs()).toEqual(['GAMES', 'DEF VS QB', '[PROPS]']);
  });

  it('keeps tab and open weeks for the same player under another spelling, and resets them after a close', () => {
    openPlayerLog('Cameron Vexley');
    setPlyLogTab('pos');
    state.plyRoleOpen = { 1: true };
    // Both spellings lead to the same player key, so this counts as a repaint of the open log and
    // not as a new player. Once the log is closed, the same call starts from GAMES with no week
    // open.
    openPlayerLog('Cam Vexley');
    expect(tabs()).toEqual(['GAMES', '[DEF VS QB]', 'PROPS']);
    expect(state.plyRoleOpen).toEqual({ 1: true });

    closePlayerLog();
    openPlayerLog('Cam Vexley');
    expect(tabs()).toEqual(['[GAMES]', 'DEF VS QB', 'PROPS']);
    expect(state.plyRoleOpen).toEqual({});
  });

  it('keeps the open weeks when a requested tab opens another player', () => {
    openPlayerLog('Cameron Vexley');
    state.plyRoleOpen = { 2: true };
    // The request is made before the log opens and is used up by the next opening. That one shows
    // PROPS and keeps the open weeks, while the opening after it, for Nate Brisco, is back on
    // GAMES.
    requestPlyLogTab('props');
    openPlayerLog('Dorian Valecki');
    expect(tabs()).toEqual(['GAMES', 'DEF VS WR', 'DEF VS WR1', '[PROPS]']);
    expect(state.plyRoleOpen).toEqual({ 2: true });
    openPlayerLog('Nate Brisco');
    expect(tabs()).toEqual(['[GAMES]', 'DEF VS RB', 'PROPS']);
  });

  it('does nothing without the page elements, and a close still clears the log', () => {
    document.body.innerHTML = '';
    paintPlayerLog('Dorian Valecki', false);
    // Without its elements, painting stops before it records a player, so no log counts as open
    // that nobody can see. Closing has no such condition and clears the state anyway.
    expect(state.playerLog).toBeFalsy();
    state.playerLog = { name: 'x', pos: '', team: '' };
    closePlayerLog();
    expect(state.playerLog).toBeNull();
  });
});

describe('tabs and content', () => {
  it('gives the DEF tab its note and table for the opponent of the viewed week', () => {
    openPlayerLog('Dorian Valecki');
    setPlyLogTab('role');
    expect(box().querySelector('.ply-note')?.textContent).toBe('LV week by week vs WR1. Click a week to see those players.');
    openPlayerLog('Nate Brisco');
    setPlyLogTab('pos');
    expect(box().querySelector('.ply-note')?.textContent).toBe('NYJ week by week vs RB. Click a week to see those players.');
    // The seed has no game with NYJ on defense, so the tab shows this sentence where the weekly
    // rows would be.
    expect(box().textContent).toContain('NYJ has no logged games yet.');
  });

  it('gives a player without a skill position the defenders\' table and no tabs, and a DST only GAMES', () => {
    openPlayerLog('Ox Brandt');
    expect(tabs()).toEqual([]);
    expect(box().textContent).toContain('No weekly snaps yet.');
    // The position comes from this table here, as a team defense has no player lines. It is needed
    // only while the log opens and is removed at once so that later tests do not see it.
    (globalThis as { DK_META?: unknown }).DK_META = { Chiefs: ['KC', 'DST'] };
    openPlayerLog('Chiefs');
    delete (globalThis as { DK_META?: unknown }).DK_META;
    expect(tabs()).toEqual(['[GAMES]']);
    expect(heads()).toHaveLength(13);
    // Every row of a defense's table is a placeholder, so the two counts have to agree.
    expect(box().querySelectorAll('.ply-games tr.ply-none')).toHaveLength(gameRows().length);
  });

  it('opens a defender\'s log over a side log holding a null record and a null week', () => {
    // The cast is needed because the types do not allow null records or weeks. Week 1 is null and
    // must be skipped, so the first row shown is week 2; one bad entry must not replace the log
    // with an error box.
    (DB.live as unknown as Record<string, unknown>).sideLog = {
      abc: null,
      oxbrandt: { name: 'Ox Brandt', pos: 'LB', team: 'KC', weeks: { 1: null, 2: { snap: 77, opp: 'DEN', def: { tkl: 5 }, defLogged: 1 } } },
    };
    openPlayerLog('Ox Brandt');
    expect(box().querySelector('table.def-log tbody tr td')?.textContent).toBe('2');
    expect(box().querySelector('.render-error')).toBeNull();
  });

  it.each([
    ['Cameron Vexley', 12, 7],
    ['Nate Brisco', 14, 9],
    ['Dorian Valecki', 13, 8],
  ])('%s: %i columns, the placeholder note spans %i', (name, cols, span) => {
    // Five cells stand beside the placeholder in each layout, so its span is the column count less
    // five: 12 gives 7, 14 gives 9 and 13 gives 8. A column added to one position's table has to
    // widen its placeholder too.
    openPlayerLog(name);
    expect(heads()).toHaveLength(cols);
    const rows = gameRows();
    expect(rows.length).toBeGreaterThanOrEqual(3);
    for (const r of rows) {
      // A cell without colspan counts as one. Adding up the spans catches a row that is too short
      // or too long, which the browser would draw without complaint.
      const width = [...r.querySelectorAll('td')].reduce((n, td) => n + Number(td.getAttribute('colspan') || 1), 0);
      expect(width).toBe(cols);
    }
    const ph = rows[2].querySelector('td[colspan]');
    expect(ph?.getAttribute('colspan')).toBe(String(span));
  });
});

describe('did not play', () => {
  it('marks a done week without his line "DNP" twice, and reads the status by the exact name, not by isOut', () => {
    // Only his line is removed. The schedule still marks KC's week 2 as final, and a final week
    // without a line is what counts as not played.
    DB.players = DB.players.filter((l) => !(l.name === 'Dorian Valecki' && l.week === 2));
    publishInjuries({ 'Cam Vexley': 'Out', 'Dorian Valecki': 'doubtful' }, {}, Date.now());

    openPlayerLog('Dorian Valecki');
    const wk2 = gameRows()[1];
    expect([...wk2.querySelectorAll('.dnp')].map((e) => e.textContent)).toEqual(['DNP', 'DNP']);
    expect(gameRows()[2].querySelector('td[colspan]')?.className).toBe('dnp');

    // isOut matches by player key and finds the status published for "Cam Vexley", while the log
    // looks up the exact spelling it was opened with. The same man is therefore "upcoming" under
    // one name and marked under the other.
    expect(isOut('Cameron Vexley')).toBe(true);
    openPlayerLog('Cameron Vexley');
    const upcoming = gameRows()[2];
    expect(upcoming.querySelector('td[colspan]')?.textContent).toBe('upcoming');
    expect(upcoming.querySelector('td[colspan]')?.className).toBe('muted');
    openPlayerLog('Cam Vexley');
    expect(gameRows()[2].querySelector('td[colspan]')?.className).toBe('dnp');
  });
});

describe('the log\'s own DNP rule: "Out", "Reserve", "IR" or "Doubtful" anywhere, any case', () => {
  it.each([
    ['Out', true], ['Injured Reserve', true], ['reserve/covid', true], ['IR', true],
    ['Suspended - first offense', true], ['doubtful', true],
    ['Questionable', false], ['Suspension', false], ['Active', false],
  ])('%j marks an upcoming week: %s', (st, dnp) => {
    // The words are searched for anywhere in the status. "Suspended - first offense" matches
    // because "first" contains "ir", while "Suspension" contains none of them and leaves the week
    // unmarked.
    publishInjuries({ 'Dorian Valecki': st }, {}, Date.now());
    openPlayerLog('Dorian Valecki');
    const upcoming = gameRows()[2];
    expect(upcoming.querySelector('td[colspan]')?.className).toBe(dnp ? 'dnp' : 'muted');
    expect(!!upcoming.querySelector('b.dnp')).toBe(dnp);
  });
});

describe('painting part by part', () => {
  it('leaves the same markup as one whole write, and keeps the nodes of the parts that did not change', () => {
    // Takes the markup left by the partial paint, then forgets the remembered parts so that the
    // next paint has to write everything. Any difference between the two is a part that should
    // have been rewritten and was not.
    const whole = () => {
      const shown = box().innerHTML;
      forgetLogParts();
      paintPlayerLog(state.playerLog!.name, true);
      return [shown, box().innerHTML];
    };
    openPlayerLog('Dorian Valecki');
    const steps: Array<[string, () => void]> = [
      ['DEF VS WR', () => setPlyLogTab('wr')],
      ['a week opened', () => toggleDefRoleWeek(1)],
      ['another week opened', () => toggleDefRoleWeek(2)],
      ['the week closed', () => toggleDefRoleWeek(1)],
      ['GAMES', () => setPlyLogTab('mine')],
      ['the summary refreshed', () => refreshPlayerLogPick()],
      ['another player', () => openPlayerLog('Cameron Vexley')],
      ['a player without tabs', () => openPlayerLog('Ox Brandt')],
      ['back to the first', () => openPlayerLog('Dorian Valecki')],
    ];
    // The steps run in one log without a reset between them, so each partial paint builds on the
    // result of the last. The order matters: weeks are opened and closed on a DEF tab, and the
    // player without tabs comes between two who have them.
    for (const [what, step] of steps) {
      step();
      const [shown, fresh] = whole();
      // The step's name is passed as the message, as a failure would otherwise not say which step
      // caused it.
      expect(shown, what).toBe(fresh);
    }
    setPlyLogTab('wr');
    const tabsRow = box().querySelector('.ply-tabs');
    const summary = box().querySelector('.ply-pick');
    toggleDefRoleWeek(1);
    // toBe compares the nodes themselves. A block rewritten with equal markup would be a new node
    // and fail here, though the comparison above could not tell.
    expect(box().querySelector('.ply-pick')).toBe(summary);
    expect(box().querySelector('.ply-tabs')).toBe(tabsRow);
  });
});

describe('what repaints the log', () => {
  // Puts in text that no feed delivers, so its presence after a repaint proves that the news was
  // carried over and not loaded again.
  const showNews = () => { document.getElementById('plyNews')!.innerHTML = '<div class="news-item">kept</div>'; };

  it('is not repainted by the main paint', async () => {
    openPlayerLog('Dorian Valecki');
    const before = box().innerHTML;
    // The new line would change his games table, so unchanged markup really means that render left
    // the log alone.
    DB.players.push(line({ week: 3, def: 'LV', opp: 'KC', name: 'Dorian Valecki', rec: 9, recYds: 140 }));
    render();
    expect(box().innerHTML).toBe(before);
    await settle(); // the paint's loaders finish against the stubbed feeds, not the network
  });

  it('follows a role change on the next turn, on the role tab with the news kept', async () => {
    openPlayerLog('Dorian Valecki');
    showNews();
    const before = box().innerHTML;
    setRoleAll('Dorian Valecki', 'WR', 'WR2');
    // The repaint waits for the next turn, so right after the change the old markup must still
    // stand; settle then lets it run.
    expect(box().innerHTML).toBe(before);
    await settle();
    expect(tabs()).toEqual(['GAMES', 'DEF VS WR', '[DEF VS WR2]', 'PROPS']);
    expect(document.getElementById('plyNews')!.textContent).toBe('kept');
  });

  it('swaps only the summary block on the turn after a snap edit', async () => {
    openPlayerLog('Dorian Valecki');
    // The marker sits in the content below the summary and would disappear if that part were
    // written again.
    box().querySelector('.ply-content')!.insertAdjacentHTML('beforeend', '<i id="mark"></i>');
    setSnapProj('Dorian Valecki', '55');
    expect((box().querySelector('.ply-pick input') as HTMLInputElement).value).not.toBe('55');
    await settle();
    expect((box().querySelector('.ply-pick input') as HTMLInputElement).value).toBe('55');
    expect(document.getElementById('mark')).not.toBeNull();
  });

  it('repaints at once when the prop line picker asks, keeping news that shows items only', () => {
    const calls = stubFeeds({});
    openPlayerLog('Dorian Valecki');
    const opened = calls.length;
    // Makes sure the opening did send requests; otherwise the equal count further down would prove
    // nothing.
    expect(opened).toBeGreaterThan(0);
    showNews();
    state.plyLogTab = 'props';
    paintPlayerLog('Dorian Valecki', true);
    expect(tabs()).toContain('[PROPS]');
    expect(document.getElementById('plyNews')!.textContent).toBe('kept');
    // With real items in the box and the keep flag set, the repaint sends no request. The "no
    // recent news" note does not count as items, so the repaint after it asks the feeds again.
    expect(calls.length).toBe(opened);
    document.getElementById('plyNews')!.innerHTML = '<div class="news-none">No recent news for this player.</div>';
    paintPlayerLog('Dorian Valecki', true);
    expect(calls.length).toBeGreaterThan(opened);
  });

  it('shows a mark set from its summary block at once, leaving the rest as painted', async () => {
    openPlayerLog('Dorian Valecki');
    box().querySelector('.ply-content')!.insertAdjacentHTML('beforeend', '<i id="mark"></i>');
    const lit = () => [...box().querySelectorAll('.ply-pick .fav-star')].map((b) => b.textContent).join('');
    click(box().querySelectorAll('.ply-pick .fav-star')[1]);
    // Clicking the second star lights the first two, so the row reads two full and one empty,
    // without waiting for a later turn.
    expect(lit()).toBe('★★☆');
    click(box().querySelector('.ply-pick .fav-lock')!);
    // The button is looked up again because the click may have replaced the summary block, and the
    // old node would not show the new state.
    expect(box().querySelector('.ply-pick .fav-lock')!.classList.contains('on')).toBe(true);
    expect(document.getElementById('mark')).not.toBeNull();
    await settle(); // the edits' paint loaders finish against the stubbed feeds
  });

  it('leaves a closed log alone on a summary refresh', () => {
    refreshPlayerLogPick();
    // A refresh needs an open log; with none, it must not write a summary into the hidden box.
    expect(box().innerHTML).toBe('');
  });
});
