// @vitest-environment happy-dom
// The drill-down trees: week labels on a small fixture, then the rows, their totals and the
// open-one-at-a-time expansion over the shipped seed.
import './screens-seed';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gameAt, playersAt } from '../../core/aggregates';
import { weekSpan } from '../../core/calendar';
import { DB, resetState, setDB, state } from '../../core/db';
import { uniquePlayers } from '../../core/identity';
import { dkFpts, round1 } from '../../core/scoring';
import type { DefenseGameRow, ScheduleGame } from '../../core/types';
import { oppOf } from '../../core/vegas';
import { renderOverview } from '../../frame/overview';
import {
  posWeekAgg, teamRoster, toggleTeam, togglePos, togglePosGroup, toggleWeek, toggleWeekPos, weekPlayerList, weekSpreadBit, weekStamp,
} from '../../frame/trees';
import { sortBySalaryFppg } from '../../lineup/builder';
import { testDb } from '../core/helpers';
import { dom, plyName, restoreSchedule, startSeed, stopSeed, text, useSchedule } from './screens-seed';

// Toggling a row may ask for a repaint; with render as a spy the tests draw the overview
// themselves and read the state in between. The lineupRail stub returns the main markup as it
// stands.
vi.mock('../../frame/render', () => ({ render: vi.fn(), lineupRail: (main: string) => main }));

/**
 * The club's own points come first, so 27 and 20 mean that def won. The yardage and turnover
 * numbers are fixed filler that the label tests never read.
 */
const row = (week: number, def: string, opp: string, defScore: number | null, oppScore: number | null): DefenseGameRow =>
  ({ season: 2026, week, def, opp, defScore, oppScore, totYds: 300, passYds: 200, rushYds: 100, sacks: 2, int: 1, ff: 0 });
const sched = (week: number, away: string, home: string, done: boolean, total?: number, homeSpread?: number): ScheduleGame =>
  ({ week, away, home, done, date: '', sort: '', total, homeSpread });

describe('week labels', () => {
  beforeEach(() => {
    // Only Date is faked; timers and promises keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-10-14T17:00:00Z'));
    resetState();
    // The cases differ in what is known: weeks 1 and 2 have a row and a schedule entry, week 3 a
    // row only, and week 4 a row without scores whose opponent code contains markup. Week 5 is
    // scheduled only, and week 6 has neither.
    setDB(testDb({
      games: [row(1, 'ARI', 'KC', 27, 20), row(2, 'ARI', 'SEA', 17, 20), row(3, 'ARI', 'LAR', 20, 20), row(4, 'ARI', '<i>X', null, null)],
    }));
    // The schedule decides between @ and vs: ARI is the away club in week 1 and the home club in
    // week 2. The global is swapped, so restoreSchedule must run after each test.
    useSchedule([
      sched(1, 'ARI', 'KC', true), sched(2, 'SEA', 'ARI', true), sched(5, 'ARI', 'SF', false, 44.5, -3),
    ]);
  });
  afterEach(() => {
    restoreSchedule();
    vi.useRealTimers();
  });

  // The number in brackets is the sum of the points. The last number is the opponent's points
  // minus the club's, plus a half: 20 - 27 + 0.5 = -6.5 for the win, 20 - 17 + 0.5 = +3.5 for the
  // loss, and +0.5 for the tie.
  it.each([
    [1, 'WK 1 - @ KC W 27–20 (47) -6.5', 'a win: the line the club covered by half a point'],
    [2, 'WK 2 - vs SEA L 17–20 (37) +3.5', 'a loss at home'],
    [3, 'WK 3 - vs LAR T 20–20 (40) +0.5', 'a tie, the opponent read from the game row without a schedule entry'],
    [6, 'WK 6 - —', 'neither a game row nor a scheduled game'],
  ])('week %i reads %s (%s)', (week, label) => {
    expect(text(dom(weekStamp('ARI', 2026, week)))).toBe(label);
  });

  it('shows the coming game with the opponent\'s Vegas line, and escapes a feed club code', () => {
    // The spread is stored from the home side and SF is at home, so -3 appears beside SF with its
    // sign unchanged.
    expect(text(dom(weekStamp('ARI', 2026, 5)))).toBe('WK 5 - @ SF (-3), 44.5 O/U');
    const html = weekStamp('ARI', 2026, 4);
    expect(html).toContain('vs &lt;i&gt;X');
    expect(html).not.toContain('<i>');
  });

  // The bit begins with a space because it is appended straight after the score, and a positive
  // number gets its plus sign written out.
  it.each([[27, 20, ' -6.5'], [17, 20, ' +3.5'], [20, 20, ' +0.5'], [3, 31, ' +28.5']])('the spread bit of %i–%i is "%s"', (ds, os, bit) => {
    expect(weekSpreadBit(ds, os)).toBe(bit);
  });
});

