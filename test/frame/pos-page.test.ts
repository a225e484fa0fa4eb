// @vitest-environment happy-dom
// One defense against one position: role tabs, summary cards and their rank directions, the
// long-completion cards, the two tables, and the game count rules on a small fixture.
import './screens-seed';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playersFor, posAgg } from '../../core/aggregates';
import { weekNum } from '../../core/calendar';
import { DB, resetState, setDB, state } from '../../core/db';
import { roleOf } from '../../core/roles';
import { dkFpts } from '../../core/scoring';
import type { DefenseGameRow } from '../../core/types';
import { posBoardTable } from '../../frame/pos-board';
import { positionRankRows, renderPos, setWrFilter, softestSlot } from '../../frame/pos-page';
import { render } from '../../frame/render';
import { line, testDb } from '../core/helpers';
import { colorOf, dom, GREEN, plyName, restoreSchedule, rowByHead, startSeed, stopSeed, text, useSchedule } from './screens-seed';

// Vitest hoists this call above the imports, so pos-page gets the stub. The stubbed rail hands its
// argument straight back, which leaves renderPos returning the bare page markup, and paints become
// countable calls.
vi.mock('../../frame/render', () => ({ render: vi.fn(), lineupRail: (main: string) => main }));

const page = (pos: string) => dom(renderPos(pos));
/**
 * Finds a summary card by its exact label and throws on a missing one, so a renamed card fails
 * with its name rather than as a null read. The rank badge's text is part of the value, as in '0.0
 * (RK 1)'; compare the value with that in mind.
 */
const card = (root: ParentNode, label: string) => {
  const c = [...root.querySelectorAll('.scard')].find((el) => text(el.querySelector('.scard-lab')) === label);
  if (!c) throw new Error(`no card ${label}`);
  return { value: text(c.querySelector('.scard-val')), badge: c.querySelector('.rk'), hint: text(c.querySelector('.scard-hint')) };
};
const heads = (table: Element | null) => [...(table?.querySelectorAll('thead th') || [])].map(text);
/**
 * Both are functions of the page root, so they query whichever render they are given instead of a
 * table held from an earlier one.
 */
const [weekTable, linesTable] = [(r: ParentNode) => r.querySelector('.pp-week table'), (r: ParentNode) => r.querySelector('.pp-lines table')];

describe('softestSlot', () => {
  // The fifth column feeds the last %s of the title; the callback takes the first four. The tie
  // rows pin the order WR1 before WRS, and the all-zero row shows that a tie at nothing names no
  // slot at all.
  it.each([
    [12.4, 13.1, 9.0, 'WR2', 'the largest role wins'],
    [12.4, 12.4, 9.0, 'WR1', 'a tie goes to the role listed first'],
    [10, 3, 10, 'WR1', 'WR1 and WRS equal and highest'],
    [0, 0, 0, '—', 'no receiver role has points'],
  ])('(%d, %d, %d) is %s: %s', (w1, w2, ws, out) => {
    expect(softestSlot(w1, w2, ws)).toBe(out);
  });
});

