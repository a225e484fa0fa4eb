// The player-versus-defense table under the summary block, and the two season boards it
// ranks against: what each defense allows per game to a position (or role), and each
// player's per-game season among his position.
import { playersFor } from '../core/aggregates';
import { DATA_REV, DB, state } from '../core/db';
import { escHtml } from '../core/html';
import { uniquePlayers } from '../core/identity';
import { onPositionsChanged } from '../core/invalidate';
import { skillPos, snapNameKey } from '../core/names';
import { num } from '../core/num';
import { rankHtml } from '../core/ranks';
import { roleOf } from '../core/roles';
import { dkFpts } from '../core/scoring';
import { cmpAttCell } from '../core/side-log';
import { TEAMS } from '../core/teams';
import { poolRange, rateTotHtml, sackHtml, toneHtml, ypcHtml } from '../core/tones';
import type { DefAllowRow, NumRange, PeerRecord, PlayerGameLine, TeamId } from '../core/types';
import { linesAtPos } from './line-index';

const SEASON = 2026;

type Bag = Record<string, number | null | undefined>;

/**
 * Type guard as well as test: a numeric string fails it along with NaN and the infinities, since
 * nothing is converted here. Filters that use it narrow their values to number.
 */
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

// Both boards follow the other derived caches: imported rows (new counts), a new data
// revision or another line table start them over, and the week window is part of each entry's key.
const ALLOW_CACHE = new Map<string, DefAllowRow[]>();
const PEER_CACHE = new Map<string, PeerRecord[]>();
/**
 * Each board has its own stamp and source because each is checked only when it is asked for. With
 * one shared pair, the first board to refresh would hide the change from the other.
 */
let allowStamp = '';
let peerStamp = '';
/**
 * The table itself is remembered beside the stamp, so swapping in another array with the same
 * revision and counts still starts the board over.
 */
let allowSrc: unknown = null;
let peerSrc: unknown = null;

/**
 * An edit that moves neither the revision nor a row count goes unseen here and has to call the
 * clear functions instead.
 */
function dataStamp(): string {
  return `${DATA_REV}|${DB.players.length}|${DB.games.length}`;
}

/**
 * An empty or missing window counts as FULL. Because the window is in the key and not in the
 * stamp, switching back to an earlier window finds its entry again.
 */
function windowKey(): string {
  return state.weekWindow || 'FULL';
}

/** Empties the defense allowance boards (after a role change or a defensive-stat import). */
export function clearDefAllowBoard(): void {
  // The stamp can stay as it is: the next call finds no entry and builds the board again. Arrays
  // already handed out are not touched.
  ALLOW_CACHE.clear();
}

/** Empties the peer lists (after a defensive-stat import). */
export function clearPosPeerSeason(): void {
  PEER_CACHE.clear();
}

// Registered once, when the module loads. A position change can move lines between groups without
// changing any row count, so the stamp alone would not catch it.
onPositionsChanged(() => {
  clearDefAllowBoard();
  clearPosPeerSeason();
});

/** Per game allowed by each defense with lines of the position (and role) in the week window, in club order. */
export function defAllowBoard(pos: string, role?: string | null): DefAllowRow[] {
  const stamp = dataStamp();
  // This has to come before the lookup below, or a hit could return figures from the previous
  // data.
  if (stamp !== allowStamp || allowSrc !== DB.players) {
    ALLOW_CACHE.clear();
    allowStamp = stamp;
    allowSrc = DB.players;
  }
  // A role of null, undefined or an empty string gives the same key, such as "WR||FULL", so they
  // share one entry.
  const key = `${pos}|${role || ''}|${windowKey()}`;
  const hit = ALLOW_CACHE.get(key);
  // The cached array itself is handed out, so callers must not sort or edit it. defRank maps it to
  // new rows before sorting for that reason.
  if (hit) return hit;
  const board: DefAllowRow[] = [];
  for (const t of TEAMS) {
    let lines = playersFor(t.id, SEASON, pos) as PlayerGameLine[];
    if (role) lines = lines.filter((l) => roleOf(l) === role);
    // A defense without lines gets no row, so the board can be shorter than the club list. It also
    // guarantees that allowRow divides by at least one week.
    if (!lines.length) continue;
    board.push(allowRow(t.id, lines));
  }
  ALLOW_CACHE.set(key, board);
  return board;
}

