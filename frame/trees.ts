// The drill-down rows under a defense: its position groups, each group's weeks and players
// (league table), and the defense's weekly games with their positions and players (weekly
// games tree). Every row keeps the 18 cells of its table so numbers stand under their columns.
import { gameAt, playersAt, posAgg } from '../core/aggregates';
import { rkPosField } from '../core/boards';
import { weekNum, weekSpan } from '../core/calendar';
import { nick, teamLabel } from '../core/clubs';
import { DATA_REV, DB, state } from '../core/db';
import { escHtml } from '../core/html';
import { uniquePlayers } from '../core/identity';
import { num } from '../core/num';
import { opAttr, registerOps } from '../core/ops';
import { rankHtml } from '../core/ranks';
import { lastRoleOf, roleSelect } from '../core/roles';
import { dkFpts, recBinCount, round1, rushBinCount } from '../core/scoring';
import { prevSnapLabel } from '../core/snaps';
import { fptsHtml, playerLineHtml, poolRange, salHtml, toneHtml, type Range } from '../core/tones';
import type { DefenseGameRow, DefenseWeekPosTotals, PlayerCard, PlayerGameLine, TeamId } from '../core/types';
import { byeMark, fmtSpread, oppOf, teamOnBye, vegasInline } from '../core/vegas';
import { luBtn, sortBySalaryFppg } from '../lineup/builder';
import { injName } from '../player/name-tag';
import { dkSalary } from '../projection/salaries';
import { rzAllowed, rzTdAllowed } from '../sync/red-zone';
import { PRIME_FILL, rowFill } from './pos-board';
import { render } from './render';

export const TREE_POS = ['QB', 'RB', 'WR', 'TE'] as const;
const SEASON = 2026;
const DASH = '—';
/** Cells of the league table and of the weekly games tree. */
const TREE_COLS = 18;

