// Loaded first: the snap lookups hook into the side log while loading, so the side log must finish first.
import '../../core/snaps';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearPlayersFor } from '../../core/aggregates';
import { resetState, setDB, state, DB } from '../../core/db';
import { setRoleAll } from '../../core/roles';
import type { PlayerGameLine } from '../../core/types';
import {
  actualStatBag, clearDefAllowBoard, clearPosPeerSeason, defAllowBoard, peerRankOf, playerVsDefHtml, posPeerSeason,
} from '../../player/vs-defense';
import { line, testDb } from '../core/helpers';

// A role change paints the page; these tests read only the boards.
vi.mock('../../frame/render', () => ({ render: () => undefined }));

const GREEN = 'rgb(61,214,140)';
const RED = 'rgb(255,93,108)';
/**
 * The parentheses in the rgb() strings would form a group in a RegExp; escaped, they match as
 * plain characters.
 */
const esc = (t: string) => t.replace(/[()]/g, '\\$&');
/** A rank badge of that colour and number. */
const badge = (color: string, rank: number) => new RegExp(`color:${esc(color)}[^>]*>\\(RK ${rank}\\)`);

// Three receivers, three defenses, two weeks. ARI allowed the most per game, BAL the least.
function wrLines(): PlayerGameLine[] {
  // The expected points follow from 1 per catch, 0.1 per yard and 6 per touchdown, with 3 more on
  // the 120 and 150 yard games. Valecki in week 1 has 8 + 12 + 12 + 3 = 35, Stone in week 2 has 9
  // + 15 + 6 + 3 = 33, so ARI allows 68 / 2 = 34 a game. Changing a line here shifts sums in most
  // tests below.
  return [
    line({ week: 1, def: 'ARI', opp: 'KC', name: 'Dorian Valecki', rec: 8, tgt: 10, recYds: 120, recTd: 2, slot: 'WR1' }),
    line({ week: 1, def: 'BAL', opp: 'BUF', name: 'Lenny Marsh', rec: 2, tgt: 4, recYds: 20, slot: 'WR2' }),
    line({ week: 1, def: 'ATL', opp: 'MIA', name: 'Ravi Stone', rec: 4, tgt: 5, recYds: 40, slot: 'WR1' }),
    line({ week: 2, def: 'BAL', opp: 'KC', name: 'Dorian Valecki', rec: 5, tgt: 7, recYds: 60, slot: 'WR1' }),
    line({ week: 2, def: 'ATL', opp: 'BUF', name: 'Lenny Marsh', rec: 6, tgt: 8, recYds: 90, recTd: 1, slot: 'WR1' }),
    line({ week: 2, def: 'ARI', opp: 'MIA', name: 'Ravi Stone', rec: 9, recYds: 150, recTd: 1, slot: 'WR2' }),
  ];
}

/**
 * Finds the table row by its exact header text and cuts out the inner HTML of its cells, badges
 * included. An absent row gives an empty list, so a first cell taken from it is undefined and the
 * assertion on it fails.
 */
function cellsOf(html: string, label: string): string[] {
  const row = html.split('<tr').find((r) => r.includes(`<th>${label}</th>`)) || '';
  return row.split('<td>').slice(1).map((c) => c.replace(/<\/td>.*$/s, ''));
}

// Every test gets fresh lines under the same row counts: the caches keyed on the counts start empty.
beforeEach(() => {
  // One test sets state.weekWindow to L3, which must not carry over into the next.
  resetState();
  setDB(testDb({ players: wrLines() }));
  clearPlayersFor();
  clearDefAllowBoard();
  clearPosPeerSeason();
});

