/*
 * Checks the red-zone lookups, the salary readiness test and the start-up overlay on small
 * hand-built databases. Each test installs its database with setDB, and the functions under test
 * then read that shared DB, so setDB has to come first. Red-zone counts have two sources, the live
 * bag and the game rows, and the tests fix which one wins, which rows count and that later changes
 * are seen. Baked salaries are read from globals, which outlive a database and are deleted after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATA_REV, DB, resetDataRev, setDB } from '../../core/db';
import type { Database, DefenseGameRow } from '../../core/types';
import { applyLiveOverlay } from '../../sync/overlay';
import { rzAllowed, rzSeason, rzSeasonRank, rzTdAllowed } from '../../sync/red-zone';
import { salaryReady } from '../../sync/salary-pull';

const G = globalThis as Record<string, unknown>;

/**
 * A scored 2026 row without red-zone fields, so its count reads as null unless extra supplies one.
 * The spread comes last and can therefore also replace the score.
 */
function row(def: string, week: number, extra: Partial<DefenseGameRow> = {}): DefenseGameRow {
  return {
    season: 2026, week, def, opp: 'ZZZ', defScore: 20, oppScore: 17,
    totYds: 0, passYds: 0, rushYds: 0, sacks: 0, int: 0, ff: 0, ...extra,
  };
}

/**
 * The live bag has its eight base keys but neither rz nor seed. Tests add rz themselves, and the
 * overlay test expects seed to appear.
 */
function dbWith(games: DefenseGameRow[]): Database {
  return {
    games, players: [], salaries: {}, roleLocks: {}, lineup: {}, favorites: [], lineups: [], archived: [],
    fades: [], luDrafts: {},
    live: { jobs: {}, salByWeek: {}, showdown: {}, snaps: {}, players: [], games: [], schedule: [], athletes: {} },
  };
}

describe('red-zone lookups', () => {
  beforeEach(() => {
    setDB(dbWith([
      row('ARI', 1, { rz: 3, rzTd: 2 }),
      row('ARI', 2, { rz: 4 }),
      row('ARI', 3, { rz: 9, defScore: null }),
      row('ATL', 1, { rz: 5, rzTd: 1 }),
      row('BAL', 1, { rz: 7, rzTd: 2 }),
      row('BUF', 1),
      { ...row('CAR', 1, { rz: 6 }), season: 2025 },
    ]));
    // The stored 1 must beat the 4 on ARI's week 2 row, while NaN must fall back to the 5 on ATL's
    // row.
    DB.live.rz = { 'ARI|2': 1, 'ATL|1': Number.NaN };
  });

  it('reads the stored count before the game row, and ignores a non-finite stored count', () => {
    expect(rzAllowed('ARI', 2)).toBe(1);
    expect(rzAllowed('ATL', 1)).toBe(5);
    expect(rzTdAllowed('ARI', 2)).toBeNull();
    expect(rzAllowed('BUF', 1)).toBeNull();
    expect(rzAllowed('CAR', 1)).toBeNull();
  });

  it('counts a row whose score is 0 and leaves out one whose score is empty text', () => {
    // These two scores separate a real 0 from empty text, which both a truthiness test and
    // Number() would treat alike. Week 2 gives 5 and 1; the 9s of week 3 stay out.
    DB.games.push(row('BUF', 2, { rz: 5, rzTd: 1, defScore: 0 }), row('BUF', 3, { rz: 9, rzTd: 9, defScore: '' as unknown as number }));
    DB.live.rz = { 'BUF|2': 'five' as unknown as number };
    expect(rzAllowed('BUF', 2)).toBe(5);
    expect(rzSeason('BUF')).toEqual({ opp: 5, td: 1 });
  });

  it('sums the scored rows of the season only, none where no week has a count', () => {
    // Trips are 3 from week 1 plus the stored 1 for week 2, which makes 4. Week 3 has no score, so
    // its 9 is left out.
    expect(rzSeason('ARI')).toEqual({ opp: 4, td: 2 });
    expect(rzSeason('BUF')).toEqual({ opp: null, td: null });
  });

  it('ranks most allowed first, ties in club order, none without a value', () => {
    // ARI 4, ATL 5, BAL 7 trips; ARI 2, ATL 1, BAL 2 touchdowns.
    expect(rzSeasonRank('BAL', 2026, 'opp')).toEqual({ rank: 1, n: 3 });
    expect(rzSeasonRank('ARI', 2026, 'opp')).toEqual({ rank: 3, n: 3 });
    // ARI and BAL both allowed 2 touchdowns. They take ranks 1 and 2 in club order and do not
    // share a rank.
    expect(rzSeasonRank('ARI', 2026, 'td')).toEqual({ rank: 1, n: 3 });
    expect(rzSeasonRank('BAL', 2026, 'td')).toEqual({ rank: 2, n: 3 });
    expect(rzSeasonRank('BUF', 2026, 'td')).toBeNull();
  });
});

