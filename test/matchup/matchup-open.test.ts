// @vitest-environment happy-dom
// Opening and closing the matchup: the pair's two games, the lineup lock, the dialog, the
// ticker's way in and the title with the favourite's spread and the total.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../frame/render', () => ({ render: vi.fn(), lineupRail: (m: string) => m }));
vi.mock('../../sync/salary-pull', async (orig) => ({ ...(await orig<typeof import('../../sync/salary-pull')>()), queueShowdown: vi.fn() }));

import { resetState, setDB, state } from '../../core/db';
import { getOp } from '../../core/ops';
import { TEAMS } from '../../core/teams';
import type { ScheduleGame } from '../../core/types';
import { render } from '../../frame/render';
import { WITH_LOADING_DELAY_MS, resetLoading } from '../../frame/loading';
import { goTab } from '../../frame/routes';
import {
  closeDefPosLog, closeMatchModal, confirmMatchup, findMatchGame, lockLineupToGame, matchOppOf, matchupScheduleGame,
  matchupTitle, openMatchModal, openMatchupFromBoard, openTickerTeam, toggleMatchup,
} from '../../matchup/view';
import { queueShowdown } from '../../sync/salary-pull';
import { testDb } from '../core/helpers';
import { dom, text } from '../frame/screens-seed';

const G = globalThis as Record<string, unknown>;
// A Thursday night game is prime; a Sunday noon (Central) game is not.
const THU: ScheduleGame = { week: 2, away: 'BUF', home: 'MIA', date: '9/17', time: '8:15', sort: '2026-09-17T20:15' };
const SUN: ScheduleGame = { week: 2, away: 'NYJ', home: 'NE', date: '9/20', time: '1:00', sort: '2026-09-20T13:00' };

const game = (week: number, away: string, home: string, date: string, time: string, over: Partial<ScheduleGame> = {}): ScheduleGame =>
  ({ week, away, home, date, time, sort: `2026-${date.replace('/', '-')}T${time}`, ...over });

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

const shown = () => document.getElementById('matchModal')!.classList.contains('on');

beforeEach(() => {
  resetState();
  setDB(testDb());
  G.SCHEDULE = [THU, SUN];
  page();
  vi.mocked(render).mockClear();
  vi.mocked(queueShowdown).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  resetLoading();
  delete G.SCHEDULE;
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
    expect([state.matchupOn, shown()]).toEqual([true, true]);
    closeMatchModal();
    expect([state.matchupOn, shown()]).toEqual([false, false]);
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
    for (const op of [
      'closeMatchModal', 'closeDefPosLog', 'confirmMatchup', 'toggleMatchup', 'openMatchupFromBoard', 'openTickerTeam',
      'openMatchModal', 'openDefPosLog', 'togglePopFace', 'toggleMatchExpand', 'toggleMatchFace', 'sortMuOff',
    ]) {
      expect(getOp(op), op).toBeTypeOf('function');
    }
  });
});