describe('defAllowBoard', () => {
  it('gives per-game allowances of the clubs with lines, in club order', () => {
    const board = defAllowBoard('WR');
    expect(board.map((r) => [r.def, r.g, r.fptsG])).toEqual([['ARI', 2, 34], ['ATL', 2, 14.5], ['BAL', 2, 7.5]]);
    const ari = board[0];
    // Stone's line against ARI has no targets, and the board adds nothing for it: 10 / 2 = 5.
    // Yards per catch divides the sums, 270 yards by 17 catches, and without carries the rushing
    // average is null rather than 0.
    expect(ari.tgtG).toBe(5);
    expect(ari.yprec).toBeCloseTo(270 / 17);
    expect(ari.ypc).toBeNull();
  });

  it('counts only the lines of a role when one is given', () => {
    // The divisor is the games with a line of that role, not all games of the club: ARI met a WR2
    // once, so 33 stays 33. ATL met none and drops out.
    expect(defAllowBoard('WR', 'WR2').map((r) => [r.def, r.fptsG])).toEqual([['ARI', 33], ['BAL', 4]]);
  });

  it('sees lines imported while the page is open, and follows the week window', () => {
    expect(defAllowBoard('WR').find((r) => r.def === 'BAL')?.fptsG).toBe(7.5);
    // Pushed straight into the live array without any clear call, so the board itself must notice
    // the new line. It is worth 9 + 6 = 15 points, taking BAL from 15 in 2 games to 30 in 3.
    DB.players.push(line({ week: 4, def: 'BAL', opp: 'NE', name: 'Tom Ardent', rec: 9, recYds: 60 }));
    const bal = defAllowBoard('WR').find((r) => r.def === 'BAL');
    expect([bal?.g, bal?.fptsG]).toEqual([3, 10]);
    state.weekWindow = 'L3';
    // With week 4 the latest, the window covers weeks 2 to 4. BAL's week 1 falls out, leaving
    // weeks 2 and 4.
    expect(defAllowBoard('WR').find((r) => r.def === 'BAL')?.g).toBe(2);
  });

  it('reads a new database of the same size afresh, boards and peers alike', () => {
    expect([defAllowBoard('WR').length, posPeerSeason('WR').length]).toEqual([3, 3]);
    // Six lines again, so a cache that went by the row count alone would return the old three
    // clubs. All six now share one defense over two weeks, and g is 2: games are counted by week,
    // not by line.
    setDB(testDb({ players: wrLines().map((l) => ({ ...l, def: 'ARI', name: 'Solo Act' })) }));
    expect(defAllowBoard('WR').map((r) => [r.def, r.g])).toEqual([['ARI', 2]]);
    expect(posPeerSeason('WR').map((p) => p.name)).toEqual(['Solo Act']);
  });

  it('follows a role change at the next read', () => {
    // The roles as set by hand: Lenny Marsh (at BAL) and Ravi Stone (at ARI) are the WR2s.
    expect(defAllowBoard('WR', 'WR2').map((r) => r.def)).toEqual(['ARI', 'BAL']);
    // The lock's role pass makes each game's lone receiver its WR1, except the locked player.
    setRoleAll('Lenny Marsh', 'WR', 'WR2');
    // Marsh is now WR2 in both of his games, at BAL and at ATL, while Stone's line against ARI has
    // become WR1. The row count never changed, so the role board read above must not be served
    // again.
    expect(defAllowBoard('WR', 'WR2').map((r) => [r.def, r.g])).toEqual([['ATL', 1], ['BAL', 1]]);
    setRoleAll('Lenny Marsh', 'WR', 'WR1');
    expect(defAllowBoard('WR', 'WR2')).toEqual([]);
  });
});

describe('peers', () => {
  it('gives one record per player in order of his first line, with per-game values', () => {
    const peers = posPeerSeason('WR');
    expect(peers.map((p) => [p.name, p.g, p.fptsG])).toEqual([
      ['Dorian Valecki', 2, 23], ['Lenny Marsh', 2, 12.5], ['Ravi Stone', 2, 20.5],
    ]);
    // Unlike fptsG this is a sum over the season: 5 targets in week 1 and none recorded in week 2.
    expect(peers[2].tgt).toBe(5);
  });

  it.each([
    ['fptsG', true, 'Dorian Valecki', { rank: 1, n: 3 }, 'most points is rank 1'],
    ['fptsG', false, 'Dorian Valecki', { rank: 3, n: 3 }, 'higherBetter false turns the order'],
    ['yprec', true, 'Nobody Here', null, 'a player not in the list has no rank'],
  ])('peerRankOf by %s (higherBetter %s) for %s', (key: string, hb: boolean, name: string, want: object | null, _why: string) => {
    expect(peerRankOf(posPeerSeason('WR'), name, key, hb)).toEqual(want);
  });

  it('keeps the list order on ties and leaves out rows without the key', () => {
    // B and C tie at 2 and get ranks 1 and 2 in list order instead of sharing one. D has no value,
    // so it neither counts in n nor gets a rank. Leaving out the last argument means higher is
    // better.
    const list = [{ name: 'A', v: 1 }, { name: 'B', v: 2 }, { name: 'C', v: 2 }, { name: 'D', v: null }];
    expect(peerRankOf(list, 'C', 'v')).toEqual({ rank: 2, n: 3 });
    expect(peerRankOf(list, 'D', 'v')).toBeNull();
  });
});

describe('actualStatBag', () => {
  it.each([
    [{ fptsOnly: 17.4 }, { fptsG: 17.4 }, 'points only'],
    [null, {}, 'no record'],
  ])('%j gives %j: %s', (rec: object | null, want: object, _why: string) => {
    expect(actualStatBag(rec)).toEqual(want);
  });

  it('reads an empty record as a game of zeros without ratios', () => {
    // An empty object is a played game, unlike null above, which gives an empty bag. Ratios with a
    // zero divisor and the missing sack value come out as null, not 0.
    const bag = actualStatBag({});
    expect([bag.fptsG, bag.recG, bag.yprec, bag.ypc, bag.cmpPct, bag.sackG]).toEqual([0, 0, null, null, null, null]);
  });

  it('falls back to catches for targets and keeps a sack value', () => {
    const bag = actualStatBag(line({ pos: 'QB', rec: 3, att: 20, cmp: 15, sacks: 2 }));
    expect([bag.tgtG, bag.cmpPct, bag.sackG]).toEqual([3, 75, 2]);
  });
});