function allowRow(def: TeamId, lines: PlayerGameLine[]): DefAllowRow {
  // Games are distinct weeks, not lines: three receivers in week 1 and two in week 2 make g 2.
  // Needs at least one line, or every rate below would divide by zero.
  const g = new Set(lines.map((l) => num(l.week))).size;
  const s = { fpts: 0, rec: 0, tgt: 0, recYds: 0, recTd: 0, rushAtt: 0, rushYds: 0, rushTd: 0, passYds: 0, passTd: 0, int: 0, cmp: 0, att: 0, sacks: 0 };
  for (const l of lines) {
    s.fpts += num(dkFpts(l));
    s.rec += num(l.rec);
    s.tgt += num(l.tgt);
    s.recYds += num(l.recYds);
    s.recTd += num(l.recTd);
    s.rushAtt += num(l.rushAtt);
    s.rushYds += num(l.rushYds);
    s.rushTd += num(l.rushTd);
    s.passYds += num(l.passYds);
    s.passTd += num(l.passTd);
    s.int += num(l.intThrown);
    s.cmp += num(l.cmp);
    s.att += num(l.att);
    s.sacks += num(l.sacks);
  }
  // Ratios come from the totals, not from averaging the lines: 4 carries for 40 yards and 16 for
  // 40 give a ypc of 80 / 20 = 4.0, not 6.25. With no attempts, catches or carries the ratio is
  // null, which keeps the defense out of that ranking instead of placing it at 0.
  return {
    def, g,
    fptsG: s.fpts / g,
    recG: s.rec / g, tgtG: s.tgt / g, recYdsG: s.recYds / g, recTdG: s.recTd / g,
    rushAttG: s.rushAtt / g, rushYdsG: s.rushYds / g, rushTdG: s.rushTd / g, rushTd: s.rushTd,
    scrYdsG: (s.rushYds + s.recYds) / g,
    passYdsG: s.passYds / g, passTdG: s.passTd / g, passTd: s.passTd, intG: s.int / g,
    cmpG: s.cmp / g, attG: s.att / g, cmpPct: s.att ? (100 * s.cmp) / s.att : null,
    sackG: s.sacks / g,
    yprec: s.rec ? s.recYds / s.rec : null,
    ypc: s.rushAtt ? s.rushYds / s.rushAtt : null,
  };
}

/** The game lines peer statistics run over: a DST's defense games, else the lines of exactly that position. */
export function posPeerWeeks(pos: string): readonly PlayerGameLine[] {
  if (pos === 'DST' || pos === 'DEF') {
    return uniquePlayers(SEASON).filter((c) => c.pos === 'DST').flatMap((c) => c.games as unknown as PlayerGameLine[]);
  }
  return linesAtPos(pos);
}

/**
 * A stat added here is summed for each player but reaches the callers only once it is also copied
 * into the record in posPeerSeason.
 */
const PEER_SUMS = ['passYds', 'passTd', 'intThrown', 'cmp', 'att', 'sacks', 'rushAtt', 'rushYds', 'rushTd', 'rec', 'tgt', 'recYds', 'recTd', 'snap'] as const;

