import { beforeEach, describe, expect, it } from 'vitest';
import { DB, resetState, setDB, state } from '../../core/db';
import { bustRoleProj } from '../../core/roles';
import type { PlayerGameLine } from '../../core/types';
import { defPosAllowed, leaguePosAllowed, posRankNum, slotRankNum } from '../../projection/weekly';
import { line, testDb } from '../core/helpers';

/** A line against `def` worth `pts` DraftKings points (one a reception). */
function faced(def: string, week: number, pos: string, pts: number, slot = ''): PlayerGameLine {
  return line({ def, week, pos, opp: 'ZZ', name: `${def} ${pos} ${week} ${slot} ${pts}`, rec: pts, slot });
}

function seedLines(): PlayerGameLine[] {
  return [
    faced('KC', 1, 'WR', 5, 'WR1'), faced('KC', 1, 'WR', 3, 'WR2'), faced('KC', 2, 'WR', 7, 'WR2'),
    faced('BUF', 1, 'WR', 6, 'WR1'), faced('BUF', 2, 'WR', 4, 'WR1'),
    faced('DAL', 1, 'WR', 2, 'WR1'), faced('DAL', 2, 'WR', 2, 'WR1'), faced('DAL', 1, 'WR', 8, 'WR2'),
    // NE allows BUF's figure, with no role on its lines.
    faced('NE', 1, 'WR', 6), faced('NE', 2, 'WR', 4),
    // KC's tight ends carry a receiver role on two weeks: ranks of the position must not read it.
    faced('KC', 1, 'TE', 2, 'WR1'), faced('KC', 2, 'TE', 2, 'WR1'), faced('KC', 1, 'TE', 10), faced('BUF', 1, 'TE', 4),
    // The last data week is 4, so the three-week window runs from week 2.
    faced('SEA', 4, 'QB', 9),
  ];
}

beforeEach(() => {
  resetState();
  setDB(testDb({ players: seedLines() }));
  bustRoleProj();
});

describe('defense baselines', () => {
  it('a role seen in one week takes the whole position; "ALL" and no role are the whole position', () => {
    expect(defPosAllowed('KC', 'WR')).toBe(7.5);
    expect(defPosAllowed('KC', 'WR', 'ALL')).toBe(7.5);
    expect(defPosAllowed('KC', 'WR', 'WR1')).toBe(7.5);
    expect(defPosAllowed('KC', 'WR', 'WR2')).toBe(5);
    expect(defPosAllowed('BUF', 'WR', 'WR1')).toBe(5);
    expect([defPosAllowed('DAL', 'WR'), defPosAllowed('DAL', 'WR', 'WR1')]).toEqual([6, 2]);
    expect(defPosAllowed('SEA', 'WR')).toBe(0);
  });

  it('the league mean leaves clubs at 0 out; ranks skip them and keep club order among equals', () => {
    expect(leaguePosAllowed('WR')).toBeCloseTo((7.5 + 5 + 6 + 5) / 4, 10);
    expect(leaguePosAllowed('QB', 'WR1')).toBe(9);
    expect(leaguePosAllowed('RB')).toBe(0);
    const clubs = ['BUF', 'DAL', 'KC', 'NE', 'SEA'];
    expect(clubs.map((d) => slotRankNum('WR', null, d))).toEqual([1, 3, 4, 2, null]);
    expect(clubs.map((d) => posRankNum('WR', d))).toEqual([1, 3, 4, 2, null]);
    // By role: DAL's receivers in that role are held to 2 a game.
    expect(clubs.map((d) => slotRankNum('WR', 'WR1', d))).toEqual([2, 1, 4, 3, null]);
    expect(slotRankNum('WR', 'ALL', 'DAL')).toBe(3);
  });

  it('QB and TE ranks ignore the role', () => {
    expect(defPosAllowed('KC', 'TE', 'WR1')).toBe(2);
    expect([slotRankNum('TE', 'WR1', 'KC'), slotRankNum('TE', 'WR1', 'BUF')]).toEqual([2, 1]);
    expect(slotRankNum('QB', 'RB1', 'SEA')).toBe(1);
  });

  it('a line added without a new data revision, and a change of window, show at the next call', () => {
    expect(defPosAllowed('KC', 'WR')).toBe(7.5);
    DB.players.push(faced('KC', 3, 'WR', 18, 'WR1'));
    expect(defPosAllowed('KC', 'WR')).toBe(11);
    expect(leaguePosAllowed('WR')).toBeCloseTo((11 + 5 + 6 + 5) / 4, 10);
    state.weekWindow = 'L3';
    // Weeks 2 to 4: KC 7 and 18 over two weeks.
    expect(defPosAllowed('KC', 'WR')).toBe(12.5);
    expect(defPosAllowed('BUF', 'WR')).toBe(4);
  });
});
