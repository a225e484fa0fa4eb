// @vitest-environment happy-dom
// The in-place repaint of the Players table, on the painted page (the seed's quarterbacks and
// tight ends of the early games of week 2: the test DOM keeps old trees alive, so the table is
// kept short): which row nodes each change keeps, moves or rebuilds, when the table paints in
// full, the panes' remembered markup, a schedule change followed by the week pack's emptying of
// the projection cache, and a showdown bag stored without a salary touch.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const fakes = await vi.hoisted(() => import('./players-fakes').then((m) => m.playerFakes()));
vi.mock('../../frame/render', fakes.render);
vi.mock('../../projection/weekly', fakes.weekly);
vi.mock('../../lineup/live-points', fakes.livePoints);
vi.mock('../../sync/salary-pull', fakes.salaryPull);
vi.mock('../../core/weather', fakes.weather);
/**
 * Besides reading the last markup, a test can put its own function into hooks.proj to change what
 * the fake projection returns.
 */
const hooks = fakes.hooks;

import { DB, state } from '../../core/db';
import { uniquePlayers } from '../../core/identity';
import { setSnapProj } from '../../core/snap-edit';
import { SEED } from '../../core/seed-tables';
import { emptyLineup } from '../../core/slots';
import type { PlayerCard, ScheduleGame } from '../../core/types';
import { render } from '../../frame/render';
import { addPlayerToLineup, LU_ROW } from '../../lineup/builder';
import { clickFavStar, toggleFade, toggleFavLock } from '../../player/marks';
import { renderPlayers, selectPly, togglePosFilter } from '../../projection/players-screen';
import { sortPly } from '../../projection/players-sort';
import { dkSalary, playerKey, playerOverCap, setSalary } from '../../projection/salaries';
import { clearWeekProj } from '../../projection/weekly';
import { text } from '../frame/screens-seed';
import { body, cellOf, fakeProj, rowOf, rows, usePlayers } from './players-world';

usePlayers(hooks, renderPlayers, 2, { dom: true });
// Narrows the list and paints once before each test, so the change under test is a second paint
// with existing row nodes to compare against.
beforeEach(() => {
  state.posFilter = 'QB,TE';
  state.gameFilter = 'EARLY';
  render();
});

const listed = () => LU_ROW as PlayerCard[];
const key = (c: { name: string }) => playerKey(c);
/**
 * Waits for a zero timeout, which lets promise callbacks already queued run before the rows are
 * read again.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** Paints after `change` and tells which row nodes were kept and which are new. */
async function across(change: () => void | Promise<void>): Promise<{ rebuilt: string[]; kept: number; sameBody: boolean }> {
  // Holds the row elements themselves. A row that was merely moved is still in the set and counts
  // as kept, while an equal-looking new element counts as rebuilt. The callback has to cause the
  // paint; this helper does not.
  const before = new Set(rows());
  const was = body();
  await change();
  const now = rows();
  return {
    rebuilt: now.filter((tr) => !before.has(tr)).map((tr) => decodeURIComponent(tr.getAttribute('data-pk') || '')),
    kept: now.filter((tr) => before.has(tr)).length,
    sameBody: body() === was,
  };
}

