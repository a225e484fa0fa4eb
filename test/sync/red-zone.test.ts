// The red-zone fill: reading a summary's records, the one-time reset, which weeks a fill
// fetches, and the single flight with its save and paint.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../frame/render', () => ({ render: vi.fn() }));
// A whole fake, not a wrapper: the real screen's imports lead back to the red-zone module.
vi.mock('../../matchup/view', () => ({ clearMatchWeekRanges: vi.fn(), refillDefPosLog: vi.fn(), matchupScheduleGame: vi.fn(() => null) }));
vi.mock('../../core/store', async (orig) => ({ ...(await orig<typeof import('../../core/store')>()), saveStoreSafe: vi.fn(() => true) }));

import { saveStoreSafe } from '../../core/store';
import { render } from '../../frame/render';
import { clearMatchWeekRanges, refillDefPosLog } from '../../matchup/view';
import { fillRzWeeks, queueRz, queueRzAll, RZ_SKIP, resetRzFill, rzAllowed, rzCountDrives, rzResetIfStale, rzTdAllowed } from '../../sync/red-zone';
import { DB, emptyDb, gameRow } from './db';
import { installFeeds, SITE, uninstallFeeds, type FakeFeeds } from './feeds';

const SB = `${SITE}/apis/site/v2/sports/football/nfl/scoreboard`;
const SUM = `${SITE}/apis/site/v2/sports/football/nfl/summary`;

let feeds: FakeFeeds;
/** Event id to its summary (its two clubs' records), and week to its events. */
let summaries: Record<string, [string, string, string, string]>;
let boards: Record<string, string[]>;

function team(abbreviation: string, record: string) {
  return { team: { abbreviation }, statistics: [{ name: 'sacks', displayValue: '2' }, { name: 'redZoneAttempts', displayValue: record }] };
}
const summary = ([a, ra, b, rb]: [string, string, string, string]) => ({ boxscore: { teams: [team(a, ra), team(b, rb)] } });

beforeEach(() => {
  emptyDb();
  resetRzFill();
  DB.live.rzVer = 3;
  summaries = {};
  boards = {};
  feeds = installFeeds({ failing: [] });
  feeds.route(SB, (url) => {
    const ids = boards[url.searchParams.get('week') || ''];
    return ids ? { json: { events: ids.map((id) => ({ id, status: { type: { completed: true } } })) } } : { status: 500, text: 'down' };
  });
  feeds.route(SUM, (url) => {
    const s = summaries[url.searchParams.get('event') || ''];
    return s ? { json: summary(s) } : { status: 500, text: 'down' };
  });
});
afterEach(() => {
  uninstallFeeds();
  vi.clearAllMocks();
});

describe('rzCountDrives', () => {
  it.each([
    ['2-4', { td: 2, opp: 4 }], ['2 - 4', { td: 2, opp: 4 }], ['0-0', { td: 0, opp: 0 }],
  ])('reads %j as touchdowns, a dash and trips', (text, rec) => {
    expect(rzCountDrives(summary(['ATL', text, 'CAR', '1-3']))?.ATL).toEqual(rec);
  });

  it('gives nothing unless two clubs were read', () => {
    expect(rzCountDrives(summary(['ATL', '2-4', 'CAR', 'n/a']))).toBeNull();
    expect(rzCountDrives({ boxscore: {} })).toBeNull();
    expect(rzCountDrives(null)).toBeNull();
  });
});

