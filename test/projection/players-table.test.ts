// @vitest-environment happy-dom
// The Players table on the shipped seed: the comparator and the first clicks of the heads, the
// cells of a bye club, of the cap and the lineup, of an unpriced player and a new salary, the
// DST view's tones, the three tone pools under a club filter, and the actual-points columns.
import { describe, expect, it, vi } from 'vitest';

const fakes = await vi.hoisted(() => import('./players-fakes').then((m) => m.playerFakes()));
vi.mock('../../frame/render', fakes.render);
vi.mock('../../projection/weekly', fakes.weekly);
vi.mock('../../lineup/live-points', fakes.livePoints);
vi.mock('../../sync/salary-pull', fakes.salaryPull);
vi.mock('../../core/weather', fakes.weather);
vi.mock('../../core/roles', fakes.roles);
const hooks = fakes.hooks;

import { rkPosField, dstDefStats } from '../../core/boards';
import { nick } from '../../core/clubs';
import { DB, state } from '../../core/db';
import { uniquePlayers } from '../../core/identity';
import { snapNameKey } from '../../core/names';
import { SEED } from '../../core/seed-tables';
import { emptyLineup } from '../../core/slots';
import { fmtNum, fppDollar } from '../../core/tones';
import type { PlayerCard } from '../../core/types';
import { oppOf } from '../../core/vegas';
import { render } from '../../frame/render';
import { addPlayerToLineup, LU_ROW } from '../../lineup/builder';
import { queueWeekActual } from '../../lineup/live-points';
import { setFavStars } from '../../player/marks';
import { plyMainRow } from '../../projection/players-cols';
import { renderPlayers } from '../../projection/players-screen';
import { sortPly } from '../../projection/players-sort';
import { QB_DEPTH } from '../../projection/depth';
import { dkSalary, lineupLeft, setSalary } from '../../projection/salaries';
import { weekProj } from '../../projection/weekly';
import { GREEN, RED, text } from '../frame/screens-seed';
import { cellOf, colorIn, heads, PROJ_CALLS, rowFragment, usePlayers } from './players-world';

usePlayers(hooks, renderPlayers);

const paint = () => render();
const listed = () => LU_ROW as PlayerCard[];
/**
 * The exclamation mark hides a missing player from the type checker; one who is not listed would
 * come back as undefined and fail at the first use.
 */
const byName = (name: string) => listed().find((c) => c.name === name)!;
/** The painted row of a listed card, parsed on its own. */
const rowFor = (c: PlayerCard) => rowFragment(plyMainRow(c, listed().indexOf(c)));
/**
 * Builds the row anew from the card and the current state on each call and finds the cell by its
 * column head, so a test does not depend on column numbers.
 */
const cell = (c: PlayerCard, head: string) => cellOf(rowFor(c), head);

/** Week 6 with every game still ahead (the seed marks its games done). */
function week6Ahead(): () => void {
  // Remembers each game's done flag, clears it and returns a function that puts the flags back.
  // The games are shared seed objects, so callers run it in a finally block.
  const games = (SEED.SCHEDULE || []).filter((g) => g.week === 6);
  const was = games.map((g) => g.done);
  for (const g of games) g.done = false;
  state.weekView = 6;
  return () => games.forEach((g, i) => { g.done = was[i]; });
}

/** Every listed card in the order the list was built in, before sorting. */
function prior(): PlayerCard[] {
  // Filters uniquePlayers down to the listed cards, which gives the order a stable sort must leave
  // untouched when its values are equal.
  const set = new Set(listed());
  return uniquePlayers(2026).filter((c) => set.has(c));
}

function isSorted<T>(xs: T[], cmp: (a: T, b: T) => number): boolean {
  // Checks neighbours only, which is enough for a consistent comparator. Equal values pass, and so
  // does an empty list.
  return xs.every((x, i) => i === 0 || cmp(xs[i - 1], x) <= 0);
}

