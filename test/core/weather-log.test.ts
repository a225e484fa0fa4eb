// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { resetState, state } from '../../core/db';
import type { ScheduleGame } from '../../core/types';
import { WX_BUSY, WX_CACHE, playerWxHtml } from '../../core/weather';
import { freshDb } from './game-facts-fixtures';

/**
 * The mock factories are hoisted above ordinary constants, so the counter they use is created with
 * `vi.hoisted`.
 */
const calls = vi.hoisted(() => ({ logPick: 0 }));
vi.mock('../../frame/render', () => ({ render: () => {} }));
vi.mock('../../player/player-log', () => ({ refreshPlayerLogPick: () => { calls.logPick++; } }));

const GAME: ScheduleGame = { week: 2, away: 'CHI', home: 'GB', date: '9/20', time: '1:00', sort: '2026-09-20T13:00' };
/**
 * Coordinates are written with two decimals, followed by the game's day.
 */
const KEY = '44.50,-88.06|2026-09-20';
/**
 * Holds the one hour needed: 13:00 Eastern is 12:00 Central. 58.4 is shown as 58°, and code 0 as
 * Clear.
 */
const answer = { hourly: { time: ['2026-09-20T12:00'], temperature_2m: [58.4], weather_code: [0] } };

beforeEach(() => {
  freshDb();
  resetState();
  state.showLineup = false;
  WX_CACHE.clear();
  WX_BUSY.clear();
  calls.logPick = 0;
  // One input lies inside `.ply-pick` and one outside, so each test can choose where the focus is.
  document.body.innerHTML = '<div class="ply-pick"><input type="number" aria-label="Projected snap percent"></div><input id="elsewhere">';
  vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(answer), { status: 200 })));
});
afterEach(() => {
  vi.unstubAllGlobals();
});

it('leaves the log summary alone while its snap field has the focus', async () => {
  (document.querySelector('.ply-pick input') as HTMLInputElement).focus();
  playerWxHtml(GAME);
  await vi.waitFor(() => expect(WX_BUSY.get(KEY)).toBe(0));
  // The busy count reaching 0 doesn't prove that no refresh will follow. This short real delay
  // gives a late one time to be counted before zero is asserted.
  await new Promise((r) => setTimeout(r, 20));
  expect(calls.logPick).toBe(0);
  // Holding back the refresh loses nothing: the sample is cached and the next paint shows it.
  expect(playerWxHtml(GAME)).toContain('58° Clear');
});

it('refreshes the log summary when the focus is elsewhere', async () => {
  (document.getElementById('elsewhere') as HTMLInputElement).focus();
  playerWxHtml(GAME);
  await vi.waitFor(() => expect(calls.logPick).toBe(1));
});
