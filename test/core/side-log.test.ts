/*
 * Checks the log of weekly defensive stat lines and snap shares kept per player in DB.live, and
 * the cells and table drawn from it. rememberSideDef and rememberSideSnap write to one shared
 * record per name key and return whether something worth saving changed; sideLogRow, defStatRanges
 * and sideSnapTable read it back. sideSnapHit looks into a separate name map instead. The name
 * index and the stat ranges are cached apart from the database, so swapping the database calls for
 * resetting both, as the setup before each test does.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DB, setDB } from '../../core/db';
import {
  cmpAttCell, defCell, defStatRanges, dropDefStatRanges, fmtDef, rebuildSideSnapIndex, rememberSideDef,
  rememberSideSnap, sideLogRow, sideSnapHit, sideSnapTable,
} from '../../core/side-log';
import type { LiveBag, SideLogWeek } from '../../core/types';
import { testDb } from './helpers';

const G = globalThis as Record<string, unknown>;
/**
 * A function, not a constant, because setDB installs a new database before each test and a bag
 * held from earlier would be the old one.
 */
const live = () => DB.live as LiveBag;

// The database goes in first, since the index is rebuilt from the map it holds.
beforeEach(() => {
  setDB(testDb());
  rebuildSideSnapIndex();
  dropDefStatRanges();
});

afterEach(() => {
  delete G.SNAP_ALL;
  delete G.SCHEDULE;
});

describe('rememberSideDef', () => {
  it('keeps the first club and takes only a non-skill position', () => {
    expect(rememberSideDef({ name: 'Lee Backer', pos: 'LB', team: 'NE', opp: 'MIA', def: { tkl: 5, solo: 3, ast: 2 } }, 2)).toBe(true);
    // The steps run in order on one record, so each expected result depends on the steps before
    // it. Each holds a label, the line, the week, the expected return value and the part of the
    // record to check.
    const steps: Array<[string, Parameters<typeof rememberSideDef>[0], number, boolean, Partial<{ pos: string; team: string; name: string }>]> = [
      ['the same line again changes nothing', { name: 'Lee Backer', pos: 'LB', team: 'NE', opp: 'MIA', def: { tkl: 5, solo: 3, ast: 2 } }, 2, false, { pos: 'LB', team: 'NE' }],
      ['a new club is not taken', { name: 'Lee Backer', pos: 'LB', team: 'NYJ', def: { tkl: 5, solo: 3, ast: 2 } }, 2, false, { team: 'NE' }],
      ['a skill position is not taken', { name: 'Lee Backer', pos: 'WR', def: { tkl: 5, solo: 3, ast: 2 } }, 2, false, { pos: 'LB' }],
      ['a DST position is not taken', { name: 'Lee Backer', pos: 'DEF', def: { tkl: 5, solo: 3, ast: 2 } }, 2, false, { pos: 'LB' }],
      ['another defensive position is', { name: 'Lee Backer', pos: 'olb', def: { tkl: 5, solo: 3, ast: 2 } }, 2, true, { pos: 'OLB' }],
      ['a new spelling is taken', { name: 'Lee Backer Jr.', pos: 'OLB', def: { tkl: 5, solo: 3, ast: 2 } }, 2, true, { name: 'Lee Backer Jr.' }],
      ['a changed count replaces the line', { name: 'Lee Backer Jr.', pos: 'OLB', def: { tkl: 6, solo: 4, ast: 2 } }, 2, true, {}],
      ['a line with fewer keys is a change', { name: 'Lee Backer Jr.', pos: 'OLB', def: { tkl: 6, solo: 4 } }, 2, true, {}],
      ['a new week is a change', { name: 'Lee Backer Jr.', pos: 'OLB', def: {} }, 3, true, {}],
      ['no name is ignored', { name: '', pos: 'LB' }, 4, false, {}],
    ];
    // The lookup by the short name keeps working after the record is renamed with "Jr.", because
    // the suffix is not part of the key. An empty expectation only asks that the record exists.
    for (const [what, line, week, changed, rec] of steps) {
      expect(rememberSideDef(line, week), what).toBe(changed);
      expect(sideLogRow('Lee Backer'), what).toMatchObject(rec);
    }
    // The last week-2 line had no ast, and ast is gone: stat lines are replaced, not merged. The
    // opponent from the very first line survives later lines that named none, and snap is null
    // because no share was written.
    const w2 = sideLogRow('Lee Backer')!.weeks['2'];
    expect(w2).toEqual({ snap: null, opp: 'MIA', def: { tkl: 6, solo: 4 }, defLogged: 1 });
    expect(rememberSideDef(null, 2)).toBe(false);
  });

  it('fills an empty opponent of a week from a later line', () => {
    rememberSideDef({ name: 'Sam Safety', pos: 'S', team: 'KC', def: { int: 1 } }, 1);
    // The stats are equal to those of the first call, so the true comes from the opponent alone.
    expect(rememberSideDef({ name: 'Sam Safety', pos: 'S', team: 'KC', opp: 'DEN', def: { int: 1 } }, 1)).toBe(true);
    expect(sideLogRow('Sam Safety')!.weeks['1'].opp).toBe('DEN');
  });
});

