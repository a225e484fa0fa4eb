// @vitest-environment happy-dom
// Which players the Players screen lists and how its filter bar reads: the week's games and
// slates, the prime-game rule, a game key of another week, the game box, My Players, the
// position buttons, the search and the selection. On the shipped seed.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock calls above the imports, so their factories cannot read an ordinary
 * variable of this module. vi.hoisted runs earlier still, and the await makes sure the fakes exist
 * before the first mocked module is asked for.
 */
const fakes = await vi.hoisted(() => import('./players-fakes').then((m) => m.playerFakes()));
vi.mock('../../frame/render', fakes.render);
vi.mock('../../projection/weekly', fakes.weekly);
vi.mock('../../lineup/live-points', fakes.livePoints);
vi.mock('../../sync/salary-pull', fakes.salaryPull);
vi.mock('../../core/weather', fakes.weather);
vi.mock('../../core/roles', fakes.roles);
/**
 * The object shared with the fakes. The helpers below read hooks.last, the markup of the latest
 * paint, so a paint has to come before them.
 */
const hooks = fakes.hooks;

import { DB, state } from '../../core/db';
import { uniquePlayers } from '../../core/identity';
import { snapNameKey } from '../../core/names';
import { gameInWindow, isPrimeGame, isThuGame, loggedGameOptions, schedByTeams, setGameFilter } from '../../core/slates';
import { SEED } from '../../core/seed-tables';
import { render } from '../../frame/render';
import { LU_ROW } from '../../lineup/builder';
import { setFavStars } from '../../player/marks';
import { filterPlayerSearch, posView, renderPlayers, selectPly, togglePosFilter } from '../../projection/players-screen';
import { sortPly } from '../../projection/players-sort';
import { text } from '../frame/screens-seed';
import { frameOf, fragment, keysShown, rows, startPlayers, usePlayers } from './players-world';

usePlayers(hooks, renderPlayers);

const paint = () => render();
/**
 * Reads LU_ROW at call time and folds its rows into a set, so a club with many listed players
 * counts once and the result follows the latest paint.
 */
const listedClubs = () => new Set(LU_ROW.map((c) => c.team));
const frame = () => frameOf(hooks.last);
const gameSelect = () => frame().querySelector('select.ply-game') as HTMLSelectElement;
/**
 * Looks for the selected attribute written in the markup, not for the element's live selected
 * property, so it checks what the renderer put out.
 */
const selectedText = (sel: HTMLSelectElement) => text(sel.querySelector('option[selected]'));

/**
 * Asks the program's own isPrimeGame for each seed game of the week. The tests using it therefore
 * check how the list applies the rule, not which kickoff times count as prime.
 */
function primeClubs(week: number): Set<string> {
  const out = new Set<string>();
  for (const g of SEED.SCHEDULE || []) if (g.week === week && isPrimeGame(g)) { out.add(g.away); out.add(g.home); }
  return out;
}

/**
 * A club missing from this set has no game in the week, which is how the tests below find the
 * clubs on bye.
 */
function scheduledClubs(week: number): Set<string> {
  const out = new Set<string>();
  for (const g of SEED.SCHEDULE || []) if (g.week === week) { out.add(g.away); out.add(g.home); }
  return out;
}

