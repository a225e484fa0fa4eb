// One defense against one position: summary cards with league ranks, the receiver roles, a
// by-week table and every player line it allowed. Without a chosen defense, the all-defenses board.
import { agg2026, gamesFor, playersFor, posAgg, posTeamAgg } from '../core/aggregates';
import { rankMemo, rkPosField } from '../core/boards';
import { weekNum } from '../core/calendar';
import { htWt, teamLabel } from '../core/clubs';
import { state } from '../core/db';
import { escHtml } from '../core/html';
import { num } from '../core/num';
import { opAttr, registerOps } from '../core/ops';
import { passExpOf } from '../core/program-tables';
import { rankHtml } from '../core/ranks';
import { posSelect, roleOf, roleSelect } from '../core/roles';
import { dkFpts } from '../core/scoring';
import { TEAMS } from '../core/teams';
import { fmtNum, fptsHtml, playerLineHtml, ypcHtml } from '../core/tones';
import type { PlayerGameLine, PositionRankRow, RankInfo, TeamId } from '../core/types';
import { injName } from '../player/name-tag';
import { queueRzAll, rzSeason, rzSeasonRank } from '../sync/red-zone';
import { cardRow, statCard } from './overview';
import { renderPosAll } from './pos-board';
import { snapText } from './trees';
import { lineupRail, render } from './render';
import { chosenClub } from './sidebar';

/**
 * Renders the page of one defense against one position, or hands over to the all-defenses board
 * when no club is chosen. renderPos collects the club's player lines and the league rank rows, and
 * the card builders pair each value with the badge found in those rows. The WR role filter lives
 * in state: a tab click runs setWrFilter, which stores the role and renders again, and the two
 * tables then receive only the matching lines. The rank rows cover the whole position and are not
 * narrowed by that filter.
 */
const SEASON = 2026;
const DASH = '—';
/**
 * The order matters: softestSlot maps an index back to a role through it, wrRoleCards unpacks by
 * position, and the by-week table uses it for both headings and cells.
 */
const WR_ROLES = ['WR1', 'WR2', 'WRS'] as const;
/**
 * Pairs of stored value and tab label. setWrFilter also uses the first entries as its list of
 * accepted values.
 */
const ROLE_TABS: Array<[string, string]> = [['ALL', 'All WRs'], ['WR1', 'WR1'], ['WR2', 'WR2'], ['WRS', 'WRS']];

/** The receiver role allowing the most; ties go to the role listed first. */
export function softestSlot(w1: number, w2: number, ws: number): string {
  // The index follows WR_ROLES. With 12, 15 and 15, best moves to 1 and stays there because the
  // comparison is strict, giving WR2.
  const vals = [num(w1), num(w2), num(ws)];
  // All zeros means nothing to compare, so a dash is returned; otherwise WR1 would win by default.
  if (vals.every((v) => v === 0)) return DASH;
  let best = 0;
  for (let i = 1; i < 3; i++) if (vals[i] > vals[best]) best = i;
  return WR_ROLES[best];
}

/**
 * An unknown role becomes ALL, so the filter cannot hold a value that no tab shows. The new state
 * reaches the screen only through the render call.
 */
export function setWrFilter(role: string): void {
  state.wrFilter = ROLE_TABS.some(([v]) => v === role) ? role : 'ALL';
  render();
}

// ── Ranks ───────────────────────────────────────────────────────────────

/** Completions and attempts of the club's QB lines, summed as `posTeamAgg` sums them. */
function qbPassing(club: TeamId): { cmp: number; att: number } {
  let cmp = 0, att = 0;
  for (const l of playersFor(club, SEASON, 'QB')) {
    cmp += num(l.cmp);
    att += num(l.att);
  }
  return { cmp, att };
}

/** Every club's row of the page's ranks, kept with the position boards under the data state and window. */
export function positionRankRows(pos: string): PositionRankRow[] {
  // The key carries season and position, and its suffix keeps these rows apart from other entries
  // in the same memo. The callback runs only when the memo needs a value.
  return rankMemo(`${SEASON}:${pos}:pageRanks`, () => pageRankRows(pos));
}

/**
 * One row per club in TEAMS order, which rankOf relies on for its ties. Clubs without games are
 * included with zero averages and filtered out later.
 */