describe('rememberSideSnap', () => {
  it('takes the latest club, position and share', () => {
    // These too run in order on one record. Unlike a stat line, a snap line may move the player to
    // another club and to any position.
    const cases: Array<[string, Parameters<typeof rememberSideSnap>[0], number, boolean]> = [
      ['a first share', { name: 'Tom Tackle', pos: 'T', team: 'NE', opp: 'MIA', snap: 98 }, 1, true],
      ['the same share', { name: 'Tom Tackle', pos: 'T', team: 'NE', opp: 'MIA', snap: 98 }, 1, false],
      ['a new club wins', { name: 'Tom Tackle', pos: 'T', team: 'BUF', snap: 98 }, 1, true],
      ['any position is taken', { name: 'Tom Tackle', pos: 'TE', team: 'BUF', snap: 98 }, 1, true],
      ['a changed share', { name: 'Tom Tackle', pos: 'TE', team: 'BUF', snap: 60 }, 1, true],
      ['a changed opponent', { name: 'Tom Tackle', pos: 'TE', team: 'BUF', opp: 'NYJ', snap: 60 }, 1, true],
      ['a zero share is ignored', { name: 'Tom Tackle', pos: 'T', team: 'NE', snap: 0 }, 2, false],
      ['no name is ignored', { name: '', snap: 50 }, 2, false],
      ['a spelling alone is taken silently', { name: 'Tom Tackle Sr.', pos: 'TE', team: 'BUF', opp: 'NYJ', snap: 60 }, 1, false],
    ];
    for (const [what, line, week, changed] of cases) expect(rememberSideSnap(line, week), what).toBe(changed);
    // The ignored zero share left no week 2 behind and did not move the player back to NE. The new
    // spelling was stored although its call returned false.
    expect(sideLogRow('Tom Tackle')).toEqual({ name: 'Tom Tackle Sr.', pos: 'TE', team: 'BUF', weeks: { 1: { snap: 60, opp: 'NYJ' } } });
  });

  it('keeps the latest week\'s club when older weeks come again, so a backfill changes nothing', () => {
    expect(rememberSideSnap({ name: 'Tim Traded', pos: 'WR', team: 'NYJ', opp: 'MIA', snap: 70 }, 3)).toBe(true);
    expect(rememberSideSnap({ name: 'Tim Traded', pos: 'WR', team: 'PHI', opp: 'DAL', snap: 60 }, 4)).toBe(true);
    // The backfill walks week 3, then week 4, on every run.
    expect(rememberSideSnap({ name: 'Tim Traded', pos: 'WR', team: 'NYJ', opp: 'MIA', snap: 70 }, 3)).toBe(false);
    expect(rememberSideSnap({ name: 'Tim Traded', pos: 'WR', team: 'PHI', opp: 'DAL', snap: 60 }, 4)).toBe(false);
    expect(sideLogRow('Tim Traded')).toMatchObject({ team: 'PHI', weeks: { 3: { snap: 70, opp: 'MIA' }, 4: { snap: 60, opp: 'DAL' } } });
  });

  it('adds its share to a week a stat line created', () => {
    // The stat line creates week 4 with no share; the snap call then fills share and opponent into
    // that same week and leaves the defLogged mark standing.
    rememberSideDef({ name: 'Lee Backer', pos: 'LB', team: 'NE', def: { tkl: 3 } }, 4);
    expect(rememberSideSnap({ name: 'Lee Backer', pos: 'LB', team: 'NE', opp: 'MIA', snap: 77 }, 4)).toBe(true);
    expect(sideLogRow('Lee Backer')!.weeks['4']).toMatchObject({ snap: 77, opp: 'MIA', defLogged: 1 });
  });
});

