// Receiver and back roles per game, recomputed from snap shares, heights, carries and volume
// at every paint, and the user's role locks that override them.
import { clearRankStore } from './boards';
import { DATA_REV, DB, state } from './db';
import { escHtml } from './html';
import { cachedPlayerCards, dropPlayerCards } from './identity';
import { onPositionsChanged, positionsChanged } from './invalidate';
import { snapNameKey } from './names';
import { opAttr, registerOps } from './ops';
import { own } from './own';
import { SLOT_SOFT } from './ranks';
import { SEED } from './seed-tables';
import { saveStoreSafe } from './store';
import type { PlayerCard, PlayerGameLine, PlayerRole } from './types';
import { render } from '../frame/render';
import { paintPlayerLog, refreshPlayerLogPick } from '../player/player-log';
import { clearDefAllowBoard } from '../player/vs-defense';
import { bustProjectionMemos, clearWeekProj } from '../projection/weekly';

export const wrSlots: PlayerRole[] = ['WR1', 'WR2', 'WRS'];
export const rbSlots: PlayerRole[] = ['RB1', 'RB2'];

/** A record roles are read from: a stat line or a player card. */
type RoleRec = Partial<PlayerGameLine> & { lastSlot?: string | null };

// Older stores hold the depth buckets of an earlier role ladder.
const LEGACY_ROLE = new Map<string, PlayerRole>([['WR4+', 'WR2'], ['RB3+', 'RB2']]);

function readLock(v: unknown): string {
  if (typeof v !== 'string' || !v) return '';
  return LEGACY_ROLE.get(v) ?? v;
}

export function roleLockKey(row: Pick<PlayerGameLine, 'season' | 'week' | 'def' | 'opp' | 'name' | 'pos'>): string {
  return `${row.season}|${row.week}|${row.def}|${row.opp}|${row.name}|${row.pos}`;
}

function playerLockKey(name: unknown, pos: unknown): string {
  return `NAME|${name}|${pos}`;
}

/** The names that may have a player-wide lock in one lock table. */
interface WideIndex {
  locks: unknown;
  names: Set<string>;
}

let wideIndex: WideIndex | null = null;

// Every name a "NAME|…|pos" key can be read as: a name or a position may itself hold a bar,
// and a name listed too many only costs the exact look-up.
function wideNames(locks: Record<string, unknown>): Set<string> {
  const names = new Set<string>();
  for (const key of Object.keys(locks)) {
    if (!key.startsWith('NAME|')) continue;
    const parts = key.split('|');
    for (let end = 2; end < parts.length; end++) names.add(parts.slice(1, end).join('|'));
  }
  return names;
}

/** Rebuilt when the table is replaced, by the writers here, and by every role pass (so a
 * write from elsewhere is seen at the next paint at the latest). */
function refreshWideIndex(): WideIndex {
  const locks = DB.roleLocks;
  wideIndex = { locks, names: locks ? wideNames(locks) : new Set() };
  return wideIndex;
}

function dropWideIndex(): void {
  wideIndex = null;
}

/** The player-wide lock, else the assigned role; empty when nothing is known. */
export function roleOf(rec: RoleRec | null | undefined): string {
  if (!rec) return '';
  const locks = DB.roleLocks;
  let wide = '';
  if (locks) {
    const index = wideIndex && wideIndex.locks === locks ? wideIndex : refreshWideIndex();
    // Most lines belong to players without a lock: no key is built for them.
    if (typeof rec.name !== 'string' || index.names.has(rec.name)) wide = readLock(locks[playerLockKey(rec.name, rec.pos)]);
  }
  return wide || rec.slot || rec.wrSlot || rec.rbSlot || rec.lastSlot || '';
}

type Measures = Record<string, [number, number]>;

function heightIn(measures: Measures, name: string): number | null {
  const m = own(measures, name);
  return Array.isArray(m) && typeof m[0] === 'number' ? m[0] : null;
}

export function playerHeightIn(name: string): number | null {
  return heightIn(SEED.MEASURES || {}, name);
}

const SLOT_MAX_IN = 71;
const UNKNOWN_HEIGHT_IN = 72;

export function isSlotWr(name: string): boolean {
  const h = playerHeightIn(name);
  return h !== null && h <= SLOT_MAX_IN;
}

/** Volume: snap share first, then targets, then receiving yards. */
export function wrRankKey(row: RoleRec): number {
  const snap = row.snap === undefined || row.snap === null ? -1 : Number(row.snap) || 0;
  const tgt = typeof row.tgt === 'number' ? row.tgt : typeof row.rec === 'number' ? row.rec : 0;
  return snap * 100000 + tgt * 100 + (typeof row.recYds === 'number' ? row.recYds : 0);
}

/** Raised whenever a line's role changes, so caches built from roles can tell a stale copy. */
export let ROLE_GEN = 0;