describe('a patched repaint', () => {
  it('of a head click rebuilds no row, reorders them and moves the marks', async () => {
    const order = rows();
    const r = await across(() => sortPly('fpts'));
    expect(r).toEqual({ rebuilt: [], kept: order.length, sameBody: true });
    // Without this check a sort that did nothing would also report no rebuilt rows.
    expect(rows()).not.toEqual(order);
    expect(rows().map((tr) => tr.getAttribute('data-pk'))).toEqual(listed().map(key));
    const th = (k: string) => document.querySelector(`#plyHead th[data-sort="${k}"]`)!;
    expect([text(th('fpts')), th('fpts').classList.contains('on')]).toEqual(['FPTS/G ▼', true]);
    // The salary head was the marked one by default, so the patch must take its arrow and class
    // away as well as set the new ones.
    expect([text(th('sal')), th('sal').classList.contains('on')]).toEqual(['DK$', false]);
    sortPly('fpts');
    expect(text(th('fpts'))).toBe('FPTS/G ▲');
    // This head contains a line break element, so its innerHTML is compared: adding the arrow must
    // not flatten the markup to plain text.
    expect(th('snap').innerHTML).toBe('PROJ<br>SNAP%');
    sortPly('snap');
    expect(th('snap').innerHTML).toBe('PROJ<br>SNAP% ▼');
  });

  it('of a row click moves only the highlight and rewrites the pane', async () => {
    const pane = document.getElementById('plyDetail')!;
    const before = pane.innerHTML;
    const target = listed()[5];
    const r = await across(() => selectPly(key(target)));
    expect(r.rebuilt).toEqual([]);
    expect(rows().filter((tr) => tr.classList.contains('sel')).map((tr) => tr.getAttribute('data-pk'))).toEqual([key(target)]);
    // The pane element stays the same node and just its content changes, unlike in a full paint.
    expect(document.getElementById('plyDetail')).toBe(pane);
    expect(pane.innerHTML).not.toBe(before);
    expect(text(pane.querySelector('.ply-pick-name'))).toContain(target.name);
  });

  it('of a lineup add rebuilds the added player\'s row and exactly the rows whose fit changed', async () => {
    const qb = listed().find((c) => c.pos === 'QB' && dkSalary(c.name, 'QB', 2))!;
    const te = listed().filter((c) => c.pos === 'TE' && dkSalary(c.name, 'TE', 2)).sort((a, b) => dkSalary(a.name, 'TE', 2)! - dkSalary(b.name, 'TE', 2)!)[0];
    const q = dkSalary(qb.name, 'QB', 2)!;
    // A back priced so that the room left is one dollar over the quarterback's price.
    const filler = uniquePlayers(2026).find((c) => c.pos === 'RB')!;
    // For a quarterback at 6,000 the back costs 50,000 - 6,000 - 1 = 43,999, which leaves 6,001:
    // the quarterback fits by one dollar. Any tight end dearer than that dollar then pushes him
    // over the cap.
    setSalary(filler.name, String(50000 - q - 1));
    DB.lineup = { ...emptyLineup(), RB1: { name: filler.name, pos: 'RB', team: filler.team, key: `${filler.name}|RB` } };
    render();
    // Notes for each listed player whether he is over the cap. The first snapshot is taken with
    // the back already in the lineup, so the later comparison shows the effect of the tight end
    // alone.
    const fits = () => new Map(listed().map((c) => [key(c), playerOverCap(c.name, c.pos)]));
    const was = fits();
    expect(was.get(key(qb))).toBe(false);
    const r = await across(async () => {
      addPlayerToLineup(te.name, te.pos, te.team);
      await tick();
    });
    const now = fits();
    const flipped = [...now].filter(([k, v]) => was.get(k) !== v).map(([k]) => k);
    expect(flipped).toContain(key(qb));
    // An exact comparison: one unrelated rebuilt row fails it, and so does a row whose fit changed
    // but was kept. The tight end may not be among the changed fits himself, or he would be
    // expected twice.
    expect(r.rebuilt.sort()).toEqual([key(te), ...flipped].sort());
    expect(text(cellOf(rowOf(key(te)), '').querySelector('button'))).toBe('\u2212');
    // The added salary can only shrink the room left, so each changed fit goes from fitting to not
    // fitting and its button must be off.
    for (const k of flipped) expect(cellOf(rowOf(k), '').querySelector('button')!.hasAttribute('disabled')).toBe(true);
  });

  it.each([
    ['one more star', (n: string) => clickFavStar(n, 2)],
    ['a lock', (n: string) => toggleFavLock(n)],
    ['a fade', (n: string) => toggleFade(n)],
  ])('of %s rebuilds that row only', async (_what, act) => {
    const c = listed().find((p) => p.pos === 'QB')!;
    // The first star is set outside the measured step, so its own rebuild is not counted. The star
    // case then goes from one to two.
    clickFavStar(c.name, 1);
    const r = await across(() => act(c.name));
    expect(r.rebuilt).toEqual([key(c)]);
    expect(r.sameBody).toBe(true);
  });

  it('of a new salary rebuilds that row with it', async () => {
    const c = listed().find((p) => p.pos === 'TE' && dkSalary(p.name, 'TE', 2))!;
    const r = await across(() => setSalary(c.name, '7777'));
    expect(r.rebuilt).toEqual([key(c)]);
    expect(text(cellOf(rowOf(key(c)), 'DK$'))).toBe('$7,777');
  });

  it('of a snap edit rebuilds only the edited player\'s row', async () => {
    // Picks a tight end with a logged snap share, so the edit replaces a number that was there.
    const c = listed().find((p) => p.pos === 'TE' && p.lastSnap)!;
    const r = await across(() => setSnapProj(c.name, '3'));
    expect(r.rebuilt).toEqual([key(c)]);
    expect(text(cellOf(rowOf(key(c)), 'PROJ SNAP%').querySelector('.snap-num'))).toBe('3');
  });
});