describe('the list of a week', () => {
  it('holds every game of the week but the prime-time ones in classic mode, and no club on bye', () => {
    state.weekView = 6;
    paint();
    const clubs = listedClubs();
    const prime = primeClubs(6);
    // Guards the loop that follows: with an empty set it would pass without checking anything.
    // Eight clubs stand for at least four prime games.
    expect(prime.size).toBeGreaterThanOrEqual(8);
    for (const c of prime) expect(clubs.has(c)).toBe(false);
    // The 32 club codes are written out because a club on bye does not occur in the week's
    // schedule and so cannot be found there. Four byes leave 28 clubs, or 14 games.
    const byes = ['ARI', 'ATL', 'BAL', 'BUF', 'CAR', 'CHI', 'CIN', 'CLE', 'DAL', 'DEN', 'DET', 'GB', 'HOU', 'IND', 'JAX', 'KC', 'LAC', 'LAR', 'LV', 'MIA', 'MIN', 'NE', 'NO', 'NYG', 'NYJ', 'PHI', 'PIT', 'SEA', 'SF', 'TB', 'TEN', 'WAS']
      .filter((c) => !scheduledClubs(6).has(c));
    expect(byes.length).toBe(4);
    for (const c of byes) expect(clubs.has(c)).toBe(false);
    const expected = [...scheduledClubs(6)].filter((c) => !prime.has(c));
    // Compares both ways: a prime or bye club that slips in fails, and so does a scheduled club of
    // which no player is listed.
    expect([...clubs].sort()).toEqual(expected.sort());
    expect(selectedText(gameSelect())).toBe('All WK 6 games');
  });

  it('narrows "TNF only" of a week with a Thursday game to that game, selects it and goes to showdown', () => {
    state.weekView = 6;
    const thu = (SEED.SCHEDULE || []).find((g) => g.week === 6 && isThuGame(g))!;
    // No paint() follows, so the list and the select read below depend on setGameFilter bringing
    // the repaint itself. The keyword is replaced by the key of the concrete game, built as week,
    // away club and home club.
    setGameFilter('TNF');
    expect(state.gameFilter).toBe(`6|${thu.away}|${thu.home}`);
    expect(state.luMode).toBe('SHOWDOWN');
    expect([...listedClubs()].sort()).toEqual([thu.away, thu.home].sort());
    const opt = loggedGameOptions(2026, 6).find((o) => o.a === thu.away && o.b === thu.home)!;
    expect(gameSelect().querySelector('option[selected]')?.getAttribute('value')).toBe(opt.k);
  });

  it('keeps "TNF only" of a week without a Thursday game as its keyword, with the empty-table row', () => {
    state.weekView = 1;
    // Pins the precondition in the seed. If week 1 had a Thursday game, the keyword would be
    // turned into a game key as in the test before.
    expect((SEED.SCHEDULE || []).some((g) => g.week === 1 && isThuGame(g))).toBe(false);
    setGameFilter('TNF');
    expect(state.gameFilter).toBe('TNF');
    expect(gameSelect().querySelector('option[selected]')?.getAttribute('value')).toBe('TNF');
    const page = fragment(hooks.last);
    expect(page.querySelectorAll('#plyBody tr[data-pk]').length).toBe(0);
    expect(text(page.querySelector('#plyBody'))).toBe('No players logged in 2026.');
    // The list behind the table has to be emptied along with it, or LU_ROW would still hold the
    // players of an earlier paint.
    expect(LU_ROW).toEqual([]);
    expect(text(page.querySelector('#plyDetail'))).toBe('No logged players yet.');
  });

  it('clears a game key of another week before anything reads it', () => {
    state.weekView = 4;
    // The key's first part is week 3 while week 4 is shown. The paint resets the stored filter
    // itself, so the select, the game box and the list all agree on the whole week.
    state.gameFilter = '3|ATL|GB';
    paint();
    expect(state.gameFilter).toBe('');
    expect(selectedText(gameSelect())).toBe('All WK 4 games');
    expect(frame().querySelector('.ply-box')).toBeNull();
    // A key that was still applied would leave two clubs at most; more than twenty shows that the
    // full week is back.
    expect(listedClubs().size).toBeGreaterThan(20);
  });

  it('lists a game key stored in schedule order as its game, both in the select and the box', () => {
    state.weekView = 2;
    const g = schedByTeams(2, 'ATL', 'CAR')!;
    // The point of the case: the schedule has CAR as the away club, while the option's key reads
    // 2|ATL|CAR. The stored key 2|CAR|ATL therefore equals no option value as text and has to be
    // matched by its two clubs.
    expect(g.away).toBe('CAR');
    state.gameFilter = `2|${g.away}|${g.home}`;
    paint();
    const opt = loggedGameOptions(2026, 2).find((o) => o.k === '2|ATL|CAR')!;
    expect(gameSelect().querySelector('option[selected]')?.getAttribute('value')).toBe('2|ATL|CAR');
    expect(text(frame().querySelector('.ply-box .scr-sub'))).toBe(`Box · ${opt.label}`);
    expect([...listedClubs()].sort()).toEqual(['ATL', 'CAR']);
  });

  it('lists a week in the week select with now and next marks, the shown week chosen', () => {
    state.weekView = 3;
    paint();
    // The marks belong to weeks 5 and 6 although week 3 is the one shown, so they do not move with
    // the selection.
    const opts = Array.from(frame().querySelectorAll('select.ply-week option')).map((o) => [text(o), o.hasAttribute('selected')]);
    expect(opts).toEqual([
      ['Week 1', false], ['Week 2', false], ['Week 3', true], ['Week 4', false], ['Week 5 · now', false], ['Week 6 · next', false],
    ]);
  });

  it('tones the game options by total, the equal extremes of a single total in the middle colour', () => {
    state.weekView = 2;
    paint();
    const opts = loggedGameOptions(2026, 2);
    // A game without a total counts as 99 here and as 0 in the search for the highest, so it does
    // not win either extreme against ordinary totals. On a tie both searches keep the earlier
    // option.
    const low = opts.reduce((a, b) => ((a.total ?? 99) <= (b.total ?? 99) ? a : b));
    const high = opts.reduce((a, b) => ((a.total ?? 0) >= (b.total ?? 0) ? a : b));
    // Fetches the select anew on each call, so the same helper reads the colours of whichever
    // paint came last.
    const style = (k: string) => gameSelect().querySelector(`option[value="${k}"]`)?.getAttribute('style');
    state.gameFilter = '';
    expect(style(low.k)).toBe('color:rgb(255,93,108)');
    expect(style(high.k)).toBe('color:rgb(61,214,140)');
    expect(text(gameSelect().querySelector(`option[value="${high.k}"]`))).toBe(`${high.label} · ${high.total}`);
    // With each total at 44 the lowest and highest are equal and there is no range to place a game
    // in, so the option takes the neutral colour instead of red or green. This writes to the
    // shared seed tables, hence the try block around the paint.
    for (const g of SEED.SCHEDULE || []) if (g.week === 2) g.total = 44;
    try {
      paint();
      expect(style(high.k)).toBe('color:rgb(232,238,246)');
    } finally {
      for (const g of SEED.SCHEDULE || []) if (g.week === 2) g.total = opts.find((o) => o.a === g.away && o.b === g.home)?.total;
    }
  });
});

