// The QB, RB, WR and TE boards of all 32 defenses: what each allowed to the position over the
// week window, every column sortable through the sort shared with the Overview; a defense opens
// into its weeks and a week into the players who faced it (or the coming opponent's roster).
import { gameAt, playersAt, posTeamAgg } from '../core/aggregates';
import { rkPosField } from '../core/boards';
import { tickerWeek, weekSpan } from '../core/calendar';
import { state } from '../core/db';
import { escHtml } from '../core/html';
import { num } from '../core/num';
import { opAttr } from '../core/ops';
import { passExpOf } from '../core/program-tables';
import { rankHtml } from '../core/ranks';
import { roleOf, roleSelect } from '../core/roles';
import { dkFpts, rushBinOne } from '../core/scoring';
import { primeTeams } from '../core/slates';
import { prevSnapLabel } from '../core/snaps';
import { TEAMS } from '../core/teams';
import { fmtNum, fptsHtml, poolRange, toneHtml, ypcHtml, type Range } from '../core/tones';
import type { DefenseGameRow, DefenseWeekPosTotals, PlayerCard, PlayerGameLine, PositionBoardRow, RankInfo, TeamId, TeamInfo } from '../core/types';
import { oppOf } from '../core/vegas';
import { luBtn } from '../lineup/builder';
import { injName } from '../player/name-tag';
import { queueRzAll, rzAllowed, rzSeason, rzTdAllowed } from '../sync/red-zone';
import { sortHead, sortRows, type SortView } from './overview';
import { lineupRail } from './render';
import { caret, clubName, clubRowTag, noPlayersRow, overviewPlayerRow, posWeekAgg, snapText, upcomingPlayerRow, weekOpen, weekPlayerList, weekStamp } from './trees';

/**
 * Builds the sortable table of all defenses against one position. posBoardTable makes one row
 * object per club, then a shared context of tone ranges and ranks, then sorts the rows and prints
 * each through a list of column descriptors. A club row appends its week rows when state names it
 * as expanded, and an open week appends its player rows, so the tree is flat table rows in
 * document order. The columns drive only the header and the club rows; week and player rows list
 * their cells by hand, so a column added, dropped or moved must be matched there.
 */
const SEASON = 2026;
const DASH = '—';
const OPEN_FILL = 'background:#4a4a50';
/** Closed clubs playing in a prime-time slate of the viewed week. */
export const PRIME_FILL = 'background:#3a3a42';

/** The open-row fill, as a style declaration; empty when off. */
export function rowFill(on: boolean): string {
  return on ? OPEN_FILL : '';
}

/**
 * Type guard for the 'value' pools: null, undefined, NaN and infinities all fail, so one missing
 * figure cannot distort a range.
 */
const has = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

// ── Rows, ranks and ranges ──────────────────────────────────────────────

export function boardRow(t: TeamInfo, pos: string): PositionBoardRow {
  // Totals for this club and position; every average and rate below is derived from them.
  const a = posTeamAgg(t.id, SEASON, pos);
  const exp = passExpOf(t.id);
  // Takes neither a position nor a week, so a club shows the same red zone figures on all four
  // boards. The same goes for the passExpOf counts.
  const rz = rzSeason(t.id, SEASON);
  // The totals are spread first so that the fields named after them win. With no attempts cmpPct
  // is -1, which sorts below a real 0%, while ypc and yprec become null and print as a dash. Red
  // zone values keep their null, which the cells tell apart from zero.
  const row: PositionBoardRow = {
    ...a, t,
    cmpPct: a.att ? (100 * a.cmp) / a.att : -1,
    ypc: a.rushAtt ? a.rushYds / a.rushAtt : null,
    yprec: a.rec ? a.recYds / a.rec : null,
    passO20: exp ? num(exp.o20) : 0,
    passO30: exp ? num(exp.o30) : 0,
    passO40: exp ? num(exp.o40) : 0,
    rzTd: rz.td,
    rzOpp: rz.opp,
  };
  // Guards the divisions: a club without games gets no averages set here instead of NaN. With 4
  // games, 400 rushing and 200 receiving yards give 100, 50 and a scrimmage figure of 150.
  if (a.g > 0) {
    row.passYdsG = a.passYds / a.g;
    row.rushYdsG = a.rushYds / a.g;
    row.recYdsG = a.recYds / a.g;
    row.scrYdsG = (a.rushYds + a.recYds) / a.g;
  }
  return row;
}

