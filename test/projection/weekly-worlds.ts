// Hand-worked projection worlds: season 2026, lines of weeks 1 to 3, week 4 projected, DAL at
// DEN (total 47) and ARI at BAL (43). Each world is loaded into a fresh module graph, since
// the boost bags, the starter baseline and the starter memo outlive every emptying.
import { vi } from 'vitest';
import type { DefenseGameRow, PlayerCard, PlayerGameLine, ScheduleGame, TeamId } from '../../core/types';
import { snapNameKey } from '../../core/names';
import { line, testDb } from '../core/helpers';

/**
 * Input of one scenario, which open spreads over the test database, the global SCHEDULE and the
 * injury, depth and salary modules. An optional field left out counts as empty there.
 */
export interface World {
  players: PlayerGameLine[];
  games: DefenseGameRow[];
  schedule: ScheduleGame[];
  /** Week-4 salary overrides. */
  salaries: Record<string, number>;
  status?: Record<string, string>;
  depth?: Record<TeamId, string[]>;
  /** User snap shares by display name. */
  shares?: Record<string, number>;
  locks?: Record<string, string>;
}

export const game = (away: TeamId, home: TeamId, total: number | null, done = false): ScheduleGame =>
  ({ week: 4, away, home, total, done, date: 'Sun, Oct 4', time: '1:00 PM', sort: `2026-10-04 13:00 ${away}` });

/**
 * DEN's game stays first: tests drop it with slice(1) to leave DEN without a game.
 */
export const week4 = (denTotal = 47, otherTotal = 43, denDone = false): ScheduleGame[] =>
  [game('DAL', 'DEN', denTotal, denDone), game('ARI', 'BAL', otherTotal)];

/**
 * The team totals are the same in every row, so defenses differ only through the player lines
 * logged against them.
 */
export function row(def: TeamId, week: number, opp: TeamId): DefenseGameRow {
  return { season: 2026, week, def, opp, totYds: 300, passYds: 200, rushYds: 100, sacks: 2, int: 1, ff: 0 };
}

/**
 * A line is written from the defense's side: opp holds the player's own club and def the club he
 * faced.
 */
const ln = (name: string, pos: string, club: TeamId, def: TeamId, week: number, over: Partial<PlayerGameLine>) =>
  line({ name, pos, opp: club, def, week, ...over });

/** A receiving line: targets, catches, yards and touchdowns. */
export const rcv = (name: string, pos: string, club: TeamId, def: TeamId, week: number, snap: number | undefined,
  tgt: number, rec: number, recYds: number, recTd = 0): PlayerGameLine =>
  ln(name, pos, club, def, week, { ...(snap === undefined ? {} : { snap }), tgt, rec, recYds, ...(recTd ? { recTd } : {}) });

/**
 * On the TE board the lines average CAR 6.0, ARI 11.0, DAL 12.0 and BAL 20.0 points, which puts
 * DAL third. Marlo Finch is the one passer, so DAL stands alone on the QB board.
 */
export function worldA(): World {
  return {
    players: [
      rcv('Tobin Vale', 'TE', 'DEN', 'ARI', 1, 60, 6, 5, 60),
      rcv('Tobin Vale', 'TE', 'DEN', 'BAL', 2, 70, 8, 6, 80, 1),
      rcv('Tobin Vale', 'TE', 'DEN', 'CAR', 3, 80, 4, 3, 30),
      rcv('Ezra Quill', 'TE', 'NYG', 'DAL', 1, undefined, 5, 4, 50),
      rcv('Ezra Quill', 'TE', 'NYG', 'DAL', 2, undefined, 8, 6, 90),
      ln('Marlo Finch', 'QB', 'NYG', 'DAL', 1, { snap: 100, att: 30, cmp: 20, passYds: 250, passTd: 2 }),
    ],
    games: [row('ARI', 1, 'DEN'), row('BAL', 2, 'DEN'), row('CAR', 3, 'DEN'), row('DAL', 1, 'NYG'), row('DAL', 2, 'NYG')],
    schedule: week4(),
    salaries: { 'Tobin Vale': 4000 },
  };
}

/**
 * Both quarterbacks exist only on the depth chart, without a line, and their order there decides
 * who starts. Hollis Grange has no salary.
 */
export function worldB(): World {
  const w = worldA();
  w.depth = { DEN: ['Lasko Brennard', 'Hollis Grange'] };
  w.salaries['Lasko Brennard'] = 5500;
  return w;
}

const CLUBS: TeamId[] = [
  'ARI', 'ATL', 'BAL', 'BUF', 'CAR', 'CHI', 'CIN', 'CLE', 'DAL', 'DEN', 'DET', 'GB', 'HOU', 'IND', 'JAX', 'KC',
  'LV', 'LAC', 'LAR', 'MIA', 'MIN', 'NE', 'NO', 'NYG', 'NYJ', 'PHI', 'PIT', 'SF', 'SEA', 'TB', 'TEN', 'WAS',
];

