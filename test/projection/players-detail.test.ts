// @vitest-environment happy-dom
// The pane under the Players table on the shipped seed: a club's roster (its order, its sort
// heads, a club without a game) and the selected player's card with his weekly stat lines.
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts the vi.mock calls above the imports, so their factories must exist by then.
 * vi.hoisted lifts this load as well, and players-fakes imports only vitest and types, so no app
 * module is loaded before its mock is registered.
 */
const fakes = await vi.hoisted(() => import('./players-fakes').then((m) => m.playerFakes()));
// This factory replaces the module whole, with just render, lastViewHtml and lineupRail. The four
// below receive the loader of the real module and swap single functions, so everything else in
// those modules runs for real.
vi.mock('../../frame/render', fakes.render);
vi.mock('../../projection/weekly', fakes.weekly);
vi.mock('../../lineup/live-points', fakes.livePoints);
vi.mock('../../sync/salary-pull', fakes.salaryPull);
vi.mock('../../core/weather', fakes.weather);
/**
 * The same object the factories close over: the faked render calls hooks.paint, and the view's
 * last markup is read from hooks.last.
 */
const hooks = fakes.hooks;

import { lastDataWeek } from '../../core/calendar';
import { state } from '../../core/db';
import { uniquePlayers } from '../../core/identity';
import { roleOf } from '../../core/roles';
import { SEED } from '../../core/seed-tables';
import { TEAMS } from '../../core/teams';
import type { PlayerCard, PlayerGameLine } from '../../core/types';
import { gameForTeam } from '../../core/vegas';
import { render } from '../../frame/render';
import { publishInjuries, resetInjuries } from '../../player/injuries';
import { setFavStars } from '../../player/marks';
import { sortRoster } from '../../projection/players-detail';
import { openPlyRoster, renderPlayers, selectPly } from '../../projection/players-screen';
import { playerKey } from '../../projection/salaries';
import { text } from '../frame/screens-seed';
import { frameOf, usePlayers } from './players-world';

usePlayers(hooks, renderPlayers);
afterEach(resetInjuries);

/**
 * Reads the latest markup on every call, so rows taken before a click or render keep the old state
 * and must be fetched again.
 */
const pane = () => frameOf(hooks.last).querySelector('#plyDetail') as HTMLElement;
const rosterRows = () => Array.from(pane().querySelectorAll('table.ply-roster tbody tr'));
const rowName = (tr: Element) => decodeURIComponent(tr.querySelector('.ply-link')?.getAttribute('data-ply') || '');

/**
 * The index is the group number. The fixed 0, 6 and 7 returned below must stay the places of QB,
 * TE and DST here.
 */
const GROUPS = ['QB', 'RB1', 'RB2', 'WR1', 'WR2', 'WRS', 'TE', 'DST'];

/** The roster group of a card, read from his lines as the pane's rule has it. */
function group(c: PlayerCard, week: number): number {
  if (c.pos === 'QB') return 0;
  if (c.pos === 'TE') return 6;
  if (c.pos === 'DST') return 7;
  const lines = c.games as PlayerGameLine[];
  // The viewed week's line wins, the last one if there are several; otherwise the line of the
  // highest week, even a later one. With lines of weeks 1 and 3, week 2 takes week 3's. The copy
  // keeps sort from reordering the card's own games.
  const line = lines.filter((l) => l.week === week).at(-1) || [...lines].sort((a, b) => a.week - b.week).at(-1);
  const at = GROUPS.indexOf((line && roleOf(line)) || c.lastSlot || '');
  // A back whose role is not a back's, or is unknown (indexOf gives -1), falls to RB2; the next
  // line likewise sends other receivers to WRS, 5.
  if (c.pos === 'RB') return at === 1 || at === 2 ? at : 2;
  return at >= 3 && at <= 5 ? at : 5;
}

