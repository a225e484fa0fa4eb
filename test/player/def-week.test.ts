// Loaded first: the snap lookups hook into the side log while loading, so the side log must finish first.
import '../../core/snaps';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetState, setDB, state } from '../../core/db';
import type { DefenseGameRow, ScheduleGame } from '../../core/types';
import {
  defFaced, defPosWeeksHtml, defWeekOffense, facedNameLimit, facedWeekBag, initialLast, toggleDefRoleWeek,
} from '../../player/def-week';
import { line, testDb } from '../core/helpers';

/**
 * Only week and clubs vary between games; the totals are fixed filler. def is the club whose
 * defense the row describes and opp is the offense it faced.
 */
const game = (week: number, def: string, opp: string): DefenseGameRow => ({
  season: 2026, week, def, opp, totYds: 300, passYds: 200, rushYds: 100, sacks: 2, int: 0, ff: 0, defScore: 20, oppScore: 17,
});
const sched = (week: number, away: string, home: string, done = false): ScheduleGame => ({ week, away, home, done, date: '', sort: '' });

// ARI plays KC at home in week 1, has a bye in week 2, plays at MIA in week 3 and at SEA in week 4 (not played yet).
const SCHEDULE = [sched(1, 'KC', 'ARI', true), sched(3, 'ARI', 'MIA', true), sched(4, 'ARI', 'SEA')];

function seedDb(): void {
  // Each played game is stored twice, once from each club's side, so a lookup for KC in week 1
  // finds its own row. Week 4 has a schedule entry but no rows.
  setDB(testDb({
    games: [game(1, 'ARI', 'KC'), game(1, 'KC', 'ARI'), game(3, 'ARI', 'MIA'), game(3, 'MIA', 'ARI')],
    players: [
      line({ week: 1, def: 'ARI', opp: 'KC', name: 'Dorian Valecki', snap: 92, rec: 8, tgt: 10, recYds: 120, recTd: 2, slot: 'WR1' }),
      // His own lines call him WR1, but the user locked him as WR2 for all his games.
      line({ week: 1, def: 'ARI', opp: 'KC', name: 'Tyrell Okoro', snap: 70, rec: 3, tgt: 4, recYds: 35, slot: 'WR1' }),
      line({ week: 1, def: 'ARI', opp: 'KC', name: 'J.J. Pell', snap: 40, rec: 5, tgt: 6, recYds: 61, slot: 'WR2' }),
      line({ week: 1, def: 'ARI', opp: 'KC', name: 'Amos Reed', snap: 20, rec: 1, recYds: 8, slot: 'WRS' }),
      line({ week: 1, def: 'ARI', opp: 'KC', name: 'Cade Holm', pos: 'TE', snap: 80, rec: 4, recYds: 40 }),
      line({ week: 3, def: 'ARI', opp: 'MIA', name: 'Ravi Stone', snap: 88, rec: 6, tgt: 9, recYds: 70, slot: 'WR1' }),
    ],
    roleLocks: { 'NAME|Tyrell Okoro|WR': 'WR2' },
  }));
}

/**
 * The piece before the first match is the table head and is dropped. Each remaining piece runs up
 * to the next week row, so it also holds the detail rows of an opened week.
 */
const weekRows = (html: string) => html.split(/<tr class="ply-weekhit"[^>]*>/).slice(1);
const subRows = (html: string) => html.split('<tr class="ply-sub">').slice(1);
/**
 * Tags are removed without leaving a space, so neighbouring cells run together. That is why the
 * expected texts below read "1vs KC" and "3@ MIA".
 */
const text = (html: string) => html.replace(/<[^>]+>/g, '');

beforeEach(() => {
  resetState();
  seedDb();
  // The schedule is handed over as a global and not through the seeded DB, so it is set before
  // each test and deleted afterwards to keep it from reaching other tests.
  (globalThis as { SCHEDULE?: unknown }).SCHEDULE = SCHEDULE;
});

afterEach(() => {
  delete (globalThis as { SCHEDULE?: unknown }).SCHEDULE;
});

