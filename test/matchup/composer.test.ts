// @vitest-environment happy-dom
// The matchup screen as the paint composes it: its order, its empty feed hosts, the two offense
// tables facing the other club's defense, and the unchanged-markup rule that keeps filled hosts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../sync/red-zone', async (orig) => ({ ...(await orig<typeof import('../../sync/red-zone')>()), queueRzAll: vi.fn(), queueRz: vi.fn() }));

import { rkPosField } from '../../core/boards';
import { state } from '../../core/db';
import { resetLoading } from '../../frame/loading';
import { render } from '../../frame/render';
import { sortMuOff } from '../../matchup/offense-table';
import { renderMatchupView } from '../../matchup/view';
import { resetInjuryWatchers } from '../../player/injury-feed';
import { queueRz, queueRzAll } from '../../sync/red-zone';
import { settle, stubFeeds } from '../player/feeds';
import { dom, text } from '../frame/screens-seed';
import { startWorld, stopWorld } from './world';

beforeEach(() => {
  startWorld();
  stubFeeds({});
  Object.assign(state, { matchupOn: true, matchA: 'KC', matchB: 'DEN' });
  vi.mocked(queueRzAll).mockClear();
});
afterEach(async () => {
  await settle();
  resetInjuryWatchers();
  resetLoading();
  vi.unstubAllGlobals();
  stopWorld();
});

describe('matchup screen', () => {
  it('composes header, hosts, summary, both defense tables and the players row, in order', () => {
    const host = dom(renderMatchupView());
    const order = [...host.querySelectorAll('.mu-screen > *')].map((el) => el.id || el.className);
    expect(order).toEqual(['mu-head', 'muInj', 'muBox', 'prop-sec', 'scr-sub', 'mu-scroll', 'mu-faced', 'mu-faced', 'scr-sub', 'mu-players']);
    expect(text(host.querySelector('#muTitle'))).toMatch(/^MATCHUP /);
    expect(['muWx', 'muInj', 'muBox'].map((id) => host.querySelector(`#${id}`)!.innerHTML)).toEqual(['', '', '']);
    expect([...host.querySelectorAll('.mu-head-btns button')].map((b) => [text(b), b.getAttribute('data-click')])).toEqual([['Change teams', 'openMatchModal'], ['Close', 'toggleMatchup']]);
    expect([...host.querySelectorAll('h3.scr-sub')].map((h) => text(h))).toEqual([
      'TEAM DEFENSES SUMMARY', 'KC CHIEFS DEFENSE VS POSITION', 'DEN BRONCOS DEFENSE VS POSITION', 'PLAYERS', 'DEN BRONCOS OFFENSIVE PLAYERS', 'KC CHIEFS OFFENSIVE PLAYERS',
    ]);
    expect([...host.querySelectorAll('tr.mu-sum-row .mu-team')].map((td) => text(td))).toEqual(['KC Chiefs', 'DEN Broncos']);
    expect(queueRzAll).toHaveBeenCalledWith(2026);
    expect(queueRz).toHaveBeenCalled();
  });

  it('the left table lists the second club against the first club\'s defense, the right one the reverse', () => {
    const cols = [...dom(renderMatchupView()).querySelectorAll('.mu-players > .mu-col')];
    const drk = (col: Element, name: string) => text([...col.querySelectorAll('tbody tr')].find((tr) => text(tr.querySelector('.ply-link')) === name)!.lastElementChild);
    expect(drk(cols[0], 'DEN Passer')).toBe(String(rkPosField(2026, 'QB', 'fptsG').ranks.KC.rank));
    expect(drk(cols[2], 'KC Passer')).toBe(String(rkPosField(2026, 'QB', 'fptsG').ranks.DEN.rank));
    expect(cols[1].querySelector('.pending-screen, .lu-panel')).not.toBeNull();
  });

  it('with the lineup builder off the middle says so and both offense tables stay', () => {
    state.showLineup = false;
    const cols = [...dom(renderMatchupView()).querySelectorAll('.mu-players > .mu-col')];
    expect(text(cols[1])).toBe('LINEUP BUILDER OFF');
    expect([cols[0], cols[2]].map((c) => c.querySelectorAll('.mu-off-table tbody tr').length)).toEqual([5, 5]);
  });

  it('depends only on what it shows: an unchanged paint keeps the filled hosts, a changed one empties them', async () => {
    expect(renderMatchupView()).toBe(renderMatchupView());
    document.body.innerHTML = '<div id="view"></div>';
    render();
    await settle();
    for (const id of ['muWx', 'muInj', 'muBox']) document.getElementById(id)!.innerHTML = `<i>${id} filled</i>`;
    render();
    expect(['muWx', 'muInj', 'muBox'].map((id) => text(document.getElementById(id)))).toEqual(['muWx filled', 'muInj filled', 'muBox filled']);
    sortMuOff('sal');
    expect(text(document.getElementById('muBox'))).toBe('');
  });
});
