// DraftKings pulls: the classic slate of a week, its map, the showdown bags, the failures, the
// slate labels and times, and the background showdown pull.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The background pull repaints through this module, so the spy lets the showdown tests count
// paints without drawing anything.
vi.mock('../../frame/render', () => ({ render: vi.fn() }));
// By default no showdown game is on screen. The repaint test overrides showdownGame with a game of
// a chosen week.
vi.mock('../../projection/showdown-bags', () => ({
  showdownGame: vi.fn(() => null), liveShowdownBag: vi.fn(), showdownBagForGame: vi.fn(), showdownTeamsKey: vi.fn(),
}));

import type { FeedWeek, ScheduleGame } from '../../core/types';
import { render } from '../../frame/render';
import { showdownGame } from '../../projection/showdown-bags';
import { abbrFromSlateName, pullSalaries, queueShowdown, SD_PULL, weekNumberForKick } from '../../sync/salary-pull';
import { classicGroup, windowOf } from '../../sync/dk-slates';
import { DB, emptyDb } from './db';
import { DK, installFeeds, SEASON_PATH, uninstallFeeds, type FakeFeeds } from './feeds';

/**
 * Week 7 ends at 06:59 and week 8 starts at 07:00, so the minute between them belongs to neither.
 * The boundary checks below rely on that gap.
 */
const W7: FeedWeek = { number: 7, startDate: '2026-10-21T07:00Z', endDate: '2026-10-28T06:59Z' };
const W8: FeedWeek = { number: 8, startDate: '2026-10-28T07:00Z', endDate: '2026-11-04T06:59Z' };
const WEEKS = [W7, W8];
/**
 * Routes are registered without a query. The same route answers the real request, which adds
 * ?sport=NFL.
 */
const LIST = `${DK}/sites/US-DK/draftgroups/v1/`;
const drafts = (id: number) => `${DK}/sites/US-DK/draftgroups/v1/draftgroups/${id}/draftables`;
const G = globalThis as Record<string, unknown>;

/**
 * Kickoffs carry seven fractional digits, while the week bounds above stop at the minute, so the
 * code under test must compare both forms. IN falls inside week 7 and OUT inside week 8.
 */
const IN = '2026-10-25T17:00:00.0000000Z';
const OUT = '2026-11-01T17:00:00.0000000Z';

let feeds: FakeFeeds;

const nfl = (startDate: string, description = 'ATL @ GB') => ({ league: 'NFL', startDate, description });
/**
 * The defaults describe a group that can qualify as classic. extra is spread last, so it can
 * replace any of them, such as minStartTime for a group with an empty games list.
 */
function classic(id: number, games: Array<Record<string, string>>, extra: Record<string, unknown> = {}) {
  return { draftGroupId: id, contestType: { sport: 'NFL', contestTypeId: 21 }, gameTypeId: 1, minStartTime: games[0]?.startDate ?? IN, games, ...extra };
}
const showdown = (id: number, description: string, startDate = IN) => ({ draftGroupId: id, contestType: { sport: 'NFL', contestTypeId: 96 }, gameTypeId: 96, minStartTime: startDate, games: [nfl(startDate, description)] });
/**
 * The default slot 70 ends up in a bag's flex prices, and the tests pass 511 for an entry that
 * belongs in cpt. salary is unknown so that null and numeric text can be fed in.
 */
const player = (displayName: string, salary: unknown, position = 'WR', rosterSlotId = 70) => ({ displayName, salary, position, rosterSlotId });
const priced = (n: number, base = 3000) => Array.from({ length: n }, (_, i) => player(`Player ${i}`, base + i * 100));

/**
 * A later call replaces the earlier answer, which lets one test step through several slate lists.
 */
function groups(list: unknown[]): void {
  feeds.route(LIST, { json: { draftGroups: list } });
}

// SD_PULL lives in the module and outlasts a test. An 'ok' or a recent failure left in it for week
// 7 would make the next queueShowdown(7) return without a request.
beforeEach(() => {
  emptyDb();
  feeds = installFeeds({ failing: [] });
  SD_PULL.clear();
});
// The clock and the planted global table would otherwise leak into later tests.
afterEach(() => {
  uninstallFeeds();
  vi.useRealTimers();
  vi.clearAllMocks();
  delete G.DK_SALARY_W3;
});