function pageRankRows(pos: string): PositionRankRow[] {
  const board = rkPosField(SEASON, pos, 'fptsG').byId;
  return TEAMS.map(({ id }) => {
    // A club absent from the ranked board still gets its totals, so the row can be built.
    const a = board[id] ?? posTeamAgg(id, SEASON, pos);
    // Only the completion rate is read off the QB lines here: no full totals for the other pages.
    const qb = pos === 'QB' ? a : qbPassing(id);
    const games = agg2026(id);
    // The club's game count comes first, and the position's own count stands in when that is zero.
    // With 8 games, 1840 passing yards become 230 per game.
    const g = games.g || a.g || 0;
    const per = (x: number) => (g ? x / g : 0);
    // Fantasy averages are taken over as they stand, while the yardage, touchdown and team figures
    // are divided by g. The completion rate is that of the QB lines for every position, because
    // the WR and TE pages rank it too.
    return {
      def: id, g, fptsG: a.fptsG, fpts: a.fpts,
      passYdsG: per(a.passYds), passTdG: per(a.passTd), intG: per(a.intThrown),
      ruAttG: per(a.rushAtt), ruYdsG: per(a.rushYds), ruTdG: per(a.rushTd),
      recG: per(a.rec), recYdsG: per(a.recYds), recTdG: per(a.recTd),
      sacksG: per(games.sacks), ffG: per(games.ff), teamPassG: per(games.pass),
      cmpPct: qb.att ? (100 * qb.cmp) / qb.att : 0,
      ypc: a.rushAtt ? a.rushYds / a.rushAtt : 0,
      ypr: a.rec ? a.recYds / a.rec : 0,
      passFptsG: a.passFptsG, rushFptsG: a.rushFptsG, recFptsG: a.recFptsG,
    };
  });
}

/** Rank 1 allowed the least, among clubs with games; ties keep club order. */
function rankOf(rows: PositionRankRow[], key: keyof PositionRankRow, club: TeamId): RankInfo | null {
  // filter() returns a new array, so the sort leaves the memoized rows in club order. Values of
  // 10, 12 and 12 rank 1, 2 and 3: tied clubs do not share a rank.
  const live = rows.filter((r) => r.g > 0).sort((a, b) => num(a[key]) - num(b[key]));
  const at = live.findIndex((r) => r.def === club);
  // Null when the club has no games and so was filtered out; n counts only the clubs that were
  // ranked.
  return at < 0 ? null : { rank: at + 1, n: live.length };
}

// ── Cards ───────────────────────────────────────────────────────────────

const withBadge = (value: string, badge: string) => (badge ? `${value} ${badge}` : value);
const one = (v: number) => fmtNum(v, 1);
/**
 * A dash without attempts avoids dividing by zero; 18 of 24 gives 75.0%.
 */
const pct = (cmp: number, att: number) => (att ? `${fmtNum((100 * cmp) / att, 1)}%` : DASH);

/**
 * Everything the card builders share for one render, so the league rows are fetched once and not
 * per card.
 */
interface PageData {
  club: TeamId;
  pos: string;
  /**
   * Divisor of the per-game cards; renderPos makes sure it is at least 1.
   */
  gp: number;
  ranks: PositionRankRow[];
}

/** A card ranked among the clubs; most allowed green unless `fewestGreen`. */
function ranked(d: PageData, label: string, value: string, key: keyof PositionRankRow, hint = '', fewestGreen = false): string {
  return statCard(label, withBadge(value, rankHtml(rankOf(d.ranks, key, d.club), !fewestGreen)), hint);
}

/**
 * Shows the average with the total as its hint: 12 over 5 games prints 2.4 and "12 tot". The badge
 * is looked up by key and not computed from total, so the two must name the same stat.
 */
function perGameCard(d: PageData, label: string, total: number, key: keyof PositionRankRow, fewestGreen = false): string {
  return ranked(d, label, one(total / d.gp), key, `${total} tot`, fewestGreen);
}

/**
 * QB and RB return early with their own sets; what follows them serves both WR and TE.
 */