describe('over the seed', () => {
  beforeEach(() => {
    startSeed();
    // Call counts on the stub outlive a test, and the role test below expects exactly one paint.
    vi.mocked(render).mockClear();
  });
  afterEach(stopSeed);

  it('hands over to the all-defenses board without a chosen defense', () => {
    expect(text(page('QB').querySelector('.scr-title'))).toBe('ALL DEFENSES vs QB · 2026');
  });

  it('filters the WR page by role through its tabs, and the other pages not at all', () => {
    state.team = 'DAL';
    // Rendered before the filter is set, because the unfiltered page is the reference for the
    // group-wide cards further down.
    const all = page('WR');
    setWrFilter('WR1');
    // setWrFilter both stores the role and asks for one paint; the stub paints nothing, so the
    // page is rendered again by hand on the next line.
    expect([state.wrFilter, vi.mocked(render).mock.calls.length]).toEqual(['WR1', 1]);
    const root = page('WR');
    expect(text(root.querySelector('.scr-title'))).toBe('DAL Cowboys vs WR1');
    expect(text(root.querySelector('.role-tab.on'))).toBe('WR1');
    expect(heads(weekTable(root))).toEqual(['Wk', 'Offense faced', 'Players', 'WR1 DK FPTS']);
    const wr1 = playersFor('DAL', 2026, 'WR').filter((p) => roleOf(p) === 'WR1');
    // Guards the comparison after it, which two empty lists would also satisfy.
    expect(wr1.length).toBeGreaterThan(0);
    // Sorting both sides compares who is listed, duplicates included, and leaves the row order to
    // the TE test below.
    expect([...linesTable(root)!.querySelectorAll('tbody tr')].map(plyName).sort()).toEqual(wr1.map((p) => p.name).sort());
    // Matches a prefix because the badge text follows the number. The number itself is narrowed to
    // WR1, unlike the badge.
    expect(card(root, 'WR DK FPTS / G').value).toMatch(new RegExp(`^${posAgg('DAL', 2026, 'WR', 'WR1').fptsG.toFixed(1)}`));
    // The role cards and the badge of the first card cover the whole WR group.
    for (const label of ['WR1 FPTS / game', 'WR2 FPTS / game', 'WRS (slot) FPTS / game', 'Best slot to attack']) {
      expect(card(root, label)).toEqual(card(all, label));
    }
    expect(text(card(root, 'WR DK FPTS / G').badge)).toBe(text(card(all, 'WR DK FPTS / G').badge));
    expect(heads(weekTable(all))).toEqual(['Wk', 'Offense faced', 'Players', 'WR1', 'WR2', 'WRS', 'Group DK FPTS']);

    const rb = page('RB');
    expect(text(rb.querySelector('.scr-title'))).toBe('DAL Cowboys vs RB');
    expect(heads(weekTable(rb)).at(-1)).toBe('Group DK FPTS');
    expect(linesTable(rb)!.querySelectorAll('tbody tr')).toHaveLength(playersFor('DAL', 2026, 'RB').length);
    // A role outside the known ones falls back to ALL instead of being stored, which would leave a
    // filter that matches nobody.
    setWrFilter('WRX');
    expect(state.wrFilter).toBe('ALL');
  });

  it('shows the QB board\'s long completions in the QB cards, under every window', () => {
    state.team = 'MIA';
    for (const win of ['FULL', 'L3'] as const) {
      // The window changes while the clubs stay the same, so a card that kept reading the full
      // season would part from the board under L3.
      state.weekWindow = win;
      for (const club of ['MIA', 'DAL']) {
        state.team = club;
        const root = page('QB');
        // The expected figures come from the board's own row for the club, so this checks that two
        // screens agree and not that either matches a fixed number.
        const row = rowByHead(dom(posBoardTable('QB')).querySelector('table')!, club);
        expect(['Comp 20+', 'Comp 30+', 'Comp 40+'].map((l) => card(root, l).value)).toEqual([row.PASSO20, row.PASSO30, row.PASSO40]);
      }
    }
  });

  it('ranks with the most allowed greenest, sacks with the fewest greenest, and keeps the red-zone cards out of the window', () => {
    // Defenses without games carry no rank, so they are dropped before the row count is used as
    // the last rank.
    const rows = positionRankRows('QB').filter((r) => r.g > 0);
    // The slice keeps sort from reordering the shared rows in place.
    const most = rows.slice().sort((a, b) => b.fptsG - a.fptsG)[0].def;
    const fewestSacks = rows.slice().sort((a, b) => a.sacksG - b.sacksG)[0].def;
    state.team = most;
    const top = card(page('QB'), 'QB DK FPTS / G');
    // Rank 1 is the fewest points allowed, so the defense allowing the most holds the last rank,
    // equal to the row count, and is still the greenest.
    expect([text(top.badge), colorOf(top.badge)]).toEqual([`(RK ${rows.length})`, GREEN]);
    state.team = fewestSacks;
    const sk = card(page('QB'), 'Sacks / G');
    // For sacks the colour runs the other way along the same numbering: the fewest sacks hold rank
    // 1 and are green.
    expect([text(sk.badge), colorOf(sk.badge)]).toEqual(['(RK 1)', GREEN]);

    // Red-zone counts are keyed by defense and week. DAL gets 4 in each of its games and SEA 2, so
    // DAL is the higher of the two and is expected at rank 1 in green.
    for (const g of DB.games) if (g.def === 'DAL' || g.def === 'SEA') (DB.live.rz ??= {})[`${g.def}|${g.week}`] = g.def === 'DAL' ? 4 : 2;
    state.team = 'DAL';
    const full = page('QB');
    state.weekWindow = 'L3';
    const l3 = page('QB');
    const rz = card(full, 'RZ opportunities');
    expect([text(rz.badge), colorOf(rz.badge)]).toEqual(['(RK 1)', GREEN]);
    expect(card(l3, 'RZ opportunities')).toEqual(rz);
    // Proves that L3 really changed the page; without it the equal red-zone cards would also pass
    // if the window had no effect.
    expect(card(l3, 'Pass yds / G').value).not.toBe(card(full, 'Pass yds / G').value);
  });

  it('lists every line by week, then points, and escapes the offense a feed names', () => {
    // The opponent name holds markup, as an imported line could. The raw html string is checked
    // before parsing, where escaped and live markup are still told apart.
    DB.players.push(line({ week: 5, def: 'DAL', opp: '<img src=x>', name: 'Feed Import', pos: 'TE', rec: 1, recYds: 9 }));
    state.team = 'DAL';
    const html = renderPos('TE');
    expect(html).toContain('&lt;img src=x&gt;');
    expect(html).not.toContain('<img src=x>');
    const rows = [...linesTable(dom(html))!.querySelectorAll('tbody tr')];
    // The first cell is the week and the last cell the points, whatever columns stand between
    // them.
    const keys = rows.map((tr) => [Number(text(tr.children[0])), Number(text(tr.children.item(tr.children.length - 1)))]);
    // Weeks ascend and points descend within a week: the second comparison counts only when the
    // week difference is 0.
    expect(keys).toEqual(keys.slice().sort((a, b) => a[0] - b[0] || b[1] - a[1]));
    // Several tight ends may share a week, so distinct weeks are counted, one table row for each.
    const weeks = new Set(playersFor('DAL', 2026, 'TE').map((p) => weekNum(p.week)));
    expect(weekTable(dom(html))!.querySelectorAll('tbody tr')).toHaveLength(weeks.size);
  });
});