describe('the game box', () => {
  it('lists the game\'s lines by club, then QB, RB, WR, TE, then snap share', () => {
    state.weekView = 2;
    state.gameFilter = '2|KC|TEN';
    paint();
    const got = Array.from(frame().querySelectorAll('.ply-box tbody tr')).map((tr) => {
      const cells = tr.children;
      // The position cell holds a select, so its text would run all options together. The row's
      // position is taken from the fifth entry of the select's arguments; a row without a select
      // yields undefined.
      const pos = JSON.parse(cells[3].querySelector('select')?.getAttribute('data-args') || '[]')[4];
      return [text(cells[0]).split(' vs ')[0], pos, parseFloat(text(cells[5])) || 0];
    });
    // Takes the lines of both sides of the game, whichever club stands in def, so the row count
    // proves that neither offense is missing.
    const lines = DB.players.filter((l) => l.season === 2026 && l.week === 2 && ((l.def === 'KC' && l.opp === 'TEN') || (l.def === 'TEN' && l.opp === 'KC')));
    expect(got.length).toBe(lines.length);
    const rank = (p: string) => ['QB', 'RB', 'WR', 'TE'].indexOf(p);
    for (let i = 1; i < got.length; i++) {
      const [a, b] = [got[i - 1], got[i]];
      // The first comparison that is not zero decides. For a QB before a WR of the same club the
      // clubs give 0 and the ranks 0 - 2 = -2. The snap shares are subtracted the other way round,
      // so 80 before 55 gives 55 - 80 = -25.
      const order = String(a[0]).localeCompare(String(b[0])) || rank(String(a[1])) - rank(String(b[1])) || Number(b[2]) - Number(a[2]);
      expect(order).toBeLessThanOrEqual(0);
    }
    // The cell positions 0, 3 and 5 read above rest on this column order.
    expect(Array.from(frame().querySelectorAll('.ply-box thead th')).map(text)).toEqual(['Offense', 'Player', 'Ht / Wt', 'Pos', 'Role', 'Snap%', 'Stat line', 'DK FPTS']);
  });

  it('heads a game without an option with its key text, escaped, and shows nothing for a game without lines', () => {
    state.weekView = 2;
    // A line whose club code contains markup and whose game is not in the options, so the heading
    // has no label to use and falls back to the filter key.
    DB.players.push({ season: 2026, week: 2, def: '<b>X', opp: 'ZZZ', name: 'Quill Oyelaran', pos: 'QB', att: 10, cmp: 6, passYds: 80 });
    state.gameFilter = '2|<b>X|ZZZ';
    paint();
    // Compares innerHTML because the entities are visible there; unescaped, the code would have
    // become a bold element.
    expect(frame().querySelector('.ply-box .scr-sub')?.innerHTML).toBe('Box · 2|&lt;b&gt;X|ZZZ');
    state.gameFilter = '2|KC|BUF';
    paint();
    expect(frame().querySelector('.ply-box')).toBeNull();
  });
});

