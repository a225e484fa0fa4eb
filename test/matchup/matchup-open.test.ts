// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetState, state } from '../../core/db';
import { getOp } from '../../core/ops';
import type { ScheduleGame } from '../../core/types';
import { closeDefPosLog, closeMatchModal, confirmMatchup, lockLineupToGame, toggleMatchup } from '../../matchup/view';
import { resetInjuryWatchers } from '../../player/injury-feed';
import { settle, stubFeeds } from '../player/feeds';

const G = globalThis as Record<string, unknown>;
// A Thursday night game is prime; a Sunday noon (Central) game is not.
const THU: ScheduleGame = { week: 2, away: 'BUF', home: 'MIA', date: '9/17', time: '8:15', sort: '2026-09-17T20:15' };
const SUN: ScheduleGame = { week: 2, away: 'NYJ', home: 'NE', date: '9/20', time: '1:00', sort: '2026-09-20T13:00' };

function page(): void {
  document.body.innerHTML = `
    <div id="matchModal" class="modal on"><select id="muA"><option value=""></option><option>BUF</option><option>MIA</option></select>
    <select id="muB"><option value=""></option><option>BUF</option><option>MIA</option></select></div>
    <div id="defPosLog" class="modal on"></div>`;
}

function pick(a: string, b: string): void {
  (document.getElementById('muA') as HTMLSelectElement).value = a;
  (document.getElementById('muB') as HTMLSelectElement).value = b;
}

beforeEach(() => {
  resetState();
  G.SCHEDULE = [THU, SUN];
  page();
  // The repaints' feed loaders answer from the stub, not the network.
  stubFeeds({});
});
afterEach(async () => {
  await settle();
  resetInjuryWatchers();
  vi.unstubAllGlobals();
  delete G.SCHEDULE;
  delete G.QRV_CONFIG;
});

describe('matchup open and close', () => {
  it('locks a prime game to its showdown slate and any other game, or none, to classic', () => {
    lockLineupToGame(THU);
    expect([state.luMode, state.gameFilter, state.showLineup]).toEqual(['SHOWDOWN', '2|BUF|MIA', true]);
    lockLineupToGame(SUN);
    expect([state.luMode, state.gameFilter]).toEqual(['CLASSIC', '']);
    state.luMode = 'SHOWDOWN';
    lockLineupToGame(null);
    expect(state.luMode).toBe('CLASSIC');
  });

  it('compares only two different picked clubs, then closes the picker', () => {
    state.weekView = 2;
    const modal = document.getElementById('matchModal')!;
    pick('BUF', 'BUF');
    confirmMatchup();
    expect([state.matchupOn, modal.classList.contains('on')]).toEqual([false, true]);
    pick('MIA', 'BUF');
    confirmMatchup();
    expect([state.matchA, state.matchB, state.matchupOn, modal.classList.contains('on')]).toEqual(['MIA', 'BUF', true, false]);
    expect(state.gameFilter).toBe('2|BUF|MIA');
  });

  it('cancelling a picker opened without clubs leaves matchup mode; cancelling with clubs keeps it', () => {
    toggleMatchup();
    expect([state.matchupOn, document.getElementById('matchModal')!.classList.contains('on')]).toEqual([true, true]);
    closeMatchModal();
    expect([state.matchupOn, document.getElementById('matchModal')!.classList.contains('on')]).toEqual([false, false]);
    Object.assign(state, { matchupOn: true, matchA: 'BUF', matchB: 'MIA' });
    closeMatchModal();
    expect(state.matchupOn).toBe(true);
    toggleMatchup();
    expect([state.matchupOn, state.matchA, state.matchB]).toEqual([false, null, null]);
  });

  it('closing the defense popup hides it and clears what it showed; the page controls are registered', () => {
    state.defPosPop = { def: 'BUF', pos: 'WR' };
    state.popFace = 'x';
    closeDefPosLog();
    expect([state.defPosPop, state.popFace, document.getElementById('defPosLog')!.classList.contains('on')]).toEqual([null, null, false]);
    for (const op of ['closeMatchModal', 'closeDefPosLog', 'confirmMatchup', 'toggleMatchup', 'openMatchupFromBoard', 'openTickerTeam']) {
      expect(getOp(op), op).toBeTypeOf('function');
    }
  });
});