describe('playerVsDefHtml', () => {
  const me = (name: string) => posPeerSeason('WR').find((p) => p.name === name)!;

  it('ranks a soft defense green and a tough one red, and the best peer green', () => {
    const soft = playerVsDefHtml('WR', 'Dorian Valecki', me('Dorian Valecki'), posPeerSeason('WR'), 'ARI', null, 'WR1');
    const [fppg] = cellsOf(soft, 'ARI ALLOWED');
    expect(fppg).toContain('34.0');
    // Defenses rank from fewest points allowed, so ARI with 34 is third of three and still green,
    // being good for the player. Players rank from most points, so there green goes with rank 1.
    expect(fppg).toMatch(badge(GREEN, 3));
    const [mine] = cellsOf(soft, 'PLAYER');
    expect(mine).toContain('23.0');
    expect(mine).toMatch(badge(GREEN, 1));

    const tough = playerVsDefHtml('WR', 'Lenny Marsh', me('Lenny Marsh'), posPeerSeason('WR'), 'BAL', null, 'WR2');
    expect(cellsOf(tough, 'BAL ALLOWED')[0]).toMatch(badge(RED, 1));
    expect(cellsOf(tough, 'PLAYER')[0]).toMatch(badge(RED, 3));
    expect(cellsOf(tough, 'BAL WR2')[0]).toContain('4.0');
  });

  it('reads "DEF ALLOWED" with dashes and no badges without an opponent row', () => {
    // No fixture line has SEA as its defense. The first heading then loses the club's letters,
    // while the role row keeps them.
    const html = playerVsDefHtml('WR', 'Dorian Valecki', me('Dorian Valecki'), posPeerSeason('WR'), 'SEA', null, 'WR1');
    expect(cellsOf(html, 'DEF ALLOWED')).toEqual(Array(6).fill('—'));
    expect(cellsOf(html, 'SEA WR1')).toEqual(Array(6).fill('—'));
  });

  it('shows the card points of a player without peer record and nothing for a DST', () => {
    const html = playerVsDefHtml('WR', 'New Guy', { g: 0, fptsG: 11.2 }, posPeerSeason('WR'), 'ARI', null, '');
    expect(cellsOf(html, 'PLAYER').map((c) => c.replace(/<[^>]+>/g, ''))).toEqual(['11.2', '—', '—', '—', '—', '—']);
    expect(playerVsDefHtml('DST', 'Chiefs', {}, [], 'ARI', null, '')).toBe('');
    expect(playerVsDefHtml('LB', 'Ox Brandt', {}, [], 'ARI', null, '')).toBe('');
  });

  it('adds the ACTUAL row in whole points, or only the points of a points-only record', () => {
    const peers = posPeerSeason('WR');
    const fromLine = cellsOf(playerVsDefHtml('WR', 'Dorian Valecki', me('Dorian Valecki'), peers, 'ARI', wrLines()[0], ''), 'ACTUAL')
      .map((c) => c.replace(/<[^>]+>/g, ''));
    // Yards per catch, 120 / 8, keeps its decimal while the points are whole; below, 17.4 shows as
    // 17.
    expect(fromLine).toEqual(['35', '8', '10', '120', '2', '15.0']);
    const pointsOnly = cellsOf(playerVsDefHtml('WR', 'Dorian Valecki', me('Dorian Valecki'), peers, 'ARI', { fptsOnly: 17.4 }, ''), 'ACTUAL')
      .map((c) => c.replace(/<[^>]+>/g, ''));
    expect(pointsOnly).toEqual(['17', '—', '—', '—', '—', '—']);
  });

  it('ranks the QB completion and interception columns most-allowed first, and shows touchdown totals', () => {
    setDB(testDb({ players: [
      line({ pos: 'QB', week: 1, def: 'DEN', opp: 'KC', name: 'Cameron Vexley', cmp: 30, att: 40, passYds: 300, passTd: 3 }),
      line({ pos: 'QB', week: 1, def: 'SEA', opp: 'BUF', name: 'Hal Prine', cmp: 15, att: 30, passYds: 150, intThrown: 2 }),
    ] }));
    // Read after setDB, so these are the two quarterbacks in line order: Vexley at 0, Prine at 1.
    const peers = posPeerSeason('QB');
    const den = playerVsDefHtml('QB', 'Hal Prine', peers[1], peers, 'DEN', null, '');
    // Here rank 1 is the highest value, the reverse of the points column: DEN allowed 30 of 40
    // completions, SEA 15 of 30. Likewise SEA's 2 interceptions rank first below.
    expect(cellsOf(den, 'DEN ALLOWED')[1]).toMatch(badge(RED, 1));
    const sea = playerVsDefHtml('QB', 'Cameron Vexley', peers[0], peers, 'SEA', null, '');
    expect(cellsOf(sea, 'SEA ALLOWED')[4]).toMatch(badge(RED, 1));
    expect(cellsOf(sea, 'PLAYER')[3]).toContain(' · 3');
  });
});
