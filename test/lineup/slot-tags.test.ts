/*
 * Checks the small facts shown beside a lineup slot: position-rank tag, role and its matchup rank,
 * recent snap share and season points per game. Each case seeds a small database through one
 * helper and then calls the lookups, which read that shared data instead of taking it as
 * arguments. Expected numbers follow from the seeded lines, so changing a seed changes the
 * averages and ranks asserted below it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearRankStore } from '../../core/boards';
import { posChip } from '../../core/clubs';
import { DB, resetState, setDB } from '../../core/db';
import type { DefenseGameRow, PlayerGameLine } from '../../core/types';
import {
  dstSelfRanks, playerRole, posRankTag, recentSnapPct, roleRkInfo, seasonFptsG,
} from '../../lineup/slot-tags';
import { line, row } from '../core/game-facts-fixtures';
import { testDb } from '../core/helpers';

/**
 * Replaces the database, then resets state and the rank store, so ranks worked out from one test's
 * rows cannot answer for the next. Tests that need rows call it again after the empty run in
 * beforeEach.
 */
function world(players: PlayerGameLine[] = [], games: DefenseGameRow[] = [], roleLocks: Record<string, string> = {}): void {
  setDB(testDb({ players, games, roleLocks }));
  resetState();
  clearRankStore();
}

beforeEach(() => world());

/**
 * Reads the first lowercase hex colour in the markup. Expected colours come from posChip itself,
 * so a palette change does not break these cases.
 */
