// @vitest-environment happy-dom
// The Overview over the shipped seed: the league table's rows, sorts, ranks and tones, the sort
// shared with the position boards, and the cards of one chosen defense.
import './screens-seed';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { agg2026 } from '../../core/aggregates';
import { DB, setDB, state } from '../../core/db';
import { TEAMS } from '../../core/teams';
import { leagueRows, perG, renderOverview, sortBy, type LeagueRow } from '../../frame/overview';
import { renderPosAll } from '../../frame/pos-board';
import { render } from '../../frame/render';
import { testDb } from '../core/helpers';
import { clubOrder, colorOf, dom, GREEN, markedHead, RED, rowByHead, startSeed, stopSeed, text } from './screens-seed';

// The paint itself is the frame's; these tests compose the screens and read the markup.
vi.mock('../../frame/render', () => ({ render: vi.fn(), lineupRail: (main: string) => main }));

/**
 * Club order is the order of `TEAMS`. It breaks ties and is what a table falls back to when it has
 * no column for the sort key.
 */
const TEAM_ORDER = TEAMS.map((t) => t.id);
/**
 * Renders anew from the current state on each call. A root fetched before a change of `state` or
 * `DB` keeps the old figures, so the tests fetch again after each change.
 */
const overview = () => dom(renderOverview());
const league = () => overview().querySelector('#leagueTable')!;

/** Expected order: the value, then club order, whatever the direction. */
function expectedOrder(rows: LeagueRow[], value: (r: LeagueRow) => number | string, dir: number): string[] {
  const idx = (r: LeagueRow) => TEAM_ORDER.indexOf(r.team);
  return rows.slice().sort((a, b) => {
    const va = value(a), vb = value(b);
    const c = typeof va === 'string' ? va.localeCompare(vb as string) : (va as number) - (vb as number);
    // The direction multiplies the value comparison but not the tie-break. Two clubs with 9 sacks
    // each stay in club order under both ▲ and ▼; a mere reversal of the list would swap them.
    return c * dir || idx(a) - idx(b);
  }).map((r) => r.team);
}

beforeEach(() => {
  startSeed();
  // The stub is shared by the whole file, so its call count must be cleared for the tests that
  // expect exactly one paint per click.
  vi.mocked(render).mockClear();
});
afterEach(stopSeed);