describe('the comparator', () => {
  it('orders by salary, highest first, by default', () => {
    paint();
    // An unpriced player counts as 0 and so belongs at the end of the list, sorted highest first.
    const sal = listed().map((c) => dkSalary(c.name, c.pos, 2) || 0);
    expect(isSorted(sal, (a, b) => b - a)).toBe(true);
    expect(sal[0]).toBeGreaterThan(7000);
  });

  const first: Array<[string, number, string]> = [
    ['sal', 1, 'DK$ from the default order flips to ascending'],
    ['team', 1, 'TM sorts A to Z'],
    ['opp', -1, 'WK OPP sorts Z to A'],
    ['name', 1, 'PLAYER sorts A to Z'],
    ['fpts', -1, 'FPTS/G sorts highest first'],
    ['match', -1, 'MATCHUP sorts highest first'],
  ];
  // Salary is the default key and already runs downwards, so its first click flips it to 1. A head
  // that was not active starts in its own direction instead.
  it.each(first)('first click on %s: direction %i (%s)', (key, dir) => {
    sortPly(key);
    expect([state.plySort, state.plyDir]).toEqual([key, dir]);
    const vals = listed().map((c) => (key === 'sal' ? dkSalary(c.name, c.pos, 2) || 0 : key === 'team' ? c.team : key === 'opp' ? oppOf(2, c.team)?.opp || '' : key === 'name' ? c.name.toLowerCase() : c.fptsG));
    // For the matchup only the stored key and direction are checked; the values gathered above
    // fall through to fptsG for that key and say nothing about its order.
    if (key === 'match') return;
    // Multiplying by dir lets one check serve both directions: with -1, 30 before 20 gives (30 -
    // 20) * -1 = -10, which counts as sorted.
    const cmp = (a: unknown, b: unknown) => (typeof a === 'string' ? a.localeCompare(String(b)) : (a as number) - (b as number)) * dir;
    expect(isSorted(vals, cmp)).toBe(true);
    sortPly(key);
    expect(state.plyDir).toBe(-dir);
  });

  it('keeps the prior order for equal values: ACT FPTS before any kickoff', () => {
    const restore = week6Ahead();
    try {
      // The column is not shown while no game has started, but its key can still be set. All
      // values are then equal, so the list must keep the order it was built in.
      sortPly('act');
      expect(heads()).not.toContain('ACT FPTS');
      expect(listed().map((c) => c.name)).toEqual(prior().map((c) => c.name));
    } finally {
      restore();
    }
  });

  it('puts a club on bye last when sorting by opponent, highest first', () => {
    state.weekView = 6;
    const scheduled = new Set((SEED.SCHEDULE || []).filter((g) => g.week === 6).flatMap((g) => [g.away, g.home]));
    const byeWr = uniquePlayers(2026).find((c) => c.pos === 'WR' && !scheduled.has(c.team))!;
    const others = uniquePlayers(2026).filter((c) => c.pos === 'WR' && scheduled.has(c.team)).slice(0, 5);
    // The marks bring the club on bye into the list, which the ordinary week view would leave out.
    // Its opponent is an empty text, which sorts after the others from Z to A.
    for (const c of [byeWr, ...others]) setFavStars(c.name, 1);
    state.myPlayers = true;
    sortPly('opp');
    expect(state.plyDir).toBe(-1);
    expect(listed().at(-1)?.name).toBe(byeWr.name);
  });

  it('ranks the projected starting QB (100) above his backup (0), whatever their logged shares', () => {
    paint();
    const qbs = listed().filter((c) => c.pos === 'QB');
    const byClub = new Map<string, PlayerCard[]>();
    for (const c of qbs) byClub.set(c.team, [...(byClub.get(c.team) || []), c]);
    // Looks for a club whose first two listed quarterbacks have different logged shares; with
    // equal shares the reversal below would prove nothing.
    const [club, pair] = [...byClub].find(([, l]) => l.length >= 2 && Number(l[0].lastSnap) !== Number(l[1].lastSnap))!;
    const [high, low] = [...pair].sort((a, b) => Number(b.lastSnap) - Number(a.lastSnap));
    // Names the quarterback with the lower logged share as the starter. A sort by logged share
    // would now give the opposite order, so the result shows that the depth chart decides.
    QB_DEPTH[club] = [low.name, high.name];
    try {
      sortPly('snap');
      const order = listed().map((c) => c.name);
      expect(order.indexOf(low.name)).toBeLessThan(order.indexOf(high.name));
      expect(text(cell(low, 'PROJ SNAP%').querySelector('.snap-num'))).toBe('100');
      expect(text(cell(high, 'PROJ SNAP%').querySelector('.snap-num'))).toBe('0');
    } finally {
      // The depth table is module state, so the entry is removed even when an expectation fails.
      delete QB_DEPTH[club];
    }
  });

  it('keeps the order for a key of another view, and sorts touchdown keys per game', () => {
    state.posFilter = 'RB';
    // This key belongs to a quarterback column and has no value in the RB view. All rows compare
    // equal and the order stays as built.
    sortPly('qbpass');
    expect(listed().map((c) => c.name)).toEqual(prior().map((c) => c.name));
    state.posFilter = 'WR';
    sortPly('wrtd');
    const board = rkPosField(2026, 'WR', 'fptsG').byId;
    // Works out the expected value from the opponent's row on the receivers' board: 6 touchdowns
    // in 4 games give 1.5. The divisor is at least 1, and a player without an opponent or board
    // row gets -1, which puts him below an opponent with no touchdowns allowed.
    const perGame = (c: PlayerCard) => {
      const o = oppOf(2, c.team)?.opp;
      const r = o ? board[o] : undefined;
      return r ? r.recTd / Math.max(r.g, 1) : -1;
    };
    expect(isSorted(listed().map(perGame), (a, b) => b - a)).toBe(true);
    // An RB key in the WR view reads the WR board's value of the same statistic.
    sortPly('rbrec');
    const rec = (c: PlayerCard) => {
      const o = oppOf(2, c.team)?.opp;
      const r = o ? board[o] : undefined;
      return r ? r.rec / Math.max(r.g, 1) : -1;
    };
    expect(isSorted(listed().map(rec), (a, b) => b - a)).toBe(true);
  });
});