type Field = keyof PositionBoardRow;

/**
 * What the cells need beyond their own row. It is computed once per table and shared by all rows,
 * so colors and badges are relative to the whole league.
 */
interface Ctx {
  pos: string;
  /**
   * Keyed by column key, plus rk, cmp and att, which context() adds by hand. Columns pooled as
   * 'none' get no entry from the loop.
   */
  rng: Record<string, Range>;
  rk: Record<TeamId, RankInfo>;
  /**
   * First by split field, then by club.
   */
  split: Record<string, Record<TeamId, RankInfo>>;
}

// ── Columns ─────────────────────────────────────────────────────────────

interface BoardCol {
  /**
   * Serves as sort key and, unless the pool is 'none', as the row field and the range name, so it
   * must then be a real field of the row.
   */
  key: string;
  label: string;
  title: string;
  /**
   * Returns the inner HTML only; clubRow wraps it in the table cell.
   */
  cell: (r: PositionBoardRow, c: Ctx) => string;
  /** How the tone range is pooled; default every played row, missing as 0. */
  pool?: 'att' | 'value' | 'none';
}

const played = (r: PositionBoardRow) => r.g > 0;
/**
 * Season totals and averages that print even for a club without games. The invert flag is for
 * stats where the color scale has to run the other way, here interceptions.
 */
const toned = (key: Field, digits = 0, invert = false) => (r: PositionBoardRow, c: Ctx) => toneHtml(num(r[key]), c.rng[key], invert, digits);
/**
 * Unlike toned, shows a dash for a club that has not played, so a missing average is not read as
 * 0.0.
 */
const perGame = (key: Field) => (r: PositionBoardRow, c: Ctx) => (played(r) ? toneHtml(num(r[key]), c.rng[key], false, 1) : DASH);
/**
 * Null means no red zone figure and prints a dash; a real 0 is toned like other numbers.
 */
const rzCell = (key: 'rzTd' | 'rzOpp') => (r: PositionBoardRow, c: Ctx) => (r[key] === null ? DASH : toneHtml(r[key], c.rng[key], false, 0));
/** A split value with its rank badge, the most-allowed end green. */
const splitCell = (key: Field) => (r: PositionBoardRow, c: Ctx) =>
  (played(r) ? `${toneHtml(num(r[key]), c.rng[key], false, 1)} ${rankHtml(c.split[key][r.def], true)}` : DASH);

/**
 * Prints three numbers, each toned in its own range: 20 of 30 reads 20/30 (66.7%). The early
 * return also keeps the -1 placeholder rate off the screen.
 */
function cmpCell(r: PositionBoardRow, c: Ctx): string {
  if (!r.att) return DASH;
  return `${toneHtml(r.cmp, c.rng.cmp, false, 0)}/${toneHtml(r.att, c.rng.att, false, 0)} (${toneHtml(r.cmpPct, c.rng.cmpPct, false, 1, '%')})`;
}

/**
 * Spread into the QB, RB and receiver lists alike. Touchdowns come before opportunities, the order
 * in which rzCells returns its pair.
 */
const RZ_COLS: BoardCol[] = [
  { key: 'rzTd', label: 'RZ ↵ TD', title: 'Red zone touchdowns allowed. Season total, not an average.', cell: rzCell('rzTd'), pool: 'value' },
  { key: 'rzOpp', label: 'RZ ↵ OPP', title: 'Red zone opportunities allowed. Season total. Times an offense got inside the 20.', cell: rzCell('rzOpp'), pool: 'value' },
];

/**
 * Four leading columns that the lower rows reuse for other things: a week puts its stamp, player
 * count and points there, a player the lineup button, name, snaps and points. The team cell is
 * empty because clubRow builds that one itself.
 */
