// @vitest-environment happy-dom
// The defense-versus-position table and its popup: blocks, season averages from totals, tones
// against the league's played weeks, opened weeks with the faced and the coming players.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The stub also counts: toggles on the page must call render, while the popup has to refill itself
// without it.
vi.mock('../../frame/render', () => ({ render: vi.fn(), lineupRail: (m: string) => m }));

import { DB, state } from '../../core/db';
import { assignRoles, setPos, setRoleAll } from '../../core/roles';
import { muToneHtml } from '../../core/tones';
import type { PlayerGameLine } from '../../core/types';
import { render } from '../../frame/render';
import { goTab } from '../../frame/routes';
import { cellNum, clearFacedPools, facedPools, playerCells } from '../../matchup/faced-cols';
import { facedCellAvg, fixFacedRates, muFacedTable, toggleMatchFace } from '../../matchup/faced-table';
import { closeDefPosLog, openDefPosLog, refillDefPosLog, togglePopFace } from '../../matchup/view';
import { colorOf, dom, RED, text } from '../frame/screens-seed';
import { offenseLines, refreshWorld, startWorld, stopWorld } from './world';

/**
 * The rows include the two head rows: 0 is the title, 1 the column heads, 2 the season row or the
 * note that nothing was logged, and 3 the first played week. The fixed indexes in the tests depend
 * on this.
 */
type Block = { rows: Element[]; heads: string[] };

function block(html: string, pos: string): Block {
  // The title may end in a rank such as "(1)", so the block is found by the start of its text.
  const body = [...dom(html).querySelectorAll('tbody')].find((b) => text(b.querySelector('.mu-sec')).startsWith(`DEF VS ${pos}`))!;
  return { rows: [...body.querySelectorAll('tr')], heads: [...body.querySelectorAll('.mu-fhead th')].map((th) => text(th)) };
}

/** Head to cell of a row of the block. */
function cells(b: Block, tr: Element): Record<string, Element> {
  // Works for rows with one cell per head; a note row spanning the columns would land wholly under
  // WK.
  return Object.fromEntries([...tr.children].map((td, i) => [b.heads[i], td]));
}

/**
 * The overrides are spread last, so they win over the defaults. CHI stands as the offense because
 * the tests use these lines to give GB played weeks of its own.
 */
const qb = (week: number, def: string, over: Partial<PlayerGameLine>): PlayerGameLine =>
  ({ season: 2026, week, def, opp: 'CHI', name: 'Chi Passer', pos: 'QB', ...over });

beforeEach(() => {
  startWorld();
  // Calls are counted per test, so those of an earlier test must be dropped first.
  vi.mocked(render).mockClear();
  // The popup needs its backdrop and its inner box in the page. The view holds a plain word so
  // that a repaint of it could be noticed.
  document.body.innerHTML = '<div id="defPosLog" class="modal-bg"><div id="defPosLogBox"></div></div><div id="view">page</div>';
});
afterEach(stopWorld);