describe('cells', () => {
  it('of a club on bye: dashes for the opponent and every view column, "bye / no game" marked mid, no projection', () => {
    state.weekView = 6;
    const scheduled = new Set((SEED.SCHEDULE || []).filter((g) => g.week === 6).flatMap((g) => [g.away, g.home]));
    const bye = uniquePlayers(2026).find((c) => c.pos === 'WR' && !scheduled.has(c.team) && c.games.length)!;
    setFavStars(bye.name, 1);
    state.myPlayers = true;
    paint();
    const c = byName(bye.name);
    expect(text(cell(c, 'WK 6 OPP'))).toBe('—');
    for (const h of ['Def vs PASS (all)', 'Def vs RUN (all)', 'PROJ FPTS', 'PROJ FPP$']) expect(text(cell(c, h))).toBe('—');
    expect(text(cell(c, 'MATCHUP'))).toBe('bye / no game');
    expect(cell(c, 'MATCHUP').classList.contains('mid')).toBe(true);
    // The dash must come from the missing game itself: the fake projection may not even have been
    // asked about this player.
    expect(PROJ_CALLS.filter((p) => p.name === bye.name)).toEqual([]);
    state.posFilter = 'WR';
    paint();
    // The columns to the right of MATCHUP are the ones that change with the position view, so
    // slicing the heads there covers them without naming them.
    for (const h of heads().slice(heads().indexOf('MATCHUP') + 1)) expect(text(cell(c, h))).toBe('—');
  });

  it('of the cap: a player who does not fit shows a disabled "+" without payload, the same player in the lineup an enabled "−"', () => {
    paint();
    const priced = listed().filter((c) => c.pos !== 'DST' && (dkSalary(c.name, c.pos, 2) || 0) >= 8000);
    const [star, a, b, c2, d] = priced;
    const lu = emptyLineup();
    const put = (slot: string, p: PlayerCard) => { lu[slot] = { name: p.name, pos: p.pos, team: p.team, key: `${p.name}|${p.pos}` }; };
    const flex = ['FLEX', 'WR3', 'WR2', 'WR1', 'RB2', 'RB1', 'TE', 'QB'];
    // Each player takes the first open slot of the list above that carries his position or is
    // FLEX. The first one therefore lands in FLEX, and a receiver after him in WR3.
    [a, b, c2, d].forEach((p, i) => { const slot = flex.find((s) => !lu[s] && ((s.startsWith(p.pos)) || s === 'FLEX')) || flex[i]; put(slot, p); });
    // The lineup is stored by reference, so the later put calls change it directly and lineupLeft
    // sees each addition without a new assignment.
    DB.lineup = lu;
    paint();
    expect(lineupLeft()).toBeLessThan(dkSalary(star.name, star.pos, 2)! + 20000);
    // Fill the cap until he no longer fits.
    const cheap = listed().filter((p) => p.pos !== 'DST' && ![star, a, b, c2, d].includes(p) && (dkSalary(p.name, p.pos, 2) || 0) > 6000);
    for (const p of cheap) {
      // Stops as soon as the room left is below the star's price. Filling further could close the
      // slots without adding to what the test needs.
      if (lineupLeft() < dkSalary(star.name, star.pos, 2)!) break;
      const slot = ['QB', 'RB1', 'RB2', 'WR1', 'WR2', 'WR3', 'TE', 'FLEX'].find((s) => !lu[s] && (s.startsWith(p.pos) || (s === 'FLEX' && p.pos !== 'QB')));
      if (slot) put(slot, p);
    }
    paint();
    // Confirms the precondition for the disabled button, since the loop may also end by running
    // out of players or open slots.
    expect(lineupLeft()).toBeLessThan(dkSalary(star.name, star.pos, 2)!);
    const off = cell(star, '').querySelector('button')!;
    // The button has neither the encoded player nor the list index, so there is nothing on it for
    // a click handler to add.
    expect([text(off), off.hasAttribute('disabled'), off.hasAttribute('data-lu'), off.hasAttribute('data-lu-i')]).toEqual(['+', true, false, false]);
    expect(off.classList.contains('lu-off')).toBe(true);
    const slot = Object.keys(lu).find((s) => lu[s]?.name === a.name)!;
    // Puts the star into the slot of another player. Once he is in the lineup the button has to
    // allow his removal, so the cap no longer turns it off.
    put(slot, star);
    paint();
    const on = cell(star, '').querySelector('button')!;
    expect([text(on), on.hasAttribute('disabled'), on.getAttribute('data-lu-i')]).toEqual(['\u2212', false, String(listed().indexOf(star))]);
    expect(JSON.parse(decodeURIComponent(on.getAttribute('data-lu')!))).toEqual({ name: star.name, pos: star.pos, team: star.team });
  });

  it('of an unpriced player: dashes in DK$, FPP$ and TCH/$, his button open while a slot is', () => {
    DB.players.push({ season: 2026, week: 1, def: 'SF', opp: 'GB', name: 'Quill Oyelaran', pos: 'WR', snap: 55, tgt: 6, rec: 4, recYds: 51 });
    paint();
    const c = byName('Quill Oyelaran');
    // An unknown price is null and not 0, which would read as a free player. The value columns
    // show a dash instead of dividing by it.
    expect(dkSalary(c.name, c.pos, 2)).toBeNull();
    for (const h of ['DK$', 'FPP$', 'TCH/$']) expect(text(cell(c, h))).toBe('—');
    const btn = cell(c, '').querySelector('button')!;
    expect([text(btn), btn.hasAttribute('disabled'), btn.hasAttribute('data-lu')]).toEqual(['+', false, true]);
  });

  it('of a new salary: DK$, FPP$, TCH/$ and the salary sort show it', () => {
    paint();
    const c = listed().find((p) => p.pos === 'RB' && (dkSalary(p.name, p.pos, 2) || 0) < 5000 && p.games.length >= 2)!;
    // The salary is given as a user might type it, with a dollar sign and a comma, and must come
    // out as 12100.
    setSalary(c.name, '$12,100');
    const now = byName(c.name);
    // The list is sorted by salary by default and no paint() was called here, so the first place
    // shows both the new order and the repaint made by setSalary.
    expect(listed()[0]).toBe(now);
    expect(text(cell(now, 'DK$'))).toBe('$12,100');
    // The price enters in thousands: 15 points a game at 12,100 dollars give 15 / 12.1 = 1.24.
    expect(text(cell(now, 'FPP$'))).toBe(fmtNum(now.fptsG / 12.1, 2));
    // Touches are rushing attempts plus targets, averaged over the games with a week above 0;
    // other entries are left out of both the sum and the count.
    const touches = now.games.filter((g) => g.week > 0).reduce((s, g) => s + (Number((g as { rushAtt?: number }).rushAtt) || 0) + (Number((g as { tgt?: number }).tgt) || 0), 0) / now.games.filter((g) => g.week > 0).length;
    expect(text(cell(now, 'TCH/$'))).toBe(fmtNum(touches / 12.1, 2));
    expect(text(cell(now, 'PROJ FPP$'))).toBe(fmtNum(weekProj(now, 2)!.ppg / 12.1, 2));
  });

  it('of a DST added by its own button: "−"', () => {
    paint();
    const dst = listed().find((c) => c.pos === 'DST')!;
    addPlayerToLineup(dst.name, 'DST', dst.team);
    // The lineup stores a name put together from the club code, its nickname and "D/ST". The row's
    // button must still recognise this entry as the listed defense.
    expect(DB.lineup.DST?.name).toBe(`${dst.team} ${nick(dst.team)} D/ST`);
    paint();
    expect(text(cell(dst, '').querySelector('button'))).toBe('\u2212');
  });

  it('puts the DK$ prompt, the roster link, the opponent popup and the row selection on their own cells', () => {
    paint();
    const wr = listed().find((c) => c.pos === 'WR')!;
    const tr = rowFor(wr);
    expect(cellOf(tr, 'DK$').getAttribute('data-click')).toBe('promptSalary');
    expect(JSON.parse(cellOf(tr, 'DK$').getAttribute('data-args')!)).toEqual([wr.name, 'WR']);
    expect([cellOf(tr, 'TM').getAttribute('data-click'), JSON.parse(cellOf(tr, 'TM').getAttribute('data-args')!)]).toEqual(['openPlyRoster', [wr.team]]);
    // The popup link sits inside the cell, while the salary and roster actions sit on the cells
    // themselves and the selection on the whole row. A defense has no such link, as the last check
    // shows.
    const link = cellOf(tr, 'WK 2 OPP').querySelector('[data-click]')!;
    expect([link.getAttribute('data-click'), JSON.parse(link.getAttribute('data-args')!)]).toEqual(['openDefPosLog', [oppOf(2, wr.team)!.opp, 'WR']]);
    expect([tr.getAttribute('data-click'), JSON.parse(tr.getAttribute('data-args')!)]).toEqual(['selectPly', [snapNameKey(wr.name)]]);
    expect(tr.getAttribute('data-find')).toBe(encodeURIComponent(`${wr.name} ${wr.team}`.toLowerCase()));
    // A receiver's role select changes his role for all his weeks.
    const sel = cellOf(tr, 'PLAYER (POS RK)').querySelector('select.slot-sel')!;
    expect([sel.getAttribute('data-change'), JSON.parse(sel.getAttribute('data-args')!)]).toEqual(['setRoleAll', [wr.name, 'WR', '$value']]);
    const dst = listed().find((c) => c.pos === 'DST')!;
    expect(cellOf(rowFor(dst), 'WK 2 OPP').querySelector('[data-click]')).toBeNull();
  });

  it('keeps an apostrophe of a name through every attribute', () => {
    paint();
    const c = listed().find((p) => p.pos === 'WR')!;
    const was = c.name;
    // encodeURIComponent leaves an apostrophe as it is, so the name reaches the attributes
    // unencoded and could end one that is quoted with apostrophes. The card is renamed in place
    // because the row is built from it, and the old name is put back afterwards.
    c.name = "D'Andre Quillby";
    try {
      const tr = rowFor(c);
      expect(decodeURIComponent(tr.getAttribute('data-find')!)).toBe(`d'andre quillby ${c.team.toLowerCase()}`);
      expect(JSON.parse(decodeURIComponent(tr.querySelector('button.lu-hit')!.getAttribute('data-lu')!)).name).toBe("D'Andre Quillby");
      expect(JSON.parse(cellOf(tr, 'DK$').getAttribute('data-args')!)[0]).toBe("D'Andre Quillby");
    } finally {
      c.name = was;
    }
  });
});