describe('sideSnapHit', () => {
  it('prefers the exact name, then the name key, the later name winning a shared key', () => {
    // Each entry is a week and a share. All three names have the same key, so "Al Rusher II",
    // which has no entry of its own, gets the last one, week 5 with 61, while "Al Rusher" is found
    // exactly.
    live().sideSnap = { 'Al Rusher': [3, 40], 'Al Rusher Jr.': [4, 55], 'Al Rusher III': [5, 61] };
    expect(sideSnapHit('Al Rusher')).toEqual([3, 40]);
    expect(sideSnapHit('Al Rusher II')).toEqual([5, 61]);
    expect(sideSnapHit('Nobody')).toBeNull();
  });

  it('rebuilds its index when the map is replaced or the import asks', () => {
    live().sideSnap = { 'Al Rusher': [3, 40] };
    expect(sideSnapHit('al rusher jr')).toEqual([3, 40]);
    // The map object stays the same here, so the test asks for the rebuild. Further down a whole
    // new map is assigned and the lookup follows without being asked.
    live().sideSnap!['Bo Blocker'] = [3, 90];
    rebuildSideSnapIndex();
    expect(sideSnapHit('bo blocker')).toEqual([3, 90]);
    live().sideSnap = { 'Cy Corner': [2, 80] };
    expect(sideSnapHit('cy corner')).toEqual([2, 80]);
  });
});

describe('defStatRanges', () => {
  it('pools weekly values and season sums, cached until the stat import drops it', () => {
    // Player A logs 4 and 6 tackles and B a line without any, which counts as 0. That gives 0 to 6
    // by week and 0 to 10 by season.
    rememberSideDef({ name: 'A', pos: 'LB', team: 'NE', def: { tkl: 4, sack: 1 } }, 1);
    rememberSideDef({ name: 'A', pos: 'LB', team: 'NE', def: { tkl: 6 } }, 2);
    rememberSideDef({ name: 'B', pos: 'CB', team: 'NE', def: { int: 2 } }, 1);
    rememberSideSnap({ name: 'C', pos: 'T', team: 'NE', snap: 95 }, 1);
    rememberSideSnap({ name: 'A', pos: 'LB', team: 'NE', snap: 70 }, 2);
    const r = defStatRanges();
    expect(r.week.tkl).toEqual({ min: 0, max: 6 });
    // A week without a share is left out rather than counted as 0, otherwise the minimum would be
    // 0 and not 70.
    expect(r.week.snap).toEqual({ min: 70, max: 95 });
    expect(r.tot.tkl).toEqual({ min: 0, max: 10 });
    expect(r.tot.int).toEqual({ min: 0, max: 2 });
    rememberSideDef({ name: 'B', pos: 'CB', team: 'NE', def: { int: 5 } }, 1);
    // The stored value is already 5, but the cached range still ends at 2. Writers do not clear
    // the cache; whoever imports stats must call dropDefStatRanges afterwards.
    expect(defStatRanges().week.int).toEqual({ min: 0, max: 2 });
    dropDefStatRanges();
    expect(defStatRanges().week.int).toEqual({ min: 0, max: 5 });
  });

  it('gives {0, 1} for an empty log', () => {
    expect(defStatRanges().week.sack).toEqual({ min: 0, max: 1 });
  });
});