describe('blocks', () => {
  it('QB, WR, TE, RB, each with its columns and THIS WEEK; a block without played weeks says so', () => {
    // A single quarterback line gives one block a played week and leaves the other three empty,
    // which covers both layouts in one table.
    DB.players.push(qb(1, 'GB', { cmp: 20, att: 30, passYds: 250 }));
    const html = muFacedTable('GB', 2026);
    expect(text(dom(html).querySelector('h3'))).toBe('GB PACKERS DEFENSE VS POSITION');
    expect([...dom(html).querySelectorAll('.mu-sec')].map((r) => text(r).replace(/ \(\d+\)$/, ''))).toEqual(['DEF VS QB', 'DEF VS WR', 'DEF VS TE', 'DEF VS RB']);
    expect(block(html, 'QB').heads).toEqual(['WK', 'OPP', 'PLAYER', 'FPTS', 'C/A', 'COMP%', 'PAYD', 'PATD', 'INT', 'RU', 'RUYD', 'RUTD', 'YPC', 'VS QB PASS', 'VS QB RUN', 'THIS WEEK']);
    // The first three heads, WK, OPP and PLAYER, are shared by the blocks and already checked
    // above.
    expect(block(html, 'WR').heads.slice(3)).toEqual(['FPTS', 'TGT', 'REC', 'REYD', 'RETD', 'YPREC', 'O20', 'O30', 'O40', 'WR1', 'WR2', 'WRS', 'THIS WEEK']);
    expect(block(html, 'TE').heads.slice(3)).toEqual(['FPTS', 'TGT', 'REC', 'REYD', 'RETD', 'YPREC', 'O20', 'O30', 'O40', 'THIS WEEK']);
    expect(block(html, 'RB').heads.slice(3)).toEqual(['FPTS', 'RU', 'RUYD', 'YPC', 'RUTD', 'O20', 'O30', 'O40', 'REC', 'TGT', 'REYD', 'RETD', 'YPREC', 'SCR YDS', 'VS RUN', 'VS PASS', 'THIS WEEK']);
    expect(text(block(html, 'TE').rows[2])).toBe('No TE logged');
    // The note has to span the whole block: WK, OPP and PLAYER plus ten tight end columns make 13.
    // Adding a column means widening this cell too.
    expect(block(html, 'TE').rows[2].querySelector('td')!.getAttribute('colspan')).toBe('13');
    // One played week: the season row, then the week.
    expect(block(html, 'QB').rows.slice(2).map((tr) => text(tr.children[0]))).toEqual(['SZN', 'WK 1']);
  });

  it('the block head carries the rank against the position, rank 1 red', () => {
    const html = muFacedTable('KC', 2026, 'QB');
    expect(text(dom(html).querySelector('.mu-sec'))).toMatch(/^DEF VS QB \(\d\)$/);
    const fewest = ['KC', 'DEN', 'BUF', 'MIA', 'NYJ'].find((c) => text(dom(muFacedTable(c, 2026, 'QB')).querySelector('.mu-sec')) === 'DEF VS QB (1)')!;
    expect(colorOf(dom(muFacedTable(fewest, 2026, 'QB')).querySelector('.mu-sec b'))).toBe(RED);
  });
});

