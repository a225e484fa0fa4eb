/*
 * Runs the weekly box-score pull against JSON fixtures in place of the network. The stubbed fetch
 * answers the scoreboard request first and then one summary for each event id, noting the ids
 * asked for and how many requests overlap. The tests compare those notes with WEEK_ACT and LU_BOX,
 * the shared objects the pulls write their results to, which is why both the app state and the box
 * caches are reset before each test. The last tests call readSummary and teamStatNum directly,
 * with no fetch.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../frame/render', () => ({ render: vi.fn(), lineupRail: (m: string) => m }));

import { resetState } from '../../core/db';
import { LU_BOX, pullLineupBox, pullWeekActual, readSummary, resetBoxCaches, teamStatNum, WEEK_ACT, wantedClubs } from '../../lineup/box-pull';

const fixture = (f: string) => JSON.parse(readFileSync(join(__dirname, '../fixtures/espn', f), 'utf8'));
/**
 * Event 401900707 has no entry on purpose: it has not started, so a request for it would show up
 * in the recorded ids.
 */
const SUMMARY_FILE: Record<string, string> = {
  401900701: 'summary-final.json',
  401900702: 'summary-no-score.json',
  401900703: 'summary-twins.json',
  401900704: 'summary-no-id.json',
  401900705: 'summary-no-box.json',
  401900706: 'summary-no-box.json',
  401900708: 'summary-no-box.json',
  401900709: 'summary-no-id.json',
};
const ALL = ['WAS', 'NYG', 'JAX', 'LAR', 'BUF', 'MIA', 'KC', 'DEN', 'SEA', 'ARI', 'GB', 'CHI', 'PIT', 'CLE', 'LV', 'NE'];
const NOW = Date.parse('2026-10-25T23:00:00Z');

let summaries: string[];
let inFlight = 0;
let peak = 0;
let failEvent = '';

function stubFeed(): void {
  vi.stubGlobal('fetch', vi.fn(async (url: string) => {
    inFlight++;
    peak = Math.max(peak, inFlight);
    // Holds each request open on a real timer, so that two requests sent together overlap and
    // raise the peak above 1.
    await new Promise((r) => setTimeout(r, 1));
    inFlight--;
    const u = new URL(url);
    let body: unknown;
    if (u.pathname.endsWith('/scoreboard')) {
      body = fixture('scoreboard-week7-live.json');
    } else {
      const id = u.searchParams.get('event') || '';
      summaries.push(id);
      // The id is recorded before the 500 is answered, so a failed event still appears last in the
      // list.
      if (id === failEvent) return { ok: false, status: 500, json: async () => ({}) } as unknown as Response;
      body = fixture(SUMMARY_FILE[id]);
    }
    return { ok: true, status: 200, json: async () => body } as unknown as Response;
  }));
}

beforeEach(() => {
  resetState();
  resetBoxCaches();
  summaries = [];
  inFlight = 0;
  peak = 0;
  failEvent = '';
  (globalThis as { QRV_CONFIG?: unknown }).QRV_CONFIG = { espnSite: 'https://feeds.test' };
  // Only Date is faked. With setTimeout faked as well, the 1 ms wait in the fetch stub would never
  // end.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  stubFeed();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete (globalThis as { QRV_CONFIG?: unknown }).QRV_CONFIG;
});