/** One record per player of the position, all weeks, in order of each player's first line. */
export function posPeerSeason(pos: string): PeerRecord[] {
  const stamp = dataStamp();
  if (stamp !== peerStamp || peerSrc !== DB.players) {
    PEER_CACHE.clear();
    peerStamp = stamp;
    peerSrc = DB.players;
  }
  const key = `${pos}|${windowKey()}`;
  const hit = PEER_CACHE.get(key);
  if (hit) return hit;
  const groups = new Map<string, { name: string; g: number; fpts: number; sums: Record<string, number> }>();
  for (const l of posPeerWeeks(pos)) {
    // Grouping by name key joins spellings that share a key; the record keeps the spelling of the
    // first line met.
    const k = snapNameKey(l.name);
    let grp = groups.get(k);
    if (!grp) {
      grp = { name: l.name, g: 0, fpts: 0, sums: Object.fromEntries(PEER_SUMS.map((f) => [f, 0])) };
      groups.set(k, grp);
    }
    // Each line counts as one game here, unlike allowRow, which counts weeks.
    grp.g++;
    grp.fpts += num(dkFpts(l));
    for (const f of PEER_SUMS) grp.sums[f] += num((l as unknown as Record<string, unknown>)[f]);
  }
  const list: PeerRecord[] = [];
  for (const grp of groups.values()) {
    const t = grp.sums;
    const d = Math.max(1, grp.g);
    // The per-game names match those of DefAllowRow, so one column key reads both a player's
    // record and a defense's row.
    list.push({
      name: grp.name, g: grp.g, fpts: grp.fpts,
      passYds: t.passYds, passTd: t.passTd, intThrown: t.intThrown, cmp: t.cmp, att: t.att, sacks: t.sacks,
      rushAtt: t.rushAtt, rushYds: t.rushYds, rushTd: t.rushTd, rec: t.rec, tgt: t.tgt, recYds: t.recYds,
      recTd: t.recTd, snap: t.snap,
      fptsG: grp.fpts / d, passYdsG: t.passYds / d, passTdG: t.passTd / d, intG: t.intThrown / d,
      cmpG: t.cmp / d, attG: t.att / d, sackG: t.sacks / d, rushAttG: t.rushAtt / d,
      rushYdsG: t.rushYds / d, rushTdG: t.rushTd / d, recG: t.rec / d, tgtG: t.tgt / d,
      recYdsG: t.recYds / d, recTdG: t.recTd / d, snapG: t.snap / d,
      scrYdsG: (t.rushYds + t.recYds) / d,
      ypc: t.rushAtt ? t.rushYds / t.rushAtt : null,
      yprec: t.rec ? t.recYds / t.rec : null,
      cmpPct: t.att ? (100 * t.cmp) / t.att : null,
    });
  }
  PEER_CACHE.set(key, list);
  return list;
}

/** {rank, n} of a player among the peers with a value of the key; highest first unless higherBetter is false. */
export function peerRankOf(list: ReadonlyArray<object>, name: string, key: string, higherBetter?: boolean): { rank: number; n: number } | null {
  // Peers without a value drop out before counting, so n can differ by column: a receiver with no
  // catches has a null yprec and is not in that ranking.
  const rows = list.filter((r) => {
    const v = (r as Record<string, unknown>)[key];
    return v !== undefined && v !== null;
  }) as Array<Record<string, unknown>>;
  // Only an explicit false ranks the lowest first; leaving the argument out does not.
  const asc = higherBetter === false;
  // The filter and map make new arrays, so the cached peer list keeps its order. Ties go by list
  // position and still get separate ranks: 20, 18 and 18 become 1, 2 and 3.
  const sorted = rows
    .map((r, i) => ({ r, i, v: num(r[key]) }))
    .sort((a, b) => (asc ? a.v - b.v : b.v - a.v) || a.i - b.i);
  const nk = snapNameKey(name);
  const at = sorted.findIndex((x) => snapNameKey(x.r.name) === nk);
  return at < 0 ? null : { rank: at + 1, n: sorted.length };
}

/** What one played game gives for the table's ACTUAL row; a points-only record gives only the points. */
export function actualStatBag(rec: object | null | undefined): Bag {
  if (!rec) return {};
  const r = rec as Record<string, unknown>;
  // The other keys stay undefined rather than 0, so the plain columns show a dash. A record that
  // has a position is read as a full line even if it carries fptsOnly.
  if (r.fptsOnly !== undefined && !r.pos) return { fptsG: num(r.fptsOnly) };
  const rec_ = num(r.rec);
  const rushAtt = num(r.rushAtt);
  const rushYds = num(r.rushYds);
  const recYds = num(r.recYds);
  const cmp = num(r.cmp);
  const att = num(r.att);
  // Missing sacks must stay distinct from zero sacks: they become null below and show as a dash.
  const hasSacks = r.sacks !== undefined && r.sacks !== null && r.sacks !== '';
  // One game is stored under the per-game keys so that valueCell can read it like a season.
  // Without a target count the catches stand in, so 5 catches give 5 targets.
  return {
    fptsG: num(dkFpts(r as unknown as PlayerGameLine)),
    recG: rec_,
    tgtG: r.tgt !== undefined && r.tgt !== null ? num(r.tgt) : rec_,
    recYdsG: recYds,
    recTdG: num(r.recTd),
    yprec: rec_ ? recYds / rec_ : null,
    rushAttG: rushAtt,
    rushYdsG: rushYds,
    rushTdG: num(r.rushTd),
    ypc: rushAtt ? rushYds / rushAtt : null,
    scrYdsG: rushYds + recYds,
    passYdsG: num(r.passYds),
    passTdG: num(r.passTd),
    intG: num(r.intThrown),
    cmpG: cmp,
    attG: att,
    cmpPct: att ? (100 * cmp) / att : null,
    sackG: hasSacks ? num(r.sacks) : null,
  };
}