/**
 * Corwin Halloway is Out, so his 95 % share is there to be handed on. The filler lines give a full
 * board of 32 defenses, and the three DEN receivers add theirs to ARI, BAL and CAR.
 */
export function worldC(): World {
  const den: PlayerGameLine[] = [];
  // The index picks both the opponent and the week, so the order of the tuples is the order of the
  // games.
  const three = (name: string, snap: number, lines: Array<[number, number, number, number?]>) =>
    lines.forEach(([tgt, rec, yds, td], i) => den.push(rcv(name, 'WR', 'DEN', ['ARI', 'BAL', 'CAR'][i], i + 1, snap, tgt, rec, yds, td)));
  three('Corwin Halloway', 95, [[8, 6, 90], [9, 7, 110, 1], [7, 5, 70]]);
  three('Dace Merriwell', 60, [[6, 4, 50], [5, 3, 40], [7, 5, 60]]);
  three('Jory Pennick', 20, [[3, 2, 25], [4, 3, 45, 1], [2, 1, 12]]);
  const filler: PlayerGameLine[] = [];
  const games: DefenseGameRow[] = [];
  for (const week of [1, 2]) {
    for (const def of CLUBS) {
      // LV's receivers face every club but their own; LAC's stand in there, since a club cannot
      // play itself.
      const club = def === 'LV' ? 'LAC' : 'LV';
      // DAL gives up 30 points to the 90 % receiver (8 catches, 190 yards, the 100-yard bonus) and
      // 2 to the 55 % one, where other clubs give 10 to each. That makes it the softest WR1
      // matchup and the hardest WR2 matchup.
      const soft = def === 'DAL';
      filler.push(rcv(`${club} Wideout One`, 'WR', club, def, week, 90, soft ? 8 : 5, soft ? 8 : 5, soft ? 190 : 50));
      filler.push(rcv(`${club} Wideout Two`, 'WR', club, def, week, 55, soft ? 1 : 5, soft ? 1 : 5, soft ? 10 : 50));
      games.push(row(def, week, club));
    }
  }
  return {
    players: [...den, ...filler],
    games,
    schedule: week4(),
    salaries: { 'Jory Pennick': 3500 },
    status: { 'Corwin Halloway': 'Out' },
  };
}

type G = { SCHEDULE?: ScheduleGame[] };

/**
 * Dynamic imports, because a static one would keep the instance loaded before vi.resetModules and
 * its old state.
 */
export async function modules() {
  return {
    db: await import('../../core/db'),
    identity: await import('../../core/identity'),
    roles: await import('../../core/roles'),
    snapEdit: await import('../../core/snap-edit'),
    injuries: await import('../../player/injuries'),
    salaries: await import('../../projection/salaries'),
    depth: await import('../../projection/depth'),
    weekly: await import('../../projection/weekly'),
    weekPick: await import('../../frame/week-pick'),
  };
}

export type Mods = Awaited<ReturnType<typeof modules>>;

/** A fresh module graph holding the world, with roles assigned as at start-up. */
export async function open(w: World): Promise<Mods & { card: (name: string) => PlayerCard }> {
  // The reset has to come before the imports, or they would return the modules of the previous
  // world.
  vi.resetModules();
  const m = await modules();
  (globalThis as G).SCHEDULE = w.schedule;
  const db = testDb({ players: w.players, games: w.games, roleLocks: { ...(w.locks || {}) } });
  // Overrides are keyed by week, and only week 4 has any. They go straight into the database, so
  // touchSalaries is called below.
  db.live.salOverride = { 4: w.salaries };
  db.live.snapProj = {};
  m.db.setDB(db);
  m.db.resetState().weekView = 4;
  m.salaries.touchSalaries();
  m.injuries.resetInjuries({});
  m.injuries.publishInjuries(w.status || {}, {}, 1_000);
  Object.assign(m.depth.QB_DEPTH, w.depth || {});
  // Worlds name players as displayed, while the stored shares are looked up by the normalized key.
  for (const [name, share] of Object.entries(w.shares || {})) db.live.snapProj[snapNameKey(name)] = share;
  // Locks go on after the automatic roles, so that a locked role has the last word.
  m.roles.assignRoles();
  m.roles.applyRoleLocks();
  const card = (name: string): PlayerCard => m.identity.uniquePlayers(2026).find((c) => c.name === name)
    // Players known only from the depth chart have no lines: a card as the salary list would make it.
    ?? { name, pos: 'QB', team: 'DEN', games: [], fpts: 0, fptsG: 0, lastSlot: '' };
  return { ...m, card };
}

/**
 * SCHEDULE sits on globalThis, which a module reset does not clear.
 */
export function closeWorlds(): void {
  delete (globalThis as G).SCHEDULE;
}