describe('the DST view', () => {
  /** Every defense marked, so the view lists all 32 whatever their games. */
  function allDefenses(): PlayerCard[] {
    const dsts = uniquePlayers(2026).filter((c) => c.pos === 'DST');
    // A star on each defense brings in those on bye and in prime-time games, so the colours can be
    // checked against the full set.
    for (const c of dsts) setFavStars(c.name, 1);
    state.myPlayers = true;
    state.posFilter = 'DST';
    paint();
    return listed();
  }

  it('tones every column inverted: most sacks reddest, fewest points allowed greenest, most FPTS/G reddest, zero muted', () => {
    const dsts = allDefenses();
    expect(dsts.length).toBe(32);
    expect(heads()).not.toContain('TM');
    // A defense without a game would have zeros throughout and could wrongly win the search for
    // the fewest points allowed.
    const played = dsts.filter((c) => dstDefStats(c.team).g > 0);
    const most = (f: (c: PlayerCard) => number) => played.reduce((a, b) => (f(b) > f(a) ? b : a));
    const least = (f: (c: PlayerCard) => number) => played.reduce((a, b) => (f(b) < f(a) ? b : a));
    expect(colorIn(cell(most((c) => dstDefStats(c.team).sacks), 'SACK'))).toBe(RED);
    expect(colorIn(cell(least((c) => dstDefStats(c.team).paG), 'PA/G'))).toBe(GREEN);
    expect(colorIn(cell(most((c) => dstDefStats(c.team).int), 'INT'))).toBe(RED);
    expect(colorIn(cell(most((c) => c.fptsG), 'FPTS/G'))).toBe(RED);
    const zero = played.find((c) => dstDefStats(c.team).defTd === 0)!;
    // The muted class must be on the cell itself; matches does not look at elements inside it.
    expect(cell(zero, 'DEF TD').matches('.stat-zero')).toBe(true);
    // FPP$ of a defense is never toned.
    const priced = dsts.find((c) => dkSalary(c.name, 'DST', 2))!;
    const fpp = cell(priced, 'FPP$');
    // Neither the cell nor an element within it may have a style, so the value is shown as plain
    // text.
    expect([fpp.getAttribute('style'), fpp.querySelector('[style]'), fpp.textContent]).toEqual([null, null, fmtNum(priced.fptsG / (dkSalary(priced.name, 'DST', 2)! / 1000), 2)]);
  });
});