function commonCols(pos: string): BoardCol[] {
  return [
    { key: 'rk', label: 'RK', title: `Rank of ${pos} fantasy points allowed (32 = most allowed)`, cell: (r, c) => (c.rk[r.def] ? toneHtml(c.rk[r.def].rank, c.rng.rk, false, 0) : DASH), pool: 'none' },
    { key: 'team', label: 'TEAM', title: 'Team defense', cell: () => '', pool: 'none' },
    { key: 'g', label: 'GP', title: 'Games played', cell: (r) => String(r.g), pool: 'none' },
    { key: 'fptsG', label: 'FPTS ↵ /G', title: `Fantasy points allowed per game to ${pos}s`, cell: perGame('fptsG') },
  ];
}

/**
 * Fifteen columns after the four common ones. weekStatCells returns its QB cells in exactly this
 * order, and the QB player row is told to fill ncols - 4, which is 19 - 4 = 15.
 */
const QB_COLS: BoardCol[] = [
  { key: 'cmpPct', label: 'C/A', title: 'Completions / attempts allowed (completion %)', cell: cmpCell, pool: 'att' },
  { key: 'passYdsG', label: 'PAYD ↵ /G', title: 'Passing yards allowed per game to QBs', cell: toned('passYdsG', 1) },
  { key: 'passTd', label: 'PATD', title: 'Passing TDs allowed (season total)', cell: toned('passTd') },
  { key: 'intThrown', label: 'INT', title: 'Interceptions (season total)', cell: toned('intThrown', 0, true) },
  { key: 'rushAtt', label: 'RU ↵ ATT', title: 'QB rush attempts allowed (season total)', cell: toned('rushAtt') },
  { key: 'rushYdsG', label: 'RUYD ↵ /G', title: 'QB rush yards allowed per game', cell: toned('rushYdsG', 1) },
  { key: 'ypc', label: 'YPC', title: 'Yards per carry allowed to QBs', cell: (r) => (r.ypc === null ? DASH : ypcHtml(r.ypc, 1)), pool: 'none' },
  { key: 'rushTd', label: 'RUTD', title: 'QB rush TDs allowed (season total)', cell: toned('rushTd') },
  ...RZ_COLS,
  { key: 'passO20', label: 'PASS ↵ O20', title: 'Completions of 20-29 yards allowed', cell: toned('passO20') },
  { key: 'passO30', label: 'PASS ↵ O30', title: 'Completions of 30-39 yards allowed', cell: toned('passO30') },
  { key: 'passO40', label: 'PASS ↵ O40', title: 'Completions of 40+ yards allowed', cell: toned('passO40') },
  { key: 'passFptsG', label: 'VS ↵ PASS', title: 'Fantasy points allowed to QBs through the air', cell: splitCell('passFptsG') },
  { key: 'rushFptsG', label: 'VS ↵ RUN', title: 'Fantasy points allowed to QBs on the ground', cell: splitCell('rushFptsG') },
];

/**
 * Sixteen columns after the common four. Both weekStatCells and playerRow repeat this order by
 * position, so a change here has to be made in all three places.
 */
