// @vitest-environment happy-dom
// "TEAM DEFENSES SUMMARY": the two clubs' rows among all defenses, the week rows of the opened
// club and the cache of their tone pools.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so the modules under test load with a render that
// paints nothing. Toggles then change state alone, and each test builds the markup it wants to
// look at.
vi.mock('../../frame/render', () => ({ render: vi.fn(), lineupRail: (m: string) => m }));

import { fptsAllowedRanks } from '../../core/boards';
import { DATA_REV, DB, state } from '../../core/db';
import { setPos } from '../../core/roles';
import { clearMatchWeekRanges, defenseSummaryHtml, matchWeekRanges, muWeekVals, toggleMatchExpand } from '../../matchup/defense-summary';
import { toggleMatchup } from '../../matchup/view';
import { colorOf, dom, RED, text } from '../frame/screens-seed';
import { offenseLines, refreshWorld, startWorld, stopWorld } from './world';

/** Head to cell text of the summary row of a club (0 = top). */
function summaryRow(html: string, i: number): Record<string, string> {
  const host = dom(html);
  const heads = [...host.querySelectorAll('thead th')].map((th) => text(th));
  const tr = host.querySelectorAll('tr.mu-sum-row')[i];
  // Cells are paired with heads by position and then looked up by head text, so a summary row
  // needs one cell per head. Two heads with the same text would collapse into one entry, the later
  // cell winning.
  return Object.fromEntries([...tr.children].map((td, j) => [heads[j], text(td)]));
}

/**
 * Gives the element instead of its text, for checks on colour and badges. The head must match
 * exactly: an unknown one gives index -1 and so no cell.
 */
const cellOf = (html: string, i: number, head: string): Element => {
  const host = dom(html);
  const j = [...host.querySelectorAll('thead th')].findIndex((th) => text(th) === head);
  return host.querySelectorAll('tr.mu-sum-row')[i].children[j];
};

beforeEach(() => {
  startWorld();
  Object.assign(state, { matchupOn: true, matchA: 'KC', matchB: 'DEN' });
});
afterEach(stopWorld);

