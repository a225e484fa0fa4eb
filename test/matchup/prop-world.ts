// Small hand-built prop worlds: a few clubs, a few weeks, named lines; and hand-made boards
// for grading cases that need many ranked players or defenses.
import { resetState, setDB } from '../../core/db';
import { dropPlayerCards } from '../../core/identity';
import type {
  DefenseGameRow, PlayerGameLine, PropBoard, PropDefRank, PropGrade, PropPlayerRank, PropUnit, PropWeekValue,
} from '../../core/types';
import { buildPropBoard } from '../../matchup/prop-board';
import { testDb } from '../core/helpers';

/**
 * Here `def` is the defense faced and `opp` the player's own club, KC unless overridden. The
 * overrides are spread last and win over the named arguments too.
 */
export function pl(name: string, pos: string, week: number, def: string, over: Partial<PlayerGameLine> = {}): PlayerGameLine {
  return { season: 2026, week, def, opp: 'KC', name, pos, ...over };
}

/**
 * Yardage and takeaways start at zero, but the scores stay unset, so a case about a final score
 * has to give both.
 */
export function row(week: number, def: string, opp: string, over: Partial<DefenseGameRow> = {}): DefenseGameRow {
  return { season: 2026, week, def, opp, totYds: 0, passYds: 0, rushYds: 0, sacks: 0, int: 0, ff: 0, ...over };
}

/** A fresh database of these lines and rows, and its board. */
export function world(players: PlayerGameLine[], games: DefenseGameRow[] = []): PropBoard {
  // The order matters: state is reset before the new database goes in, and the board comes last
  // because it takes no arguments and must read what was just loaded.
  resetState();
  setDB(testDb({ players, games }));
  dropPlayerCards();
  return buildPropBoard();
}

/** What a defense allowed for one split, as {week: value}. */
export function weeksOf(board: PropBoard, split: string, def: string): Record<number, number> {
  // An unknown split or defense gives an empty object, not an error.
  const list = board.weeksBy.get(split)?.get(def) || [];
  return Object.fromEntries(list.map((x) => [x.w, x.v]));
}

/**
 * Throws with the name, so a misspelled player fails here and not later on an undefined unit.
 */
export function unitOf(board: PropBoard, name: string): PropUnit {
  const u = board.units.find((x) => x.name === name);
  if (!u) throw new Error(`no unit ${name}`);
  return u;
}

/**
 * New maps on each call, so one case's ranks can't leak into another.
 */
export function emptyBoard(): PropBoard {
  return { stamp: 0, units: [], byName: new Map(), weeksBy: new Map(), plyRank: new Map(), defRank: new Map() };
}

export function unit(name: string, pos: string, series: Record<string, Array<number | null>>, over: Partial<PropUnit> = {}): PropUnit {
  // The longest series sets the number of games faced: lengths 5 and 3 give weeks 1 to 5, all
  // against DEN. The leading 0 keeps an empty series object from yielding -Infinity.
  const n = Math.max(0, ...Object.values(series).map((s) => s.length));
  return {
    name, pos, team: 'KC', slot: '', nk: name.toLowerCase().replace(/[^a-z0-9]/g, ''), series,
    faces: Array.from({ length: n }, (_, i) => ({ week: i + 1, def: 'DEN' })), ...over,
  };
}

export function setWeeks(board: PropBoard, split: string, def: string, values: number[]): void {
  let byDef = board.weeksBy.get(split);
  if (!byDef) board.weeksBy.set(split, (byDef = new Map()));
  // Values become weeks by position, so [6, 0, 5] is weeks 1, 2 and 3. A second call for the same
  // defense replaces its list.
  byDef.set(def, values.map((v, i): PropWeekValue => ({ w: i + 1, v })));
}

export function setPlyRank(board: PropBoard, split: string, nk: string, info: PropPlayerRank): void {
  let m = board.plyRank.get(split);
  if (!m) board.plyRank.set(split, (m = new Map()));
  m.set(nk, info);
}

export function setDefRank(board: PropBoard, split: string, def: string, info: Omit<PropDefRank, 'most'>): void {
  let m = board.defRank.get(split);
  if (!m) board.defRank.set(split, (m = new Map()));
  // `most` is the same place counted from the other end: rank 1 of 32 gives 32, rank 30 gives 3.
  m.set(def, { ...info, most: info.n - info.rank + 1 });
}

/** A grade with nothing found, to be filled with the fields a case needs. */
export function grade(over: Partial<PropGrade>): PropGrade {
  return {
    lab: 'REC YDS', key: 'recYds', kind: 'yds', spot: 'WR', pSeries: [], pAvg: null, pInfo: null,
    dWeeks: [], dSeries: [], dAvg: null, dInfo: null, safeOver: null, safeUnder: null,
    overOk: false, underOk: false, edge: '', lean: '', score: 0, show: false, ...over,
  };
}