function positionCards(d: PageData): string[] {
  const a = posTeamAgg(d.club, SEASON, d.pos);
  const games = agg2026(d.club);
  const { pos } = d;
  if (pos === 'QB') {
    // Quarterback lines carry no catch lengths; the long completions come from the baked table.
    const exp = passExpOf(d.club);
    // Sacks and interceptions pass true because they favor the defense, so there the fewest is
    // green. The long completion cards have no badge.
    return [
      ranked(d, 'vs PASS / G', fptsHtml(a.passFptsG), 'passFptsG', 'QB passing DK FPTS'),
      ranked(d, 'vs RUN / G', fptsHtml(a.rushFptsG), 'rushFptsG', 'QB rushing DK FPTS'),
      perGameCard(d, 'Pass yds / G', a.passYds, 'passYdsG'),
      perGameCard(d, 'Pass TD / G', a.passTd, 'passTdG'),
      ranked(d, 'Comp %', pct(a.cmp, a.att), 'cmpPct', `${a.cmp}/${a.att}`),
      perGameCard(d, 'Sacks / G', games.sacks, 'sacksG', true),
      perGameCard(d, 'INT / G', a.intThrown, 'intG', true),
      perGameCard(d, 'QB rush att / G', a.rushAtt, 'ruAttG'),
      perGameCard(d, 'QB rush yds / G', a.rushYds, 'ruYdsG'),
      perGameCard(d, 'QB rush TD / G', a.rushTd, 'ruTdG'),
      statCard('Comp 20+', String(exp ? num(exp.o20) : 0)),
      statCard('Comp 30+', String(exp ? num(exp.o30) : 0)),
      statCard('Comp 40+', String(exp ? num(exp.o40) : 0)),
      statCard('Comp 50+', String(a.c50)),
    ];
  }
  if (pos === 'RB') {
    return [
      perGameCard(d, 'Rush yds / G', a.rushYds, 'ruYdsG'),
      ranked(d, 'YPC', a.rushAtt ? ypcHtml(a.rushYds / a.rushAtt, 1) : DASH, 'ypc', `${a.rushAtt} att`),
      perGameCard(d, 'Rush TD / G', a.rushTd, 'ruTdG'),
      perGameCard(d, 'Forced fum / G', games.ff, 'ffG', true),
      perGameCard(d, 'RB rec / G', a.rec, 'recG'),
      perGameCard(d, 'RB rec yds / G', a.recYds, 'recYdsG'),
      perGameCard(d, 'RB rec TD / G', a.recTd, 'recTdG'),
      ranked(d, 'YPR', a.rec ? one(a.recYds / a.rec) : DASH, 'ypr'),
      statCard('Rush 20+', String(a.r20)),
      statCard('Rush 30+', String(a.r30)),
      statCard('Rush 40+', String(a.r40)),
      statCard('Rush 50+', String(a.r50)),
    ];
  }
  // Receiver lines hold no passing numbers of the quarterbacks, so completions and attempts come
  // from the QB totals. This is the rate that the cmpPct rank is built on.
  const qb = posTeamAgg(d.club, SEASON, 'QB');
  // The long-play cards add catches and rushes, so a 25-yard run by a receiver counts beside a
  // 25-yard catch.
  return [
    perGameCard(d, 'Pass yds / G (team)', games.pass, 'teamPassG'),
    perGameCard(d, 'Rec TD / G', a.recTd, 'recTdG'),
    ranked(d, 'Comp % (team QBs)', pct(qb.cmp, qb.att), 'cmpPct', `${qb.cmp}/${qb.att}`),
    perGameCard(d, 'Receptions / G', a.rec, 'recG'),
    perGameCard(d, 'Rec yds / G', a.recYds, 'recYdsG'),
    ranked(d, 'YPR', a.rec ? one(a.recYds / a.rec) : DASH, 'ypr'),
    statCard('Play 20+', String(a.c20 + a.r20)),
    statCard('Play 30+', String(a.c30 + a.r30)),
    statCard('Play 40+', String(a.c40 + a.r40)),
    statCard('Play 50+', String(a.c50 + a.r50)),
  ];
}

/**
 * The role narrows only the totals read through posAgg here; the red zone and position cards do
 * not depend on it.
 */