describe('the league table', () => {
  it('lists the 32 defenses, most FPTS allowed per game first, with RK 32 on top and RK 1 at the bottom', () => {
    const t = league();
    const order = clubOrder(t);
    expect(order).toHaveLength(32);
    expect(new Set(order)).toEqual(new Set(TEAM_ORDER));
    expect(order).toEqual(expectedOrder(leagueRows(), (r) => r.fptsG, -1));
    // The default sort marks the RK head although the order comes from FPTS per game: `rk` and
    // `fptsG` sort by the same value.
    expect(markedHead(t)).toBe('RK ▼');
    const rk = (club: string) => t.querySelector(`#def-row-${club} td`)!;
    expect([text(rk(order[0])), text(rk(order[31]))]).toEqual(['32', '1']);
    // The club that allows the most is the greenest, the one that allows the least the reddest.
    expect([colorOf(rk(order[0]).firstElementChild), colorOf(rk(order[31]).firstElementChild)]).toEqual([GREEN, RED]);
  });

  // Each entry holds the sort key, the value it sorts by and the direction after one click. Most
  // columns start descending, while `team` and `pag` start ascending. Absent red-zone counts sort
  // as 0, so clubs without them tie and fall into club order.
  const KEYS: Array<[string, (r: LeagueRow) => number | string, number]> = [
    ['rk', (r) => r.fptsG, 1],
    ['team', (r) => r.t.name, 1],
    ['g', (r) => r.g, -1],
    ['fptsG', (r) => r.fptsG, -1],
    ['pag', (r) => r.pag, 1],
    ['pa', (r) => r.pa, -1],
    ['ydg', (r) => r.ydg, -1],
    ['passg', (r) => r.passg, -1],
    ['rushg', (r) => r.rushg, -1],
    ['sacks', (r) => r.sacks, -1],
    ['int', (r) => r.int, -1],
    ['ff', (r) => r.ff, -1],
    ['rzTd', (r) => r.rzTd ?? 0, -1],
    ['rzOpp', (r) => r.rzOpp ?? 0, -1],
    ['qb', (r) => r.qb, -1],
    ['rb', (r) => r.rb, -1],
    ['wr', (r) => r.wr, -1],
    ['te', (r) => r.te, -1],
  ];

  it.each(KEYS)('sorts by %s, flips on a second click and keeps club order among equals', (key, value, firstDir) => {
    const rows = leagueRows();
    sortBy(key);
    // `sortBy` only changes the state and asks for a paint. The paint is a stub here, so the test
    // renders the table itself.
    expect(render).toHaveBeenCalledTimes(1);
    // A first click on RK (already the key) flips the default descending order.
    expect([state.sortKey, state.sortDir]).toEqual([key, firstDir]);
    let t = league();
    expect(clubOrder(t)).toEqual(expectedOrder(rows, value, firstDir));
    expect(markedHead(t)).toMatch(new RegExp(firstDir === 1 ? ' ▲$' : ' ▼$'));
    sortBy(key);
    t = league();
    // The values run the other way now, but `expectedOrder` still resolves ties in ascending club
    // order.
    expect(clubOrder(t)).toEqual(expectedOrder(rows, value, -firstDir));
  });

  // The sort goes by full name, not by id. "Las" comes before "Los", whereas the ids would give
  // LAC, LAR, LV and put Las Vegas last.
  it('puts Las Vegas before the two Los Angeles clubs when sorted by team name', () => {
    sortBy('team');
    const order = clubOrder(league());
    expect(order.indexOf('LV')).toBeLessThan(order.indexOf('LAC'));
    expect(order.indexOf('LAC')).toBeLessThan(order.indexOf('LAR'));
  });

  it('shows each column of a defense as the window totals say, and RZ columns as dashes without counts', () => {
    const row = rowByHead(league(), 'DAL');
    const a = agg2026('DAL');
    expect(row.G).toBe(String(a.g));
    expect(row['PA/G']).toBe(perG(a.pa, a.g));
    expect(row.PA).toBe(String(a.pa));
    expect(row['Yds/G']).toBe(perG(a.tot, a.g));
    expect([row.Sacks, row.INT, row.FF]).toEqual([a.sacks, a.int, a.ff].map(String));
    // Without counts the cells show a dash and not 0, so "no data" cannot be read as "no red-zone
    // plays".
    expect([row['RZ TD'], row['RZ OPP']]).toEqual(['—', '—']);
    expect(row.Team).toMatch(/^▸DAL COWBOYS @WAS/);
  });

  it('greys the clubs on bye in the viewed week and tags them', () => {
    const t = league();
    const byes = [...t.querySelectorAll('tr.bye-row')].map((tr) => tr.id.replace('def-row-', ''));
    // Guards the loop below, which would pass without checking anything if no club had a bye in
    // the viewed week.
    expect(byes.length).toBeGreaterThan(0);
    for (const club of byes) expect(text(t.querySelector(`#def-row-${club} .c-name`))).toContain('(BYE)');
    expect(t.querySelectorAll('tr.prime-row.bye-row')).toHaveLength(0);
  });

  it('shows red-zone season totals that do not follow the week window, while G does', () => {
    // Only played games have a `defScore`. The test is against null and undefined, so a defense
    // that gave up 0 points still counts as having played.
    const games = DB.games.filter((g) => g.def === 'DAL' && g.defScore !== null && g.defScore !== undefined);
    // Counts are keyed by club and week. With 3 chances and 2 touchdowns in each played week, five
    // games would give RZ OPP 15 and RZ TD 10, and a three-week window would give 9 and 6 if it
    // applied.
    DB.live.rz = Object.fromEntries(games.map((g) => [`DAL|${g.week}`, 3]));
    DB.live.rzTd = Object.fromEntries(games.map((g) => [`DAL|${g.week}`, 2]));
    DB.live.rzVer = 3;
    const full = rowByHead(league(), 'DAL');
    state.weekWindow = 'L3';
    const l3 = rowByHead(league(), 'DAL');
    expect([full['RZ TD'], full['RZ OPP']]).toEqual([String(2 * games.length), String(3 * games.length)]);
    expect([l3['RZ TD'], l3['RZ OPP']]).toEqual([full['RZ TD'], full['RZ OPP']]);
    expect(Number(l3.G)).toBe(3);
    expect(Number(full.G)).toBeGreaterThan(3);
  });
});

describe('the sort shared with the position boards', () => {
  it('carries a common key both ways and leaves the other screen in club order for a key it lacks', () => {
    sortBy('fptsG');
    const board = dom(renderPosAll('QB'));
    expect(markedHead(board)).toBe('FPTS/G ▼');
    // Child 3 is the FPTS/G cell. A dash is not a number and becomes 0, which puts clubs without a
    // figure at the low end.
    const fptsCol = [...board.querySelectorAll('tbody tr[id^="def-row-"]')].map((tr) => Number(text(tr.children[3])) || 0);
    expect(fptsCol).toEqual(fptsCol.slice().sort((a, b) => b - a));

    // The Overview has no column for this key, so it shows club order with no marked head, while
    // the board sorts by it. `pag` below is the reverse case.
    sortBy('passYdsG');
    const ov = league();
    expect(clubOrder(ov)).toEqual(TEAM_ORDER);
    expect(markedHead(ov)).toBeNull();
    expect(markedHead(dom(renderPosAll('QB')))).toBe('PAYD/G ▼');

    sortBy('pag');
    expect(markedHead(league())).toBe('PA/G ▲');
    const qb = dom(renderPosAll('QB'));
    expect(clubOrder(qb)).toEqual(TEAM_ORDER);
    expect(markedHead(qb)).toBeNull();
  });
});