/**
 * The two flags are independent: less steers the tone and the player's rank among his peers,
 * fewestFirst only the defense's rank. Interceptions set less to true and fewestFirst to false, so
 * a defense with 1.4 per game ranks ahead of one with 0.6.
 */
interface VsCol {
  label: string;
  key: string;
  dec: number;
  /** Fewer is better for the player; the tone turns round. */
  less: boolean;
  /** Defense rank 1 is the defense that allowed the fewest. */
  fewestFirst: boolean;
}

const col = (label: string, key: string, dec: number, less = false, fewestFirst = true): VsCol => ({ label, key, dec, less, fewestFirst });
/**
 * No record has a field of this name. The cell is built from cmpG and attG, while tone and rank
 * use cmpPct.
 */
const CMP = 'cmpAtt';

const VS_COLS: Record<string, VsCol[]> = {
  QB: [
    col('FPPG', 'fptsG', 1), col('CMP/ATT', CMP, 1, false, false), col('PYD/G', 'passYdsG', 1),
    col('PATD/G', 'passTdG', 2), col('INT/G', 'intG', 2, true, false), col('SACK/G', 'sackG', 1, true, false),
    col('RU/G', 'rushAttG', 1), col('RUYD/G', 'rushYdsG', 1), col('RUTD/G', 'rushTdG', 2),
  ],
  RB: [
    col('FPPG', 'fptsG', 1), col('RU/G', 'rushAttG', 1), col('RUYD/G', 'rushYdsG', 1), col('YPC', 'ypc', 1),
    col('RUTD/G', 'rushTdG', 2), col('REC/G', 'recG', 1), col('REYD/G', 'recYdsG', 1), col('RETD/G', 'recTdG', 2),
    col('SCR YD/G', 'scrYdsG', 1),
  ],
  WR: [
    col('FPPG', 'fptsG', 1), col('REC/G', 'recG', 1), col('TGT/G', 'tgtG', 1), col('REYD/G', 'recYdsG', 1),
    col('RETD/G', 'recTdG', 2), col('YPREC', 'yprec', 1),
  ],
};
// Both positions share one array, so a change to the receiver columns changes the tight end table
// too.
VS_COLS.TE = VS_COLS.WR;

const rankKey = (c: VsCol) => (c.key === CMP ? 'cmpPct' : c.key);

/**
 * Null ratios are left out, so they cannot stretch the range the tones are measured against.
 */
function rangeOf(rows: ReadonlyArray<object>, key: string): NumRange {
  return poolRange(rows.map((r) => (r as Record<string, unknown>)[key]).filter(finite));
}

// The total that sits beside a QB's touchdown rate, when the record carries season totals.
const RATE_TOTAL: Record<string, string> = { passTdG: 'passTd', rushTdG: 'rushTd' };

/**
 * The order of the checks matters: the completion column has no value under its own key and would
 * end as a dash if the finite test came first.
 */
function valueCell(pos: string, c: VsCol, rec: object, rows: ReadonlyArray<object>, dec = c.dec): string {
  const r = rec as Record<string, unknown>;
  if (c.key === CMP) return cmpAttCell(r.cmpG as number, r.attG as number, rangeOf(rows, 'cmpPct'), dec);
  const v = r[c.key];
  if (!finite(v)) return '—';
  const range = rangeOf(rows, c.key);
  if (c.key === 'sackG') return sackHtml(v, range, 1);
  const totKey = RATE_TOTAL[c.key];
  // Season records and defense rows carry the totals; the bag for a single game does not, so its
  // touchdowns fall through to the plain tone below.
  if (pos === 'QB' && totKey && r[totKey] !== undefined) return rateTotHtml(v, num(r[totKey]), range, c.less, 2);
  if (c.key === 'ypc') return ypcHtml(v, 1);
  return toneHtml(v, range, c.less, dec);
}