function summaryCards(d: PageData, role: string): string[] {
  const p = posAgg(d.club, SEASON, d.pos, role);
  const rz = rzSeason(d.club, SEASON);
  // A null season figure prints a bare dash, without asking for a rank.
  const rzCard = (label: string, v: number | null, key: 'td' | 'opp') =>
    statCard(label, v === null ? DASH : withBadge(String(v), rankHtml(rzSeasonRank(d.club, SEASON, key))), 'season total');
  return [
    ranked(d, `${d.pos} DK FPTS / G`, fptsHtml(p.fptsG), 'fptsG', `${p.weeks} wk`),
    ranked(d, 'Total FPTS allowed', fptsHtml(p.fpts), 'fpts', `${p.n} player-gm`),
    rzCard('RZ TD allowed', rz.td, 'td'),
    rzCard('RZ opportunities', rz.opp, 'opp'),
    ...positionCards(d),
  ];
}

function roleTabs(role: string): string {
  // The buttons carry the operation's name as a string, so it must match the name registered at
  // the end of the module.
  const tabs = ROLE_TABS.map(([v, label]) =>
    `<button type="button" class="role-tab${v === role ? ' on' : ''}"${opAttr('click', 'setWrFilter', v)}>${escHtml(label)}</button>`).join('');
  return `<div class="role-tabs">${tabs}</div>`;
}

function wrRoleCards(club: TeamId): string {
  // Reads all three roles whatever tab is active, so the comparison stays complete while the
  // tables below are filtered.
  const [w1, w2, ws] = WR_ROLES.map((r) => posAgg(club, SEASON, 'WR', r));
  return cardRow([
    statCard('WR1 FPTS / game', fptsHtml(w1.fptsG), `${w1.n} player-gm · can be 2 WR1s`),
    statCard('WR2 FPTS / game', fptsHtml(w2.fptsG), `${w2.n} player-gm`),
    statCard('WRS (slot) FPTS / game', fptsHtml(ws.fptsG), `${ws.n} player-gm · usually smaller`),
    statCard('Best slot to attack', escHtml(softestSlot(w1.fptsG, w2.fptsG, ws.fptsG)), 'highest DK FPTS/g allowed'),
  ], 'scard-4');
}

function rbSplitCards(club: TeamId): string {
  const rush = rkPosField(SEASON, 'RB', 'rushFptsG');
  const rec = rkPosField(SEASON, 'RB', 'recFptsG');
  // One club record holds both averages; the second lookup is needed only for its ranks. A club
  // missing from the board shows 0.
  const a = rush.byId[club];
  return cardRow([
    statCard('vs RUN / G', withBadge(fptsHtml(a?.rushFptsG ?? 0), rankHtml(rush.ranks[club], true)), 'RB rushing DK FPTS'),
    statCard('vs PASS / G', withBadge(fptsHtml(a?.recFptsG ?? 0), rankHtml(rec.ranks[club], true)), 'RB receiving DK FPTS'),
  ], 'scard-2');
}

// ── Tables ──────────────────────────────────────────────────────────────

function byWeekTable(pos: string, role: string, lines: PlayerGameLine[]): string {
  // Role columns make sense only for the unfiltered WR group. With one role chosen, the total
  // column already is that role's sum.
  const split = pos === 'WR' && role === 'ALL';
  const head = ['Wk', 'Offense faced', 'Players', ...(split ? WR_ROLES : []), `${role === 'ALL' ? 'Group' : role} DK FPTS`];
  // Grouped by the numeric week, so lines of the same week meet under one key however the week is
  // stored.
  const weeks = new Map<number, PlayerGameLine[]>();
  for (const l of lines) {
    const w = weekNum(l.week);
    const list = weeks.get(w);
    if (list) list.push(l);
    else weeks.set(w, [l]);
  }
  const sum = (list: PlayerGameLine[]) => list.reduce((s, l) => s + dkFpts(l), 0);
  // Map keys come in order of first appearance, and the default sort compares as text and would
  // put 10 before 2, hence the numeric comparator.
  const body = [...weeks.keys()].sort((a, b) => a - b).map((w) => {
    const list = weeks.get(w)!;
    const roles = split ? WR_ROLES.map((r) => `<td>${fptsHtml(sum(list.filter((l) => roleOf(l) === r)))}</td>`).join('') : '';
    // The offense is read from the first line of the week, which relies on a defense facing one
    // opponent per week. An empty list cannot occur, as a week is created with its first line.
    return `<tr><td>${w}</td><td class="c-name">${escHtml(list[0].opp)}</td><td>${list.length}</td>${roles}<td>${fptsHtml(sum(list))}</td></tr>`;
  }).join('') || `<tr class="row-none"><td colspan="${head.length}">${escHtml(`No ${pos} rows yet for ${SEASON}.`)}</td></tr>`;
  return `<section class="pp-week"><h3 class="scr-sub">By week${split ? ' · WR1 vs WR2 vs WRS' : ''}</h3>`
    + `<div class="wrap"><table class="pp-table"><thead><tr>${head.map((h, i) => `<th${i === 1 ? ' class="c-name"' : ''}>${escHtml(h)}</th>`).join('')}</tr></thead>`
    + `<tbody>${body}</tbody></table></div></section>`;
}

