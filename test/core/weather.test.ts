import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetState, state } from '../../core/db';
import type { ScheduleGame } from '../../core/types';
import { WX_BUSY, WX_CACHE, lineupSpotMeta, playerWxHtml, queueLineupWx, wxKey } from '../../core/weather';
import { central, freshDb, setSchedule } from './game-facts-fixtures';
import { startMeteoServer, type MeteoServer } from './open-meteo-server';

const calls = vi.hoisted(() => ({ render: 0, logPick: 0 }));
vi.mock('../../frame/render', () => ({ render: () => { calls.render++; } }));
vi.mock('../../player/player-log', () => ({ refreshPlayerLogPick: () => { calls.logPick++; } }));

const text = (html: string): string => html.replace(/<[^>]+>/g, '');
// A seed entry: 12-hour Eastern time and Eastern sort; the kickoff is 12:00 Central.
const GB_GAME: ScheduleGame = { week: 2, away: 'CHI', home: 'GB', date: '9/20', time: '1:00', sort: '2026-09-20T13:00', total: 44.5 };
const GB_KEY = '44.50,-88.06|2026-09-20';
const KICK = central(2026, 9, 20, 12);
const HOUR = 3600 * 1000;

let srv: MeteoServer;
const G = globalThis as Record<string, unknown>;

beforeAll(async () => {
  srv = await startMeteoServer();
  G.QRV_CONFIG = { openMeteo: srv.forecastHost, openMeteoArchive: srv.archiveHost };
});
afterAll(async () => {
  delete G.QRV_CONFIG;
  await srv.close();
});
beforeEach(() => {
  freshDb();
  resetState();
  state.showLineup = true;
  // The entry is copied, so a change made to the schedule object cannot alter the shared constant.
  setSchedule([{ ...GB_GAME }, { week: 2, away: 'SEA', home: 'NE', date: '9/20', time: '4:25', sort: '2026-09-20T16:25' }]);
  WX_CACHE.clear();
  WX_BUSY.clear();
  srv.requests.length = 0;
  // A test that made the server fail or hold its answers must not pass that setting on to the
  // next.
  srv.failWith = null;
  srv.hold = false;
  calls.render = 0;
  calls.logPick = 0;
  // Only the date is frozen, four days before kickoff, so requests go to the forecast by default.
  // Timers stay real for the server and `waitFor`.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(central(2026, 9, 16, 10));
});
afterEach(() => {
  vi.useRealTimers();
  setSchedule(undefined);
});

/**
 * A finished key stays in the map with the value 0. Waiting on a key that was never requested
 * would time out, because its value is undefined.
 */
const settledKey = (key: string) => vi.waitFor(() => expect(WX_BUSY.get(key)).toBe(0));