function setRoleOn(row: PlayerGameLine, role: string, pos: string = row.pos): void {
  if (row.slot !== role) ROLE_GEN++;
  row.slot = role;
  if (pos === 'WR') row.wrSlot = role;
  else if (pos === 'RB') row.rbSlot = role;
}

interface Ranked {
  row: PlayerGameLine;
  snap: number;
  height: number;
  vol: number;
  carries: number;
}

/** The ranking fields of a line, each read once; carries only for backs, the only ones sorted by them. */
function ranked(row: PlayerGameLine, height: number | null, back: boolean): Ranked {
  const snap = row.snap;
  const tgt = row.tgt;
  const rec = row.rec;
  const yds = row.recYds;
  // As wrRankKey and the snap share reader would give them.
  const volSnap = snap === undefined || snap === null ? -1 : Number(snap) || 0;
  const volTgt = typeof tgt === 'number' ? tgt : typeof rec === 'number' ? rec : 0;
  const carries = back ? row.rushAtt : 0;
  return {
    row,
    snap: typeof snap === 'number' && snap > 0 ? snap : 0,
    height: height ?? UNKNOWN_HEIGHT_IN,
    vol: volSnap * 100000 + volTgt * 100 + (typeof yds === 'number' ? yds : 0),
    carries: typeof carries === 'number' ? carries : 0,
  };
}

// A lead below 90 % may share the role with one part-timer (under 50 %, the pair at most 112 %)
// whose sum with the lead lands nearer 100 % than the lead alone.
const PARTNER_LEAD_MAX = 90;
const PARTNER_MAX = 50;
const PAIR_MAX = 112;

const byWrRank = (a: Ranked, b: Ranked): number => b.snap - a.snap || b.height - a.height || b.vol - a.vol;

function fillRole(pool: Ranked[], role: PlayerRole): Ranked[] {
  if (!pool.length) return pool;
  const sorted = pool.slice().sort(byWrRank);
  const lead = sorted[0];
  setRoleOn(lead.row, role, 'WR');
  let best: Ranked | null = null;
  if (lead.snap > 0 && lead.snap < PARTNER_LEAD_MAX) {
    let bestDist = Math.abs(lead.snap - 100);
    for (let i = 1; i < sorted.length; i++) {
      const c = sorted[i];
      if (!(c.snap > 0 && c.snap < PARTNER_MAX) || lead.snap + c.snap > PAIR_MAX) continue;
      const dist = Math.abs(lead.snap + c.snap - 100);
      if (dist < bestDist) {
        best = c;
        bestDist = dist;
      }
    }
    if (best) setRoleOn(best.row, role, 'WR');
  }
  return pool.filter((r) => r !== lead && r !== best);
}

function assignWr(auto: PlayerGameLine[], measures: Measures): void {
  let pool: Ranked[] = [];
  for (const row of auto) {
    const h = heightIn(measures, row.name);
    if (h !== null && h <= SLOT_MAX_IN) setRoleOn(row, 'WRS', 'WR');
    else pool.push(ranked(row, h, false));
  }
  for (const role of wrSlots) pool = fillRole(pool, role);
  for (const r of pool) setRoleOn(r.row, 'WRS', 'WR');
}

const RB_SNAP_LEAD = 55;

const bySnapFirst = (a: Ranked, b: Ranked): number => b.snap - a.snap || b.carries - a.carries || b.vol - a.vol;
const byCarriesFirst = (a: Ranked, b: Ranked): number => b.carries - a.carries || b.snap - a.snap || b.vol - a.vol;

// Backs are not ordered by height: none is looked up.
function assignRb(auto: PlayerGameLine[]): void {
  const list = auto.map((row) => ranked(row, null, true));
  list.sort(list.some((r) => r.snap >= RB_SNAP_LEAD) ? bySnapFirst : byCarriesFirst);
  list.forEach((r, i) => setRoleOn(r.row, i === 0 ? 'RB1' : 'RB2', 'RB'));
}

/** Lines of one game and position standing together in the table. */
interface Run {
  season: unknown;
  week: unknown;
  def: unknown;
  opp: unknown;
  pos: unknown;
  rows: PlayerGameLine[];
}

/** The WR and RB lines in runs of one game and position, in table order. */
function gameRuns(players: readonly PlayerGameLine[]): Run[] {
  const runs: Run[] = [];
  let run: Run | null = null;
  for (const row of players) {
    // Each field is read once: the lines come in many shapes, so every read is a slow look-up.
    const pos = row.pos;
    if (pos !== 'WR' && pos !== 'RB') continue;
    const season = row.season, week = row.week, def = row.def, opp = row.opp;
    if (run && season === run.season && week === run.week && def === run.def && opp === run.opp && pos === run.pos) {
      run.rows.push(row);
      continue;
    }
    run = { season, week, def, opp, pos, rows: [row] };
    runs.push(run);
  }
  return runs;
}

