// The device runs far from Central time; the kickoff sample and the archive rule must not move.
process.env.TZ = 'Asia/Tokyo';

import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { resetState } from '../../core/db';
import { schedDate } from '../../core/kickoff';
import type { ScheduleGame } from '../../core/types';
import { WX_BUSY, WX_CACHE, playerWxHtml } from '../../core/weather';
import { central, freshDb } from './game-facts-fixtures';
import { startMeteoServer, type MeteoServer } from './open-meteo-server';

// The painting side is stubbed out, because this test is about the request and the stored sample.
vi.mock('../../frame/render', () => ({ render: () => {} }));
vi.mock('../../player/player-log', () => ({ refreshPlayerLogPick: () => {} }));

const GB_GAME: ScheduleGame = { week: 2, away: 'CHI', home: 'GB', date: '9/20', time: '1:00', sort: '2026-09-20T13:00' };
const KEY = '44.50,-88.06|2026-09-20';
let srv: MeteoServer;

beforeAll(async () => {
  // The server must be up first, since both host addresses come from it.
  srv = await startMeteoServer();
  (globalThis as Record<string, unknown>).QRV_CONFIG = { openMeteo: srv.forecastHost, openMeteoArchive: srv.archiveHost };
});
afterAll(async () => {
  delete (globalThis as Record<string, unknown>).QRV_CONFIG;
  await srv.close();
});
beforeEach(() => {
  freshDb();
  resetState();
  WX_CACHE.clear();
  WX_BUSY.clear();
  // Emptied in place, so the server goes on recording into the same array.
  srv.requests.length = 0;
});

it('takes the 12:00 Central sample and the Central archive boundary on a Tokyo device', async () => {
  // Confirms that the zone setting took effect. Tokyo is nine hours ahead of UTC, which JavaScript
  // reports as -540 minutes.
  expect(new Date(2026, 8, 20, 12).getTimezoneOffset()).toBe(-540);
  // 13:00 Eastern is 12:00 Central, and with daylight time five hours behind UTC that is 17:00Z.
  expect(schedDate(GB_GAME)?.toISOString()).toBe('2026-09-20T17:00:00.000Z');
  // Fakes `Date` alone. Real timers keep running, which `waitFor` needs while the server answers.
  vi.useFakeTimers({ toFake: ['Date'] });
  try {
    // On the device this moment is already 05:00 on 21 September, so a rule using the local date
    // or hour would pick another sample or host.
    vi.setSystemTime(central(2026, 9, 20, 15)); // exactly 3 hours after kickoff
    playerWxHtml(GB_GAME);
    await vi.waitFor(() => expect(WX_BUSY.get(KEY)).toBe(0));
    expect(srv.requests.map((r) => r.split('?')[0])).toEqual(['/v1/forecast']);
    expect(WX_CACHE.get(KEY)).toEqual({ temp: 62, code: 61 });
  } finally {
    // In `finally`, so a failed assertion cannot leave the clock frozen.
    vi.useRealTimers();
  }
});