describe('summary rows', () => {
  it('heads, tooltips and the club without games in the window', () => {
    const html = defenseSummaryHtml('KC', 'GB');
    const host = dom(html);
    expect([...host.querySelectorAll('thead th')].map((th) => text(th))).toEqual([
      'TEAM', 'RK', 'G', 'PA/G', 'YDS/G', 'PASS/G', 'RUSH/G', 'SACKS', 'INT', 'FF', 'RZ TD', 'RZ OPP', 'FPTS/G', 'VS QB', 'VS RB', 'VS WR', 'VS TE',
    ]);
    expect(host.querySelector('th[title^="Red zone touchdowns"]')!.getAttribute('title')).toBe('Red zone touchdowns allowed. Season total, not an average.');
    expect(host.querySelector('th[title^="Red zone opp"]')!.getAttribute('title')).toBe('Red zone opportunities allowed. Season total. Times an offense got inside the 20.');
    // Counts and averages differ when no game was played: G, SACKS, INT and FF are true zeros,
    // while a figure per game has nothing to divide by and shows a dash.
    const gb = summaryRow(html, 1);
    expect(gb).toEqual({
      TEAM: 'GB Packers', RK: '—', G: '0', 'PA/G': '—', 'YDS/G': '—', 'PASS/G': '—', 'RUSH/G': '—', SACKS: '0', INT: '0', FF: '0',
      'RZ TD': '—', 'RZ OPP': '—', 'FPTS/G': '—', 'VS QB': '—', 'VS RB': '—', 'VS WR': '—', 'VS TE': '—',
    });
    expect(summaryRow(html, 0).G).toBe('4');
    expect([...host.querySelectorAll('tr.mu-sum-row')].map((tr) => tr.className)).toEqual(['mu-sum-row mu-tint-a', 'mu-sum-row mu-tint-b']);
  });

  it('the window columns follow the week window; the red-zone season totals do not', () => {
    // The keys join club and week. The season totals are 4 + 3 + 2 = 9 opportunities and 2 + 1 + 1
    // = 4 touchdowns; leaving out week 1 would give 5 and 2, so a window applied by mistake shows
    // up at once.
    DB.live.rz = { 'KC|1': 4, 'KC|2': 3, 'KC|4': 2 };
    DB.live.rzTd = { 'KC|1': 2, 'KC|2': 1, 'KC|4': 1 };
    const full = summaryRow(defenseSummaryHtml('KC', 'DEN'), 0);
    state.weekWindow = 'L3';
    const last3 = summaryRow(defenseSummaryHtml('KC', 'DEN'), 0);
    expect([full['RZ TD'], full['RZ OPP'], last3['RZ TD'], last3['RZ OPP']]).toEqual(['4', '9', '4', '9']);
    for (const head of ['G', 'PA/G', 'YDS/G', 'PASS/G', 'RUSH/G', 'SACKS', 'INT', 'FF', 'FPTS/G', 'VS QB', 'VS RB', 'VS WR', 'VS TE']) {
      // The head is passed as the message so that a failure names its column. The check relies on
      // seeded weeks whose figures differ enough to move every listed column.
      expect(last3[head], head).not.toBe(full[head]);
    }
  });

  it('takeaways are inverted: the most sacks read red; rank 1 (fewest points allowed) is red with its badge', () => {
    const html = defenseSummaryHtml('MIA', 'KC');
    expect(colorOf(cellOf(html, 0, 'SACKS').querySelector('.stat'))).toBe(RED);
    const ranks = fptsAllowedRanks(2026).ranks;
    // The club is looked up in the ranks instead of being named, so the check holds when the
    // seeded points change.
    const first = Object.keys(ranks).find((c) => ranks[c].rank === 1)!;
    const top = defenseSummaryHtml(first, 'GB');
    expect(summaryRow(top, 0).RK).toBe('1');
    expect(colorOf(cellOf(top, 0, 'RK').querySelector('.stat'))).toBe(RED);
    const badge = cellOf(top, 0, 'FPTS/G').querySelector('b.mu-rk')!;
    expect([text(badge), colorOf(badge)]).toEqual(['(1)', RED]);
  });

  it('red-zone counts show once the fill stored them', () => {
    // Without stored keys the cell is a dash, not a 0: an unfilled count is unknown. The same call
    // after the fill shows the numbers, with no cache to clear in between.
    expect(summaryRow(defenseSummaryHtml('KC', 'DEN'), 0)['RZ TD']).toBe('—');
    DB.live.rz = { 'KC|3': 5 };
    DB.live.rzTd = { 'KC|3': 3 };
    expect([summaryRow(defenseSummaryHtml('KC', 'DEN'), 0)['RZ TD'], summaryRow(defenseSummaryHtml('KC', 'DEN'), 0)['RZ OPP']]).toEqual(['3', '5']);
  });
});

