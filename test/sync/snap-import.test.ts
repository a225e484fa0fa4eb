/*
 * Checks how a week's snap shares go from the release text to the stored lines. The text is put in
 * memory first, parseSnapWeek turns one season and week of it into a pack of shares by name, line
 * rows and side rows, and applySnapMap merges that pack into the shared DB and reports whether
 * anything changed. Parser tests load CSV text through useText, while `pack` builds a pack by hand
 * where the parser is not the subject. The last groups cover how many rows a pack needs and the
 * single forced reload of a short one.
 */
import { describe, expect, it, vi } from 'vitest';
import { dropPlayerCards, uniquePlayers } from '../../core/identity';
import * as invalidate from '../../core/invalidate';
import { sideLogRow, sideSnapHit } from '../../core/side-log';
import { loggedSnapBefore } from '../../core/snaps';
import type { SnapPack } from '../../core/types';
import { posPeerSeason } from '../../player/vs-defense';
import { loadSnapCsv, resetCsvTexts } from '../../sync/csv-feeds';
import {
  applySnapMap, emptySnapPack, parseSnapWeek, pullSnapMap, snapPackOk, snapUnitPct, weekSnapCount,
} from '../../sync/snap-import';
import { DB, emptyDb, playerLine } from './db';
import { fixtureText, RELEASES, type FakeFeeds } from './feeds';
import { feedsPerTest } from './per-test';

const RELEASE = `${RELEASES}/nflverse/nflverse-data/releases/download/snap_counts/snap_counts_2026.csv`;
const HEAD = 'game_id,pfr_game_id,season,game_type,week,player,pfr_player_id,position,team,opponent,offense_snaps,offense_pct,defense_snaps,defense_pct,st_snaps,st_pct';

let feeds: FakeFeeds;

/** Makes `text` the snap release in memory, fetched as the page fetches it. */
async function useText(text: string): Promise<void> {
  // Earlier text is dropped before the route is set. parseSnapWeek takes no text as an argument:
  // it reads what this load left in memory.
  resetCsvTexts();
  feeds.route(RELEASE, { text });
  await loadSnapCsv(2026, true);
}

/**
 * The cells must follow the order of HEAD. Shares are fractions, as 0.62 for 62 %, and the player
 * goes in unquoted, so a name with a comma would shift every later cell.
 */
function snapRow(player: string, pos: string, team: string, opp: string, offSnaps: number, off: number, def = 0, st = 0, week = 3, type = 'REG', season = 2026): string {
  return `g,p,${season},${type},${week},${player},id,${pos},${team},${opp},${offSnaps},${off},0,${def},0,${st}`;
}

function pack(rows: SnapPack['rows'], pct: Record<string, number> = {}, sideRows: SnapPack['sideRows'] = []): SnapPack {
  const p = emptySnapPack();
  Object.assign(p.pct, pct);
  p.rows.push(...rows);
  p.sideRows.push(...sideRows);
  return p;
}

feedsPerTest((f) => { feeds = f; });