describe('one chosen defense', () => {
  const card = (root: ParentNode, label: string) => {
    const c = [...root.querySelectorAll('.scard')].find((el) => text(el.querySelector('.scard-lab')) === label);
    // Throws with the label, so a renamed card is reported by name and not as a failure to read
    // from undefined.
    if (!c) throw new Error(`no card ${label}`);
    return { value: text(c.querySelector('.scard-val')), badge: c.querySelector('.rk'), hint: text(c.querySelector('.scard-hint')) };
  };
  // Picks the club with the highest value among those that have played. `filter` makes a new
  // array, so sorting does not disturb the rows, and equal clubs keep their order from
  // `leagueRows`.
  const top = (value: (r: LeagueRow) => number) => leagueRows().filter((r) => r.g > 0).sort((a, b) => value(b) - value(a))[0];

  it('titles the screen, keeps the league table and adds the weekly games tree', () => {
    state.team = 'DAL';
    const root = overview();
    expect(text(root.querySelector('.scr-title'))).toBe('DAL Cowboys defense · 2026');
    expect(clubOrder(root.querySelector('#leagueTable')!)).toHaveLength(32);
    expect(text(root.querySelector('.weekly-tree h3'))).toBe('Weekly games · DAL Cowboys defense');
  });

  it('ranks points and yards with the most allowed as RK 1 in green, sacks with the most as RK 1 in red', () => {
    const soft = top((r) => r.pag);
    state.team = soft.team;
    const pa = card(overview(), 'Points allowed / G');
    // The value element contains its badge, so the text holds both the figure and the rank.
    expect(pa.value).toBe(`${perG(soft.totals.pa, soft.g)} (RK 1)`);
    expect(pa.hint).toBe(`${soft.totals.pa} total`);
    expect(colorOf(pa.badge)).toBe(GREEN);

    const sacker = top((r) => r.sacks);
    state.team = sacker.team;
    const sk = card(overview(), 'Sacks / G');
    expect(text(sk.badge)).toBe('(RK 1)');
    expect(colorOf(sk.badge)).toBe(RED);
  });

  it('ranks each position card with the most allowed greenest, and names the softest receiver role', () => {
    const soft = top((r) => r.qb);
    state.team = soft.team;
    const root = overview();
    const qb = card(root, 'DK FPTS allowed QB / G');
    // The rank runs opposite to the points card: the club that allows the most gets the highest
    // number, equal to the count of clubs that have played, where "Points allowed / G" gives it RK
    // 1. Both are green.
    expect(qb.badge && text(qb.badge)).toBe(`(RK ${leagueRows().filter((r) => r.g > 0).length})`);
    expect(colorOf(qb.badge)).toBe(GREEN);
    const roles = ['vs WR1', 'vs WR2', 'vs WRS'].map((l) => Number(card(root, l).value));
    // The roles are compared as displayed, rounded figures. On a tie `indexOf` takes the first, in
    // the order WR1, WR2, WRS.
    const best = Math.max(...roles);
    expect(card(root, 'Softest WR slot').value).toBe(['WR1', 'WR2', 'WRS'][roles.indexOf(best)]);
    expect(card(root, 'Score').value).toBe(`${soft.totals.pf}–${soft.totals.pa}`);
  });
});

describe('a season without games', () => {
  it('shows G 0, dashes for RK and the per-game columns, neutral zeros by position, in club order', () => {
    // Replaces the seed that `startSeed` has just loaded, so it must come before the first render.
    setDB(testDb());
    const t = league();
    expect(clubOrder(t)).toEqual(TEAM_ORDER);
    const row = rowByHead(t, 'ARI');
    expect([row.RK, row.G, row['FPTS/G'], row['PA/G'], row['Yds/G'], row.Sacks]).toEqual(['—', '0', '—', '—', '—', '—']);
    // With no games the position columns read 0.0, unlike the dashes of the other per-game
    // columns, and carry the neutral `stat-zero` class.
    expect([row['QB F/G'], row['TE F/G']]).toEqual(['0.0', '0.0']);
    expect(t.querySelector('#def-row-ARI td:nth-child(15) .stat-zero')).not.toBeNull();
  });
});