const RB_COLS: BoardCol[] = [
  { key: 'rushAtt', label: 'RU ↵ ATT', title: 'Rush attempts allowed to RBs', cell: toned('rushAtt') },
  { key: 'rushYdsG', label: 'RUYD ↵ /G', title: 'Rush yards allowed per game to RBs', cell: toned('rushYdsG', 1) },
  { key: 'ypc', label: 'YPC', title: 'Yards per carry allowed to RBs', cell: (r) => (r.ypc === null ? DASH : ypcHtml(r.ypc, 1)), pool: 'none' },
  { key: 'rushTd', label: 'RUTD', title: 'Rush TDs allowed to RBs', cell: toned('rushTd') },
  { key: 'rec', label: 'REC', title: 'Receptions allowed to RBs', cell: toned('rec') },
  { key: 'tgt', label: 'TGT', title: 'Targets allowed to RBs', cell: toned('tgt') },
  { key: 'recYdsG', label: 'REYD ↵ /G', title: 'Receiving yards allowed per game to RBs', cell: toned('recYdsG', 1) },
  { key: 'recTd', label: 'RETD', title: 'Receiving TDs allowed to RBs', cell: toned('recTd') },
  { key: 'scrYdsG', label: 'SCR ↵ YD/G', title: 'Scrimmage yards allowed per game to RBs. Rushing yards plus receiving yards.', cell: toned('scrYdsG', 1) },
  ...RZ_COLS,
  { key: 'r20', label: 'RU ↵ O20', title: 'Rushes of 20-29 yards allowed', cell: toned('r20') },
  { key: 'r30', label: 'RU ↵ O30', title: 'Rushes of 30-39 yards allowed', cell: toned('r30') },
  { key: 'r40', label: 'RU ↵ O40', title: 'Rushes of 40+ yards allowed', cell: toned('r40') },
  { key: 'rushFptsG', label: 'VS RB/ ↵ GROUND', title: 'Fantasy points allowed to RBs on the ground', cell: splitCell('rushFptsG') },
  { key: 'recFptsG', label: 'VS RB/ ↵ AIR', title: 'Fantasy points allowed to RBs through the air', cell: splitCell('recFptsG') },
];

/**
 * Built per call because the tooltips name the position. WR ends up with thirteen columns and TE
 * with ten, since only receivers have the three role columns.
 */
function recCols(pos: 'WR' | 'TE'): BoardCol[] {
  const who = `${pos}s`;
  const roleG = (key: 'w1' | 'w2' | 'ws') => perGame(key);
  const cols: BoardCol[] = [
    { key: 'rec', label: 'REC', title: `Receptions allowed to ${who}`, cell: toned('rec') },
    { key: 'tgt', label: 'TGT', title: `Targets allowed to ${who}`, cell: toned('tgt') },
    { key: 'recYdsG', label: 'REYD ↵ /G', title: `Receiving yards allowed per game to ${who}`, cell: toned('recYdsG', 1) },
    { key: 'recTd', label: 'RETD', title: `Receiving TDs allowed to ${who}`, cell: toned('recTd') },
    { key: 'yprec', label: 'YPREC', title: `Yards per reception allowed to ${who}`, cell: (r, c) => (r.yprec === null ? DASH : toneHtml(r.yprec, c.rng.yprec, false, 2)), pool: 'value' },
    ...RZ_COLS,
    { key: 'c20', label: 'O20', title: 'Receptions of 20-29 yards allowed', cell: toned('c20') },
    { key: 'c30', label: 'O30', title: 'Receptions of 30-39 yards allowed', cell: toned('c30') },
    { key: 'c40', label: 'O40', title: 'Receptions of 40+ yards allowed', cell: toned('c40') },
  ];
  // Tight ends show targets before receptions. weekStatCells and playerRow make the same swap;
  // without it the two numbers would stand under each other's heading.
  if (pos === 'TE') return [cols[1], cols[0], ...cols.slice(2)];
  return [
    ...cols,
    { key: 'w1', label: 'WR1 ↵ F/G', title: 'Fantasy points allowed per game to WR1s', cell: roleG('w1') },
    { key: 'w2', label: 'WR2 ↵ F/G', title: 'Fantasy points allowed per game to WR2s', cell: roleG('w2') },
    { key: 'ws', label: 'WRS ↵ F/G', title: 'Fantasy points allowed per game to slot WRs', cell: roleG('ws') },
  ];
}

/**
 * Any position other than QB, RB or TE gets the WR columns.
 */
export function boardCols(pos: string): BoardCol[] {
  const own = pos === 'QB' ? QB_COLS : pos === 'RB' ? RB_COLS : recCols(pos === 'TE' ? 'TE' : 'WR');
  return [...commonCols(pos), ...own];
}

/**
 * Every field used with splitCell must be listed here: the cell indexes c.split[key] by club,
 * which would throw for a field without ranks.
 */