describe('week rows', () => {
  const weekRows = (html: string) => [...dom(html).querySelectorAll('tr.mu-wk')];

  it('open under one club at a time, the stamp first; a future week shows only the stamp', () => {
    toggleMatchExpand('KC');
    let rows = weekRows(defenseSummaryHtml('KC', 'DEN'));
    // Four played weeks and the coming one. The last row checks 16 dashes because the table has 17
    // heads and the first cell holds the stamp.
    expect(rows.length).toBe(5);
    expect(text(rows[0].children[0])).toMatch(/^WK 1 - @ DEN [WLT] \d+–\d+/);
    expect([...rows[0].children].slice(1, 3).map((td) => text(td))).toEqual(['—', '1']);
    expect([...rows[4].children].slice(1).map((td) => text(td))).toEqual(Array(16).fill('—'));
    // Opening DEN replaces KC as the open club, so the count stays at five and does not grow to
    // ten.
    toggleMatchExpand('DEN');
    rows = weekRows(defenseSummaryHtml('KC', 'DEN'));
    const host = dom(defenseSummaryHtml('KC', 'DEN'));
    // The rows follow DEN's row, the second of the table.
    expect([...host.querySelectorAll('tbody tr')].slice(0, 3).map((tr) => tr.className)).toEqual(['mu-sum-row mu-tint-a', 'mu-sum-row mu-tint-b', 'mu-wk']);
    expect(rows.length).toBe(5);
    // Closed by Close and reopened: the same club's rows show again.
    toggleMatchup();
    // Only the screen and its pair are set again, not the opened club. The five rows below
    // therefore prove that the opened club outlives the close.
    Object.assign(state, { matchupOn: true, matchA: 'KC', matchB: 'DEN' });
    expect(weekRows(defenseSummaryHtml('KC', 'DEN')).length).toBe(5);
    toggleMatchExpand('DEN');
    expect(weekRows(defenseSummaryHtml('KC', 'DEN')).length).toBe(0);
  });

  it('a week with lines but no game row: twelve dashes, the position cells still toned', () => {
    // Only tight end lines are added and no row goes into DB.games, so the week has player points
    // but no team figures.
    DB.players.push(...offenseLines(3, 'NYJ', 'DEN').filter((l) => l.pos === 'TE'));
    const cells = muWeekVals('DEN', 2026, 3);
    // The array starts at RK, so an index is the head's position less one: 0 to 11 run from RK to
    // FPTS/G, and 12 to 15 are QB, RB, WR and TE. Even the points at 11 stay a dash without a game
    // row.
    expect(cells.slice(0, 12)).toEqual(Array(12).fill('—'));
    expect(cells.slice(12, 15)).toEqual(['—', '—', '—']);
    expect(dom(cells[15]).querySelector('.stat, .stat-zero')).not.toBeNull();
  });

  it('a played week: counts without decimals, the points with one, takeaways inverted', () => {
    const gm = DB.games.find((g) => g.def === 'MIA' && g.week === 4)!;
    const cells = muWeekVals('MIA', 2026, 4).map((c) => text(dom(c)));
    expect(cells.slice(0, 9)).toEqual(['—', '1', String(gm.oppScore), String(gm.totYds), String(gm.passYds), String(gm.rushYds), '9', String(gm.int), String(gm.ff)]);
    expect(cells[11]).toMatch(/^\d+\.\d$/);
    // Nine sacks is the league's high: red.
    expect(colorOf(dom(muWeekVals('MIA', 2026, 4)[6]).querySelector('.stat'))).toBe(RED);
  });
});

describe('week-row pools', () => {
  it('are kept under their key and rebuilt after each change that moves them', () => {
    const first = matchWeekRanges(2026);
    // The same object must come back, since an equal copy would mean the pools were built again.
    expect(matchWeekRanges(2026)).toBe(first);
    // One entry per club and played week: four clubs play in each of the four weeks.
    expect(first.fpts.length).toBe(16);
    // A night game's lines of the last week come in later, without a new revision.
    const rev = DATA_REV;
    // The line is pushed straight into DB.players, which leaves DATA_REV where it was. A cache
    // that watched the revision alone would go on serving the old pools.
    DB.players.push({ season: 2026, week: 4, def: 'KC', opp: 'DEN', name: 'DEN Late', pos: 'TE', rec: 12, recYds: 180, recTd: 3 });
    const later = matchWeekRanges(2026);
    expect(DATA_REV).toBe(rev);
    expect(later).not.toBe(first);
    clearMatchWeekRanges();
    // Clearing forces a build from nothing; equal content shows that the pools served before it
    // were not stale.
    expect(matchWeekRanges(2026)).toEqual(later);
    // A line moved to another position.
    const kept = matchWeekRanges(2026);
    setPos('DEN Late', 4, 'KC', 'DEN', 'TE', 'WR');
    const moved = matchWeekRanges(2026);
    expect(moved).not.toBe(kept);
    // A new object is not enough, because a rebuild could still read the old position. The
    // receiver pool itself has to change when the points move over from tight end.
    expect(moved.wr).not.toEqual(kept.wr);
    refreshWorld();
    expect(matchWeekRanges(2026)).toEqual(moved);
    // The red-zone fill empties the slot.
    const before = matchWeekRanges(2026);
    clearMatchWeekRanges();
    // No data changed here, so identity is the only thing that can tell an emptied slot from a
    // kept one.
    expect(matchWeekRanges(2026)).not.toBe(before);
  });
});