describe('the faced lines of a week', () => {
  it('takes the role from the lock, not from the line', () => {
    // Okoro's line says WR1 but his lock says WR2, so he joins Pell here. A null role takes every
    // WR line of the week, which is four; Holm stays out because he is a TE.
    expect(defFaced('ARI', 1, 'WR', 'WR2').map((l) => l.name)).toEqual(['Tyrell Okoro', 'J.J. Pell']);
    expect(defFaced('ARI', 1, 'WR', null)).toHaveLength(4);
  });

  it.each([
    ['ARI', 1, 'KC', 'the game row names the offense'],
    ['ARI', 2, '', 'a bye'],
    ['KC', 1, 'ARI', 'the club\'s own row'],
  ])('defWeekOffense(%s, %i) is %j: %s', (def, week, want) => {
    expect(defWeekOffense(def, week)).toBe(want);
  });

  it('sums the week bag, targets falling back to catches', () => {
    const bag = facedWeekBag(defFaced('ARI', 1, 'WR', null), 'WR');
    // Catches are 8 + 3 + 5 + 1 = 17. Reed's line has no targets, so his one catch stands in: 10 +
    // 4 + 6 + 1 = 21. Yards are 120 + 35 + 61 + 8 = 224.
    expect([bag.n, bag.rec, bag.tgt, bag.recYds, bag.recTd]).toEqual([4, 17, 21, 224, 2]);
    // With no lines the bag has no stat totals at all; a rec of 0 would fail this comparison.
    expect(facedWeekBag([], 'WR')).toEqual({ n: 0, fpts: 0 });
  });
});

describe('defPosWeeksHtml', () => {
  it('lists played weeks only, with the role\'s faced names and a dash week without them', () => {
    const html = defPosWeeksHtml('ARI', 'WR', 'WR2', {});
    const rows = weekRows(html);
    // Weeks 1 and 3 only: the bye in week 2 and the unplayed game in week 4 give no row.
    expect(rows).toHaveLength(2);
    expect(text(rows[0])).toContain('▸ 1vs KC (T. Okoro 70%, JJ Pell 40%)');
    expect(text(rows[1])).toContain('▸ 3@ MIA');
    expect(text(rows[1])).not.toContain('(');
    // The only receiver faced in week 3 is a WR1, so for WR2 the game is still listed, but without
    // names and with a dash in all nine stat cells.
    expect(rows[1].match(/<td>—<\/td>/g)).toHaveLength(9);
  });

  it('opens a week: the faced players by points, or a note when none of the role played', () => {
    state.plyRoleOpen = { 1: true, 3: true };
    const html = defPosWeeksHtml('ARI', 'WR', 'WR2', {});
    const subs = subRows(html);
    // Two player rows come from week 1 and one note row from week 3. Pell has more catches and
    // yards than Okoro but comes later in the seed and has fewer snaps, so his first place shows
    // the sort by points.
    expect(subs).toHaveLength(3);
    expect(subs[0]).toContain('J.J. Pell');
    expect(subs[1]).toContain('Tyrell Okoro');
    expect(subs[1]).toMatch(/<option value="WR2" selected>/);
    expect(text(subs[2])).toBe('No WR2 logged in this game.');
    expect(subs[2]).toContain('colspan="11"');
    expect(text(weekRows(html)[0])).toContain('▾ 1');
  });

  it('lists three receivers on the all-receivers tab and every name over a short first name kept whole', () => {
    const rows = weekRows(defPosWeeksHtml('ARI', 'WR', null, {}));
    // Four receivers were faced, but the limit without a role is three, so Reed with 20% is left
    // out.
    expect(text(rows[0])).toContain('(D. Valecki 92%, T. Okoro 70%, JJ Pell 40%)');
  });

  it.each([
    [null, 'No opponent this week.', 'no opponent'],
    ['NYJ', 'NYJ has no logged games yet.', 'a defense without games'],
  ])('%s gives the note %j: %s', (def: string | null, note: string, _why: string) => {
    expect(text(defPosWeeksHtml(def, 'WR', null, {}))).toBe(note);
  });

  it('flips a week open and shut', () => {
    toggleDefRoleWeek(3);
    expect(state.plyRoleOpen).toEqual({ 3: true });
    toggleDefRoleWeek(3);
    // Closing stores false and keeps the week's key, so a reader must test the value and not
    // whether the key exists.
    expect(state.plyRoleOpen).toEqual({ 3: false });
  });
});

describe('names', () => {
  it.each([
    ['Dorian Valecki', 'D. Valecki', 'a long first name gives its initial'],
    ['J.J. Pell', 'JJ Pell', 'two letters after the dots stay whole'],
    ['aj van der Berg', 'AJ van der Berg', 'a short first part in capitals, the rest as it is'],
    ['Pelé', 'Pelé', 'one word stays whole'],
    ['   ', '', 'no words'],
  ])('initialLast(%j) is %j: %s', (name, want) => {
    expect(initialLast(name)).toBe(want);
  });

  // The limit depends on the role as well as the position: receivers drop from three names to two
  // once a single role is chosen.
  it.each([
    ['QB', null, 0], ['WR', null, 3], ['WR', 'WRS', 2], ['RB', null, 2], ['TE', null, 2],
  ])('facedNameLimit(%s, %s) is %i', (pos, role, want) => {
    expect(facedNameLimit(pos, role)).toBe(want);
  });
});