describe('the club roster', () => {
  it('lists the club\'s cards by position group, each highest FPTS/G first; one "Pos" click turns only the groups', () => {
    openPlyRoster('KC');
    expect(state.playerTeam).toBe('KC');
    expect(state.playerKey).toBeNull();
    expect(text(pane().querySelector('.scr-sub'))).toBe('KC Chiefs roster · logged players');
    expect(text(pane().querySelector('.ply-note'))).toBe('Click a name for game log + news. ADD puts them in the lineup.');
    const cards = new Map(uniquePlayers(2026).filter((c) => c.team === 'KC').map((c) => [c.name, c]));
    expect(rosterRows().length).toBe(cards.size);
    const seq = rosterRows().map((tr) => cards.get(rowName(tr))!);
    // The points are negated so that a smaller value comes first in both parts of the key: 18 a
    // game gives -18, ahead of -12.
    const key = (c: PlayerCard) => [group(c, 2), -c.fptsG] as const;
    // Each neighbouring pair must either step to another group in the direction of dir or stay in
    // the group with points not rising. For dir -1, going from 7 to 6 gives (6 - 7) * -1 = 1,
    // which passes; the points test ignores dir.
    const ordered = (dir: 1 | -1) => seq.every((c, i) => {
      if (!i) return true;
      const [ga, fa] = key(seq[i - 1]);
      const [gb, fb] = key(c);
      return (gb - ga) * dir > 0 || (ga === gb && fb >= fa);
    });
    expect(ordered(1)).toBe(true);
    // Keeps the order check from passing on a roster with hardly any groups to compare.
    expect(new Set(seq.map((c) => group(c, 2))).size).toBeGreaterThanOrEqual(5);
    expect(text(pane().querySelector('thead th.on'))).toBe('Pos ▲');
    sortRoster('pos');
    expect(state.rosterDir).toBe(-1);
    const turned = rosterRows().map((tr) => cards.get(rowName(tr))!);
    // ordered closes over seq, so the turned rows are put into that same array rather than a new
    // one.
    seq.splice(0, seq.length, ...turned);
    expect(ordered(-1)).toBe(true);
    expect(turned[0].pos).toBe('DST');
  });

  it('first clicks: FPTS/G highest first, Player A to Z', () => {
    openPlyRoster('BUF');
    sortRoster('fpts');
    expect(state.rosterDir).toBe(-1);
    const fpts = rosterRows().map((tr) => Number(text(tr.children[3])));
    expect(fpts.every((f, i) => !i || fpts[i - 1] >= f)).toBe(true);
    sortRoster('name');
    expect(state.rosterDir).toBe(1);
    const names = rosterRows().map(rowName);
    expect(names).toEqual([...names].sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase())));
  });

  it('shades backs and tight ends, dims a player who is out, and carries buttons and log links but no selection', () => {
    // The injury is published before the roster opens, because the markup checked below comes from
    // that paint.
    const out = uniquePlayers(2026).find((c) => c.team === 'KC' && c.pos === 'WR')!;
    publishInjuries({ [out.name]: 'Out' }, {}, Date.now());
    openPlyRoster('KC');
    const byName = new Map(rosterRows().map((tr) => [rowName(tr), tr]));
    expect(byName.get(out.name)!.classList.contains('ply-out')).toBe(true);
    for (const tr of rosterRows()) {
      const pos = text(tr.children[1]);
      expect(tr.classList.contains('ros-shade')).toBe(pos === 'RB' || pos === 'TE');
      expect(tr.hasAttribute('data-click')).toBe(false);
      expect(tr.querySelector('button.lu-hit')).not.toBeNull();
    }
  });

  it('of a club without a game: "—" in the last two columns, the matchup unmarked, the order kept on "Opp DEF RK"', () => {
    state.weekView = 6;
    const scheduled = new Set((SEED.SCHEDULE || []).filter((g) => g.week === 6).flatMap((g) => [g.away, g.home]));
    // The first club on neither side of a week 6 game. The test depends on the seed having one.
    const club = TEAMS.map((t) => t.id).find((c) => !scheduled.has(c))!;
    openPlyRoster(club);
    const before = rosterRows().map(rowName);
    for (const tr of rosterRows()) {
      expect([text(tr.children[5]), text(tr.children[6])]).toEqual(['—', '—']);
      // An exact match on the class, so any extra colour class on the cell fails.
      expect(tr.children[6].className).toBe('c-match');
    }
    sortRoster('defRk');
    expect(state.rosterDir).toBe(-1);
    sortRoster('defRk');
    // Without a game no row has a rank to compare, so the rows must come out in the order
    // uniquePlayers gives them.
    expect(rosterRows().map(rowName)).toEqual(uniquePlayers(2026).filter((c) => c.team === club).map((c) => c.name));
    // Shows that the loop above had rows to check.
    expect(before.length).toBeGreaterThan(5);
  });

  it('ranks by the opponent\'s rank ascending, and survives a week change, a filter and the switch to My Players', () => {
    openPlyRoster('DAL');
    sortRoster('defRk');
    // The first click on this head sorts descending, so a second is needed for ascending.
    sortRoster('defRk');
    // A cell without a rank counts as 99 and so has to come last: 4, 17, 99 passes.
    const ranks = rosterRows().map((tr) => Number(text(tr.children[5]).match(/RK: (\d+)/)?.[1] ?? 99));
    expect(ranks.every((r, i) => !i || ranks[i - 1] <= r)).toBe(true);
    state.weekView = 3;
    state.posFilter = 'QB';
    state.myPlayers = true;
    // Writing to state paints nothing by itself; this one render shows all three changes together.
    render();
    expect(text(pane().querySelector('.scr-sub'))).toBe('DAL Cowboys roster · logged players');
    selectPly(playerKey({ name: 'x' }));
    expect(state.playerTeam).toBeNull();
  });
});