describe('a full paint', () => {
  it.each([
    ['a view change', () => togglePosFilter('QB')],
    ['a club filter', () => { state.teamFilter = 'KC'; render(); }],
    ['a game filter', () => { state.gameFilter = 'LATE'; render(); }],
    ['a week window change', () => { state.weekWindow = 'L3'; render(); }],
  ])('comes with %s', async (_what, change) => {
    const r = await across(change);
    // Not even players listed both before and after keep their nodes, and the table body is a new
    // element; that is what separates a full paint from a patch here.
    expect(r.kept).toBe(0);
    expect(r.sameBody).toBe(false);
  });

  it('shows an empty list, and the next paint with players paints in full too', async () => {
    // The three filters exclude one another, a KC defense in a game of BUF and NO, so nobody is
    // left. They are set together before a single render, so one change is measured.
    const empty = await across(() => { state.teamFilter = 'KC'; state.posFilter = 'DST'; state.gameFilter = '2|BUF|NO'; render(); });
    expect(empty.sameBody).toBe(false);
    expect(rows()).toEqual([]);
    expect(text(body())).toBe('No players logged in 2026.');
    const back = await across(() => { state.teamFilter = 'ALL'; state.posFilter = 'QB,TE'; state.gameFilter = 'EARLY'; render(); });
    expect(back.sameBody).toBe(false);
    expect(rows().length).toBeGreaterThan(0);
  });

  it('leaves the panes to be written again when a patch returns them to an earlier markup', async () => {
    const [a, b] = [listed()[1], listed()[2]];
    selectPly(key(a));
    // Two clicks bring the filter back to QB,TE through two full paints, which write the pane
    // anew. Picking b and then a again must still write the pane, even though a's markup was
    // written there earlier; a stale memory of it would leave b on show.
    togglePosFilter('QB');
    togglePosFilter('QB');
    const pane = () => text(document.querySelector('#plyDetail .ply-pick-name'));
    expect(pane()).toContain(a.name);
    selectPly(key(b));
    expect(pane()).toContain(b.name);
    selectPly(key(a));
    expect(pane()).toContain(a.name);
  });
});