function linesTable(club: TeamId, pos: string, lines: PlayerGameLine[]): string {
  // Decides both the heading and the cell of the role column, so the two stay in step and the
  // colspan of the empty row stays right.
  const withRole = pos === 'WR' || pos === 'RB';
  const head = ['Wk', 'Opp', 'Player', 'Ht / Wt', 'Pos', ...(withRole ? ['Role'] : []), 'Snap%', 'Stat line', 'DK FPTS'];
  // The lines come in database order and the sort is stable, so that order settles the rest.
  const sorted = lines.slice().sort((a, b) => weekNum(a.week) - weekNum(b.week) || dkFpts(b) - dkFpts(a) || num(b.snap) - num(a.snap));
  const body = sorted.map((l) => {
    return `<tr><td>${escHtml(l.week)}</td><td class="c-opp">${escHtml(l.opp)}</td><td class="c-name">${injName(l.name, l.pos)}</td>`
      + `<td class="htwt">${escHtml(htWt(l.name))}</td><td>${posSelect(l)}</td>${withRole ? `<td>${roleSelect(l)}</td>` : ''}`
      + `<td>${snapText(l)}</td><td class="c-line">${playerLineHtml(l)}</td><td>${fptsHtml(dkFpts(l))}</td></tr>`;
  }).join('') || `<tr class="row-none"><td colspan="${head.length}">${escHtml(`Nothing logged at ${pos} against ${club} in ${SEASON}. Use + Log game / players.`)}</td></tr>`;
  // Headings get the same classes as their body cells, matched by label, so renaming a heading
  // here means changing this test too.
  const cls = (h: string) => (h === 'Player' ? ' class="c-name"' : h === 'Opp' ? ' class="c-opp"' : h === 'Stat line' ? ' class="c-line"' : '');
  return `<section class="pp-lines"><h3 class="scr-sub">Player lines allowed</h3>`
    + `<div class="wrap"><table class="pp-table"><thead><tr>${head.map((h) => `<th${cls(h)}>${escHtml(h)}</th>`).join('')}</tr></thead>`
    + `<tbody>${body}</tbody></table></div></section>`;
}

// ── The page ────────────────────────────────────────────────────────────

export function renderPos(pos: string): string {
  // Queued before the cards read the red zone totals; nothing waits for it, so values not yet
  // there show as dashes in this render.
  queueRzAll(SEASON);
  const club = chosenClub();
  if (!club) return renderPosAll(pos);
  // The filter counts only on the WR page. A role left in state from there does not touch the
  // other positions.
  const role = pos === 'WR' && state.wrFilter && state.wrFilter !== 'ALL' ? state.wrFilter : 'ALL';
  const all = playersFor(club, SEASON, pos);
  const lines = role === 'ALL' ? all : all.filter((l) => roleOf(l) === role);
  // Falls back from the club's games to the position's game count and finally to 1, so a club with
  // no games yields averages of 0 and not NaN.
  const gp = gamesFor(club, SEASON).length || posTeamAgg(club, SEASON, pos).g || 1;
  const d: PageData = { club, pos, gp, ranks: positionRankRows(pos) };
  let top = `<h2 class="scr-title">${escHtml(teamLabel(club))} vs ${escHtml(role === 'ALL' ? pos : role)}</h2>`;
  if (pos === 'WR') top += roleTabs(role) + wrRoleCards(club);
  if (pos === 'RB') top += rbSplitCards(club);
  top += cardRow(summaryCards(d, role), 'scard-wrap');
  // Title, tabs and cards stay above; only the two tables are placed beside the lineup rail.
  return top + lineupRail(byWeekTable(pos, role, lines) + linesTable(club, pos, lines));
}

// Runs when the module loads, so the handler is in place before a role tab can be clicked.
registerOps({ setWrFilter });