describe('the selected player', () => {
  /** A player whose last line is of week 3, whose club played weeks 4 and 5. */
  function stopsAtWeek3(): PlayerCard {
    return uniquePlayers(2026).find((c) => {
      if (c.pos === 'DST' || !c.games.length) return false;
      const top = Math.max(...c.games.map((g) => g.week));
      // Games in weeks 4 and 5 mean his missing lines there are not a club's week off, and the
      // week 1 line is what the test compares with the first row.
      return top === 3 && !!gameForTeam(4, c.team) && !!gameForTeam(5, c.team) && c.games.some((g) => g.week === 1);
    })!;
  }

  it('shows his card and his stat lines up to the week after the data, weeks without his line "upcoming"', () => {
    const c = stopsAtWeek3();
    // Pins the seed's last data week, from which the final row's week follows: 5 + 1 = 6.
    expect(lastDataWeek(2026)).toBe(5);
    state.myPlayers = true;
    // My Players lists him whatever the week's games.
    setFavStars(c.name, 1);
    selectPly(playerKey(c));
    expect(pane().querySelector('.ply-pick')).not.toBeNull();
    expect(text(pane().querySelector('.scr-sub'))).toBe('Weekly stat lines');
    expect(Array.from(pane().querySelectorAll('table.ply-weeks thead th')).map(text)).toEqual(['Wk', 'Team vs DEF', 'Role', 'Snap%', 'DK$', 'DK FPTS', 'Stat line']);
    const weeks = Array.from(pane().querySelectorAll('table.ply-weeks tbody tr')).map((tr) => [Number(text(tr.children[0])), text(tr.children[6])]);
    expect(weeks.map((w) => w[0]).at(-1)).toBe(6);
    // A week with no row yields undefined, so it fails here instead of being passed over.
    for (const w of [4, 5]) expect(weeks.find((x) => x[0] === w)?.[1]).toBe('upcoming');
    const first = Array.from(pane().querySelectorAll('table.ply-weeks tbody tr'))[0];
    const line = (c.games as PlayerGameLine[]).filter((g) => g.week === 1).at(-1)!;
    // The prefix is "@" when his club is the away side of week 1, otherwise "vs".
    expect(text(first.children[1])).toBe(`${gameForTeam(1, c.team)?.away === c.team ? '@' : 'vs'} ${line.def}`);
    expect(text(first.children[6])).not.toBe('upcoming');
  });

  it('reads "No logged players yet." with nothing listed and no club chosen', () => {
    // A filter that matches no club empties the list, which leaves the pane no player to show.
    state.teamFilter = 'ZZZ';
    render();
    expect(text(pane())).toBe('No logged players yet.');
  });
});