describe('My Players', () => {
  it('lists the week\'s marked players whatever their game, keeping only the position and club filters', () => {
    state.weekView = 6;
    const cards = uniquePlayers(2026);
    const scheduled = scheduledClubs(6);
    // The two marked players come from groups the ordinary week list leaves out, a club on bye and
    // a prime-time club, so their presence shows that neither rule applies to My Players.
    const onBye = cards.find((c) => c.pos === 'WR' && !scheduled.has(c.team))!;
    const prime = cards.find((c) => c.pos === 'RB' && primeClubs(6).has(c.team))!;
    setFavStars(onBye.name, 2);
    setFavStars(prime.name, 1);
    state.myPlayers = true;
    state.gameFilter = '6|KC|CHI';
    paint();
    expect(LU_ROW.map((c) => c.name).sort()).toEqual([onBye.name, prime.name].sort());
    expect(text(frame().querySelector('.scr-title'))).toContain('MY PLAYERS · WK 6');
    expect(text(frame())).toContain('Stars and locks are saved for week 6 only.');
    // The position filter still narrows the marked list to the receiver. The second click below
    // takes WR off again, so that the club filter is tested alone.
    togglePosFilter('WR');
    expect(LU_ROW.map((c) => c.name)).toEqual([onBye.name]);
    togglePosFilter('WR');
    state.teamFilter = prime.team;
    paint();
    expect(LU_ROW.map((c) => c.name)).toEqual([prime.name]);
  });
});

describe('togglePosFilter', () => {
  // Each case gives a label, the clicks in order, the stored filter and the column view. One
  // position has its own view; several positions share the ALL view. TE then QB is stored as
  // QB,TE, so the text does not depend on the order of clicks.
  const cases: Array<[string, string[], string, string]> = [
    ['QB then RB', ['QB', 'RB'], 'QB,RB', 'ALL'],
    ['RB again', ['QB', 'RB', 'RB'], 'QB', 'QB'],
    ['QB again', ['QB', 'RB', 'RB', 'QB'], 'ALL', 'ALL'],
    ['FLX twice', ['FLX', 'FLX'], 'ALL', 'ALL'],
    ['FLX then DST', ['FLX', 'DST'], 'DST', 'DST'],
    ['TE then QB, kept in order', ['TE', 'QB'], 'QB,TE', 'ALL'],
    ['a list then ALL', ['WR', 'TE', 'ALL'], 'ALL', 'ALL'],
  ];
  // The clicks build on one another within a case, and each case counts on starting from no
  // position filter.
  it.each(cases)('%s', (_name, clicks, filter, view) => {
    for (const c of clicks) togglePosFilter(c);
    expect(state.posFilter).toBe(filter);
    expect(posView()).toBe(view);
  });

  it('shows RB, WR and TE as on under FLX, and ALL off', () => {
    togglePosFilter('FLX');
    const on = Array.from(frame().querySelectorAll('.ply-pos button')).filter((b) => b.classList.contains('on')).map(text);
    expect(on).toEqual(['RB', 'WR', 'TE', 'FLX']);
    expect(new Set(LU_ROW.map((c) => c.pos))).toEqual(new Set(['RB', 'WR', 'TE']));
  });
});