describe('the classic slate', () => {
  const win = windowOf(W7);
  // In-week games come first, so the group's default minStartTime is IN whenever at least one game
  // is in the week.
  const games = (inWeek: number, total: number) => [...Array(inWeek).fill(nfl(IN)), ...Array(total - inWeek).fill(nfl(OUT))];
  const start = (ms: number) => new Date(ms).toISOString();
  // With games listed, a bare majority is not enough: 4 of 7 (57 percent) fails, while 6 of 10 (60
  // percent) passes. Without games, minStartTime decides, with two hours of grace at either end of
  // the week: 7,200,000 ms early still counts, 7,260,000 ms does not.
  it.each([
    ['6 of 10 games in the week', classic(1, games(6, 10)), true],
    ['5 of 10', classic(1, games(5, 10)), false],
    ['5 of 7', classic(1, games(5, 7)), true],
    ['4 of 7', classic(1, games(4, 7)), false],
    ['no games, 2 h before the week', classic(1, [], { minStartTime: start(Date.parse(W7.startDate) - 7200000) }), true],
    ['no games, 2 h 1 min before the week', classic(1, [], { minStartTime: start(Date.parse(W7.startDate) - 7260000) }), false],
    ['no games, 2 h after its end', classic(1, [], { minStartTime: start(Date.parse(W7.endDate) + 7200000) }), true],
    ['another contest type', { ...classic(1, games(10, 10)), contestType: { sport: 'NFL', contestTypeId: 96 } }, false],
    ['another game type', { ...classic(1, games(10, 10)), gameTypeId: 5 }, false],
    ['another sport', { ...classic(1, games(10, 10)), contestType: { sport: 'NBA', contestTypeId: 21 } }, false],
  ])('%s', (_, group, qualifies) => {
    expect(classicGroup([group], win) !== null).toBe(qualifies);
  });

  it('takes the one with the most games in the week, the first listed on a tie', () => {
    const a = classic(1, games(8, 8));
    const b = classic(2, games(10, 10));
    // Ten of twelve in the week ties with group 2's ten of ten, because only in-week games are
    // counted. List order then decides, which is why swapping the two changes the winner.
    const c = classic(3, games(10, 12));
    expect(classicGroup([a, b, c], win)?.draftGroupId).toBe(2);
    expect(classicGroup([c, b], win)?.draftGroupId).toBe(3);
  });
});