describe('tone pools under a club filter', () => {
  it('keep the view columns on the whole board and the DST view on the clubs with games, while the fixed columns follow the listed rows', () => {
    paint();
    const club = 'CIN';
    const cards = listed().filter((c) => c.team === club && c.pos !== 'DST');
    const fixed = ['FPP$', 'TCH/G', 'TCH/$', 'FPTS/TCH', 'PROJ FPP$'];
    const view = ['Def vs PASS (all)', 'Def vs RUN (all)'];
    // Joins the colours of one player's cells into a single text, so two paints can be compared
    // card by card.
    const colors = (hs: string[]) => cards.map((c) => hs.map((h) => colorIn(cell(c, h))).join(' '));
    const [allFixed, allView] = [colors(fixed), colors(view)];
    state.teamFilter = club;
    paint();
    expect(colors(view)).toEqual(allView);
    // The fixed columns take their range from the listed rows. Once the other clubs are gone, the
    // same number can be the highest or lowest of a smaller group and change colour.
    expect(colors(fixed)).not.toEqual(allFixed);
    for (const pos of ['QB', 'WR']) {
      state.teamFilter = 'ALL';
      state.posFilter = pos;
      paint();
      const one = listed().filter((c) => c.team === club);
      const heads0 = heads().slice(heads().indexOf('MATCHUP') + 1);
      // Here the whole cell markup is compared, so the numbers must stay the same as well as the
      // colours.
      const before = one.map((c) => heads0.map((h) => cell(c, h).innerHTML).join('|'));
      state.teamFilter = club;
      paint();
      expect(one.map((c) => heads0.map((h) => cell(c, h).innerHTML).join('|'))).toEqual(before);
    }
    state.posFilter = 'DST';
    // Back to all clubs first, so that the comparison starts from the unfiltered defense view.
    state.teamFilter = 'ALL';
    paint();
    const dst = listed().find((c) => c.team === club)!;
    const dstHeads = ['PA/G', 'COMP%', 'SACK', 'INT'];
    const full = dstHeads.map((h) => cell(dst, h).innerHTML);
    state.teamFilter = club;
    paint();
    expect(dstHeads.map((h) => cell(dst, h).innerHTML)).toEqual(full);
  });
});