describe('the pair and its games', () => {
  // Division rivals: week 5 (listed first) and a week-14 Sunday night game.
  const W5 = game(5, 'DAL', 'PHI', '10/11', '12:00');
  const W14 = game(14, 'PHI', 'DAL', '12/13', '19:20');

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date('2026-11-04T18:00:00Z'));
    G.SCHEDULE = [W5, game(9, 'DAL', 'NYG', '11/8', '12:00'), W14];
    state.weekView = 9;
  });

  it('titles and weather read the first listed meeting; the dialog locks to the latest one', () => {
    document.getElementById('muA')!.innerHTML = '<option value="DAL">DAL</option>';
    document.getElementById('muB')!.innerHTML = '<option value="PHI">PHI</option>';
    pick('DAL', 'PHI');
    confirmMatchup();
    expect(findMatchGame('DAL', 'PHI')).toBe(W5);
    expect(matchupScheduleGame()).toBe(W14);
    expect([state.luMode, state.gameFilter, state.showLineup]).toEqual(['SHOWDOWN', '14|PHI|DAL', true]);
    expect(queueShowdown).toHaveBeenCalledWith(14);
    expect(text(dom(matchupTitle()))).toBe('MATCHUP for DAL Cowboys @ PHI Eagles');
    // The paint goes behind the loading popup.
    expect(render).not.toHaveBeenCalled();
    vi.advanceTimersByTime(WITH_LOADING_DELAY_MS);
    expect(render).toHaveBeenCalledTimes(1);
  });

  it('a pair that never meets: the club labels, classic, no schedule game', () => {
    document.getElementById('muA')!.innerHTML = '<option value="ATL">ATL</option>';
    document.getElementById('muB')!.innerHTML = '<option value="GB">GB</option>';
    state.luMode = 'SHOWDOWN';
    pick('ATL', 'GB');
    confirmMatchup();
    expect(text(dom(matchupTitle()))).toBe('MATCHUP · ATL Falcons vs GB Packers');
    expect([state.luMode, state.gameFilter, matchupScheduleGame(), findMatchGame('ATL', 'GB')]).toEqual(['CLASSIC', '', null, null]);
  });

  it('the other club of the pair only while the screen is open', () => {
    Object.assign(state, { matchupOn: true, matchA: 'DAL', matchB: 'PHI' });
    expect([matchOppOf('DAL'), matchOppOf('PHI'), matchOppOf('NYG')]).toEqual(['PHI', 'DAL', null]);
    state.matchupOn = false;
    expect(matchOppOf('DAL')).toBeNull();
  });
});

describe('ways in', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date('2026-09-16T17:00:00Z'));
    state.weekView = 2;
  });

  it.each([
    ['a Sunday night game', game(2, 'KC', 'DEN', '9/20', '19:20'), 'SHOWDOWN', '2|KC|DEN', true],
    ['a Sunday afternoon game', game(2, 'KC', 'DEN', '9/20', '15:25'), 'CLASSIC', '', false],
    ['a morning game abroad', game(2, 'KC', 'DEN', '9/20', '8:30', { sort: '2026-09-20T09:30', city: 'London' }), 'SHOWDOWN', '2|KC|DEN', true],
  ])('a scoreboard card of %s', (_what, g, mode, filter, pulled) => {
    G.SCHEDULE = [g];
    state.showLineup = false;
    openMatchupFromBoard('KC', 'DEN');
    expect([state.matchA, state.matchB, state.matchupOn, state.luMode, state.gameFilter]).toEqual(['KC', 'DEN', true, mode, filter]);
    // Showdown shows the builder; classic leaves it as it was.
    expect(state.showLineup).toBe(pulled);
    expect(vi.mocked(queueShowdown).mock.calls).toEqual(pulled ? [[2]] : []);
  });

  it('a card locks only to the viewed week\'s game, never to another meeting', () => {
    G.SCHEDULE = [game(3, 'KC', 'DEN', '9/24', '19:15')];
    openMatchupFromBoard('KC', 'DEN');
    expect([state.luMode, state.gameFilter]).toEqual(['CLASSIC', '']);
    openMatchupFromBoard('KC', null);
    expect(state.matchB).toBe('DEN');
  });

  it('the ticker opens its club first against the viewed week\'s opponent; a bye or an unknown text does nothing', () => {
    G.SCHEDULE = [game(2, 'KC', 'ATL', '9/20', '12:00'), game(2, 'BUF', 'MIA', '9/20', '12:00')];
    openTickerTeam('atl');
    expect([state.matchA, state.matchB]).toEqual(['ATL', 'KC']);
    resetState();
    state.weekView = 2;
    openTickerTeam('GB');
    openTickerTeam('XYZ');
    expect([state.matchupOn, state.matchA]).toEqual([false, null]);
  });

  it('the dialog lists every club after "Select defense" and preselects the open pair', () => {
    Object.assign(state, { matchupOn: true, matchA: 'KC', matchB: 'DEN' });
    openMatchModal();
    const a = document.getElementById('muA') as HTMLSelectElement;
    const opts = [...a.options];
    expect(opts.length).toBe(33);
    expect([opts[0].value, opts[0].textContent, opts[1].value, opts[1].textContent]).toEqual(['', 'Select defense', 'ARI', 'ARI Cardinals']);
    expect(opts.slice(1).map((o) => o.value)).toEqual(TEAMS.map((t) => t.id));
    expect([a.value, (document.getElementById('muB') as HTMLSelectElement).value, shown()]).toEqual(['KC', 'DEN', true]);
    // "Select defense" left in one select: nothing happens and the dialog stays.
    pick('KC', '');
    confirmMatchup();
    expect([state.matchB, shown()]).toEqual(['DEN', true]);
  });

  it('leaving by a tab keeps the pair until the sidebar\'s MATCHUP, whose dialog has nothing preselected', () => {
    Object.assign(state, { matchupOn: true, matchA: 'KC', matchB: 'DEN', matchExpand: 'KC', matchFace: 'KC|WR|1' });
    goTab('QB');
    expect([state.matchupOn, state.matchA, state.matchB]).toEqual([false, 'KC', 'DEN']);
    toggleMatchup();
    expect([state.matchupOn, state.matchA, state.matchB, shown()]).toEqual([true, null, null, true]);
    expect([(document.getElementById('muA') as HTMLSelectElement).value, (document.getElementById('muB') as HTMLSelectElement).value]).toEqual(['', '']);
    // Open week rows outlive the mode.
    expect([state.matchExpand, state.matchFace]).toEqual(['KC', 'KC|WR|1']);
  });
});