/**
 * Equal figures keep board order and get separate ranks. The result is null when the defense has
 * no row or no finite value in the column.
 */
function defRank(c: VsCol, board: DefAllowRow[], def: TeamId): { rank: number; n: number } | null {
  const key = rankKey(c);
  const rows = board
    .map((r, i) => ({ r, i, v: (r as unknown as Record<string, unknown>)[key] }))
    .filter((x): x is { r: DefAllowRow; i: number; v: number } => finite(x.v))
    .sort((a, b) => (c.fewestFirst ? a.v - b.v : b.v - a.v) || a.i - b.i);
  const at = rows.findIndex((x) => x.r.def === def);
  return at < 0 ? null : { rank: at + 1, n: rows.length };
}

function defRowHtml(label: string, pos: string, cols: VsCol[], board: DefAllowRow[], opponent: TeamId | null | undefined): string {
  const row = opponent ? board.find((r) => r.def === opponent) : undefined;
  const cells = cols.map((c) => {
    // Without a row each column still gets its cell, which keeps the table aligned.
    if (!row) return '<td>—</td>';
    const badge = rankHtml(defRank(c, board, row.def), true);
    return `<td>${valueCell(pos, c, row, board)}${badge ? ' ' + badge : ''}</td>`;
  });
  return `<tr><th>${escHtml(label)}</th>${cells.join('')}</tr>`;
}

/** The table of the player's season per game beside what his opponent allows, with ranks; empty for a DST or non-skill player. */
export function playerVsDefHtml(
  pos: string, name: string, me: object | null | undefined, peers: PeerRecord[],
  opponent: TeamId | null | undefined, actual: object | null | undefined, role?: string | null,
): string {
  const p = skillPos(pos);
  const cols = VS_COLS[p];
  if (!cols) return '';
  const board = defAllowBoard(p, null);
  // Only receivers get a second defense row, and only when a role is given.
  const roleBoard = p === 'WR' && role ? defAllowBoard(p, role) : null;
  const mine = me || {};
  const head = `<tr><th></th>${cols.map((c) => `<th>${escHtml(c.label)}</th>`).join('')}</tr>`;
  const playerCells = cols.map((c) => {
    // Negating less makes the fewest interceptions or sacks rank 1 for the player.
    const info = c.key === CMP ? peerRankOf(peers, name, 'cmpPct', true) : peerRankOf(peers, name, c.key, !c.less);
    const badge = rankHtml(info, false);
    return `<td>${valueCell(p, c, mine, peers)}${badge ? ' ' + badge : ''}</td>`;
  });
  const rows = [head, `<tr><th>PLAYER</th>${playerCells.join('')}</tr>`];
  // The label names the club only if it has a row on the board; otherwise the generic label heads
  // a row of dashes.
  const hasRow = !!opponent && board.some((r) => r.def === opponent);
  rows.push(defRowHtml(hasRow ? `${opponent} ALLOWED` : 'DEF ALLOWED', p, cols, board, opponent));
  if (roleBoard) rows.push(defRowHtml(`${opponent || 'DEF'} ${role}`, p, cols, roleBoard, opponent));
  if (actual) {
    const bag = actualStatBag(actual);
    const cells = cols.map((c) => {
      // A single game's counts are whole, so 87 yards shows as 87, not 87.0; the two ratios and
      // sacks keep one decimal. The tones still compare against the peers' season rates.
      const dec = c.key === 'ypc' || c.key === 'yprec' || c.key === 'sackG' ? 1 : 0;
      return `<td>${valueCell(p, c, bag, peers, dec)}</td>`;
    });
    rows.push(`<tr class="ply-vs-act"><th>ACTUAL</th>${cells.join('')}</tr>`);
  }
  return `<table class="ply-vs">${rows.join('')}</table>`;
}