describe('red-zone lookups after the rows change', () => {
  // The rows are indexed once per data state; these are the changes that must reach the index.
  const read = () => [rzAllowed('ARI', 2), rzSeason('ARI').opp];

  it.each([
    ['a row added', () => DB.games.push(row('ARI', 2, { rz: 6 }))],
    ['a new database of the same size', () => setDB(dbWith([row('ARI', 1, { rz: 3 }), row('ARI', 2, { rz: 6 })]))],
  ])('sees %s', (_name, change) => {
    setDB(dbWith([row('ARI', 1, { rz: 3 }), row('ATL', 2, { rz: 4 })]));
    // This first read builds the index. Without it the change would come before any indexing and a
    // stale index would go unnoticed.
    expect(read()).toEqual([null, 3]);
    change();
    expect(read()).toEqual([6, 9]);
  });

  it('sees a count filled in on a row already read', () => {
    setDB(dbWith([row('ARI', 1, { rz: 3 }), row('ARI', 2)]));
    expect(read()).toEqual([null, 3]);
    // Writing into a row changes neither the array nor its length, so neither can be the only sign
    // of a change.
    DB.games[1].rz = 6;
    expect(read()).toEqual([6, 9]);
  });
});

describe('salary readiness and the start-up overlay', () => {
  const big = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`P${i}`, 3000]));
  afterEach(() => {
    delete G.DK_SALARY_W1;
    delete G.DK_SALARY_W6;
    delete G.DK_SALARY_W7;
  });

  it('needs more than 40 pulled or baked names, baked only for weeks 1 to 6', () => {
    setDB(dbWith([]));
    G.DK_SALARY_W1 = big(41);
    G.DK_SALARY_W6 = big(40);
    G.DK_SALARY_W7 = big(41);
    DB.live.salByWeek['9'] = big(41);
    DB.live.salByWeek['10'] = big(40);
    // Weeks 1 and 9 pass with 41 names, baked and pulled. Weeks 6 and 10 stop at 40, week 2 has
    // none, and week 7 has 41 baked names but lies past week 6.
    expect([1, 6, 9, 10, 2, 7].map(salaryReady)).toEqual([true, false, true, false, false, false]);
  });

  it('creates a missing live bag and raises the data revision once', () => {
    const db = dbWith([]);
    delete (db as Partial<Database>).live;
    setDB(db);
    // Starts the count afresh, so the 1 below comes from the overlay alone.
    resetDataRev();
    applyLiveOverlay();
    expect(DATA_REV).toBe(1);
    // The eight base keys and the seed the bag belongs to.
    expect(Object.keys(DB.live).sort()).toEqual(
      ['athletes', 'games', 'jobs', 'players', 'salByWeek', 'schedule', 'seed', 'showdown', 'snaps']);
    expect(DB.live.seed).toBe('sample');
  });
});