describe('over the seed', () => {
  beforeEach(startSeed);
  afterEach(stopSeed);

  // Draws the overview from the current state on every call. A table read earlier does not follow
  // later toggles, so the tests call this again after each change.
  const league = () => dom(renderOverview()).querySelector('#leagueTable')!;
  const openRows = (root: ParentNode, cls: string) => [...root.querySelectorAll(`tr.${cls}`)];

  it('sums a week of a position by hand', () => {
    const lines = DB.players.filter((p) => p.def === 'DAL' && p.week === 2 && p.pos === 'WR');
    const a = posWeekAgg('DAL', 2026, 2, 'WR');
    // A stat missing from a line counts as 0. The fantasy points are summed first and rounded
    // once, since rounding each line beforehand could drift from the aggregate.
    const sum = (f: (p: (typeof lines)[number]) => unknown) => lines.reduce((s, p) => s + (Number(f(p)) || 0), 0);
    expect(a.n).toBe(lines.length);
    expect(a.fpts).toBe(round1(sum(dkFpts)));
    expect([a.rec, a.recYds, a.recTd, a.tgt]).toEqual([sum((p) => p.rec), sum((p) => p.recYds), sum((p) => p.recTd), sum((p) => p.tgt)]);
  });

  it('keeps the 18 cells of the league table on every tree row', () => {
    // The keys nest: the group is club and position, the week is club, week and position. All
    // three levels must point at the same branch for the player rows to appear.
    state.expandTeam = 'JAX';
    state.expandPosGroup = 'JAX|WR';
    state.expandWeek = 'JAX|2|WR';
    const t = league();
    // Adds up the colspans, a cell without one counting as 1. A row that came to 17 or 19 would
    // put a second number in the set and fail the check, just as it would shift the columns on
    // screen.
    const widths = [...t.querySelectorAll('tbody tr')].map((tr) => [...tr.children].reduce((s, td) => s + Number(td.getAttribute('colspan') || 1), 0));
    expect(new Set(widths)).toEqual(new Set([18]));
    expect(openRows(t, 'row-plyr').length).toBe(playersAt('JAX', 2026, 2, 'WR').length);
  });

  it('opens one row of each kind at a time and clears the deeper ones on closing', () => {
    // Opening JAX has to close DAL, because a single field holds the open team.
    toggleTeam('DAL');
    toggleTeam('JAX');
    let t = league();
    expect(openRows(t, 'open-team').map((r) => r.id)).toEqual(['def-row-JAX']);
    expect(openRows(t, 'row-group')).toHaveLength(4);

    // RB replaces QB as the open group, and then week 3 replaces week 2 under it. Only the last
    // one opened of each kind may be marked in the markup.
    togglePosGroup('JAX', 'QB');
    togglePosGroup('JAX', 'RB');
    toggleWeekPos('JAX', 2, 'RB');
    toggleWeekPos('JAX', 3, 'RB');
    t = league();
    expect(openRows(t, 'open-group').map((r) => text(r.children[1]))).toEqual([expect.stringMatching(/^▾RB's/)]);
    expect(openRows(t, 'open-week').map((r) => text(r.children[1]))).toEqual([expect.stringMatching(/^▾WK 3 - /)]);

    // A second click on the open group closes it and must clear the week below too; a leftover
    // week key would spring open again with the next group.
    togglePosGroup('JAX', 'RB');
    expect([state.expandPosGroup, state.expandWeek, state.expandPos]).toEqual([null, null, null]);

    // The weekly tree is read for the chosen defense, so one has to be set. Here a week opens into
    // positions, the reverse of the nesting in the league table.
    state.team = 'JAX';
    toggleWeek('JAX', 1);
    toggleWeek('JAX', 2);
    togglePos('JAX', 2, 'QB');
    togglePos('JAX', 2, 'WR');
    const tree = dom(renderOverview()).querySelector('.weekly-tree')!;
    expect(openRows(tree, 'open-week')).toHaveLength(1);
    expect(openRows(tree, 'open-pos').map((r) => text(r.children[1]))).toEqual([expect.stringMatching(/^▾WR's · \d+ players?$/)]);
    toggleWeek('JAX', 2);
    expect([state.expandWeek, state.expandPos]).toEqual([null, null]);

    // Fills every level again, so that closing the team in one click has something to clear in all
    // four fields.
    togglePosGroup('JAX', 'TE');
    toggleWeekPos('JAX', 1, 'TE');
    togglePos('JAX', 1, 'TE');
    toggleTeam('JAX');
    expect([state.expandTeam, state.expandPosGroup, state.expandWeek, state.expandPos]).toEqual([null, null, null, null]);
  });

  it('moves the chosen defense with the clicked row, and leaves the all-defenses view alone', () => {
    // With ALL chosen, a click only expands the row. Once a single club is chosen the choice
    // follows the clicked row, and closing that row keeps the choice.
    toggleTeam('DAL');
    expect(state.team).toBe('ALL');
    state.team = 'DAL';
    toggleTeam('JAX');
    expect([state.team, state.expandTeam]).toEqual(['JAX', 'JAX']);
    toggleTeam('JAX');
    expect([state.team, state.expandTeam]).toEqual(['JAX', null]);
  });

  it('shows a week opened under a group as open in the weekly tree, and a week opened there closes it', () => {
    state.team = 'JAX';
    state.expandTeam = 'JAX';
    // Both trees share the one open-week field. A week opened under the QB group therefore shows
    // as open in the weekly tree as well, with its four position rows.
    togglePosGroup('JAX', 'QB');
    toggleWeekPos('JAX', 4, 'QB');
    let root = dom(renderOverview());
    const tree = root.querySelector('.weekly-tree')!;
    expect(openRows(tree, 'open-week').map((r) => text(r.children[1]))).toEqual([expect.stringMatching(/^▾WK 4 - /)]);
    expect(openRows(tree, 'row-pos')).toHaveLength(4);
    // Shown open there, a click on it closes it.
    toggleWeek('JAX', 4);
    expect(state.expandWeek).toBeNull();
    toggleWeekPos('JAX', 4, 'QB');
    // A week opened from the weekly tree carries no position, so it matches no week under the
    // group and the league table shows none open.
    toggleWeek('JAX', 5);
    root = dom(renderOverview());
    expect(openRows(root.querySelector('#leagueTable')!, 'open-week')).toHaveLength(0);
    expect(openRows(root.querySelector('.weekly-tree')!, 'open-week').map((r) => text(r.children[1]))).toEqual([expect.stringMatching(/^▾WK 5 - /)]);
  });

  it('lists the coming opponent\'s players for a week without a game row, and none on a bye', () => {
    const span = weekSpan(2026);
    // Array keys start at 0, hence the + 1 to get weeks 1 up to the span. The first match without
    // a game row but with an opponent is the coming game; one with neither is the bye.
    const coming = [...Array(span).keys()].map((i) => i + 1).find((w) => !gameAt('HOU', 2026, w) && oppOf(w, 'HOU'))!;
    const bye = [...Array(span).keys()].map((i) => i + 1).find((w) => !gameAt('HOU', 2026, w) && !oppOf(w, 'HOU'))!;
    const opp = oppOf(coming, 'HOU')!.opp;
    state.expandTeam = 'HOU';
    state.expandPosGroup = 'HOU|QB';
    state.expandWeek = `HOU|${coming}|QB`;
    let t = league();
    const weekRow = openRows(t, 'open-week')[0];
    expect(text(weekRow.children[4])).toBe(`· ${opp}`);
    const names = openRows(t, 'row-plyr').map(plyName);
    // With no lines played yet, the names come from the opponent's roster, put in order for that
    // coming week by the same sort the lineup builder uses.
    expect(names).toEqual(sortBySalaryFppg(teamRoster(2026, opp, 'QB'), coming).map((c) => c.name));
    expect(names.length).toBeGreaterThan(0);

    state.expandWeek = `HOU|${bye}|QB`;
    t = league();
    expect(text(openRows(t, 'open-week')[0].children[1])).toBe(`▾WK ${bye} - —`);
    // A bye has no opponent to list, so one message row stands in for the players and the opened
    // week is not left blank.
    expect(openRows(t, 'row-plyr').map((r) => text(r))).toEqual(['No QB on the scheduled opponent roster.']);
  });

  it('orders a roster by last snap share, then points per game, and a played week by its own lines', () => {
    const roster = teamRoster(2026, 'HOU', 'WR');
    // The expected order is worked out separately here: last snap share descending, a missing
    // share counting as 0, and points per game only where the shares are equal.
    expect(roster.map((c) => c.name)).toEqual(uniquePlayers(2026).filter((c) => c.team === 'HOU' && c.pos === 'WR')
      .sort((a, b) => (Number(b.lastSnap) || 0) - (Number(a.lastSnap) || 0) || b.fptsG - a.fptsG).map((c) => c.name));
    expect(teamRoster(2026, null, 'WR')).toEqual([]);
    const gm = gameAt('DAL', 2026, 2);
    // A game row makes the list come from the lines of that week, and no opponent is needed.
    // Without one, as in week 9 below, the named opponent's roster is used.
    expect(weekPlayerList('DAL', 2026, 2, 'TE', gm, null)).toEqual(sortBySalaryFppg(playersAt('DAL', 2026, 2, 'TE'), 2));
    expect(weekPlayerList('DAL', 2026, 9, 'TE', null, 'HOU')).toEqual(sortBySalaryFppg(teamRoster(2026, 'HOU', 'TE'), 9));
  });

  it('lists a player whose first line arrives after a roster was read', () => {
    // The roster is read once before the new line goes in, so a list remembered from this first
    // read would show up as a missing name. His snap share of 99 puts the newcomer at the top.
    const before = teamRoster(2026, 'HOU', 'WR').map((c) => c.name);
    DB.players.push({ season: 2026, week: 1, def: 'DAL', opp: 'HOU', name: 'Late Arrival', pos: 'WR', snap: 99, rec: 1, recYds: 5 });
    expect(teamRoster(2026, 'HOU', 'WR').map((c) => c.name)).toEqual(['Late Arrival', ...before]);
  });

  it('shows dashes for a game row without a score and a QB week without a pass attempt', () => {
    const gm = gameAt('DAL', 2026, 1)!;
    // One missing score is enough for a dash, even though the other is still there. The edit must
    // come before the overview is drawn below.
    gm.oppScore = null;
    // With zero attempts an average per attempt would divide by zero, so the cell must show a dash
    // and not a number.
    for (const p of playersAt('DAL', 2026, 1, 'QB')) p.att = 0;
    state.team = 'DAL';
    state.expandTeam = 'DAL';
    state.expandPosGroup = 'DAL|QB';
    const root = dom(renderOverview());
    const wk1 = root.querySelector('.weekly-tree tbody tr')!;
    expect([text(wk1.children[4]), text(wk1.children[5])]).toEqual(['—', '—']);
    const groupWeek = [...root.querySelectorAll('#leagueTable tr.row-week')][0];
    expect(text(groupWeek.children[4])).toBe('—');
  });
});
