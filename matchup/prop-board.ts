// The prop board: every player's per-market series, what each defense allowed week by week per
// position, role and market, and the two rankings. Built once and read by every prop paint.
import { weekNum } from '../core/calendar';
import { DATA_REV, DB } from '../core/db';
import { uniquePlayers } from '../core/identity';
import { skillPos } from '../core/names';
import { roleOf } from '../core/roles';
import type {
  Database, NameKey, PlayerGameLine, PropBoard, PropDefRank, PropPlayerRank, PropUnit, TeamId,
} from '../core/types';
import {
  propDedupe, propGameOn, propMarketsOf, propMeanNums, propNameKey, propNums, propPrimary, propQbPassKey, propQbPassers,
  propSlotOf, propVal,
} from './prop-markets';

const SEASON = 2026;
const RANK_MIN = 4;
const EQUALS = 61;

let BOARD: { db: Database; board: PropBoard } | null = null;
const AVGS = new WeakMap<PropBoard, Map<string, number | null>>();

// h × 33 + c modulo 2^32 for every 16-bit code, without leaving integer arithmetic:
// (h << 5) is 32h modulo 2^32.
function fold(h: number, text: string): number {
  for (let i = 0; i < text.length; i++) h = ((h << 5) + h + text.charCodeAt(i)) >>> 0;
  return h;
}

/** The board's cache stamp: data revision, line and row counts, and every role lock folded in. */
export function propStamp(): number {
  const players = DB.players ? DB.players.length : 0;
  const games = DB.games ? DB.games.length : 0;
  let h = (DATA_REV * 131 + players * 17 + games) >>> 0;
  const locks = DB.roleLocks;
  if (!locks) return h;
  for (const k of Object.keys(locks)) {
    h = fold(h, k);
    h = ((h << 5) + h + EQUALS) >>> 0;
    h = fold(h, String(locks[k]));
  }
  return h;
}

interface LineGroup {
  def: TeamId;
  week: number;
  pos: string;
  role: string;
  rows: PlayerGameLine[];
}

function groupLines(): LineGroup[] {
  const groups = new Map<string, LineGroup>();
  const join = (def: TeamId, week: number, pos: string, role: string, row: PlayerGameLine) => {
    const id = `${def}|${week}|${pos}|${role}`;
    const g = groups.get(id);
    if (g) g.rows.push(row);
    else groups.set(id, { def, week, pos, role, rows: [row] });
  };
  for (const row of DB.players || []) {
    if (weekNum(row.season) !== SEASON || !row.def) continue;
    const pos = skillPos(row.pos);
    if (pos !== 'QB' && pos !== 'RB' && pos !== 'WR' && pos !== 'TE') continue;
    const week = weekNum(row.week);
    const role = pos === 'WR' || pos === 'RB' ? roleOf(row) : '';
    if (role) join(row.def, week, pos, role, row);
    join(row.def, week, pos, '', row);
  }
  return [...groups.values()];
}

function sumOf(rows: readonly PlayerGameLine[], key: string): number {
  let sum = 0;
  for (const r of rows) sum += propVal(r, key) ?? 0;
  return sum;
}

function allBacksValue(backs: readonly PlayerGameLine[], key: string): number | null {
  if (key === 'ypc') {
    let yds = 0;
    let carries = 0;
    for (const b of backs) {
      yds += propVal(b, 'rushYds') ?? 0;
      carries += propVal(b, 'rushAtt') ?? 0;
    }
    return carries === 0 ? null : yds / carries;
  }
  if (key === 'rushAtt') {
    let top = -Infinity;
    for (const b of backs) top = Math.max(top, propVal(b, 'rushAtt') ?? 0);
    return top;
  }
  return sumOf(backs, key);
}

function addWeek(weeksBy: PropBoard['weeksBy'], split: string, def: TeamId, w: number, v: number): void {
  let byDef = weeksBy.get(split);
  if (!byDef) weeksBy.set(split, (byDef = new Map()));
  const list = byDef.get(def);
  if (list) list.push({ w, v });
  else byDef.set(def, [{ w, v }]);
}

function defenseWeeks(): PropBoard['weeksBy'] {
  const weeksBy: PropBoard['weeksBy'] = new Map();
  for (const g of groupLines()) {
    const passers = g.pos === 'QB' ? propQbPassers(g.rows) : [];
    const primary = propPrimary(g.rows);
    if (!primary && !passers.length) continue;
    const backs = g.pos === 'RB' && !g.role ? propDedupe(g.rows) : null;
    for (const market of propMarketsOf(g.pos)) {
      const key = market.key;
      let v: number | null;
      if (g.pos === 'QB' && propQbPassKey(key)) v = passers.length ? sumOf(passers, key) : null;
      else if (backs) v = backs.length ? allBacksValue(backs, key) : null;
      else v = primary ? propVal(primary, key) : null;
      if (v === null || !Number.isFinite(v)) continue;
      addWeek(weeksBy, `${g.pos}|${g.role}|${key}`, g.def, g.week, v);
    }
  }
  for (const byDef of weeksBy.values()) {
    for (const list of byDef.values()) list.sort((a, b) => a.w - b.w);
  }
  return weeksBy;
}