// Numbers and bar-free club codes read alike exactly when they are equal, so their runs can be
// matched on the values; anything else is matched on the joined text the groups are defined by.
const plainRun = (r: Run): boolean => typeof r.season === 'number' && typeof r.week === 'number'
  && typeof r.def === 'string' && !r.def.includes('|') && typeof r.opp === 'string' && !r.opp.includes('|');

const sameNum = (a: unknown, b: unknown): boolean => a === b || (a !== a && b !== b);

/**
 * The WR and RB lines of each club's game (season, week, defense, club, position, as their
 * joined text), in table order, the games in order of first appearance. A game's lines usually
 * stand together, so runs are matched rather than lines, and a game's runs are joined in order.
 */
function roleGroups(players: readonly PlayerGameLine[]): PlayerGameLine[][] {
  const runs = gameRuns(players);
  const games: Run[][] = [];
  if (runs.every(plainRun)) {
    const byDef = new Map<unknown, Map<unknown, Run[][]>>();
    for (const run of runs) {
      let byWeek = byDef.get(run.def);
      if (!byWeek) byDef.set(run.def, (byWeek = new Map()));
      let seen = byWeek.get(run.week);
      if (!seen) byWeek.set(run.week, (seen = []));
      const game = seen.find((g) => sameNum(g[0].season, run.season) && g[0].opp === run.opp && g[0].pos === run.pos);
      if (game) game.push(run);
      else {
        const fresh = [run];
        seen.push(fresh);
        games.push(fresh);
      }
    }
  } else {
    const byKey = new Map<string, Run[]>();
    for (const run of runs) {
      const key = `${run.season}|${run.week}|${run.def}|${run.opp}|${run.pos}`;
      const game = byKey.get(key);
      if (game) game.push(run);
      else {
        const fresh = [run];
        byKey.set(key, fresh);
        games.push(fresh);
      }
    }
  }
  return games.map((g) => (g.length === 1 ? g[0].rows : g.flatMap((r) => r.rows)));
}

// The games' line groups, kept while the table is the same: every paint assigns roles anew, but
// which lines share a game changes only with new lines or an edit in place (whose hook drops it).
let groupsMemo: { src: readonly PlayerGameLine[]; len: number; rev: number; groups: PlayerGameLine[][] } | null = null;
onPositionsChanged(() => {
  groupsMemo = null;
});

function gameGroups(players: readonly PlayerGameLine[]): PlayerGameLine[][] {
  const m = groupsMemo;
  if (m && m.src === players && m.len === players.length && m.rev === DATA_REV) return m.groups;
  const groups = roleGroups(players);
  groupsMemo = { src: players, len: players.length, rev: DATA_REV, groups };
  return groups;
}

/** Roles of every WR and RB line, one club's receivers (or backs) of one game at a time. */
export function assignRoles(): void {
  refreshWideIndex();
  // Read once per pass: the seed tables sit on the global object, slow to reach per line.
  const measures: Measures = SEED.MEASURES || {};
  for (const rows of gameGroups(DB.players || [])) {
    let auto = rows;
    if (rows.some((row) => row.slotLocked)) {
      auto = [];
      for (const row of rows) {
        const locked = row.slotLocked ? roleOf(row) : '';
        if (locked) setRoleOn(row, locked);
        else auto.push(row);
      }
    }
    if (rows[0].pos === 'WR') assignWr(auto, measures);
    else assignRb(auto);
  }
}

/** The names any lock is stored under; rows of other names need no key built. */
function lockedNames(locks: Record<string, unknown>): Set<string> {
  const names = new Set<string>();
  for (const key of Object.keys(locks)) {
    const parts = key.split('|');
    if (parts[0] === 'NAME') names.add(parts.slice(1, -1).join('|'));
    else names.add(parts.slice(4, -1).join('|'));
  }
  return names;
}

export function applyRoleLocks(): void {
  refreshWideIndex();
  const locks = DB.roleLocks || {};
  const names = lockedNames(locks);
  if (!names.size) return;
  for (const row of DB.players || []) {
    if (!names.has(row.name)) continue;
    const lock = readLock(locks[roleLockKey(row)]) || readLock(locks[playerLockKey(row.name, row.pos)]);
    if (!lock) continue;
    row.slotLocked = true;
    setRoleOn(row, lock);
  }
}

export function lockRoleOn(row: PlayerGameLine | null | undefined, role: string | null | undefined): void {
  if (!row || !role) return;
  row.slotLocked = true;
  setRoleOn(row, role);
  if (!DB.roleLocks) DB.roleLocks = {};
  DB.roleLocks[roleLockKey(row)] = role;
  DB.roleLocks[playerLockKey(row.name, row.pos)] = role;
  dropWideIndex();
}