describe('weather request', () => {
  it('asks the forecast once per site and day with the fixed query, then shows the kickoff hour', async () => {
    // The first paint has no weather yet, but it has already started the request, as the busy mark
    // on the next line shows.
    expect(text(lineupSpotMeta('GB', 2))).toBe('44.5 O/U');
    expect(WX_BUSY.get(GB_KEY)).toBe(1);
    await settledKey(GB_KEY);
    expect(srv.requests).toEqual([
      '/v1/forecast?latitude=44.5&longitude=-88.06&hourly=temperature_2m,weather_code&temperature_unit=fahrenheit' +
        '&timezone=America%2FChicago&start_date=2026-09-20&end_date=2026-09-20',
    ]);
    // 12:00 Central: 62 °F and code 61, not the 13:00 entry the Eastern sort names.
    expect(WX_CACHE.get(GB_KEY)).toEqual({ temp: 62, code: 61 });
    expect(lineupSpotMeta('GB', 2)).toContain('<span class="lu-wx"><svg class="lu-wxic"');
    expect(text(lineupSpotMeta('GB', 2))).toBe('44.5 O/U 62°');
    expect(text(playerWxHtml(GB_GAME))).toBe('62° Rain');
    // The three paints after the answer were served from the cache.
    expect(srv.requests).toHaveLength(1);
  });

  // The limit is strict: 180 minutes after kickoff still uses the forecast, 181 minutes the
  // archive. The hosts return different samples, 62 with 61 and 52 with 73, so the stored value
  // also shows which one answered.
  it.each([
    [KICK + 3 * HOUR, '/v1/forecast', { temp: 62, code: 61 }, 'exactly 3 hours after kickoff'],
    [KICK + 3 * HOUR + 60000, '/archive-host/v1/archive', { temp: 52, code: 73 }, 'more than 3 hours after'],
    [KICK - 48 * HOUR, '/v1/forecast', { temp: 62, code: 61 }, 'two days ahead'],
  ])('now %s → %s (%s)', async (now, path, sample) => {
    vi.setSystemTime(now);
    playerWxHtml(GB_GAME);
    await settledKey(GB_KEY);
    expect(srv.requests.map((r) => r.split('?')[0])).toEqual([path]);
    expect(WX_CACHE.get(GB_KEY)).toEqual(sample);
  });

  it('two paints before the answer start one fetch', async () => {
    srv.hold = true;
    expect(playerWxHtml(GB_GAME)).toBe('');
    // A different helper paints the same site and day, so it shares the key and must not start a
    // fetch of its own.
    expect(lineupSpotMeta('GB', 2)).not.toContain('lu-wx');
    await vi.waitFor(() => expect(srv.pending()).toBe(1));
    srv.release();
    await settledKey(GB_KEY);
    expect(srv.requests).toHaveLength(1);
  });

  it('a failed fetch stores an empty sample and is not repeated', async () => {
    srv.failWith = 503;
    playerWxHtml(GB_GAME);
    await settledKey(GB_KEY);
    expect(WX_CACHE.get(GB_KEY)).toEqual({ temp: null, code: null });
    // The server works again from here. An empty result with one logged request thus shows that
    // the stored failure, not a new error, blocks the retry.
    srv.failWith = null;
    expect(playerWxHtml(GB_GAME)).toBe('');
    expect(text(lineupSpotMeta('GB', 2))).toBe('44.5 O/U');
    expect(srv.requests).toHaveLength(1);
  });

  it('repaints once, after the last answer, and refreshes the player log', async () => {
    srv.hold = true;
    lineupSpotMeta('GB', 2);
    lineupSpotMeta('NE', 2);
    await vi.waitFor(() => expect(srv.pending()).toBe(2));
    // Each release lets one held answer through. After the first, one sample is cached but the
    // other key is still busy, so nothing repaints; the second triggers a single repaint for both.
    srv.release();
    await vi.waitFor(() => expect(WX_CACHE.size).toBe(1));
    expect([calls.render, calls.logPick]).toEqual([0, 0]);
    srv.release();
    await vi.waitFor(() => expect([calls.render, calls.logPick]).toEqual([1, 1]));
  });

  it('without the lineup panel or the Players tab only the player log is refreshed', async () => {
    state.showLineup = false;
    state.tab = 'OVER';
    playerWxHtml(GB_GAME);
    await vi.waitFor(() => expect(calls.logPick).toBe(1));
    expect(calls.render).toBe(0);
    state.tab = 'PLAYERS';
    // A different day makes a new key. With the first date the cached sample would be used and no
    // fetch would start.
    playerWxHtml({ ...GB_GAME, sort: '2026-09-21T13:00', date: '9/21' });
    // The counters run on from the first half, so one more log refresh makes 2, while `render` is
    // called for the first time.
    await vi.waitFor(() => expect([calls.render, calls.logPick]).toEqual([1, 2]));
  });

  // Starting a request sets the busy mark synchronously, so the maps can be checked straight away
  // without waiting for the server.
  it('no key, no coordinates, a cached key or one under way start nothing', () => {
    queueLineupWx('', [1, 2], '2026-09-20T13:00');
    queueLineupWx('k', null, '2026-09-20T13:00');
    WX_CACHE.set('cached', { temp: 70, code: 0 });
    queueLineupWx('cached', [1, 2], '2026-09-20T13:00');
    WX_BUSY.set('busy', 1);
    queueLineupWx('busy', [1, 2], '2026-09-20T13:00');
    expect(WX_BUSY.has('k')).toBe(false);
    expect(WX_BUSY.get('cached')).toBeUndefined();
    expect(wxKey([44.5, -88.06], '2026-09-20T13:00')).toBe(GB_KEY);
  });
});

describe('lineup slot line', () => {
  // Numeric text counts as a total, while empty or other text leaves the slot line empty instead
  // of printing a zero or NaN.
  it.each([
    ['a number', 44.5, '44.5 O/U'],
    ['numeric text', '47.5', '47.5 O/U'],
    ['an empty text', '', ''],
    ['text that is no number', 'n/a', ''],
  ])('reads a schedule total given as %s', async (_name, total, want) => {
    setSchedule([{ ...GB_GAME, total: total as number }]);
    expect(text(lineupSpotMeta('GB', 2))).toBe(want);
    // Painting also started a fetch. Waiting for it keeps the answer from arriving during the next
    // test, after the maps have been cleared.
    await settledKey(GB_KEY);
  });
});