const SPLIT_FIELDS = ['passFptsG', 'rushFptsG', 'recFptsG'] as const;

/**
 * Prepares ranges and ranks from the clubs that have played, so idle clubs do not pull the low end
 * of each scale to zero. The rank of every played club is read without a check, so the ranks must
 * cover all of them.
 */
function context(pos: string, rows: PositionBoardRow[], cols: BoardCol[]): Ctx {
  const live = rows.filter(played);
  // Rank 1 allowed the fewest among the played clubs, the same boards the badges elsewhere read.
  const rk = rkPosField(SEASON, pos, 'fptsG').ranks;
  const rng: Record<string, Range> = { rk: poolRange(live.map((r) => rk[r.def].rank)) };
  // 'att' skips clubs without attempts, whose -1 would otherwise become the minimum. 'value' drops
  // missing figures: yards per reception of 9, null and 12 pool as 9 and 12. The default counts a
  // missing figure through num().
  for (const col of cols) {
    if (col.pool === 'none') continue;
    const k = col.key as Field;
    if (col.pool === 'att') rng[k] = poolRange(live.filter((r) => r.att > 0).map((r) => r.cmpPct));
    else if (col.pool === 'value') rng[k] = poolRange(live.map((r) => r[k]).filter(has));
    else rng[k] = poolRange(live.map((r) => num(r[k])));
  }
  // The completion cell tones three numbers, but its column key yields only the cmpPct range; the
  // other two are added here.
  rng.cmp = poolRange(live.map((r) => r.cmp));
  rng.att = poolRange(live.map((r) => r.att));
  const split: Ctx['split'] = {};
  for (const f of SPLIT_FIELDS) split[f] = rkPosField(SEASON, pos, f).ranks;
  return { pos, rng, rk, split };
}

// ── Week and player rows ────────────────────────────────────────────────

const cell = (v: unknown) => `<td>${v}</td>`;
const count = (v: unknown) => String(num(v));
const ypr = (yds: number, rec: number) => (rec ? fmtNum(yds / rec, 1) : DASH);

/**
 * Without a game both cells are dashes and no lookup is made. With a game, each number is still a
 * dash when its own lookup gives null.
 */
function rzCells(club: TeamId, week: number, gm: DefenseGameRow | null): string[] {
  if (!gm) return [DASH, DASH];
  const td = rzTdAllowed(club, week);
  const trips = rzAllowed(club, week);
  return [td === null ? DASH : String(td), trips === null ? DASH : String(trips)];
}

/**
 * Adds the fantasy points of each role's lines in column order. Lines of 14 and 6 at WR1 give 20
 * there, and a role nobody played sums to 0. A line with another role is counted in none of them.
 */
function roleSums(lines: PlayerGameLine[]): string[] {
  return ['WR1', 'WR2', 'WRS'].map((role) => fptsHtml(lines.filter((l) => roleOf(l) === role).reduce((s, l) => s + dkFpts(l), 0)));
}

/**
 * Cells from the fifth column on, in the order of the position's column list. A week without
 * player lines shows dashes, so it differs from a week in which zero was allowed.
 */
function weekStatCells(pos: string, a: DefenseWeekPosTotals, rz: string[], lines: PlayerGameLine[]): string[] {
  const none = a.n === 0;
  const c = (v: unknown) => (none ? DASH : count(v));
  const ypcCell = none || !a.rushAtt ? DASH : ypcHtml(a.rushYds / a.rushAtt, 1);
  if (pos === 'QB') {
    // Long completions are held per club without a week, so a single week has only dashes for
    // them. The last two blanks sit under the VS columns.
    return [none || !a.att ? DASH : `${a.cmp}/${a.att}`, c(a.passYds), c(a.passTd), DASH, c(a.rushAtt), c(a.rushYds), ypcCell, c(a.rushTd), ...rz, DASH, DASH, DASH, '', ''];
  }
  if (pos === 'RB') {
    return [c(a.rushAtt), c(a.rushYds), ypcCell, c(a.rushTd), c(a.rec), c(a.tgt), c(a.recYds), c(a.recTd), c(a.rushYds + a.recYds), ...rz, c(a.r20), c(a.r30), c(a.r40), '', ''];
  }
  const perRec = none ? DASH : ypr(a.recYds, a.rec);
  const head = pos === 'TE' ? [c(a.tgt), c(a.rec)] : [c(a.rec), c(a.tgt)];
  const out = [...head, c(a.recYds), c(a.recTd), perRec, ...rz, DASH, DASH, DASH];
  // Only WR has role columns; TE must stop at ten cells or its row would overrun the header.
  if (pos === 'WR') out.push(...(none ? [DASH, DASH, DASH] : roleSums(lines)));
  return out;
}