describe('cells and the season row', () => {
  it('a C/A cell keeps its text in its ratio\'s colour; none without attempts', () => {
    // A text pair becomes a percentage, 100 × 21 / 33 = 63.636. Zero attempts must give null, not
    // NaN, and an empty text null, not the 0 that Number('') yields, because a null cell takes no
    // tone.
    expect(cellNum('21/33')).toBeCloseTo(63.636, 3);
    expect([cellNum('0/0'), cellNum('—'), cellNum(''), cellNum('4.17'), cellNum(7)]).toEqual([null, null, null, 4.17, 7]);
    // The second line has rushes but no pass attempts. It still counts as a played week, yet its
    // two passing ratios have no value.
    DB.players.push(qb(1, 'GB', { cmp: 21, att: 33 }), qb(2, 'GB', { cmp: 0, att: 0, rushAtt: 3, rushYds: 9 }));
    const b = block(muFacedTable('GB', 2026, 'QB'), 'QB');
    const wk1 = cells(b, b.rows[3]);
    // Pool columns start after PLAYER, so FPTS is 0 and C/A is 1. The expected style is taken from
    // the same tone function with this pool, which keeps colour values out of the test.
    const pool = facedPools(2026).QB.week[1];
    const want = dom(muToneHtml(100 * 21 / 33, pool)).querySelector('.stat')!.getAttribute('style');
    expect([text(wk1['C/A']), wk1['C/A'].querySelector('.stat')!.getAttribute('style')]).toEqual(['21/33', want]);
    expect(text(wk1['COMP%'])).toBe('63.6');
    const wk2 = cells(b, b.rows[4]);
    expect([text(wk2['C/A']), text(wk2['COMP%'])]).toEqual(['—', '—']);
  });

  it('the season row: C/A as the rounded mean of each number, COMP%, YPC and YPREC from totals', () => {
    // Worked through: C/A is (10 + 20) / 2 = 15 and (20 + 25) / 2 = 22.5, rounded to 23. COMP% is
    // 30 / 45 = 66.7, and YPC is 50 / 12 = 4.17, painted as 4.2.
    DB.players.push(
      qb(1, 'GB', { cmp: 10, att: 20, rushAtt: 2, rushYds: 20 }),
      qb(2, 'GB', { cmp: 20, att: 25, rushAtt: 10, rushYds: 30 }),
    );
    const b = block(muFacedTable('GB', 2026, 'QB'), 'QB');
    const szn = cells(b, b.rows[2]);
    expect([text(szn.WK), text(szn.OPP), text(szn.PLAYER), text(szn['THIS WEEK'])]).toEqual(['SZN', 'AVG', '—', '']);
    expect([text(szn['C/A']), text(szn['COMP%']), text(szn.YPC), text(szn.RU), text(szn.RUYD)]).toEqual(['15/23', '66.7', '4.2', '6', '25']);
    // The unpainted figures behind them: not the means 65.0 and 6.50 of the weekly rates.
    const labels = ['C/A', 'COMP%', 'RU', 'RUYD', 'YPC'];
    // One inner array per label, in the order of the labels, each holding its cell for both weeks.
    // Rates come as formatted texts and counts as numbers, and the averaging has to take both.
    const weeks = [['10/20', '20/25'], ['50.0', '80.0'], [2, 10], [20, 30], ['10.00', '3.00']];
    const avg = weeks.map(facedCellAvg);
    expect(avg).toEqual(['15/23', 65, 6, 25, '6.50']);
    // The second step replaces the rates alone, summing the weekly C/A, RU and RUYD entries it is
    // handed. Those columns must therefore be present next to the rate they feed.
    expect(fixFacedRates(labels, avg, weeks)).toEqual(['15/23', '66.7', 6, 25, '4.17']);
    // No catches means no divisor, so the dash stays.
    expect(fixFacedRates(['REC', 'REYD', 'YPREC'], [0, 0, '—'], [[0, 0], [0, 0], ['—', '—']])).toEqual([0, 0, '—']);
  });

  it('three interceptions, high in the league, read red', () => {
    DB.players.push(qb(1, 'GB', { cmp: 15, att: 30, intThrown: 3 }));
    const b = block(muFacedTable('GB', 2026, 'QB'), 'QB');
    const int = cells(b, b.rows[3]).INT;
    expect([text(int), colorOf(int.querySelector('.stat'))]).toEqual(['3', RED]);
  });

  it('catch bands are single differences never below 0; role columns hold a receiver\'s points in his own role only', () => {
    // The three counts overlap, a longer catch being also a shorter one, so a band is a count less
    // the next: 3 - 1 = 2, then 1 - 2 = -1 held at 0, and the last stays 2. In the cell list, 6 to
    // 8 are the bands and 9 to 11 the role columns, where WR2 is the middle one.
    const wr: PlayerGameLine = { season: 2026, week: 1, def: 'GB', opp: 'CHI', name: 'Band Man', pos: 'WR', rec: 6, recYds: 120, c20: 3, c30: 1, c40: 2, slot: 'WR2', wrSlot: 'WR2' };
    const c = playerCells('WR', wr);
    expect(c.slice(6, 9)).toEqual([2, 0, 2]);
    expect(c.slice(9)).toEqual(['—', 21, '—']);
  });
});