describe('game counts on a small fixture', () => {
  // Every game has the same figures apart from defense and week, so differences between the TE
  // cards come from the player lines alone.
  const game = (def: string, week: number): DefenseGameRow =>
    ({ season: 2026, week, def, opp: 'XX', defScore: 20, oppScore: 17, totYds: 300, passYds: 240, rushYds: 60, sacks: 3, int: 1, ff: 1 });
  beforeEach(() => {
    // Only Date is faked, which pins the current day and leaves real timers running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-10-14T17:00:00Z'));
    resetState();
    // ARI: games but no TE line; SEA: games and TE lines; KC: nothing at all.
    setDB(testDb({
      games: [game('ARI', 1), game('ARI', 2), game('SEA', 1), game('SEA', 2)],
      players: [
        line({ week: 1, def: 'SEA', opp: 'ARI', name: 'Tight One', pos: 'TE', rec: 5, recYds: 60, recTd: 1 }),
        line({ week: 2, def: 'SEA', opp: 'ARI', name: 'Tight One', pos: 'TE', rec: 3, recYds: 30 }),
      ],
    }));
    useSchedule([]);
  });
  afterEach(() => {
    restoreSchedule();
    vi.useRealTimers();
  });

  it('ranks a defense with games but no lines as allowing the least, and gives one with neither no badge', () => {
    state.team = 'ARI';
    const ari = page('TE');
    // No TE line over two played games is a true average of 0.0, so ARI is ranked, and ranks as
    // the stingier of the two defenses with games.
    expect(card(ari, 'TE DK FPTS / G').value).toBe('0.0 (RK 1)');
    expect(card(ari, 'Receptions / G').value).toBe('0.0 (RK 1)');
    expect(text(linesTable(ari)!.querySelector('tbody'))).toBe('Nothing logged at TE against ARI in 2026. Use + Log game / players.');
    expect(text(weekTable(ari)!.querySelector('tbody'))).toBe('No TE rows yet for 2026.');

    state.team = 'SEA';
    const sea = page('TE');
    // Five and three receptions over two games give 8 / 2 = 4.0, the higher of the two ranked
    // averages.
    expect(card(sea, 'Receptions / G').value).toBe('4.0 (RK 2)');
    // Averages the two lines' points over two games and rounds to one decimal, as the card shows
    // it.
    const perWeek = Math.round(((dkFpts(DB.players[0]) + dkFpts(DB.players[1])) / 2) * 10) / 10;
    expect(card(sea, 'TE DK FPTS / G').value).toBe(`${perWeek.toFixed(1)} (RK 2)`);

    state.team = 'KC';
    const kc = page('TE');
    // Without games there is nothing to average, so the value still prints 0.0 but no card on the
    // page carries a rank.
    expect(kc.querySelectorAll('.scard .rk')).toHaveLength(0);
    expect(card(kc, 'Rec yds / G').value).toBe('0.0');
  });
});