/** 1 when the line's longest catch falls in the band, else a dash. */
function longBand(p: PlayerGameLine, lo: number, hi?: number): string {
  const l = num(p.reLong);
  // The lower bound is included and the upper is not, so a longest catch of 30 counts in the 30
  // band and not in the 20 band.
  return l >= lo && (hi === undefined || l < hi) ? '1' : DASH;
}

/**
 * One allowed stat line as a table row. QB lines go to the row shared with the Overview; the
 * others are laid out here to match this board's columns.
 */
function playerRow(pos: string, p: PlayerGameLine, ncols: number): string {
  if (pos === 'QB') return overviewPlayerRow(p, ncols - 4);
  // On these lines opp is the offense the defense faced, hence the player's own club when no team
  // is set.
  const club = (p as PlayerGameLine & { team?: TeamId }).team || p.opp;
  const name = `${injName(p.name, p.pos)}${prevSnapLabel(p.name, p.week)}`;
  // A line without a target count falls back to its receptions, since each catch was also a
  // target. A recorded 0 is kept.
  const tgt = p.tgt === undefined || p.tgt === null ? p.rec : p.tgt;
  const pts = dkFpts(p);
  let cells: string[];
  if (pos === 'RB') {
    const carries = num(p.rushAtt);
    // Nineteen cells, and the lineup button makes twenty, the RB column count. The blanks hold the
    // places of the red zone pair and the two VS columns.
    cells = [
      `${name} <span class="role">RB</span>`, snapText(p), fptsHtml(pts),
      count(carries), count(p.rushYds), carries ? ypcHtml(num(p.rushYds) / carries, 1) : DASH, count(p.rushTd),
      count(p.rec), count(tgt), count(p.recYds), count(p.recTd), count(num(p.rushYds) + num(p.recYds)), '', '',
      String(rushBinOne(p, 20, 30)), String(rushBinOne(p, 30, 40)), String(rushBinOne(p, 40)), '', '',
    ];
  } else {
    const head = pos === 'WR' ? [count(p.rec), count(tgt)] : [count(tgt), count(p.rec)];
    const nameCell = pos === 'WR' ? `${name} <span class="role">${roleSelect(p)}</span>` : name;
    cells = [
      nameCell, snapText(p), fptsHtml(pts),
      ...head, count(p.recYds), count(p.recTd), ypr(num(p.recYds), num(p.rec)), '', '',
      longBand(p, 20, 30), longBand(p, 30, 40), longBand(p, 40),
    ];
    // The points appear once, under the player's own role, and the other two role cells stay blank
    // so the columns keep their places.
    if (pos === 'WR') cells.push(...['WR1', 'WR2', 'WRS'].map((role) => (roleOf(p) === role ? fptsHtml(pts) : '')));
  }
  return `<tr class="row-plyr" style="${rowFill(true)}"><td class="c-lu">${luBtn(p.name, p.pos, club)}</td>`
    + cells.map((v, i) => (i === 0 ? `<td class="c-name">${v}</td>` : cell(v))).join('') + '</tr>';
}

/**
 * The game row decides the branch: with a game the list is read as stat lines, without one as
 * roster cards of the coming opponent. The casts rely on weekPlayerList making the same choice
 * from gm.
 */