describe('opened weeks', () => {
  it('one week open on the whole screen: opening another closes the first', () => {
    // The open week is a single key of defense, position and week, such as 'KC|WR|3', so a second
    // toggle overwrites the first even for another club's table.
    toggleMatchFace('KC', 'WR', 3);
    toggleMatchFace('DEN', 'TE', 4);
    const open = [muFacedTable('KC', 2026), muFacedTable('DEN', 2026)].map((h) => dom(h).querySelectorAll('tr.mu-fw.open').length);
    expect(open).toEqual([0, 1]);
    expect(render).toHaveBeenCalledTimes(2);
    // The key already stored closes its week again.
    toggleMatchFace('DEN', 'TE', 4);
    expect(state.matchFace).toBeNull();
  });

  it('lists the faced players beside the players of the offense the defense faces now', () => {
    // The key is written directly, which opens the week without a toggle or a paint.
    Object.assign(state, { matchupOn: true, matchA: 'KC', matchB: 'DEN', matchFace: 'KC|WR|1' });
    const b = block(muFacedTable('KC', 2026, 'WR'), 'WR');
    const detail = b.rows.filter((tr) => tr.classList.contains('mu-fp'));
    // DEN's two receivers faced in week 1, DEN's two listed for the viewed week (the pair's other club).
    expect(detail.length).toBe(2);
    const first = cells(b, detail[0]);
    expect(text(first.OPP)).toBe('@ DEN');
    expect(text(first.PLAYER)).toContain('DEN Wideout');
    expect(first.PLAYER.querySelector('select.slot-sel')).not.toBeNull();
    expect(text(first.PLAYER)).toMatch(/90%$/);
    // The first receiver's points sit under the role he holds and under no other, hence the dash
    // in WR2.
    expect(text(first.WR1)).not.toBe('—');
    expect(text(first.WR2)).toBe('—');
    expect(first['THIS WEEK'].querySelector('[data-lu]')).not.toBeNull();
    expect(text(first['THIS WEEK'])).toContain('DEN');
  });

  it('upcoming players of the week\'s opponent once the pair is left by a tab; a defense on a bye lists none', () => {
    // The pair is set before the tab change on purpose: were it still in force afterwards, the
    // coming runner would be DEN's and not BUF's.
    Object.assign(state, { matchupOn: true, matchA: 'KC', matchB: 'DEN' });
    goTab('QB');
    openDefPosLog('KC', 'RB');
    togglePopFace('KC', 'RB', 2);
    const box = document.getElementById('defPosLogBox')!;
    // A row whose coming side has nobody holds a blank cell; those are dropped so that the names
    // can be counted.
    const up = [...box.querySelectorAll('tr.mu-fp td.c-up')].map((td) => text(td)).filter(Boolean);
    // KC plays BUF in week 5, not DEN.
    expect(up.length).toBe(1);
    expect(up[0]).toContain('BUF Runner');
    openDefPosLog('NYJ', 'QB');
    togglePopFace('NYJ', 'QB', 3);
    // Here the blanks are kept: the faced quarterback still has his row, and the single empty text
    // shows that nobody stands beside him.
    expect([...box.querySelectorAll('tr.mu-fp td.c-up')].map((td) => text(td))).toEqual(['']);
  });
});

describe('popup', () => {
  it('opens for a defense and a position, refills itself alone, and closes from the backdrop', () => {
    openDefPosLog('KC', 'DST');
    openDefPosLog('KC', '');
    // A refused call leaves the field untouched, so it is still undefined. Null would mean that
    // the popup had been opened and closed.
    expect(state.defPosPop).toBeUndefined();
    openDefPosLog('KC', 'WR');
    const box = document.getElementById('defPosLogBox')!;
    expect([state.defPosPop, state.popFace]).toEqual([{ def: 'KC', pos: 'WR' }, null]);
    expect(document.getElementById('defPosLog')!.classList.contains('on')).toBe(true);
    expect(text(box.querySelector('h2'))).toBe('KC Chiefs DEFENSE VS WR');
    expect(text(box.querySelector('.note'))).toBe('Top row is the season average per game. Click a week to see the players that defense allowed.');
    expect(box.querySelectorAll('.mu-sec').length).toBe(1);
    // Its week rows toggle the popup's own key.
    const row = box.querySelector('tr.mu-fw')!;
    expect(row.getAttribute('data-click')).toBe('togglePopFace');
    // The popup's open week lives in state.popFace, apart from the page's state.matchFace, so
    // neither can open or close the other's rows.
    togglePopFace('KC', 'WR', 2);
    expect([state.popFace, box.querySelectorAll('tr.mu-fw.open').length, render]).toEqual(['KC|WR|2', 1, render]);
    expect(render).not.toHaveBeenCalled();
    // Refilled in place with the week still open; the page is not repainted.
    const before = box.firstElementChild;
    refillDefPosLog();
    // A different first child proves that the markup was written anew; the open week survives
    // because it is read from state and not from the page.
    expect(box.firstElementChild).not.toBe(before);
    expect(box.querySelectorAll('tr.mu-fw.open').length).toBe(1);
    expect([render, document.getElementById('view')!.textContent]).toEqual([render, 'page']);
    expect(render).not.toHaveBeenCalled();
    closeDefPosLog();
    expect([state.defPosPop, state.popFace, document.getElementById('defPosLog')!.classList.contains('on')]).toEqual([null, null, false]);
    // The marker text would be overwritten by a refill that did not first look whether a popup is
    // open.
    box.innerHTML = 'closed';
    refillDefPosLog();
    expect(box.innerHTML).toBe('closed');
  });
});