describe('title', () => {
  const kcAtDen = (over: Partial<ScheduleGame>) => game(2, 'KC', 'DEN', '9/20', '12:00', { total: 47.5, ...over });

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-09-16T17:00:00Z'));
    Object.assign(state, { weekView: 2, matchupOn: true, matchA: 'KC', matchB: 'DEN' });
  });

  it.each([
    [-3.5, 'MATCHUP for KC Chiefs @ DEN Broncos DEN (-3.5), O/U 47.5'],
    [7, 'MATCHUP for KC Chiefs @ DEN Broncos KC (-7), O/U 47.5'],
    [0, 'MATCHUP for KC Chiefs @ DEN Broncos (PK), O/U 47.5'],
    [null, 'MATCHUP for KC Chiefs @ DEN Broncos, O/U 47.5'],
    [undefined, 'MATCHUP for KC Chiefs @ DEN Broncos, O/U 47.5'],
  ])('home spread %s', (homeSpread, want) => {
    G.SCHEDULE = [kcAtDen({ homeSpread }), game(2, 'BUF', 'MIA', '9/20', '12:00', { homeSpread: -10, total: 40 })];
    expect(text(dom(matchupTitle()))).toBe(want);
  });

  it('tones the spread by its size in the week and the total in the week\'s totals; a null total gives none', () => {
    G.SCHEDULE = [kcAtDen({ homeSpread: -10, total: 52 }), game(2, 'BUF', 'MIA', '9/20', '12:00', { homeSpread: 3, total: 40 })];
    const host = dom(matchupTitle());
    const [spread, total] = [...host.querySelectorAll('.stat')] as HTMLElement[];
    // The largest spread and the highest total of the week are the greenest.
    expect([spread.textContent, spread.getAttribute('style')]).toEqual(['-10', 'color:rgb(61,214,140);font-weight:800']);
    expect(total.getAttribute('style')).toBe('color:rgb(61,214,140);font-weight:800');
    G.SCHEDULE = [kcAtDen({ homeSpread: null, total: null })];
    expect(text(dom(matchupTitle()))).toBe('MATCHUP for KC Chiefs @ DEN Broncos');
  });

  it('escapes club codes that came with the feeds', () => {
    G.SCHEDULE = [game(2, '<b>X', 'DEN', '9/20', '12:00')];
    state.matchA = '<b>X';
    expect(matchupTitle()).not.toContain('<b>X');
  });
});
