// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists these mocks above the imports, so the `render` imported below is the mock itself
// and its calls can be counted.
vi.mock('../../frame/render', () => ({ render: vi.fn(), lineupRail: (m: string) => m }));
vi.mock('../../sync/salary-pull', () => ({ queueShowdown: vi.fn(), pullSalaries: vi.fn(), salaryReady: vi.fn(() => true) }));
vi.mock('../../sync/feed-weeks', () => ({ loadEspnWeeks: vi.fn(async () => []), refreshMatchups: vi.fn(async () => 0) }));
vi.mock('../../frame/scoreboard', () => ({ loadLiveBoard: vi.fn(() => Promise.resolve()), resetLiveBoard: vi.fn() }));

import { state } from '../../core/db';
import { toneHtml } from '../../core/tones';
import type { ScheduleGame } from '../../core/types';
import { vegasRange } from '../../core/vegas';
import { render } from '../../frame/render';
import { setViewWeek } from '../../frame/week-pick';
import { aimStackLabel, luGamesHtml, toggleLuGame } from '../../lineup/games-menu';
import { getOp } from '../../core/ops';
import { setSchedule } from '../core/game-facts-fixtures';
import { NOW, WEEK1, dropWeek, freshWeek } from './fixtures';

/**
 * Builds a week 1 Sunday game. `extra` is spread last, so it can override a default or add `done`,
 * and an undefined total stands for a game without a line.
 */
const sun = (away: string, home: string, total: number | undefined, extra: Partial<ScheduleGame> = {}): ScheduleGame =>
  ({ week: 1, away, home, date: '9/13', time: '1:00', sort: '2026-09-13T13:00', total, ...extra });

/**
 * Draws the menu afresh from the current state. Marks set later do not show in a body already
 * returned, so tests call this again after each change.
 */
function host(week = 1): HTMLElement {
  document.body.innerHTML = luGamesHtml(week);
  return document.body;
}
/**
 * Reads the rows in document order, so comparing the result with an array checks the sorting as
 * well as the content.
 */
const listed = (h: HTMLElement) => [...h.querySelectorAll('.lu-gm-teams')].map((e) => e.textContent);
const head = (h: HTMLElement) => h.querySelector('.lu-games-btn')!.textContent;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
  vi.setSystemTime(NOW);
  freshWeek();
  // The prime games (Thursday, morning, Sunday and Monday night) are off the classic slate.
  setSchedule([
    ...WEEK1.map((g) => ({ ...g, total: g.away === 'SEA' ? 48 : 44 })),
    sun('DAL', 'ARI', 44), sun('ATL', 'CAR', 50, { done: true }), sun('NE', 'PIT', undefined),
  ]);
  // Both mark maps start undefined, so the first toggle in a test also covers creating them.
  state.luFade = undefined;
  state.luAim = undefined;
  state.luGamesOpen = true;
  vi.mocked(render).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  dropWeek();
});

describe('the games menu', () => {
  it('lists the open slate games by total, then away club; a final game and the prime games are not listed', () => {
    const h = host();
    // SEA leads with 48. CHI and DAL tie at 44 and fall back to the away club, and NE comes last
    // because it has no total. ATL @ CAR would lead with 50 if it were not done.
    expect(listed(h)).toEqual(['SEA @ SF', 'CHI @ GB', 'DAL @ ARI', 'NE @ PIT']);
    const tot = [...h.querySelectorAll('.lu-gm-tot')].map((e) => e.innerHTML);
    expect(tot[0]).toBe(toneHtml(48, vegasRange(1), false, 1));
    expect(tot[3]).toBe('—');
    expect(head(h)).toBe('ALL');
  });

  it('counts the marks of listed games only, and keeps the menu open on a toggle', () => {
    toggleLuGame('x', 'CHI|GB');
    toggleLuGame('aim', 'SEA|SF');
    // Keys hold the two clubs in alphabetical order, whoever is at home: DAL @ ARI is marked as
    // ARI|DAL.
    toggleLuGame('aim', 'ARI|DAL');
    toggleLuGame('x', 'KC|LAC');
    // Four marks are set but three counted, since KC|LAC is not a listed game.
    expect(head(host())).toBe('1 off · 2 target');
    toggleLuGame('x', 'SEA|SF');
    toggleLuGame('x', 'ARI|DAL');
    // Fading the two aimed games moves their marks across, which leaves CHI, SEA and DAL off and
    // drops the target part of the label.
    expect(head(host())).toBe('3 off');
    // Four toggles and then two more, one repaint each. Drawing through `host` adds none.
    expect(render).toHaveBeenCalledTimes(6);
    expect(state.luGamesOpen).toBe(true);
    const h = host();
    expect(h.querySelector('.lu-gm.faded .lu-gm-x.on')).not.toBeNull();
    expect(h.querySelector('.lu-gm-x')!.getAttribute('data-args')).toBe('["x","SEA|SF"]');
  });

  it('makes fade and aim exclude each other', () => {
    toggleLuGame('aim', 'CHI|GB');
    toggleLuGame('x', 'CHI|GB');
    expect([state.luFade, state.luAim]).toEqual([{ 'CHI|GB': 1 }, {}]);
    toggleLuGame('aim', 'CHI|GB');
    // The emptied map compares equal to {}, so a mark is taken out of its map and not kept there
    // as 0.
    expect([state.luFade, state.luAim]).toEqual([{}, { 'CHI|GB': 1 }]);
    toggleLuGame('aim', 'CHI|GB');
    expect(state.luAim).toEqual({});
  });

  it('opens and closes from the header button, and says "No games" with none listed', () => {
    state.luGamesOpen = false;
    expect(host().querySelector('.lu-gmenu')).toBeNull();
    getOp('toggleLuGamesOpen')!();
    expect(state.luGamesOpen).toBe(true);
    setSchedule([]);
    expect(host().querySelector('.lu-gmenu')!.textContent).toBe('No games');
  });

  it('keeps the marks across a week switch', () => {
    toggleLuGame('x', 'CHI|GB');
    toggleLuGame('aim', 'SEA|SF');
    setViewWeek(2);
    expect(state.weekView).toBe(2);
    setViewWeek(1);
    // The marks are stored by club pair without a week, so moving to week 2 and back leaves them
    // alone.
    expect([state.luFade, state.luAim]).toEqual([{ 'CHI|GB': 1 }, { 'SEA|SF': 1 }]);
    expect(head(host())).toBe('1 off · 1 target');
  });
});

describe('aimStackLabel', () => {
  it('names the aimed games in aim order, a game aimed again last', () => {
    expect(aimStackLabel(1)).toBe('');
    toggleLuGame('aim', 'CHI|GB');
    toggleLuGame('aim', 'SEA|SF');
    toggleLuGame('aim', 'CHI|GB');
    // The second toggle takes CHI|GB out and this one adds it again. String keys keep insertion
    // order, so it now follows SEA|SF.
    toggleLuGame('aim', 'CHI|GB');
    expect(aimStackLabel(1)).toBe('GM STACK: SEA @ SF, CHI @ GB');
  });

  it('joins clubs that do not meet in the week in key order', () => {
    toggleLuGame('aim', 'ATL|NO');
    toggleLuGame('aim', 'ARI|DAL');
    // ATL meets CAR in this week, so ATL|NO has no game to give the home side and keeps key order.
    // ARI|DAL is found in the schedule and is written away club first; in week 2 it has no game
    // and falls back too.
    expect(aimStackLabel(1)).toBe('GM STACK: ATL @ NO, DAL @ ARI');
    expect(aimStackLabel(2)).toBe('GM STACK: ATL @ NO, ARI @ DAL');
  });
});