describe('pools', () => {
  it('take only played club-weeks: no zeros from byes or from clubs whose game is not imported yet', () => {
    // Column 0 holds the points, one value per club and played week.
    const wr = facedPools(2026).WR;
    // Four clubs play in each of the four weeks.
    expect(wr.week[0].length).toBe(16);
    // DEN has no game in week 3, and a missing key is what keeps a bye from entering the pool as a
    // zero.
    expect(wr.cells.has('DEN|3')).toBe(false);
    // One Thursday game of week 5 comes in.
    DB.games.push(
      { season: 2026, week: 5, def: 'BUF', opp: 'KC', defScore: 20, oppScore: 24, totYds: 350, passYds: 250, rushYds: 100, sacks: 2, int: 0, ff: 1 },
      { season: 2026, week: 5, def: 'KC', opp: 'BUF', defScore: 24, oppScore: 20, totYds: 320, passYds: 220, rushYds: 100, sacks: 1, int: 1, ff: 0 },
    );
    DB.players.push(...offenseLines(5, 'KC', 'BUF'), ...offenseLines(5, 'BUF', 'KC'));
    const after = facedPools(2026).WR;
    // The one game adds two defenses, so 16 becomes 18. The clubs still waiting for their week 5
    // game must add nothing, or their zeros would drag every tone.
    expect(after.week[0].length).toBe(18);
    expect(after.week[0].filter((v) => v === 0)).toEqual([]);
    expect(after.cells.has('MIA|5')).toBe(false);
  });

  it('are kept while nothing changed and give what a fresh build gives after each change', () => {
    const first = facedPools(2026);
    expect(facedPools(2026)).toBe(first);
    // Compares the kept pools with a build from nothing, which catches a cache that misses a
    // change. It also leaves newly built pools in the slot, so the caller has to take its
    // reference again before the next change.
    const fresh = () => {
      const kept = facedPools(2026);
      clearFacedPools();
      expect(facedPools(2026)).toEqual(kept);
    };
    // A line added.
    DB.players.push({ season: 2026, week: 4, def: 'KC', opp: 'DEN', name: 'DEN Extra', pos: 'WR', rec: 9, tgt: 12, recYds: 150, recTd: 2, snap: 40 });
    // Roles are worked out from the lines, so they are assigned again after the push, before the
    // pools read them.
    assignRoles();
    expect(facedPools(2026)).not.toBe(first);
    fresh();
    // A role lock.
    let kept = facedPools(2026);
    setRoleAll('KC Flanker', 'WR', 'WR1');
    expect(facedPools(2026)).not.toBe(kept);
    fresh();
    // A snap share edited in place that moves roles at the next paint.
    kept = facedPools(2026);
    const line = DB.players.find((p) => p.name === 'MIA Flanker' && p.week === 1)!;
    // The edit adds no line and replaces no object, so neither the length of the list nor the
    // identity of its items gives it away. The roles that move with it must.
    line.snap = 99;
    assignRoles();
    expect(facedPools(2026)).not.toBe(kept);
    fresh();
    // A line moved to another position.
    kept = facedPools(2026);
    // Uses the receiver added at the start of this test, so the steps cannot be reordered. His
    // points have to turn up in the tight end pool.
    setPos('DEN Extra', 4, 'KC', 'DEN', 'WR', 'TE');
    expect(facedPools(2026).TE.week[0]).not.toEqual(kept.TE.week[0]);
    fresh();
    refreshWorld();
  });
});