describe('fillRzWeeks', () => {
  it('credits each offense\'s record to the other club\'s defense, in the maps and on the row', async () => {
    DB.games.push(gameRow('CAR', 'ATL', 3), gameRow('ATL', 'CAR', 3));
    boards['3'] = ['401'];
    summaries['401'] = ['ATL', '2-4', 'CAR', '1 - 3'];
    expect(await fillRzWeeks(2026, [3])).toBe(true);
    expect([rzAllowed('CAR', 3), rzTdAllowed('CAR', 3), rzAllowed('ATL', 3), rzTdAllowed('ATL', 3)]).toEqual([4, 2, 3, 1]);
    expect(DB.games[0]).toMatchObject({ rz: 4, rzTd: 2 });
    expect({ ...DB.live.rz }).toEqual({ 'CAR|3': 4, 'ATL|3': 3 });
    expect(await fillRzWeeks(2026, [3])).toBe(false);
  });

  it('reads summaries four at a time, each group awaited; a failed one counts as none', async () => {
    boards['4'] = ['1', '2', '3', '4', '5', '6', 'x7'];
    for (const id of ['1', '2', '3', '5', '6']) summaries[id] = ['KC', '1-2', 'BUF', '0-1'];
    await fillRzWeeks(2026, [4]);
    const order = feeds.requests.filter((r) => r.includes('/summary')).map((r) => new URL(r).searchParams.get('event'));
    // The id that is not digits is never asked.
    expect(order).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(feeds.peak((p) => p.endsWith('/summary'))).toBe(4);
  });

  it('skips a week whose scoreboard fails, and a week left with a gap after it', async () => {
    DB.games.push(gameRow('KC', 'BUF', 5), gameRow('BUF', 'KC', 5), gameRow('NE', 'MIA', 6), gameRow('MIA', 'NE', 6));
    boards['6'] = ['601'];
    summaries['601'] = ['NE', '1-2', 'MIA', 'none'];
    await fillRzWeeks(2026, [5, 6]);
    expect([...RZ_SKIP]).toEqual(['2026|5', '2026|6']);
    expect(rzAllowed('MIA', 6)).toBeNull();
  });
});

describe('rzResetIfStale', () => {
  it('clears every stored count and row field once when the version is not 3', () => {
    DB.games.push(gameRow('KC', 'BUF', 5, { rz: 3, rzTd: 1 }), { ...gameRow('KC', 'BUF', 5, { rz: 2 }), season: 2025 });
    DB.live.rz = { 'KC|5': 3 };
    DB.live.rzTd = { 'KC|5': 1 };
    RZ_SKIP.add('2026|4');
    rzResetIfStale();
    expect(DB.live.rz).toEqual({ 'KC|5': 3 });
    DB.live.rzVer = 2;
    rzResetIfStale();
    expect([{ ...DB.live.rz }, { ...DB.live.rzTd }, DB.live.rzVer, RZ_SKIP.size]).toEqual([{}, {}, 3, 0]);
    expect(DB.games[0]).not.toHaveProperty('rz');
    expect(DB.games[1].rz).toBe(2);
    expect(clearMatchWeekRanges).toHaveBeenCalledTimes(1);
  });
});

describe('queueRzAll', () => {
  it('fetches the needed weeks up to the last week with data, once at a time, and saves and paints once after a change', async () => {
    DB.games.push(gameRow('KC', 'BUF', 1), gameRow('BUF', 'KC', 1), gameRow('NE', 'MIA', 2, { rz: 1, rzTd: 0 }), gameRow('MIA', 'NE', 2, { rz: 2, rzTd: 1 }));
    DB.games.push(gameRow('DAL', 'NYG', 3, { defScore: null }));
    boards['1'] = ['101'];
    summaries['101'] = ['KC', '2-3', 'BUF', '1-2'];
    const fill = queueRzAll(2026);
    await queueRz('KC', 2026);
    await fill;
    expect(feeds.requests.filter((r) => r.includes('/scoreboard')).map((r) => new URL(r).searchParams.get('week'))).toEqual(['1']);
    expect([vi.mocked(saveStoreSafe).mock.calls.length, vi.mocked(render).mock.calls.length]).toEqual([1, 1]);
    expect(clearMatchWeekRanges).toHaveBeenCalledTimes(1);
    expect(refillDefPosLog).toHaveBeenCalledTimes(1);
    // Nothing missing now: no request at all.
    const n = feeds.requests.length;
    await queueRzAll(2026);
    expect(feeds.requests).toHaveLength(n);
  });

  it('saves and paints nothing after a fill that changed nothing, and never fetches after the last data week', async () => {
    DB.games.push(gameRow('KC', 'BUF', 2));
    await queueRzAll(2026);
    expect(feeds.requests.map((r) => new URL(r).searchParams.get('week'))).toEqual(['2']);
    expect([vi.mocked(saveStoreSafe).mock.calls.length, vi.mocked(render).mock.calls.length]).toEqual([0, 0]);
    // The week is skipped for the page's life.
    await queueRzAll(2026);
    expect(feeds.requests).toHaveLength(1);
  });
});