describe('parseSnapWeek', () => {
  it('reads whole percents halves up, and raises a played snap at 0 % to 1', async () => {
    // The products are not exact in floating point: 0.57 * 100 is just under 57 and 0.285 * 100
    // just under 28.5, so cutting off would give 56 and plain rounding 28, where 57 and 29 are
    // wanted.
    await useText([HEAD,
      snapRow('A One', 'WR', 'KC', 'BUF', 40, 0.62), snapRow('B Two', 'WR', 'KC', 'BUF', 40, 0.57),
      snapRow('C Three', 'RB', 'KC', 'BUF', 40, 0.625), snapRow('D Four', 'TE', 'KC', 'BUF', 40, 0.285),
      snapRow('E Five', 'WR', 'KC', 'BUF', 1, 0), snapRow('F Six', 'WR', 'KC', 'BUF', 0, 0),
    ].join('\n'));
    const p = parseSnapWeek(2026, 3);
    // `pct` keeps the plain share, so E Five stays 0 here; only the line row is raised to 1,
    // because there was a snap. F Six had none and gets no row.
    expect({ ...p.pct }).toEqual({ 'A One': 62, 'B Two': 57, 'C Three': 63, 'D Four': 29, 'E Five': 0, 'F Six': 0 });
    expect(p.rows.map((r) => [r.name, r.snap])).toEqual([['A One', 62], ['B Two', 57], ['C Three', 63], ['D Four', 29], ['E Five', 1]]);
  });

  it('reads the release fixture: regular season of the asked season and week, FB and HB as RB, clubs mapped', async () => {
    await useText(fixtureText('nflverse/snap_counts_2026.csv'));
    const p = parseSnapWeek(2026, 6);
    expect(p.pct['Marek Holloway']).toBeUndefined();
    expect(p.pct['Renwick Solberg']).toBeUndefined();
    expect(p.pct['Bram Tulliver']).toBe(65);
    expect(p.rows.find((r) => r.name === 'Hale Brunvik')).toEqual({ name: 'Hale Brunvik', pos: 'RB', team: 'WAS', opp: 'JAX', snap: 15 });
    expect(p.rows.find((r) => r.name === 'Quentin Harrowgate')).toMatchObject({ pos: 'RB', team: 'SEA', opp: 'LAR' });
    expect(p.rows.find((r) => r.name === 'Caspian Dray')).toMatchObject({ team: 'LAR', opp: 'SEA', snap: 77 });
    expect(p.rows.map((r) => r.name)).toContain("Ezra O'Quillan");
    expect(p.rows.map((r) => r.name)).toContain('Niall Brackwater Jr.');
    // Linemen, defenders and specialists only give side rows; a skill player without a snap gives nothing.
    expect(p.rows.map((r) => r.name)).not.toContain('Magnus Oberlin');
    expect(p.rows.map((r) => r.name)).not.toContain('Ansel Corrigan');
    expect(p.pct['Ansel Corrigan']).toBe(0);
    expect(p.sideRows.find((r) => r.name === 'Wendell Graff')).toEqual({ name: 'Wendell Graff', pos: 'LS', team: 'WAS', opp: 'JAX', snap: 31 });
    expect(p.sideRows.find((r) => r.name === 'Ansel Corrigan')).toBeUndefined();
    expect(parseSnapWeek(2026, 7).rows.map((r) => r.name)).toEqual(['Corvin Aldane', 'Bram Tulliver']);
  });

  it('keeps one line row for a player listed twice, and the larger share in pct', async () => {
    await useText(fixtureText('nflverse/snap_counts_2026.csv'));
    const p = parseSnapWeek(2026, 6);
    expect(p.rows.filter((r) => r.name === 'Dace Merriwether')).toHaveLength(1);
    expect(p.pct['Dace Merriwether']).toBe(85);
  });

  it('keeps the columns of a row whose quoted player cell holds a comma', async () => {
    await useText(fixtureText('nflverse/snap_counts_2026_quoted.csv'));
    const p = parseSnapWeek(2026, 6);
    // A split at every comma would cut this name in two and move position, club and shares one
    // cell to the right.
    expect(p.rows.find((r) => r.name === 'Brackwater, Niall Jr.')).toEqual({ name: 'Brackwater, Niall Jr.', pos: 'WR', team: 'JAX', opp: 'WAS', snap: 68 });
    expect(p.rows.find((r) => r.name === 'Corvin Aldane')).toMatchObject({ pos: 'QB', snap: 100 });
  });

  it('reads a file with CRLF line ends as the same pack', async () => {
    await useText(fixtureText('nflverse/snap_counts_2026.csv'));
    const plain = parseSnapWeek(2026, 6);
    await useText(fixtureText('nflverse/snap_counts_2026_crlf.csv'));
    const crlf = parseSnapWeek(2026, 6);
    expect(crlf).toEqual(plain);
    // A carriage return left on a row would stick to its last cell, which is st_pct in the order
    // of HEAD, and that is the share an LS row depends on.
    expect(crlf.sideRows.find((r) => r.name === 'Wendell Graff')?.snap).toBe(31);
  });

  it('finds columns by name in any order, and gives an empty pack without offense_pct or player', async () => {
    const cols = HEAD.split(',');
    const row = snapRow('A One', 'WR', 'KC', 'BUF', 40, 0.62).split(',');
    const order = cols.map((_, i) => i).reverse();
    await useText([order.map((i) => cols[i]).join(','), order.map((i) => row[i]).join(',')].join('\n'));
    expect(parseSnapWeek(2026, 3).rows).toEqual([{ name: 'A One', pos: 'WR', team: 'KC', opp: 'BUF', snap: 62 }]);
    // Each header cell is renamed with its commas around it, so the player case leaves
    // pfr_player_id alone.
    for (const drop of ['offense_pct', 'player']) {
      // The word must stay in the text for it to be accepted at all.
      const head = HEAD.replace(drop === 'player' ? ',player,' : ',offense_pct,', drop === 'player' ? ',name,' : ',offense_share,');
      await useText(`${head}\n${snapRow('A One', 'WR', 'KC', 'BUF', 40, 0.62)}\n# offense_pct`);
      expect(parseSnapWeek(2026, 3)).toEqual(emptySnapPack());
    }
  });

  it('is empty without a text', () => {
    expect(parseSnapWeek(2026, 3)).toEqual(emptySnapPack());
  });
});