function hasScore(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

const key = (...parts: Array<string | number>): string => parts.join('|');

export function caret(open: boolean): string {
  return `<span class="caret">${open ? '▾' : '▸'}</span>`;
}

function td(html: string, cls = '', span = 1): string {
  const c = cls ? ` class="${cls}"` : '';
  const s = span > 1 ? ` colspan="${span}"` : '';
  return `<td${c}${s}>${html}</td>`;
}

const empties = (n: number): string => '<td></td>'.repeat(n);

/** A row's class and fill; `fill` is the CSS background or empty. */
function trOpen(cls: string, fill: string, attrs = ''): string {
  return `<tr class="${cls}"${fill ? ` style="${fill}"` : ''}${attrs}>`;
}

// ── Building blocks shared with the position boards ─────────────────────

/** A club row's opening tag, alike on the league table and the boards: the sidebar's scroll target, its marks and its click. */
export function clubRowTag(club: TeamId, open: boolean, primes: Set<TeamId>): string {
  const bye = teamOnBye(club);
  const prime = !bye && primes.has(club);
  const cls = ['row-team', open ? 'open-team' : '', bye ? 'bye-row' : '', prime ? 'prime-row' : ''].filter(Boolean).join(' ');
  const fill = bye ? '' : open ? rowFill(true) : prime ? PRIME_FILL : '';
  return `<tr id="def-row-${escHtml(club)}" class="${cls}"${fill ? ` style="${fill}"` : ''}${opAttr('click', 'toggleTeam', club)}>`;
}

/** The caret, the club's code and nickname (bold when open) and its bye mark. */
export function clubName(club: TeamId, open: boolean): string {
  const name = `<span class="tm-id">${escHtml(club)}</span> <span class="tm-nick">${escHtml(nick(club).toUpperCase())}</span>`;
  return `${caret(open)}${open ? `<b>${name}</b>` : name}${byeMark(club)}`;
}

export function posWeekAgg(def: TeamId, season: number, week: unknown, pos: string): DefenseWeekPosTotals {
  const rows = playersAt(def, season, week, pos);
  const a: DefenseWeekPosTotals = {
    n: rows.length, fpts: 0, rec: 0, recYds: 0, recTd: 0, rushAtt: 0, rushYds: 0, rushTd: 0,
    passYds: 0, passTd: 0, att: 0, cmp: 0, tgt: 0,
    r20: rushBinCount(rows, 20, 30), r30: rushBinCount(rows, 30, 40), r40: rushBinCount(rows, 40),
    c20: recBinCount(rows, 20, 30), c30: recBinCount(rows, 30, 40), c40: recBinCount(rows, 40),
  };
  let fpts = 0;
  for (const p of rows) {
    fpts += dkFpts(p);
    a.rec += num(p.rec); a.recYds += num(p.recYds); a.recTd += num(p.recTd);
    a.rushAtt += num(p.rushAtt); a.rushYds += num(p.rushYds); a.rushTd += num(p.rushTd);
    a.passYds += num(p.passYds); a.passTd += num(p.passTd); a.att += num(p.att); a.cmp += num(p.cmp);
    if (p.tgt !== undefined && p.tgt !== null) a.tgt += num(p.tgt);
  }
  a.fpts = round1(fpts);
  return a;
}

let totalsMemo: { src: DefenseGameRow[]; stamp: string; range: Range } | null = null;

/** The tone range of the combined scores in week labels; all weeks of the season. */
export function scoredTotalRange(season: number): Range {
  // Kept for the rest of this turn only: an import may fill the scores of rows already listed.
  const stamp = `${season}|${DATA_REV}|${DB.games.length}`;
  if (totalsMemo && totalsMemo.src === DB.games && totalsMemo.stamp === stamp) return totalsMemo.range;
  const s = weekNum(season);
  const totals: number[] = [];
  for (const g of DB.games) {
    if (weekNum(g.season) === s && hasScore(g.defScore) && hasScore(g.oppScore)) totals.push(g.defScore + g.oppScore);
  }
  if (!totalsMemo) queueMicrotask(() => { totalsMemo = null; });
  totalsMemo = { src: DB.games, stamp, range: poolRange(totals) };
  return totalsMemo.range;
}

/** The half-point line the defense's club covered by half a point: a 7-point win is -6.5. */
export function weekSpreadBit(ds: number, os: number): string {
  return ` ${fmtSpread(round1(0.5 - (ds - os)))}`;
}

const RESULT_CLS: Record<string, string> = { W: 'res-w', L: 'res-l', T: 'res-t' };

export function weekStamp(def: TeamId, season: number, week: number): string {
  const gm = gameAt(def, season, week);
  const o = oppOf(week, def);
  const where = o ? `${o.loc} ${escHtml(o.opp)}` : gm ? `vs ${escHtml(gm.opp)}` : DASH;
  const head = `WK ${escHtml(week)} - ${where}`;
  if (gm && hasScore(gm.defScore) && hasScore(gm.oppScore)) {
    const ds = gm.defScore, os = gm.oppScore;
    const res = ds > os ? 'W' : ds < os ? 'L' : 'T';
    const sum = toneHtml(ds + os, scoredTotalRange(season), false, 0);
    return `${head} <b class="${RESULT_CLS[res]}">${res}</b> ${ds}–${os} (${sum})${weekSpreadBit(ds, os)}`;
  }
  return head + vegasInline(week, def);
}

// The season's cards by club, once per card list: a tree asks for a roster in every coming week.
// A card's club is settled when the list is built, and a new list comes with every data change.
const ROSTERS = new WeakMap<PlayerCard[], Map<TeamId, PlayerCard[]>>();

function clubCards(season: number, team: TeamId): PlayerCard[] {
  const all = uniquePlayers(season);
  let byClub = ROSTERS.get(all);
  if (!byClub) {
    byClub = new Map();
    for (const c of all) {
      const list = byClub.get(c.team);
      if (list) list.push(c);
      else byClub.set(c.team, [c]);
    }
    ROSTERS.set(all, byClub);
  }
  return byClub.get(team) || [];
}

/** A club's players of one position (any when empty), regulars first. */
export function teamRoster(season: number, team: TeamId | null | undefined, pos: string): PlayerCard[] {
  if (!team) return [];
  const cards = clubCards(season, team).filter((c) => !pos || c.pos === pos);
  // Array sort is stable: equal cards keep the order of the card list.
  return cards.sort((a, b) => num(b.lastSnap) - num(a.lastSnap) || num(b.fptsG) - num(a.fptsG));
}

/** A played week's stat rows, else the scheduled opponent's roster; by salary, then FPPG. */
export function weekPlayerList(
  def: TeamId, season: number, week: number, pos: string,
  gm: DefenseGameRow | null | undefined, futureOpp: TeamId | null | undefined,
): Array<PlayerGameLine | PlayerCard> {
  const list: Array<PlayerGameLine | PlayerCard> = gm ? playersAt(def, season, week, pos) : teamRoster(season, futureOpp, pos);
  return sortBySalaryFppg(list, week);
}

/** A line's snap share, or a dash when it has none. */
export function snapText(p: PlayerGameLine): string {
  return hasScore(p.snap) ? `${escHtml(p.snap)}%` : DASH;
}

function roleCell(p: PlayerGameLine): string {
  return p.pos === 'WR' || p.pos === 'RB' ? roleSelect(p) : escHtml(p.pos);
}

/** One stat row; `lineSpan` lets a wider board stretch the stat line to its edge. */
export function overviewPlayerRow(p: PlayerGameLine, lineSpan = 14): string {
  const club = (p as PlayerGameLine & { team?: TeamId }).team || p.opp;
  return trOpen('row-plyr', rowFill(true))
    + td(luBtn(p.name, p.pos, club), 'c-lu')
    + td(`${injName(p.name, p.pos)}${prevSnapLabel(p.name, p.week)} <span class="role">${roleCell(p)}</span>`, 'c-name')
    + td(snapText(p))
    + td(fptsHtml(dkFpts(p)))
    + td(playerLineHtml(p), 'c-line', lineSpan)
    + '</tr>';
}

/** A coming opponent's player: lineup button, name, role, salary and season FPPG in one cell. */
export function upcomingPlayerRow(c: PlayerCard, week: number, span: number): string {
  const role = c.pos === 'WR' || c.pos === 'RB' ? roleSelect(c, true) : escHtml(lastRoleOf(c));
  return trOpen('row-plyr', rowFill(true))
    + td('')
    + td(
      `<span class="up-line">${luBtn(c.name, c.pos, c.team)}<b>${injName(c.name, c.pos)}</b>${prevSnapLabel(c.name, week, c)}`
      + `<span class="role">${role}</span><span class="up-sal">${salHtml(dkSalary(c.name))}</span>`
      + `<span class="up-fppg">${fptsHtml(c.fptsG)} FPPG</span></span>`,
      'c-up', span,
    )
    + '</tr>';
}

export function noPlayersRow(text: string, span: number): string {
  return trOpen('row-plyr row-none', rowFill(true)) + td('') + td(escHtml(text), 'c-up', span) + '</tr>';
}

/** Player rows under an open week of either tree. */
function playerRows(club: TeamId, week: number, pos: string, gm: DefenseGameRow | null, futureOpp: TeamId | null): string {
  const list = weekPlayerList(club, SEASON, week, pos, gm, futureOpp);
  if (!list.length) {
    return noPlayersRow(`No ${pos} ${gm ? 'logged' : 'on the scheduled opponent roster'}.`, TREE_COLS - 1);
  }
  return list.map((p) => (gm ? overviewPlayerRow(p as PlayerGameLine) : upcomingPlayerRow(p as PlayerCard, week, TREE_COLS - 1))).join('');
}

/** The four position columns: only `pos` is filled. */
function posCols(pos: string, html: string): string {
  return TREE_POS.map((p) => (p === pos ? td(html) : '<td></td>')).join('');
}

function futureOppOf(club: TeamId, week: number, gm: DefenseGameRow | null): TeamId | null {
  return gm ? null : oppOf(week, club)?.opp ?? null;
}

// ── League table: position groups and their weeks ───────────────────────

function groupWeekSummary(pos: string, a: DefenseWeekPosTotals): string {
  if (pos === 'QB') return a.att ? `${a.cmp}/${a.att} · ${a.passYds} yds · ${a.passTd} TD` : DASH;
  if (pos === 'RB') return `${a.rushYds} ru · ${a.rec} / ${a.recYds} rec`;
  return `${a.rec} / ${a.recYds} · ${a.recTd} TD`;
}

export function weekPosBlock(club: TeamId, week: number, pos: string): string {
  const gm = gameAt(club, SEASON, week);
  const futureOpp = futureOppOf(club, week, gm);
  const a = posWeekAgg(club, SEASON, week, pos);
  const k = key(club, week, pos);
  const open = state.expandWeek === k;
  const pts = a.n ? fptsHtml(a.fpts) : DASH;
  const summary = !gm && futureOpp ? `· ${escHtml(futureOpp)}` : a.n ? groupWeekSummary(pos, a) : DASH;
  let html = trOpen(`row-week tr-wk${open ? ' open-week' : ''}`, rowFill(open), opAttr('click', 'toggleWeekPos', club, week, pos))
    + td('')
    + td(`${caret(open)}${open ? `<b>${weekStamp(club, SEASON, week)}</b>` : weekStamp(club, SEASON, week)}`, 'c-name ind-2')
    + td(gm ? '1' : DASH)
    + td(pts)
    + td(summary, 'c-sum', 2)
    + empties(8)
    + posCols(pos, pts)
    + '</tr>';
  if (open) html += playerRows(club, week, pos, gm, futureOpp);
  return html;
}

export function posGroupBlock(club: TeamId, pos: string): string {
  const a = posAgg(club, SEASON, pos);
  const badge = a.n ? rankHtml(rkPosField(SEASON, pos, 'fptsG').ranks[club], true) : '';
  const open = state.expandPosGroup === key(club, pos);
  const label = `${escHtml(pos)}'s`;
  let html = trOpen(`row-group${open ? ' open-group' : ''}`, rowFill(open), opAttr('click', 'togglePosGroup', club, pos))
    + td('')
    + td(`${caret(open)}${open ? `<b>${label}</b>` : label} ${badge}`, 'c-name ind-1')
    + td(a.n ? String(a.weeks) : DASH)
    + td(a.n ? fptsHtml(a.fptsG) : DASH)
    + empties(10)
    + posCols(pos, a.n ? fptsHtml(a.fpts) : DASH)
    + '</tr>';
  if (open) {
    const span = weekSpan(SEASON);
    for (let w = 1; w <= span; w++) html += weekPosBlock(club, w, pos);
  }
  return html;
}

// ── Weekly games tree of one defense ────────────────────────────────────

function plain(v: unknown): string {
  return v === undefined || v === null || v === '' ? DASH : escHtml(v);
}

/** Open when the week itself or one of its positions is the expanded week. */
export function weekOpen(club: TeamId, week: number): boolean {
  const k = key(club, week);
  const w = state.expandWeek;
  return !!w && (w === k || w.startsWith(`${k}|`));
}

function weekPosRow(club: TeamId, week: number, pos: string, gm: DefenseGameRow | null): string {
  const futureOpp = futureOppOf(club, week, gm);
  const a = posWeekAgg(club, SEASON, week, pos);
  const count = gm ? a.n : teamRoster(SEASON, futureOpp, pos).length;
  const k = key(club, week, pos);
  const open = state.expandPos === k;
  let label = `${escHtml(pos)}'s · ${count} player${count === 1 ? '' : 's'}`;
  if (!gm && futureOpp) label += ` · ${escHtml(futureOpp)}`;
  let html = trOpen(`row-pos${open ? ' open-pos' : ''}`, rowFill(open), opAttr('click', 'togglePos', club, week, pos))
    + td('')
    + td(`${caret(open)}${open ? `<b>${label}</b>` : label}`, 'c-name ind-2')
    + td(a.n ? String(a.n) : DASH)
    + td(a.n ? `${fptsHtml(a.fpts)} FPTS` : DASH, '', 2)
    + empties(9)
    + posCols(pos, a.n ? fptsHtml(a.fpts) : DASH)
    + '</tr>';
  if (open) html += playerRows(club, week, pos, gm, futureOpp);
  return html;
}

export function weekFirstBlock(club: TeamId, week: number): string {
  const gm = gameAt(club, SEASON, week);
  const aggs = TREE_POS.map((pos) => posWeekAgg(club, SEASON, week, pos));
  const any = aggs.some((a) => a.n > 0);
  const total = round1(aggs.reduce((s, a) => s + (a.n ? a.fpts : 0), 0));
  const open = weekOpen(club, week);
  const stamp = weekStamp(club, SEASON, week);
  const pa = plain(gm?.oppScore);
  let html = trOpen(`row-week${open ? ' open-week' : ''}`, rowFill(open), opAttr('click', 'toggleWeek', club, week))
    + td('')
    + td(`${caret(open)}${open ? `<b>${stamp}</b>` : stamp}`, 'c-name')
    + td(gm ? '1' : DASH)
    + td(any ? fptsHtml(total) : DASH)
    + td(pa) + td(pa)
    + td(plain(gm?.totYds)) + td(plain(gm?.passYds)) + td(plain(gm?.rushYds))
    + td(plain(gm?.sacks)) + td(plain(gm?.int)) + td(plain(gm?.ff))
    + td(gm ? plain(rzTdAllowed(club, week)) : DASH) + td(gm ? plain(rzAllowed(club, week)) : DASH)
    + aggs.map((a) => td(a.n ? fptsHtml(a.fpts) : DASH)).join('')
    + '</tr>';
  if (open) for (const pos of TREE_POS) html += weekPosRow(club, week, pos, gm);
  return html;
}

const WEEKLY_HEAD: Array<[string, string]> = [
  ['', ''], ['WK / group / player', ''], ['G', ''], ['FPTS', ''], ['PA', ''], ['PA', ''], ['Yds', ''],
  ['Pass', ''], ['Rush', ''], ['Sacks', ''], ['INT', ''], ['FF', ''],
  ['RZ TD', 'Red zone touchdowns allowed that week'], ['RZ OPP', 'Red zone opportunities allowed that week'],
  ['QB', ''], ['RB', ''], ['WR', ''], ['TE', ''],
];

/** The chosen defense's weeks, each opening into its positions and players. */
export function weeklyGamesHtml(club: TeamId): string {
  const head = WEEKLY_HEAD.map(([label, title], i) =>
    `<th${i === 1 ? ' class="c-name"' : ''}${title ? ` title="${escHtml(title)}"` : ''}>${escHtml(label)}</th>`).join('');
  let body = '';
  const span = weekSpan(SEASON);
  for (let w = 1; w <= span; w++) body += weekFirstBlock(club, w);
  return `<section class="weekly-tree"><h3 class="scr-sub">Weekly games · ${escHtml(teamLabel(club))} defense</h3>`
    + `<div class="ov-table wk-table"><table class="tree-table"><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table></div></section>`;
}

// ── Expansion ───────────────────────────────────────────────────────────

function isClubChosen(): boolean {
  return !!state.team && state.team !== 'ALL';
}

export function toggleTeam(club: TeamId): void {
  if (isClubChosen()) state.team = club;
  if (state.expandTeam === club) {
    state.expandTeam = null;
    state.expandWeek = null;
    state.expandPos = null;
    state.expandPosGroup = null;
  } else {
    state.expandTeam = club;
  }
  render();
}

export function togglePosGroup(club: TeamId, pos: string): void {
  const k = key(club, pos);
  if (state.expandPosGroup === k) {
    state.expandPosGroup = null;
    state.expandWeek = null;
    state.expandPos = null;
  } else {
    state.expandPosGroup = k;
  }
  render();
}

export function toggleWeekPos(club: TeamId, week: number, pos: string): void {
  const k = key(club, week, pos);
  state.expandWeek = state.expandWeek === k ? null : k;
  render();
}

/** A week opened under a position group shows open here too, so a click on it closes it. */
export function toggleWeek(club: TeamId, week: number): void {
  if (weekOpen(club, week)) {
    state.expandWeek = null;
    state.expandPos = null;
  } else {
    state.expandWeek = key(club, week);
  }
  render();
}

export function togglePos(club: TeamId, week: number, pos: string): void {
  const k = key(club, week, pos);
  state.expandPos = state.expandPos === k ? null : k;
  render();
}

registerOps({ toggleTeam, togglePosGroup, toggleWeekPos, toggleWeek, togglePos });