describe('pullSalaries', () => {
  it('stores the classic map without kickers, nameless or unpriced entries; a name twice keeps the later', async () => {
    groups([classic(11, [nfl(IN)])]);
    // Seven entries leave three names: the kicker, the empty name and the null price drop out, and
    // the second Al Runner overwrites the first.
    feeds.route(drafts(11), { json: { draftables: [
      player('Al Runner', 5400, 'RB'), player('Kip Kicker', 4500, 'K'), player('', 3000), player('No Price', null), player('Text Price', '4100'),
      player('Al Runner', 5600, 'RB', 71), player('__proto__', 3300),
    ] } });
    expect(await pullSalaries(7, W7, WEEKS)).toBe(3);
    const map = DB.live.salByWeek['7'];
    // Without a prototype, a player called __proto__ is stored like any other name. On a plain
    // object, assigning a number to that key would be silently ignored.
    expect(Object.getPrototypeOf(map)).toBeNull();
    expect(Object.entries(map)).toEqual([['Al Runner', 5600], ['Text Price', 4100], ['__proto__', 3300]]);
    expect(feeds.requests[0]).toBe(`${LIST}?sport=NFL`);
  });

  it('keeps the old map when the slate answers with no priced entry, and stores no other week\'s table', async () => {
    DB.live.salByWeek['7'] = { Old: 5000 };
    groups([classic(11, [nfl(IN)])]);
    feeds.route(drafts(11), { json: { draftables: [player('Kip Kicker', 4500, 'K')] } });
    await expect(pullSalaries(7, W7, WEEKS)).rejects.toThrow('DraftKings slate not posted for week 7');
    expect(DB.live.salByWeek['7']).toEqual({ Old: 5000 });
    const table = Object.fromEntries(priced(90).map((p) => [p.displayName, p.salary]));
    // The slate now answers with exactly the prices of week 3's table, so the pull must not file
    // them under week 7.
    G.DK_SALARY_W3 = table;
    feeds.route(drafts(11), { json: { draftables: priced(90) } });
    // This stored bag is what lets the next pull resolve with 0. With neither salaries nor a bag
    // it would reject, as it did above.
    DB.live.showdown['7'] = { 'ATL|GB': { flex: { A: 1 }, cpt: {} } };
    expect(await pullSalaries(7, W7, WEEKS)).toBe(0);
    expect(DB.live.salByWeek['7']).toEqual({ Old: 5000 });
  });

  it('builds a bag per showdown slate of the week, keeping the week\'s other bags', async () => {
    const other = { flex: { Z: 1 }, cpt: {} };
    DB.live.showdown['7'] = { 'DAL|NYG': other };
    // Bag keys are the two clubs in alphabetical order, so "KC vs BUF" becomes BUF|KC. Slate 27 is
    // read but holds only a kicker, so it leaves no ARI|LAR bag.
    groups([
      showdown(21, 'ATL @ GB'), showdown(22, 'KC vs BUF'), showdown(23, 'Falcons vs. Packers'),
      showdown(24, 'ATL@GB'), showdown(25, 'ATL-GB'), showdown(26, 'SEA @ SF', OUT), showdown(27, 'LAR @ ARI'),
    ]);
    feeds.route(drafts(21), { json: { draftables: [player('Cap Tain', 9000, 'QB', 511), player('Cap Tain', 6000, 'QB'), player('Kip Kicker', 4000, 'K', 511)] } });
    feeds.route(drafts(22), { json: { draftables: [player('Bo Back', 7000, 'RB')] } });
    feeds.route(drafts(23), { json: { draftables: [player('Late Name', 5000)] } });
    feeds.route(drafts(27), { json: { draftables: [player('Kip Kicker', 4000, 'K')] } });
    expect(await pullSalaries(7, W7, WEEKS)).toBe(0);
    const bags = DB.live.showdown['7'];
    expect(Object.keys(bags).sort()).toEqual(['ATL|GB', 'BUF|KC', 'DAL|NYG']);
    expect(bags['BUF|KC']).toEqual({ flex: expect.objectContaining({ 'Bo Back': 7000 }), cpt: {} });
    // Identity, not equality: the untouched bag must be the same object, not a rebuilt one.
    expect(bags['DAL|NYG']).toBe(other);
    // "Falcons vs. Packers" names the same pair; the split refuses "ATL@GB" and "ATL-GB", and week 8's game is not read.
    expect(feeds.hits(new URL(drafts(23)).pathname)).toBe(1);
    for (const id of [24, 25, 26]) expect(feeds.hits(new URL(drafts(id)).pathname)).toBe(0);
  });

  it('puts the captain slot only in cpt and drops a failing slate alone, three draftables at a time', async () => {
    groups([showdown(21, 'ATL @ GB'), showdown(22, 'KC @ BUF'), showdown(23, 'DAL @ NYG'), showdown(24, 'SEA @ SF'), showdown(25, 'LV @ DEN')]);
    // Cap Tain is listed in both slots at different prices, and Only Cap only as captain, so a
    // captain price leaking into flex would show up in either.
    feeds.route(drafts(21), { json: { draftables: [player('Cap Tain', 9000, 'QB', 511), player('Cap Tain', 6000, 'QB'), player('Only Cap', 4500, 'WR', 511)] } });
    feeds.route(drafts(22), { status: 500, text: 'down' });
    // A successful answer of the wrong shape is treated like the 500 above: the slate is dropped
    // and the others are still stored.
    feeds.route(drafts(23), { json: { wrong: true } });
    feeds.route(drafts(24), { json: { draftables: [player('S One', 5000)] } });
    feeds.route(drafts(25), { json: { draftables: [player('D One', 5000)] } });
    await pullSalaries(7, W7, WEEKS);
    const bags = DB.live.showdown['7'];
    expect(Object.keys(bags).sort()).toEqual(['ATL|GB', 'DEN|LV', 'SEA|SF']);
    expect({ flex: { ...bags['ATL|GB'].flex }, cpt: { ...bags['ATL|GB'].cpt } }).toEqual({ flex: { 'Cap Tain': 6000 }, cpt: { 'Cap Tain': 9000, 'Only Cap': 4500 } });
    // Five slates are wanted, so a peak of exactly three shows both that they overlap and that the
    // limit holds.
    expect(feeds.peak((p) => p.endsWith('/draftables'))).toBe(3);
  });

  it('fails without classic salaries or any bag, or with the list unreadable', async () => {
    groups([]);
    await expect(pullSalaries(7, W7, WEEKS)).rejects.toThrow('DraftKings slate not posted for week 7');
    // The week's bag map is created even though the pull rejects.
    expect(DB.live.showdown['7']).toEqual({});
    feeds.route(LIST, { status: 500, text: 'down' });
    await expect(pullSalaries(7, W7, WEEKS)).rejects.toThrow('network');
    feeds.route(LIST, { json: { groups: [] } });
    await expect(pullSalaries(7, W7, WEEKS)).rejects.toThrow('network');
    // Both groups tie at one game, so 11 is chosen. Its failed draftables surface as "network",
    // distinct from "not posted", which means the list was readable but gave nothing usable.
    groups([classic(11, [nfl(IN)]), classic(12, [nfl(IN)])]);
    feeds.route(drafts(11), { status: 500, text: 'down' });
    await expect(pullSalaries(7, W7, WEEKS)).rejects.toThrow('network');
    groups([classic(1.5, [nfl(IN)])]);
    await expect(pullSalaries(7, W7, WEEKS)).rejects.toThrow('network');
  });
});

