/*
 * Checks which clubs a week's slate admits for each pairing of lineup mode and game filter. The
 * clock is pinned and a fixture week built before each case, then both are undone. The cases pass
 * only the week number and set mode and filter on the shared state, which the function reads for
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../frame/render', () => ({ render: vi.fn(), lineupRail: (m: string) => m }));

import { state } from '../../core/db';
import { slateTeamSet } from '../../lineup/game-state';
import { NOW, dropWeek, freshWeek } from './fixtures';

// Only Date is faked, so real timers keep running while the week is judged against a fixed moment.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  freshWeek();
});
afterEach(() => {
  vi.useRealTimers();
  dropWeek();
});

const sorted = (s: Set<string>) => [...s].sort();
// Thursday KC-LAC, morning MIN-CLE, early CHI-GB, late SEA-SF, Sunday night BUF-BAL, Monday NYJ-MIA;
// DET-HOU is logged without a schedule row.
const MAIN = ['CHI', 'DET', 'GB', 'HOU', 'SEA', 'SF'];

describe('slateTeamSet', () => {
  // With an empty filter the mode picks the window, so EARLY gives CHI and GB either way. A named
  // Thursday game needs SHOWDOWN: the same filter under CLASSIC leaves an empty set.
  it.each([
    ['classic, no filter: the games that are not prime, a game without a row kept', 'CLASSIC', '', MAIN],
    ['the EARLY mode without a filter', 'EARLY', '', ['CHI', 'GB']],
    ['the LATE mode without a filter', 'LATE', '', ['SEA', 'SF']],
    ['the EARLY window', 'EARLY', 'EARLY', ['CHI', 'GB']],
    ['the SUN window: not Sunday night, not the morning game', 'CLASSIC', 'SUN', ['CHI', 'GB', 'SEA', 'SF']],
    ['a named main-slate game', 'CLASSIC', '1|CHI|GB', ['CHI', 'GB']],
    ['the named Thursday game in showdown', 'SHOWDOWN', '1|KC|LAC', ['KC', 'LAC']],
    ['the named Thursday game in classic: the prime rule admits neither club', 'CLASSIC', '1|KC|LAC', []],
    ['showdown without a filter: every game, then the prime rule', 'SHOWDOWN', '', MAIN],
  ])('%s', (_name, mode, filter, clubs) => {
    state.luMode = mode;
    state.gameFilter = filter;
    expect(sorted(slateTeamSet(1))).toEqual(clubs);
  });

  it('leaves a game without a schedule row out of every window', () => {
    state.gameFilter = 'LATE';
    expect(slateTeamSet(1).has('DET')).toBe(false);
  });
});