function weekPlayers(club: TeamId, week: number, pos: string, gm: DefenseGameRow | null, ncols: number): string {
  const opp = oppOf(week, club)?.opp ?? null;
  const list = weekPlayerList(club, SEASON, week, pos, gm, opp);
  if (!list.length) return noPlayersRow(gm ? `No ${pos} logged.` : `No ${pos} on opponent roster.`, ncols - 1);
  return list.map((p) => (gm ? playerRow(pos, p as PlayerGameLine, ncols) : upcomingPlayerRow(p as PlayerCard, week, ncols - 1))).join('');
}

function weekRow(club: TeamId, week: number, pos: string, ncols: number): string {
  const gm = gameAt(club, SEASON, week);
  const a = posWeekAgg(club, SEASON, week, pos);
  // Individual lines are needed only for the WR role sums, so other positions and empty weeks skip
  // the lookup.
  const lines = pos === 'WR' && a.n ? playersAt(club, SEASON, week, pos) : [];
  const open = weekOpen(club, week);
  const stamp = weekStamp(club, SEASON, week);
  const fill = rowFill(open);
  const cells = [
    '', `${caret(open)}${open ? `<b>${stamp}</b>` : stamp}`, a.n ? String(a.n) : DASH, a.n ? fptsHtml(a.fpts) : DASH,
    ...weekStatCells(pos, a, rzCells(club, week, gm), lines),
  ];
  // data-stop: the week's click ends at its row.
  let html = `<tr class="row-week${open ? ' open-week' : ''}"${fill ? ` style="${fill}"` : ''} data-stop${opAttr('click', 'toggleWeek', club, week)}>`
    + cells.map((v, i) => (i === 1 ? `<td class="c-name ind-1">${v}</td>` : cell(v))).join('') + '</tr>';
  // Player rows follow as siblings of the week row, so they must be appended right after it to
  // appear beneath it.
  if (open) html += weekPlayers(club, week, pos, gm, ncols);
  return html;
}

/**
 * state.expandTeam holds a single id, so at most one club is open. Week rows are built only for
 * that club, from week 1 through the span inclusive.
 */
function clubRow(r: PositionBoardRow, cols: BoardCol[], c: Ctx, primes: Set<TeamId>): string {
  const open = state.expandTeam === r.def;
  const cells = cols.map((col) => (col.key === 'team' ? `<td class="c-name">${clubName(r.def, open)}</td>` : cell(col.cell(r, c)))).join('');
  let html = `${clubRowTag(r.def, open, primes)}${cells}</tr>`;
  if (open) {
    const span = weekSpan(SEASON);
    for (let w = 1; w <= span; w++) html += weekRow(r.def, w, c.pos, cols.length);
  }
  return html;
}

/** The board's table alone (the heading and rail are the screen's). */
export function posBoardTable(pos: string): string {
  const cols = boardCols(pos);
  const rows = TEAMS.map((t) => boardRow(t, pos));
  // Built from all rows before sorting, so the order chosen by the user affects neither tones nor
  // ranks.
  const ctx = context(pos, rows, cols);
  // Sorting reads the raw row field, not the printed cell, so dashes and badges play no part in
  // it.
  const view: SortView<PositionBoardRow> = sortRows(rows, new Set(cols.map((col) => col.key)), (r, k) => r[k as Field]);
  const head = cols.map((col) => sortHead(col.label, col.key, col.title, view, col.key === 'team' ? 'c-name' : '')).join('');
  const primes = primeTeams(tickerWeek());
  const body = view.rows.map((r) => clubRow(r, cols, ctx, primes)).join('');
  return `<div class="wrap board-wrap"><table class="pos-board tree-table pb-${escHtml(pos.toLowerCase())}">`
    + `<thead><tr>${head}</tr></thead><tbody>${body}</tbody></table></div>`;
}

/**
 * Queues the red zone data, then renders at once without waiting; figures that are still null
 * print as dashes.
 */
export function renderPosAll(pos: string): string {
  queueRzAll(SEASON);
  return `<h2 class="scr-title">ALL DEFENSES vs ${escHtml(pos)} · ${SEASON}</h2>${lineupRail(posBoardTable(pos))}`;
}