describe('the actual-points columns', () => {
  it('are absent before any game of the week has started', () => {
    const restore = week6Ahead();
    try {
      paint();
      expect(heads()).not.toContain('ACT FPTS');
      expect(heads()).not.toContain('ACT PP$');
      // With no game started there are no points to fetch, so the paint must not ask for them.
      expect(queueWeekActual).not.toHaveBeenCalled();
    } finally {
      restore();
    }
  });

  it('show "-" without points, "—" in ACT PP$ without a salary, and ask for the week\'s points at each paint', () => {
    DB.players.push({ season: 2026, week: 2, def: 'LAC', opp: 'GB', name: 'Quill Oyelaran', pos: 'WR', snap: 55, tgt: 6, rec: 4, recYds: 51 });
    // Each paint asks for the week's points (the lineup pane's perfect-lineup block may ask too).
    for (let i = 0; i < 2; i++) {
      // Forgets the calls of the paint before, so each round shows that its own paint asked again.
      // A request made once and then remembered would fail in the second round.
      vi.mocked(queueWeekActual).mockClear();
      paint();
      const calls = vi.mocked(queueWeekActual).mock.calls;
      expect(calls.length).toBeGreaterThan(0);
      expect(calls.every((c) => c[0] === 2)).toBe(true);
    }
    const [act, pp] = ['ACT FPTS', 'ACT PP$'];
    expect(heads().slice(3, 6)).toEqual(['PROJ FPTS', act, pp]);
    // The two marks differ in meaning: the plain hyphen stands for a player without points in the
    // week, the long dash for points that cannot be divided because the salary is unknown.
    const none = listed().find((c) => c.pos === 'WR' && !c.games.some((g) => g.week === 2))!;
    expect([text(cell(none, act)), text(cell(none, pp))]).toEqual(['-', '-']);
    const unpriced = byName('Quill Oyelaran');
    // Four receptions at one point and 51 yards at a tenth of a point give 4 + 5.1 = 9.1.
    expect(text(cell(unpriced, act))).toBe('9.1');
    expect(text(cell(unpriced, pp))).toBe('—');
    // More than five rushing attempts in week 2 make sure that this back has a line to score.
    const priced = listed().find((c) => c.pos === 'RB' && dkSalary(c.name, c.pos, 2) && c.games.some((g) => g.week === 2 && Number((g as { rushAtt?: number }).rushAtt) > 5))!;
    const pts = Number(text(cell(priced, act)));
    // The points are read back from the ACT FPTS cell, so the two columns are checked against each
    // other as the user sees them.
    expect(text(cell(priced, pp))).toBe(fmtNum(fppDollar(pts, dkSalary(priced.name, priced.pos, 2))!, 2));
  });
});