const colorOf = (html: string) => /color:(#[0-9a-f]+)/.exec(html)?.[1];
const chipColor = (pos: string) => colorOf(posChip(pos));

describe('posRankTag', () => {
  // Keys are normalised names, lower case without spaces, and a defense is filed under its
  // nickname. That is why "ATL", "Falcons" and "ATL Falcons D/ST" must all reach the one "falcons"
  // entry.
  const map = new Map([['edfox', 'WR12'], ['falcons', 'DST3'], ['bigte', 'TE2'], ['odd', 'FLEX']]);
  it.each([
    ['Ed Fox', 'WR', 'WR12', 'WR', 'the label and its position colour'],
    ['Big TE', 'TE', 'TE2', 'TE', 'a label of another position than asked keeps its own colour'],
    ['Nobody', 'RB', 'RB', 'RB', 'no label: the bare position'],
    ['ATL Falcons D/ST', 'DST', 'DST3', 'DST', 'a defense added by its button, under the nickname'],
    ['Falcons', 'DST', 'DST3', 'DST', 'a defense placed by the fill'],
    ['ATL', 'DST', 'DST3', 'DST', 'a defense by club code'],
    ['Odd', 'QB', 'FLEX', 'K', 'a label with no known position part: the neutral colour'],
  ])('%s (%s) shows %s', (name, pos, label, colorPos) => {
    const tag = posRankTag(name, pos, map);
    expect(tag).toContain(`class="pos-rk"`);
    expect(tag).toContain(`>${label}<`);
    expect(colorOf(tag)).toBe(chipColor(colorPos));
  });

  it('gives no tag without a label or a position, and escapes the label', () => {
    expect(posRankTag('Nobody', '', new Map())).toBe('');
    expect(posRankTag('X', 'WR', new Map([['x', '<b>']]))).toContain('&lt;b&gt;');
  });
});

describe('roles', () => {
  it('takes the role of the first line at the position, else the player-wide lock; only WR and RB', () => {
    // Ed Fox's first line is at TE, so its WR2 is skipped and the first WR line gives WRS, ahead
    // of the later WR1. Ron Ace's line has no slot, so the lock keyed by name and position
    // supplies RB2.
    world([
      line(1, 'GB', 'CHI', 'Ed Fox', 'TE', { slot: 'WR2' }),
      line(1, 'GB', 'CHI', 'Ed Fox', 'WR', { slot: 'WRS' }),
      line(2, 'DET', 'CHI', 'Ed Fox', 'WR', { slot: 'WR1' }),
      line(1, 'GB', 'CHI', 'Ron Ace', 'RB'),
      line(1, 'GB', 'CHI', 'Tee Ender', 'TE', { slot: 'WR1' }),
    ], [], { 'NAME|Ron Ace|RB': 'RB2' });
    expect(playerRole('Ed Fox', 'WR')).toBe('WRS');
    expect(playerRole('Ron Ace', 'RB')).toBe('RB2');
    expect(playerRole('Tee Ender', 'TE')).toBe('');
    expect(playerRole('Nobody', 'WR')).toBe('');
  });

  it('ranks the opposing defense on the role board; none without a role, an opponent or a rank', () => {
    world([
      line(1, 'GB', 'CHI', 'Ed Fox', 'WR', { slot: 'WR1', rec: 8, recYds: 120 }),
      line(1, 'DET', 'MIN', 'Mo Vee', 'WR', { slot: 'WR1', rec: 2, recYds: 20 }),
      line(1, 'DET', 'MIN', 'No Role', 'WR', { rec: 2 }),
    ]);
    // Rank 1 is the defense that gave up least: DET allowed WR1 2 catches for 20 yards, GB 8 for
    // 120. The line without a slot adds nothing to the board, so n stays 2.
    expect(roleRkInfo('Ed Fox', 'WR', 'GB')).toEqual({ role: 'WR1', rank: { rank: 2, n: 2 } });
    expect(roleRkInfo('Ed Fox', 'WR', 'DET')).toEqual({ role: 'WR1', rank: { rank: 1, n: 2 } });
    expect(roleRkInfo('Ed Fox', 'WR', 'SEA')).toBeNull();
    expect(roleRkInfo('Ed Fox', 'WR', '')).toBeNull();
    expect(roleRkInfo('No Role', 'WR', 'GB')).toBeNull();
  });
});

describe('recentSnapPct', () => {
  it('takes the latest season, then week; stored text counts, shares that are not positive and finite do not', () => {
    // Weeks 7 to 10 hold NaN, zero, infinity and empty text, so the search falls back to week 6,
    // where '90.4' is read as a number and rounded to 90. The 2025 line loses despite its higher
    // week, because season is compared first.
    world([
      line(5, 'GB', 'CHI', 'Ed Fox', 'WR', { snap: 81.6 }),
      line(7, 'GB', 'CHI', 'Ed Fox', 'WR', { snap: Number.NaN }),
      line(8, 'GB', 'CHI', 'Ed Fox', 'WR', { snap: 0 }),
      line(9, 'GB', 'CHI', 'Ed Fox', 'WR', { snap: Number.POSITIVE_INFINITY }),
      line(6, 'GB', 'CHI', 'Ed Fox', 'WR', { snap: '90.4' as unknown as number }),
      line(10, 'GB', 'CHI', 'Ed Fox', 'WR', { snap: '' as unknown as number }),
      { ...line(12, 'GB', 'CHI', 'Ed Fox', 'WR', { snap: 99 }), season: 2025 },
      line(4, 'GB', 'CHI', 'E.D. Fox', 'WR', { snap: 50 }),
    ]);
    expect(recentSnapPct('Ed Fox')).toEqual({ pct: 90, week: 6 });
    expect(recentSnapPct('Nobody')).toBeNull();
  });
});

describe('defense points', () => {
  it('ranks the clubs by their own points per game over the rows with a score; equal values keep club order', () => {
    world([], [
      row(1, 'ATL', 'CHI', { oppScore: 0, sacks: 0, int: 0 }), // 10
      row(2, 'ATL', 'GB', { oppScore: 30, sacks: 0, int: 0 }), // -1
      row(1, 'BUF', 'MIA', { oppScore: 3, sacks: 0, int: 1 }), // 7 + 2 = 9
      row(1, 'ARI', 'SEA', { oppScore: '' as unknown as number, pa: undefined, sacks: 5 }), // no score: not counted
      row(1, 'BAL', 'PIT', { oppScore: 17, sacks: 3, int: 0 }), // 1 + 3 = 4
      row(1, 'CAR', 'NO', { oppScore: 17, sacks: 3, int: 0 }), // 4, ties BAL
    ]);
    // ATL averages (10 - 1) / 2 = 4.5 and so lands behind BUF's 9. ARI's five sacks do not count
    // without a score, which keeps n at 4. BAL and CAR tie on 4 yet take ranks 3 and 4, not a
    // shared one.
    const r = dstSelfRanks();
    expect(Object.keys(r).sort()).toEqual(['ATL', 'BAL', 'BUF', 'CAR']);
    expect(r.BUF).toEqual({ rank: 1, n: 4, val: 9 });
    expect(r.ATL).toEqual({ rank: 2, n: 4, val: 4.5 });
    expect([r.BAL.rank, r.CAR.rank]).toEqual([3, 4]);
    expect(seasonFptsG('ATL', 'DST')).toBe(4.5);
    expect(seasonFptsG('ATL Falcons D/ST', 'DST')).toBe(4.5);
    expect(seasonFptsG('ARI', 'DEF')).toBeNull();
  });

  it('gives a player his peer points per game by name key, the peer list fetched once per position', () => {
    world([
      line(1, 'GB', 'CHI', 'Ed Fox', 'WR', { rec: 5, recYds: 50 }),
      line(2, 'DET', 'CHI', 'Ed Fox', 'WR', { rec: 3, recYds: 30 }),
    ]);
    const cache = {};
    // The two lines are worth 5 + 5 = 10 and 3 + 3 = 6 points, so the average is 8. The caller's
    // cache object is filled under the position, and a TE lookup with the same cache must not
    // return the WR figure.
    expect(seasonFptsG('ED FOX', 'WR', cache)).toBe(8);
    expect(Object.keys(cache)).toEqual(['WR']);
    expect(seasonFptsG('Ed Fox', 'TE', cache)).toBeNull();
    expect(DB.players.length).toBe(2);
  });
});