/** Drops everything derived from roles: projection memos, softness and position boards, the cards' memo fields and the cards. */
export function bustRoleProj(): void {
  clearWeekProj();
  bustProjectionMemos();
  SLOT_SOFT.clear();
  // The position boards hold per-role sums (WR1, WR2, WRS, RB1, RB2).
  clearRankStore();
  for (const card of cachedPlayerCards() || []) {
    card._projStamp = '';
    card._rowGen = '';
    card._stamp = '';
    card._proj = null;
  }
  dropPlayerCards();
}

// A moved line changes what its old and new position count; the role caches are among them.
onPositionsChanged(bustRoleProj);

function afterRoleEdit(): void {
  setTimeout(() => {
    const log = state.playerLog;
    if (log) paintPlayerLog(log.name, true);
    else refreshPlayerLogPick();
  }, 0);
}

/** Locks the role for every line of the player at the position. */
export function setRoleAll(name: string, pos: string, role: string): void {
  if (name && pos && role) {
    if (!DB.roleLocks) DB.roleLocks = {};
    DB.roleLocks[playerLockKey(name, pos)] = role;
    dropWideIndex();
  }
  for (const row of DB.players || []) {
    if (row.name === name && (!pos || row.pos === pos)) lockRoleOn(row, role);
  }
  assignRoles();
  applyRoleLocks();
  bustRoleProj();
  clearDefAllowBoard();
  const log = state.playerLog;
  if (log && pos === 'WR' && snapNameKey(log.name) === snapNameKey(name)) state.plyLogTab = 'role';
  saveStoreSafe();
  render();
  afterRoleEdit();
}

/** A role chosen in one game's cell applies to all the player's games. */
export function setRole(name: string, _week: unknown, _def: string, _club: string, pos: string, role: string): void {
  setRoleAll(name, pos, role);
}

/** Moves one stat line to another position. */
export function setPos(name: string, week: unknown, def: string, club: string, oldPos: string, newPos: string): void {
  const w = Number(week);
  const row = (DB.players || []).find((r) => r.name === name && Number(r.week) === w && r.def === def && r.opp === club && r.pos === oldPos);
  if (!row || row.pos === newPos) return;
  if (DB.roleLocks) delete DB.roleLocks[roleLockKey(row)];
  dropWideIndex();
  row.pos = newPos;
  row.slotLocked = false;
  row.slot = '';
  row.wrSlot = '';
  row.rbSlot = '';
  assignRoles();
  applyRoleLocks();
  // The line now counts for its new position: everything keyed by position is stale.
  positionsChanged();
  saveStoreSafe();
  render();
}

/** The card's latest role, else its newest game's role or position, else its position. */
export function lastRoleOf(card: PlayerCard | null | undefined): string {
  if (!card) return '—';
  if (card.lastSlot) return card.lastSlot;
  let newest: RoleRec | null = null;
  for (const g of card.games || []) {
    if (!newest || Number(g.week) > Number(newest.week)) newest = g as RoleRec;
  }
  if (newest) {
    const pos = newest.pos || '';
    const shown = pos === 'WR' || pos === 'RB' ? roleOf(newest) || pos : pos;
    if (shown) return shown;
  }
  return card.pos || '—';
}

// The controls sit inside clickable rows: data-stop keeps their clicks from reaching the row.
const STOP = ' data-stop="1"';

function options(values: readonly string[], selected: string): string {
  return values
    .map((v) => `<option value="${escHtml(v)}"${v === selected ? ' selected' : ''}>${escHtml(v)}</option>`)
    .join('');
}

/** The role cell beside a name: a picker for receivers, "RB" for backs, a dash otherwise. */
export function roleSelect(rec: RoleRec | null | undefined, allWeeks?: boolean): string {
  if (!rec) return '—';
  if (rec.pos === 'RB') return 'RB';
  if (rec.pos !== 'WR') return '—';
  const op = allWeeks || rec.week === undefined || rec.week === null
    ? opAttr('change', 'setRoleAll', rec.name, 'WR', '$value')
    : opAttr('change', 'setRole', rec.name, rec.week, rec.def, rec.opp, 'WR', '$value');
  return `<select class="slot-sel"${STOP}${op}>${options(wrSlots, roleOf(rec))}</select>`;
}

const POS_CHOICES = ['QB', 'RB', 'WR', 'TE'];

export function posSelect(row: PlayerGameLine | null | undefined): string {
  if (!row) return '';
  const op = opAttr('change', 'setPos', row.name, row.week, row.def, row.opp, row.pos, '$value');
  return `<select class="pos-sel"${STOP}${op}>${options(POS_CHOICES, row.pos)}</select>`;
}

registerOps({ setRole, setRoleAll, setPos });
