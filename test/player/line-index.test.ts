/*
 * Checks that stat lines can be looked up by player name, position and defense faced, and that
 * these lookups keep up with changes to the table. Each test installs its own table with setDB and
 * compares what the lookups return. The second test is one chain: later steps edit the table left
 * by earlier ones, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { bumpDataRev, DB, setDB } from '../../core/db';
import { positionsChanged } from '../../core/invalidate';
import { playersAt } from '../../core/aggregates';
import { linesAtPos, linesOfName } from '../../player/line-index';
import { line, testDb } from '../core/helpers';

const names = (ls: readonly { name: string }[]) => ls.map((l) => l.name);

describe('line groups', () => {
  it('group by name key across spellings, by position and by the defense faced in a week, in table order', () => {
    setDB(testDb({ players: [
      line({ name: 'Cam Vexley', week: 2, def: 'KC' }),
      line({ name: 'Ravi Stone', week: 1, def: 'KC', pos: 'TE' }),
      line({ name: 'Cameron Vexley', week: 1, def: 'KC' }),
      line({ name: 'Ravi Stone', week: 1, def: 'BUF', pos: 'TE', season: 2025 }),
    ] }));
    // Weeks 2 then 1 show that both spellings share a key and that table order is kept instead of
    // sorting by week.
    expect(linesOfName('Cameron Vexley').map((l) => l.week)).toEqual([2, 1]);
    expect(names(linesAtPos('TE'))).toEqual(['Ravi Stone', 'Ravi Stone']);
    expect(names(playersAt('KC', 2026, 1))).toEqual(['Ravi Stone', 'Cameron Vexley']);
    expect(playersAt('BUF', 2026, 1)).toEqual([]);
    expect(playersAt('BUF', 2025, 1)).toHaveLength(1);
    expect(linesOfName('Nobody Here')).toEqual([]);
  });

  it('follow a new table, an added line, a new data revision and a position change', () => {
    setDB(testDb({ players: [line({ name: 'Lenny Marsh' })] }));
    expect(linesAtPos('WR')).toHaveLength(1);

    setDB(testDb({ players: [line({ name: 'Lenny Marsh' }), line({ name: 'Ravi Stone' })] }));
    expect(linesAtPos('WR')).toHaveLength(2);

    DB.players.push(line({ name: 'Dorian Valecki' }));
    expect(linesAtPos('WR')).toHaveLength(3);

    // Renaming in place changes neither the table object nor its length, so the revision bump is
    // what announces it.
    DB.players[0].name = 'Lenny Marshall';
    bumpDataRev();
    expect(names(linesOfName('Lenny Marshall'))).toEqual(['Lenny Marshall']);

    DB.players[1].pos = 'RB';
    positionsChanged();
    expect(names(linesAtPos('RB'))).toEqual(['Ravi Stone']);
    expect(linesAtPos('WR')).toHaveLength(2);
    expect(names(playersAt('SEA', 2026, 1, 'RB'))).toEqual(['Ravi Stone']);
  });
});