describe('the search', () => {
  // Backs, tight ends and defenses: a table without role selects, painted into the page.
  beforeEach(() => {
    // The search hides row elements of the live document, so this group paints into the page
    // instead of reading markup from hooks.last.
    startPlayers(hooks, renderPlayers, 2, { dom: true });
    state.posFilter = 'RB,TE,DST';
  });
  const visible = () => rows().filter((tr) => !tr.hidden);
  // Looked up on each use because a full paint replaces the input; a kept reference could point to
  // a detached node.
  const box = () => document.getElementById('playerSearch') as HTMLInputElement;
  const type = (q: string) => {
    box().value = q;
    filterPlayerSearch(box());
  };

  it('hides rows whose name and club miss the query without a repaint; clearing shows all and repaints', () => {
    paint();
    const all = rows().length;
    // The baseline for telling a search from a repaint: typing must leave the count as it is, and
    // clearing must raise it by exactly one.
    const paints = vi.mocked(render).mock.calls.length;
    type('buf');
    expect(vi.mocked(render).mock.calls.length).toBe(paints);
    const shown = visible().map((tr) => decodeURIComponent(tr.getAttribute('data-find') || ''));
    expect(shown.length).toBeGreaterThan(5);
    for (const f of shown) expect(f).toContain('buf');
    const want = LU_ROW.filter((c) => `${c.name} ${c.team}`.toLowerCase().includes('buf')).length;
    expect(shown.length).toBe(want);
    // Filtered rows are hidden, not removed, so LU_ROW stays as long as the table and the row
    // indexes keep pointing to the right players.
    expect(LU_ROW.length).toBe(all);
    type('');
    expect(vi.mocked(render).mock.calls.length).toBe(paints + 1);
    expect(visible().length).toBe(all);
    expect(state.playerQ).toBe('');
  });

  it('keeps the filter over a patched repaint and a sort', () => {
    paint();
    // The stored query keeps its blanks and capitals, so the box shows what was typed, while
    // matching works on the trimmed lower-case form "buf".
    type('  BUF ');
    expect(state.playerQ).toBe('  BUF ');
    const shown = visible().length;
    // Sorting patches the table in place, after which the hidden state has to fit the moved rows:
    // the same number must stay visible.
    sortPly('name');
    expect(visible().length).toBe(shown);
    for (const tr of visible()) expect(tr.getAttribute('data-find')).toContain('buf');
  });

  it('matches an undecodable find text as it stands', () => {
    paint();
    const odd = rows()[0];
    // The last escape is cut short, so decodeURIComponent throws on this value and the raw
    // attribute text is compared instead.
    odd.setAttribute('data-find', '%E0%A4%A zz');
    type('%e0%a4%a');
    // The query is lower-cased but the raw attribute is not, so %e0 does not match %E0. An
    // upper-case query misses as well, since it is lower-cased first; after the attribute itself
    // is made lower case, the row is found.
    expect(odd.hidden).toBe(true);
    type('%E0%A4%A'.toLowerCase().toUpperCase());
    expect(visible()).toEqual([]);
    odd.setAttribute('data-find', '%e0%a4%a zz');
    type('%e0%a4%a');
    expect(visible()).toEqual([odd]);
  });

  it('keeps the box\'s text in the painted box, escaped', () => {
    // Unescaped, the quote and bracket would end the value attribute and start a bold element in
    // the filter bar, which the second check looks for.
    state.playerQ = '"><b>x';
    paint();
    expect(box().value).toBe('"><b>x');
    expect(document.querySelector('.ply-bar b')).toBeNull();
  });

  it('goes on in the new box after a clearing that painted in full', () => {
    paint();
    box().focus();
    const old = box();
    // The changed club filter is not painted yet, so the repaint that comes with the clearing is a
    // full one and builds a new search box. Focus must pass to that box, or typing would stop
    // there.
    state.teamFilter = 'KC';
    type('');
    expect(box()).not.toBe(old);
    expect(document.activeElement).toBe(box());
  });
});

describe('the selection', () => {
  beforeEach(() => {
    startPlayers(hooks, renderPlayers, 2, { dom: true });
    state.posFilter = 'RB,TE';
  });

  it('hands the highlight to the first row when the selected player leaves the list', () => {
    paint();
    const rb = LU_ROW.find((c) => c.pos === 'RB')!;
    selectPly(snapNameKey(rb.name));
    expect(rows().filter((tr) => tr.classList.contains('sel')).map((tr) => tr.getAttribute('data-pk'))).toEqual([snapNameKey(rb.name)]);
    // The filter was RB,TE, so this click takes RB off and the selected back leaves the list.
    togglePosFilter('RB');
    const first = keysShown()[0];
    // The stored key itself moves to the first row, not just the highlight, so the detail pane and
    // the table keep speaking of the same player.
    expect(state.playerKey).toBe(first);
    expect(rows().filter((tr) => tr.classList.contains('sel')).map((tr) => tr.getAttribute('data-pk'))).toEqual([first]);
  });

  it('selects nothing while a club\'s roster is shown', () => {
    paint();
    state.playerTeam = 'KC';
    // The key belongs to a row that is listed, so the missing highlight comes from the open roster
    // and not from a player who is absent.
    state.playerKey = keysShown()[3];
    paint();
    expect(rows().filter((tr) => tr.classList.contains('sel'))).toEqual([]);
    expect(text(document.querySelector('#plyDetail .scr-sub'))).toBe('KC Chiefs roster · logged players');
  });
});

it('lists clubs of the slate window only', () => {
  state.weekView = 2;
  state.gameFilter = 'LATE';
  paint();
  // Takes the expected games from gameInWindow and checks that there are some, so the comparison
  // cannot pass on two empty lists. A club plays once a week, so the flattened pairs hold no club
  // twice.
  const late = loggedGameOptions(2026, 2).filter((o) => gameInWindow(o, 'LATE'));
  expect(late.length).toBeGreaterThan(0);
  expect([...listedClubs()].sort()).toEqual(late.flatMap((o) => [o.a, o.b]).sort());
});