function buildUnits(): PropUnit[] {
  const units: PropUnit[] = [];
  for (const card of uniquePlayers(SEASON)) {
    const markets = propMarketsOf(card.pos);
    if (!markets.length) continue;
    const counted = (card.games as PlayerGameLine[])
      .filter((g) => propGameOn(g, card.pos))
      .sort((a, b) => weekNum(a.week) - weekNum(b.week));
    const series: PropUnit['series'] = {};
    for (const { key } of markets) series[key] = counted.map((g) => propVal(g, key));
    units.push({
      name: card.name,
      pos: card.pos,
      team: card.team,
      slot: propSlotOf(card),
      nk: propNameKey(card.name),
      series,
      faces: counted.map((g) => ({ week: weekNum(g.week), def: g.def || '' })),
    });
  }
  return units;
}

function playerRanks(units: readonly PropUnit[]): PropBoard['plyRank'] {
  const plyRank: PropBoard['plyRank'] = new Map();
  const byPos = new Map<string, PropUnit[]>();
  for (const u of units) {
    const list = byPos.get(u.pos);
    if (list) list.push(u);
    else byPos.set(u.pos, [u]);
  }
  for (const [pos, list] of byPos) {
    for (const { key } of propMarketsOf(pos)) {
      const ranked: Array<{ nk: NameKey; mean: number }> = [];
      for (const u of list) {
        const nums = propNums(u.series[key]);
        if (nums.length >= RANK_MIN) ranked.push({ nk: u.nk, mean: propMeanNums(nums) as number });
      }
      // Array sort is stable: equal means keep the unit order.
      ranked.sort((a, b) => b.mean - a.mean);
      const byName = new Map<NameKey, PropPlayerRank>();
      ranked.forEach((r, i) => byName.set(r.nk, { rank: i + 1, n: ranked.length }));
      plyRank.set(`${pos}|${key}`, byName);
    }
  }
  return plyRank;
}

function defenseRanks(weeksBy: PropBoard['weeksBy']): PropBoard['defRank'] {
  const defRank: PropBoard['defRank'] = new Map();
  for (const [split, byDef] of weeksBy) {
    const ranked: Array<{ def: TeamId; mean: number }> = [];
    // The map keeps the order in which the defenses were first met; the stable sort keeps it on ties.
    for (const [def, list] of byDef) {
      if (list.length < RANK_MIN) continue;
      let sum = 0;
      for (const x of list) sum += x.v;
      ranked.push({ def, mean: sum / list.length });
    }
    ranked.sort((a, b) => a.mean - b.mean);
    const n = ranked.length;
    const byTeam = new Map<TeamId, PropDefRank>();
    ranked.forEach((r, i) => byTeam.set(r.def, { rank: i + 1, n, most: n - (i + 1) + 1 }));
    defRank.set(split, byTeam);
  }
  return defRank;
}

/**
 * The current board. Rebuilt only when the stamp changes (lines or rows added or removed, role
 * locks changed, a new data revision): in-place corrections and week changes keep the board,
 * and its units keep the player cards of their build.
 */
export function buildPropBoard(): PropBoard {
  const stamp = propStamp();
  if (BOARD && BOARD.db === DB && BOARD.board.stamp === stamp) return BOARD.board;
  const weeksBy = defenseWeeks();
  const units = buildUnits();
  const byName = new Map<NameKey, PropUnit>();
  for (const u of units) byName.set(u.nk, u);
  const board: PropBoard = { stamp, units, byName, weeksBy, plyRank: playerRanks(units), defRank: defenseRanks(weeksBy) };
  BOARD = { db: DB, board };
  return board;
}

/** The mean of a player's series for a market, or null without a unit or series. */
export function propPlayerAvg(board: PropBoard, name: string, key: string): number | null {
  // A board's series never change, so each average is worked out once per board.
  let memo = AVGS.get(board);
  if (!memo) AVGS.set(board, (memo = new Map()));
  const id = `${name}|${key}`;
  let avg = memo.get(id);
  if (avg === undefined) {
    const series = board.byName.get(propNameKey(name))?.series[key];
    avg = series ? propMeanNums(series) : null;
    memo.set(id, avg);
  }
  return avg;
}
