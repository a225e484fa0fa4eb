// An import that fills lines and rows already present changes no count and no revision: one call
// of the hook must bring every derived board, range and card list up to the filled data.
import { beforeEach, describe, expect, it } from 'vitest';
import { clearPlayersFor } from '../../core/aggregates';
import { clearRankStore, defPassRun, fptsAllowedRanks, rkPosField } from '../../core/boards';
import { lastDataWeek } from '../../core/calendar';
import { resetState, setDB, DB } from '../../core/db';
import { dropPlayerCards, uniquePlayers } from '../../core/identity';
import { positionsChanged } from '../../core/invalidate';
import { loggedSnapBefore } from '../../core/snaps';
import { fptsRange, resetToneCaches, statPools } from '../../core/tones';
import type { DefenseGameRow } from '../../core/types';
import { line, testDb } from './helpers';

const row = (def: string, opp: string): DefenseGameRow => ({
  season: 2026, week: 1, def, opp, totYds: 300, passYds: 200, rushYds: 100, sacks: 2, int: 0, ff: 0, defScore: 20, oppScore: 17,
});

beforeEach(() => {
  resetState();
  setDB(testDb({
    games: [row('SEA', 'NE'), row('NE', 'SEA')],
    players: [
      line({ week: 1, def: 'SEA', opp: 'NE', name: 'Wes Wideout', pos: 'WR', rec: 4, tgt: 6, recYds: 40, snap: 70 }),
      line({ week: 1, def: 'NE', opp: 'SEA', name: 'Ray Runner', pos: 'RB', rushAtt: 10, rushYds: 50 }),
    ],
  }));
  // These caches live outside the database, so they are emptied too and the first read works from
  // the rows set above.
  resetToneCaches();
  clearRankStore();
  clearPlayersFor();
  dropPlayerCards();
});

/**
 * Calling this before the edit matters as much as after it: the first pass fills the caches that
 * the hook must then drop.
 */
function read() {
  return {
    pass: defPassRun().byId.SEA.pass,
    wrBoard: rkPosField(2026, 'WR', 'fptsG').byId.SEA.fptsG,
    overview: fptsAllowedRanks().ranks.SEA.val,
    range: fptsRange().max,
    pools: statPools().recYds.max,
    card: uniquePlayers(2026).find((c) => c.name === 'Wes Wideout')?.fptsG,
    snap: loggedSnapBefore('Wes Wideout', 3)?.snap,
    lastWeek: lastDataWeek(2026),
  };
}

describe('the in-place fill hook', () => {
  it('a line filled in place reaches every board after one call', () => {
    const before = read();
    // Four catches and 40 yards give 4 + 4 = 8 points, the same figure on every points board
    // because he is the only receiver.
    expect(before).toMatchObject({ pass: 8, wrBoard: 8, overview: 8, range: 8, pools: 40, card: 8, snap: 70, lastWeek: 1 });
    const wes = DB.players[0];
    // The same objects are changed in place, so array lengths and references stay as they were.
    // The new line fits DraftKings scoring: 6 for catches, 12 for yards, 6 for the touchdown and 3
    // for passing 100 yards make 27.
    Object.assign(wes, { rec: 6, recYds: 120, recTd: 1, snap: 88 });
    // The game and the line move together, so the last data week must become 2; the snap lookup
    // before week 3 still covers it.
    DB.games[0].week = 2;
    wes.week = 2;
    positionsChanged();
    expect(read()).toEqual({ pass: 27, wrBoard: 27, overview: 27, range: 27, pools: 120, card: 27, snap: 88, lastWeek: 2 });
  });
});