describe('cells', () => {
  // One decimal, with halves rounded up as Math.round does: 12.25 becomes 122.5 tenths and then
  // 123, while -12.5 tenths becomes -12. A whole number shows no decimal, and anything that is not
  // a number reads 0.
  it.each([
    [12.25, '12.3'], [7, '7'], [undefined, '0'], [0, '0'], [0.05, '0.1'], [-1.25, '-1.2'], ['x', '0'],
  ])('fmtDef(%s) = %s', (n, want) => {
    expect(fmtDef(n)).toBe(want);
  });

  it('defCell: a dash without a logged line, a toned count, and yards as the tooltip', () => {
    // defLogged separates "nothing known" from "none made": without it a cell is a dash, with it a
    // missing count such as tkl is a greyed zero. sackY only feeds the tooltip of sack, with 12.25
    // shown as 12.3.
    const logged: SideLogWeek = { snap: 50, opp: '', def: { sack: 1.5, sackY: 12.25, int: 1 }, defLogged: 1 };
    expect(defCell({ snap: 50, opp: '' }, 'tkl', null)).toBe('—');
    expect(defCell(logged, 'sack', { min: 0, max: 3 })).toMatch(/^<span title="12.3 sack yards"><span [^>]*>1\.5<\/span><\/span>$/);
    expect(defCell(logged, 'int', { min: 0, max: 2 })).not.toContain('title=');
    expect(defCell(logged, 'tkl', { min: 0, max: 2 })).toContain('stat-zero');
  });

  // The tone follows the completion rate, not the raw numbers: 20 of 32 is 62.5 percent. No
  // attempts gives no rate at all, hence the dash.
  it.each<[string, number, number, string]>([
    ['no attempts', 0, 0, '—'],
    ['greyed at 0 %', 0, 5, 'stat-zero'],
    ['toned with the percentage as tooltip', 20, 32, 'title="62.5%"'],
  ])('cmpAttCell: %s', (_n, c, a, want) => {
    expect(cmpAttCell(c, a, { min: 50, max: 75 })).toContain(want);
  });

  it('cmpAttCell writes both numbers with the given decimals', () => {
    // Without a fourth argument both numbers get one decimal.
    expect(cmpAttCell(0, 5, null)).toContain('>0.0/5.0<');
    expect(cmpAttCell(21, 30, { min: 50, max: 75 }, 0)).toContain('>21/30<');
    expect(cmpAttCell(21, 30, { min: 50, max: 75 }, 0)).toContain('font-weight:800');
    // 62.5 is exactly the middle of 50 to 75, so this pins the neutral colour and weight. The 70
    // percent above lies nearer the top and is set bolder.
    expect(cmpAttCell(20, 32, { min: 50, max: 75 }))
      .toBe('<span class="stat" style="color:rgb(232,238,246);font-weight:650" title="62.5%">20.0/32.0</span>');
  });
});