describe('the projection of a row', () => {
  it('follows a changed total and a new game once the week pack empties the cache', async () => {
    // A projection that reads the game's total, as the real one does.
    hooks.proj = (card, week) => {
      const c = card as PlayerCard;
      const g = (SEED.SCHEDULE || []).find((s) => s.week === week && (s.away === c.team || s.home === c.team));
      const base = fakeProj(card, week);
      return base && g ? { ...base, ppg: Number(g.total) / 2 } : null;
    };
    // The paint before this test has already filled the projection cache, so it must be emptied
    // for the new function to be asked at all.
    clearWeekProj();
    const c = listed().find((p) => p.pos === 'TE' && dkSalary(p.name, 'TE', 2))!;
    const game = (SEED.SCHEDULE || []).find((s) => s.week === 2 && (s.away === c.team || s.home === c.team))!;
    const total = game.total;
    render();
    expect(text(cellOf(rowOf(key(c)), 'PROJ FPTS'))).toBe((Number(total) / 2).toFixed(1));
    try {
      // The schedule refresh patches the game in place, without a data revision; the week pack then empties the cache.
      game.total = 61;
      // The new total is in the schedule, yet the row still shows half the old one, because the
      // projection is kept until the cache is emptied.
      render();
      expect(text(cellOf(rowOf(key(c)), 'PROJ FPTS'))).toBe((Number(total) / 2).toFixed(1));
      clearWeekProj();
      const r = await across(() => render());
      expect(r.rebuilt).toContain(key(c));
      expect(text(cellOf(rowOf(key(c)), 'PROJ FPTS'))).toBe('30.5');
      // Half of 61 is 30.5, and the value column divides it by the salary in thousands: at 5,000
      // dollars that would be 30.5 / 5 = 6.10.
      expect(text(cellOf(rowOf(key(c)), 'PROJ FPP$'))).toBe((30.5 / (dkSalary(c.name, 'TE', 2)! / 1000)).toFixed(2));
    } finally {
      game.total = total;
    }
  });

  it('of a club whose game arrives after it was listed without one', () => {
    state.weekView = 6;
    const scheduled = new Set((SEED.SCHEDULE || []).filter((g) => g.week === 6).flatMap((g) => [g.away, g.home]));
    const card = uniquePlayers(2026).find((c) => c.pos === 'QB' && !scheduled.has(c.team) && c.games.length)!;
    state.gameFilter = '';
    clickFavStar(card.name, 1);
    // The week list leaves out clubs without a game, so the star and My Players are what bring
    // this quarterback into LU_ROW.
    state.myPlayers = true;
    render();
    // toContain compares by identity, so the card is looked up again after the paint instead of
    // using the one found before it.
    const mine = uniquePlayers(2026).find((c) => c.name === card.name)!;
    expect(LU_ROW).toContain(mine);
    // The absence of a game is recorded on the card as null. That null must not outlive the
    // arrival of the game below.
    expect(mine._proj).toBeNull();
    const added: ScheduleGame = { week: 6, away: card.team, home: 'ZZZ', date: '10/18', time: '12:00', sort: '2026-10-18T12:00', total: 44 };
    SEED.SCHEDULE!.push(added);
    try {
      // The cache is emptied before the repaint so that the earlier null gives way. With My
      // Players off, the player is now listed because his club has a game.
      clearWeekProj();
      state.myPlayers = false;
      render();
      expect(text(cellOf(rowOf(key(card)), 'PROJ FPTS'))).not.toBe('—');
    } finally {
      // Takes out the very object that was added, since the schedule is shared with the other
      // tests.
      SEED.SCHEDULE!.splice(SEED.SCHEDULE!.indexOf(added), 1);
    }
  });
});

it('shows a showdown bag\'s prices once it is stored, without a salary touch', async () => {
  state.gameFilter = '2|KC|TEN';
  state.luMode = 'SHOWDOWN';
  state.posFilter = 'ALL';
  render();
  const c = listed().find((p) => p.pos === 'QB')!;
  expect(text(cellOf(rowOf(key(c)), 'DK$'))).toBe('—');
  // Prices rise by 100 in list order, 4,000, 4,100, 4,200 and so on, so a price shown in the wrong
  // row would be noticed.
  const flex = Object.fromEntries(listed().map((p, i) => [p.name, 4000 + 100 * i]));
  // The prices are written straight into the store under the week and the club pair, without
  // setSalary, so the next paint has to notice by itself that the row's price changed.
  DB.live.showdown['2'] = { 'KC|TEN': { flex, cpt: {} } };
  const r = await across(() => render());
  expect(r.rebuilt).toContain(key(c));
  expect(text(cellOf(rowOf(key(c)), 'DK$'))).toBe(`$${flex[c.name].toLocaleString()}`);
});