describe('snapUnitPct', () => {
  // The columns are position, the offense, defense and st shares, then the wanted share. In each
  // row that is the largest of the three: XX at 10, 20 and 30 gives 30, and a CB with 0 on defense
  // takes the 30 from st.
  const cases: Array<[string, number, number, number, number]> = [
    ['LS', 0, 0, 31, 31],
    ['T', 100, 0, 12, 100],
    ['CB', 0, 88, 20, 88],
    ['XX', 10, 20, 30, 30],
    ['CB', 0, 0, 30, 30],
    ['qb', 95, 0, 0, 95],
  ];
  it.each(cases)('%s off %d def %d st %d → %d', (pos, off, def, st, want) => {
    expect(snapUnitPct(pos, off, def, st)).toBe(want);
  });
});

describe('applySnapMap', () => {
  it('sets a share only on a line with none or 0, by exact name then NameKey, not estimated', () => {
    // Kept Share holds 55 and refuses the pack's 70; a 0 and a missing snap are both open. The
    // A.J. Brindle line has no exact match and finds AJ Brindle by NameKey, and the week 4 line
    // must stay untouched by a week 3 apply.
    emptyDb([], [
      playerLine('Kept Share', 'WR', 'KC', 'BUF', 3, { snap: 55 }),
      playerLine('Zero Share', 'WR', 'KC', 'BUF', 3, { snap: 0, snapEst: true }),
      playerLine('No Share', 'RB', 'KC', 'BUF', 3),
      playerLine('A.J. Brindle', 'TE', 'KC', 'BUF', 3),
      playerLine('No Share', 'RB', 'KC', 'BUF', 4),
    ]);
    const p = pack([], { 'Kept Share': 70, 'Zero Share': 40, 'No Share': 33, 'AJ Brindle': 21 });
    expect(applySnapMap(3, p)).toBe(true);
    expect(DB.players.map((l) => [l.snap, l.snapEst])).toEqual([[55, undefined], [40, false], [33, false], [21, false], [undefined, undefined]]);
    // The stored map is the whole pack, the 70 that no line took included.
    expect({ ...DB.live.snaps['3'] }).toEqual({ 'Kept Share': 70, 'Zero Share': 40, 'No Share': 33, 'AJ Brindle': 21 });
    expect(applySnapMap(3, p)).toBe(false);
  });

  it('writes 0 over 0 as no change', () => {
    emptyDb([], [playerLine('Zero Share', 'WR', 'KC', 'BUF', 3, { snap: 0 })]);
    expect(applySnapMap(3, pack([], { 'Zero Share': 0 }))).toBe(false);
  });

  it('adds one snap-only line per NameKey and club under the canonical name, in both lists as one object', () => {
    emptyDb([], [playerLine('Held Line', 'WR', 'KC', 'BUF', 3, { snap: 50 })]);
    // Cam Vexley has no line and gets one under the name Cameron Vexley. Held Line already has
    // one, and a row without an opponent has nothing to put in `def`, so it adds none.
    const p = pack([
      { name: 'Cam Vexley', pos: 'WR', team: 'DET', opp: 'GB', snap: 64 },
      { name: 'Held Line', pos: 'WR', team: 'KC', opp: 'BUF', snap: 50 },
      { name: 'No Opponent', pos: 'RB', team: 'KC', opp: '', snap: 30 },
    ]);
    expect(applySnapMap(3, p)).toBe(true);
    expect(DB.players).toHaveLength(2);
    const added = DB.players[1];
    // A line is filed from the defense's side: `def` is the opponent GB and `opp` the player's own
    // club DET. The counting stats are 0, not missing.
    expect(added).toEqual({
      season: 2026, week: 3, def: 'GB', opp: 'DET', name: 'Cameron Vexley', pos: 'WR', snap: 64, snapEst: false,
      rec: 0, tgt: 0, recYds: 0, recTd: 0, rushAtt: 0, rushYds: 0, rushTd: 0, cmp: 0, att: 0, passYds: 0, passTd: 0, intThrown: 0, fumLost: 0,
    });
    expect(DB.live.players[0]).toBe(added);
    expect(applySnapMap(3, p)).toBe(false);
    expect(DB.players).toHaveLength(2);
    expect(weekSnapCount(3)).toBe(2);
  });

  it('gives nothing and changes nothing for an empty pack', () => {
    expect(applySnapMap(3, emptySnapPack())).toBe(false);
    expect(applySnapMap(3, null)).toBe(false);
    expect(DB.live.snaps['3']).toBeUndefined();
  });

  it('keeps the latest week of each name in sideSnap and logs every week', () => {
    const side = (snap: number) => [{ name: 'Ulric Danforth', pos: 'LB', team: 'WAS', opp: 'JAX', snap }];
    expect(applySnapMap(6, pack([], {}, side(93)))).toBe(true);
    expect(DB.live.sideSnap!['Ulric Danforth']).toEqual([6, 93]);
    expect(applySnapMap(6, pack([], {}, side(93)))).toBe(false);
    expect(applySnapMap(6, pack([], {}, side(90)))).toBe(true);
    expect(DB.live.sideSnap!['Ulric Danforth']).toEqual([6, 90]);
    expect(sideSnapHit('Ulric Danforth')).toEqual([6, 90]);
    expect(loggedSnapBefore('Ulric Danforth', 7)).toEqual({ snap: 90, week: 6 });
    applySnapMap(7, pack([], {}, side(80)));
    expect(sideSnapHit('Ulric Danforth')).toEqual([7, 80]);
    // A limit of 0 works as no limit here: the answer is the latest logged week, not an empty one.
    expect(loggedSnapBefore('Ulric Danforth', 0)).toEqual({ snap: 80, week: 7 });
    // An older week applied late goes into the log but must not push week 7 out of sideSnap.
    applySnapMap(5, pack([], {}, side(70)));
    expect(DB.live.sideSnap!['Ulric Danforth']).toEqual([7, 80]);
    // Integer-like keys of an object come out in ascending order, so week 5 is first though it was
    // added last.
    expect(Object.keys(sideLogRow('Ulric Danforth')!.weeks)).toEqual(['5', '6', '7']);
  });

  it('stores feed names such as "__proto__" and "constructor" as plain keys', async () => {
    // On an ordinary object, assigning a number to `__proto__` is ignored and `constructor` reads
    // as an inherited function. The null prototype checked below makes both plain keys.
    await useText([HEAD, snapRow('__proto__', 'WR', 'KC', 'BUF', 30, 0.4), snapRow('constructor', 'CB', 'KC', 'BUF', 0, 0, 0.3)].join('\n'));
    const p = parseSnapWeek(2026, 3);
    expect(Object.getPrototypeOf(p.pct)).toBeNull();
    applySnapMap(3, p);
    expect(Object.keys(DB.live.snaps['3'])).toEqual(['__proto__']);
    expect(DB.live.sideSnap!.constructor).toEqual([3, 30]);
    expect(sideSnapHit('__proto__')).toEqual([3, 40]);
    expect(sideLogRow('constructor')?.pos).toBe('CB');
    expect(Object.getPrototypeOf({})).toBe(Object.prototype);
    const stored = JSON.parse(JSON.stringify(DB.live));
    // JSON.parse makes `__proto__` an own property, so the share can still be read after a save
    // and a load.
    expect(stored.snaps['3'].__proto__).toBe(40);
    expect(stored.sideSnap.constructor).toEqual([3, 30]);
  });

  it('after shares set in place, the cards, boards and snap lookups read them without a restart', () => {
    emptyDb([], [
      playerLine('Pell Arno', 'WR', 'KC', 'BUF', 3, { snap: null, rec: 5, recYds: 60, tgt: 7 }),
      playerLine('Pell Arno', 'WR', 'KC', 'DEN', 2, { snap: 40, rec: 2, recYds: 20, tgt: 3 }),
    ]);
    dropPlayerCards();
    // These reads come before the share is set, so a result kept from them would show up as stale
    // after the apply.
    expect(uniquePlayers(2026).find((c) => c.name === 'Pell Arno')?.lastSnap).toBe(40);
    expect(posPeerSeason('WR')[0].snap).toBe(40);
    expect(loggedSnapBefore('Pell Arno', 4)).toEqual({ snap: 40, week: 2 });
    const hook = vi.spyOn(invalidate, 'positionsChanged');
    expect(applySnapMap(3, pack([], { 'Pell Arno': 71 }))).toBe(true);
    expect(hook).toHaveBeenCalledTimes(1);
    expect(uniquePlayers(2026).find((c) => c.name === 'Pell Arno')?.lastSnap).toBe(71);
    // The season figure sums the weeks: 40 from week 2 plus 71 from week 3.
    expect(posPeerSeason('WR')[0].snap).toBe(111);
    expect(loggedSnapBefore('Pell Arno', 4)).toEqual({ snap: 71, week: 3 });
  });

  it('calls no hook after an apply that changed nothing', () => {
    emptyDb([], [playerLine('Pell Arno', 'WR', 'KC', 'BUF', 3, { snap: 55 })]);
    const hook = vi.spyOn(invalidate, 'positionsChanged');
    // The line holds 55, so the 71 is refused and the readers have nothing to refresh.
    expect(applySnapMap(3, pack([], { 'Pell Arno': 71 }))).toBe(false);
    expect(hook).not.toHaveBeenCalled();
  });
});