describe('slate labels and times', () => {
  // Matching ignores case and accepts codes, aliases, nicknames and full names. In "LA (Rams)" the
  // part in brackets settles which club is meant. An unknown label comes back in upper case
  // instead of failing.
  it.each([
    ['WAS', 'WAS'], ['WSH', 'WAS'], ['jac', 'JAX'], ['Falcons', 'ATL'], ['atlanta falcons', 'ATL'], ['LA (Rams)', 'LAR'],
    ['GB (Packers)', 'GB'], ['Zebras', 'ZEBRAS'],
  ])('%s is %s', (label, club) => {
    expect(abbrFromSlateName(label)).toBe(club);
  });

  it('reads both ends of a week as in it, seven fractional digits exactly, and a text that is not a time as 0', () => {
    expect(weekNumberForKick(W7.startDate, WEEKS)).toBe(7);
    expect(weekNumberForKick(W7.endDate, WEEKS)).toBe(7);
    // A ten-millionth of a second past the end vanishes at millisecond precision, so the kickoff
    // still equals the inclusive end.
    expect(weekNumberForKick('2026-10-28T06:59:00.0000001Z', WEEKS)).toBe(7);
    // One whole millisecond past the end lands in the gap before week 8, so the answer is 0,
    // meaning no week.
    expect(weekNumberForKick('2026-10-28T06:59:00.0010000Z', WEEKS)).toBe(8 - 8);
    expect(weekNumberForKick('2026-10-18T17:00:00.0000000Z', [{ number: 6, startDate: '2026-10-18T17:00Z', endDate: '2026-10-18T17:00Z' }])).toBe(6);
    expect(weekNumberForKick('soon', WEEKS)).toBe(0);
    expect(weekNumberForKick(undefined, WEEKS)).toBe(0);
  });
});

describe('queueShowdown', () => {
  const WEEK7 = `${SEASON_PATH}/types/2/weeks/7`;
  function calendar(): void {
    // This replaces feeds, so it must run before groups() or any route; those registered earlier
    // would sit on the previous fake.
    feeds = installFeeds({ failing: [], core: new Map([[WEEK7, JSON.stringify({ number: 7, startDate: W7.startDate, endDate: W7.endDate })]]) });
  }

  it('pulls once, repaints only for a shown game of that week, and saves nothing', async () => {
    calendar();
    groups([showdown(21, 'ATL @ GB')]);
    feeds.route(drafts(21), { json: { draftables: [player('Cap Tain', 6000, 'QB')] } });
    const setItem = vi.fn();
    vi.stubGlobal('localStorage', { setItem, getItem: () => null });
    await queueShowdown(0);
    expect(feeds.requests).toHaveLength(0);
    // The shown game is in week 8, so pulling week 7 succeeds without a paint.
    vi.mocked(showdownGame).mockReturnValue({ week: 8 } as ScheduleGame);
    await queueShowdown(7);
    expect(SD_PULL.get(7)).toBe('ok');
    expect(render).not.toHaveBeenCalled();
    const n = feeds.requests.length;
    await queueShowdown(7);
    expect(feeds.requests).toHaveLength(n);
    // Forgetting the 'ok' is what allows a second pull, this time with a week 7 game on screen.
    SD_PULL.delete(7);
    vi.mocked(showdownGame).mockReturnValue({ week: 7 } as ScheduleGame);
    await queueShowdown(7);
    expect(render).toHaveBeenCalledTimes(1);
    expect(setItem).not.toHaveBeenCalled();
  });

  it('asks nothing while busy or within 60 s of a failure, and once at 60 s', async () => {
    // Only Date is faked, so real timers keep working while the clock stands still between
    // explicit moves.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-10-22T12:00:00Z'));
    calendar();
    groups([]);
    // Deliberately not awaited: the 'busy' mark must be set before the call first yields, or a
    // second caller could slip in.
    const first = queueShowdown(7);
    expect(SD_PULL.get(7)).toBe('busy');
    await queueShowdown(7);
    await first;
    // A failure is recorded as its time, and the empty slate list counts as one. The frozen clock
    // makes the exact comparison possible.
    expect(SD_PULL.get(7)).toBe(Date.now());
    const n = feeds.requests.length;
    vi.setSystemTime(Date.now() + 59999);
    await queueShowdown(7);
    await queueShowdown(7);
    expect(feeds.requests).toHaveLength(n);
    // 59,999 ms plus 1 ms makes exactly 60,000 since the failure, the first moment a retry is
    // allowed.
    vi.setSystemTime(Date.now() + 1);
    await queueShowdown(7);
    expect(feeds.requests.length).toBeGreaterThan(n);
  });
});