describe('sideSnapTable', () => {
  it('shows a note without weeks', () => {
    expect(sideSnapTable('Nobody', 'NE')).toContain('No weekly snaps yet.');
  });

  it('shows a seed-only player as one week with snap and dashes, no TOTAL', () => {
    // The log is empty for this player, so the row comes from the seed entry alone: week 1 with a
    // share of 8.
    G.SNAP_ALL = { 'Kip Kicker': [1, 8] };
    const html = sideSnapTable('Kip Kicker', null);
    // The two rows are the heading and the one week; a total would make a third.
    expect(html.match(/<tr>/g)).toHaveLength(2);
    expect(html).toContain('<td>1</td><td>—</td>');
    expect(html).toContain('8%');
    expect(html).not.toContain('TOTAL');
    // The opponent cell is one of the thirteen dashes; only the week and the share are filled.
    expect(html.match(/<td>—<\/td>/g)).toHaveLength(13);
  });

  it('adds the seed share to a logged week without one, totals the logged weeks and escapes feed text', () => {
    G.SNAP_ALL = { 'Lee Backer': [2, 81] };
    // Week 3 has no opponent in its stat line, so MIA must come from the schedule. Week 2 carries
    // its own, with markup in it to prove the escaping.
    G.SCHEDULE = [{ week: 3, away: 'NE', home: 'MIA', date: '9/27', sort: '2026-09-27T13:00' }];
    rememberSideDef({ name: 'Lee Backer', pos: 'LB', team: 'NE', opp: '<b>X', def: { tkl: 4, sack: 1 } }, 2);
    rememberSideDef({ name: 'Lee Backer', pos: 'LB', team: 'NE', def: { tkl: 7, sack: 0.5 } }, 3);
    const html = sideSnapTable('Lee Backer', 'NE');
    expect(html).toContain('class="def-log"');
    expect(html).toContain('vs &lt;b&gt;X');
    expect(html).not.toContain('<b>X');
    expect(html).toContain('<td>3</td><td>vs MIA</td><td>—</td>');
    expect(html).toContain('81%');
    // Tackles add up to 4 + 7 = 11, and the sacks checked next to 1 + 0.5 = 1.5.
    expect(html).toMatch(/TOTAL<\/td><td><\/td><td><span[^>]*>11<\/span>/);
    expect(html).toMatch(/>1\.5<\/span><\/td><td>/);
    expect(html).toContain('<th title="SFTY">SFTY</th>');
  });
});

describe('a log with unusable parts', () => {
  // What a corrupt store or a foreign writer can leave before the load drops it.
  const broken = () => ({
    abc: null,
    cycorner: { name: 'Cy Corner', pos: 'CB', team: 'SEA', weeks: { 3: null, 4: { snap: 80, opp: 'NE', def: { int: 1 }, defLogged: 1 } } },
    noweeks: { name: 'No Weeks', pos: 'LB', team: 'SEA' },
  });

  it('reads around null records and weeks: the ranges, the table and the snap lookups hold', () => {
    (live() as unknown as Record<string, unknown>).sideLog = broken();
    // Only the cornerback's week 4 counts. Had the null week or the record without weeks been read
    // as 0, the minimum would not be 1.
    expect(defStatRanges().week.int).toEqual({ min: 1, max: 1 });
    const html = sideSnapTable('Cy Corner', 'SEA');
    expect(html).toContain('<td>4</td><td>vs NE</td>');
    expect(html).not.toContain('<td>3</td>');
    expect(sideSnapTable('No Weeks')).toContain('No weekly snaps yet.');
    expect(sideLogRow('abc')).toBeNull();
  });

  // From the whole log down to one week, each unusable part must be replaced on writing. Both
  // writers then have to meet in the same week, so the second must not throw away what the first
  // repaired.
  it.each([
    ['a text log', 'text'],
    ['a null record', { deeend: null }],
    ['a null week', { deeend: { name: 'Dee End', pos: 'DE', team: 'SEA', weeks: { 2: null } } }],
    ['a record without weeks', { deeend: { name: 'Dee End', pos: 'DE', team: 'SEA' } }],
  ])('writes over %s', (_name, log) => {
    (live() as unknown as Record<string, unknown>).sideLog = log;
    expect(rememberSideDef({ name: 'Dee End', pos: 'DE', team: 'SEA', def: { sack: 1 } }, 2)).toBe(true);
    expect(rememberSideSnap({ name: 'Dee End', pos: 'DE', team: 'SEA', snap: 70 }, 2)).toBe(true);
    expect(sideLogRow('Dee End')?.weeks[2]).toMatchObject({ snap: 70, def: { sack: 1 }, defLogged: 1 });
  });

  it('keeps names that are object-prototype keys to their own records', () => {
    // On a plain object this key would find the inherited constructor function, so the lookup must
    // see only the log's own records, both before and after one is written under that name.
    expect(sideLogRow('constructor')).toBeNull();
    expect(rememberSideSnap({ name: 'Constructor', pos: 'LB', team: 'SEA', snap: 50 }, 1)).toBe(true);
    expect(sideLogRow('constructor')?.weeks[1].snap).toBe(50);
    expect(sideSnapHit('toString')).toBeNull();
  });
});