describe('snapPackOk', () => {
  const rows = (n: number) => pack(Array.from({ length: n }, (_, i) => ({ name: `P${i}`, pos: 'WR', team: 'KC', opp: 'BUF', snap: 50 })));
  // The limit is six rows per club: 12 rows do for two clubs and 11 do not, 18 do for three and 17
  // do not. With no clubs expected, even an empty pack passes.
  const cases: Array<[number, number, boolean]> = [[0, 0, true], [11, 2, false], [12, 2, true], [17, 3, false], [18, 3, true]];
  it.each(cases)('%d rows, %d clubs → %s', (n, clubs, want) => {
    expect(snapPackOk(rows(n), clubs)).toBe(want);
  });
});

describe('pullSnapMap', () => {
  const week = (n: number) => [HEAD, ...Array.from({ length: n }, (_, i) => snapRow(`P${i}`, 'WR', 'KC', 'BUF', 30, 0.5))].join('\n');

  it('reloads a pack of fewer than 8 line rows once, forced, on the own route', async () => {
    // This page location selects the own route, where the forced reload shows as a `fresh`
    // parameter on the second request. The reload brings seven rows again, and they are returned
    // as they are, without a third request.
    vi.stubGlobal('location', { protocol: 'https:', origin: 'https://app.test' });
    feeds.route('https://app.test/live/snaps', { text: week(7) });
    const p = await pullSnapMap(2026, 3);
    expect(p.rows).toHaveLength(7);
    expect(feeds.requests.map((r) => new URL(r).searchParams.has('fresh'))).toEqual([false, true]);
  });

  it('does not reload a pack of 8', async () => {
    feeds.route(RELEASE, { text: week(8) });
    expect((await pullSnapMap(2026, 3)).rows).toHaveLength(8);
    expect(feeds.requests).toHaveLength(1);
  });
});