describe('the pull against the fixture week', () => {
  it('reads every started game of a wanted club, one summary at a time', async () => {
    // Set beforehand, so that finding it false afterwards proves the pull cleared it.
    WEEK_ACT.busy = true;
    await pullWeekActual(7, wantedClubs(ALL));
    // Scheduled (707) skipped; final with completed false (702), status only on the event (708) and no codes (709) read.
    expect(summaries).toEqual(['401900701', '401900702', '401900703', '401900704', '401900705', '401900706', '401900708', '401900709']);
    expect(peak).toBe(1);
    expect(WEEK_ACT).toMatchObject({ week: 7, at: NOW, busy: false, live: true });
    expect({ ...WEEK_ACT.map }).toEqual({
      tavianmercer: 14.8, dorrelpike: 24.5, kenjialvar: 20.8, moboot: 0, bracklyle: 14, ezraflint: 16.6,
      renovance: 9, holtcrane: 4, dandresample: 12, nolanruiz: 4.8, player: 2.1,
    });
    // WSH as WAS: 3 sacks, an interception, a defensive touchdown, 20 allowed. NYG's "2-15" sacks count 0.
    // JAX is left out: LAR's score is missing from the header. The codeless event adds no defense.
    expect({ ...WEEK_ACT.dst }).toEqual({ WAS: 12, NYG: 0, LAR: 2, BUF: 6, MIA: 2, KC: 8, DEN: 4 });
  });

  it('skips events without a wanted club but reads one without club codes', async () => {
    LU_BOX.busy = true;
    await pullLineupBox(7, wantedClubs(['WAS']));
    expect(summaries).toEqual(['401900701', '401900709']);
    expect(LU_BOX).toMatchObject({ week: 7, busy: false, live: true });
    // Both clubs of a game that is read get a defense score, though only WAS was wanted.
    expect(Object.keys(LU_BOX.dst)).toEqual(['WAS', 'NYG']);
    // The two pulls keep separate results: filling LU_BOX leaves WEEK_ACT at week 0.
    expect(WEEK_ACT.week).toBe(0);
  });

  it('keeps what was gathered when a request fails mid-walk', async () => {
    failEvent = '401900703';
    await pullWeekActual(7, wantedClubs(ALL));
    expect(summaries.at(-1)).toBe('401900703');
    // These come from the first two summaries. The walk stops at the third, yet the week and time
    // are still stamped and busy is released.
    expect(Object.keys(WEEK_ACT.map)).toEqual(['tavianmercer', 'dorrelpike', 'kenjialvar', 'moboot', 'bracklyle', 'ezraflint', 'renovance', 'holtcrane']);
    expect(WEEK_ACT).toMatchObject({ week: 7, at: NOW, busy: false });
  });

  it.each<[string, unknown]>([
    ['no events list', { leagues: [] }],
    ['a body that is not an object', 'oops'],
    ['events that are not records', { events: [null, 7, 'x', { competitions: 'x' }] }],
  ])('absorbs a scoreboard with %s', async (_n, body) => {
    vi.stubGlobal('fetch', vi.fn(async () => ({ ok: true, status: 200, json: async () => body }) as unknown as Response));
    WEEK_ACT.busy = true;
    await expect(pullWeekActual(7, wantedClubs(ALL))).resolves.toBeUndefined();
    expect(WEEK_ACT).toMatchObject({ week: 7, at: NOW, busy: false, live: false });
    expect(Object.keys(WEEK_ACT.map)).toEqual([]);
  });

  it('keeps prototype names and club codes as plain keys', () => {
    // Without a prototype, "constructor" and "__proto__" are ordinary keys. On a plain object,
    // writing a number to "__proto__" would be silently dropped.
    const map: Record<string, number> = Object.create(null);
    const dst: Record<string, number> = Object.create(null);
    readSummary({
      boxscore: {
        players: [{ team: { abbreviation: '__proto__' }, statistics: [{ name: 'receiving', labels: ['REC'], athletes: [{ athlete: { displayName: 'constructor' }, stats: ['3'] }] }] }],
      },
      header: { competitions: [{ competitors: [{ team: { abbreviation: 'NYJ' }, score: '0' }] }] },
    }, ['__PROTO__', 'NYJ'], map, dst);
    expect(map.constructor).toBe(3);
    // A defense is scored from its opponent's points. NYJ's 0 gives the other club an entry, while
    // NYJ gets none because the header holds no score for its opponent.
    expect(Object.keys(dst)).toEqual(['__PROTO__']);
  });
});

describe('team statistic reader', () => {
  const entry = (displayValue: unknown) => ({ statistics: [{ name: 'sacks', displayValue }] });
  // A leading number is read even with text after it, but a "2-15" pair counts 0, not 2.
  it.each<[unknown, number]>([['3', 3], ['1.5', 1.5], ['2-15', 0], ['-', 0], ['', 0], [undefined, 0], [' 4 sacks', 4]])('%j reads %s', (v, want) => {
    expect(teamStatNum(entry(v), 'sacks')).toBe(want);
  });
  it('counts a missing statistic or entry 0', () => {
    expect(teamStatNum({ statistics: [] }, 'sacks')).toBe(0);
    expect(teamStatNum(undefined, 'sacks')).toBe(0);
  });
});
