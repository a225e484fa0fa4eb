// The pane under the Players table: a club's roster after a club link, else the selected
// player's card and his week-by-week stat lines, else a short note.
import { lastDataWeek } from '../core/calendar';
import { posChip, teamLabel } from '../core/clubs';
import { state } from '../core/db';
import { escHtml } from '../core/html';
import { uniquePlayers } from '../core/identity';
import { opAttr, registerOps } from '../core/ops';
import { oppRkLabel } from '../core/ranks';
import { roleOf, roleSelect } from '../core/roles';
import { dkFpts } from '../core/scoring';
import { fptsHtml, playerLineHtml } from '../core/tones';
import type { OpponentInfo, PlayerCard, PlayerGameLine } from '../core/types';
import { oppOf } from '../core/vegas';
import { render } from '../frame/render';
import { luBtn } from '../lineup/builder';
import { isOut } from '../player/injuries';
import { playerPickBlock, type PickCard } from '../player/pick-block';
import { plyNameTag } from './players-cols';
import { cardGrade, cardOpp, clubOpp, clubVegas, lastSnapOf, oppRanks, salCell, SEASON, type PlyPaint } from './players-paint';
import { dkSalary } from './salaries';

const DASH = '—';
/**
 * Caps the weekly table in `statLinesHtml`, which otherwise runs one week past the latest known
 * one.
 */
const LAST_WEEK = 18;
/**
 * Sort keys that start ascending when first clicked; the others start with the largest value on
 * top.
 */
const ASCENDING_FIRST = new Set(['name', 'pos', 'role']);
/**
 * The order matters: `posRank` reads indexes 1 and 2 as the backs and 3 to 5 as the receivers, and
 * its fixed 0, 6 and 7 are the places of QB, TE and DST here.
 */
const ROLE_ORDER = ['QB', 'RB1', 'RB2', 'WR1', 'WR2', 'WRS', 'TE', 'DST'];

/**
 * An unset key counts as 'pos' and an unset direction as ascending, the same defaults
 * `sortedRoster` uses, so a first click on Pos turns the order round instead of selecting it
 * again.
 */
export function sortRoster(key: string): void {
  if ((state.rosterSort || 'pos') === key) state.rosterDir = (state.rosterDir || 1) > 0 ? -1 : 1;
  else {
    state.rosterSort = key;
    state.rosterDir = ASCENDING_FIRST.has(key) ? 1 : -1;
  }
  render();
}

type Line = PlayerGameLine;

/** The role of the card's line of the week, else of his latest line, else of the card. */
function cardRole(c: PlayerCard, week: number): string {
  let hit: Line | null = null;
  let latest: Line | null = null;
  for (const g of c.games as Line[]) {
    if (g.week === week) hit = g;
    // The games need not be in week order; of two lines for the same week the later entry wins.
    if (!latest || g.week >= latest.week) latest = g;
  }
  // An empty role falls through to the next source, so a line of the week without a role does not
  // hide the one from the latest line.
  return (hit && roleOf(hit)) || (latest && roleOf(latest)) || roleOf(c as unknown as Line) || c.lastSlot || '';
}

/**
 * A back or receiver whose role is not one of his own position's goes last in his group. A WR with
 * role 'WR2' gets 4; one with an unknown role has index -1 and gets 5. Positions not handled here
 * get 9, after all the others.
 */
function posRank(c: PlayerCard, week: number): number {
  if (c.pos === 'QB') return 0;
  if (c.pos === 'TE') return 6;
  if (c.pos === 'DST') return 7;
  const at = ROLE_ORDER.indexOf(cardRole(c, week));
  if (c.pos === 'RB') return at === 1 || at === 2 ? at : 2;
  if (c.pos === 'WR') return at >= 3 && at <= 5 ? at : 5;
  return 9;
}

function rosterValue(p: PlyPaint, c: PlayerCard, key: string): number | string {
  switch (key) {
    case 'name': return String(c.name || '').toLowerCase();
    case 'pos': return posRank(c, p.week);
    case 'role': return cardRole(c, p.week);
    case 'snap': return lastSnapOf(c) ?? 0;
    case 'fpts': return c.fptsG || 0;
    case 'sal': return dkSalary(c.name) || 0;
    // With no opponent, or none on the position's board, 99 sorts the card beyond the real ranks.
    case 'defRk': { const opp = cardOpp(p, c); return (opp && oppRanks(p, c.pos)[opp]?.rank) || 99; }
    case 'match': return cardOpp(p, c) ? cardGrade(p, c).f ?? -1 : -1;
    default: return 0;
  }
}

const COLLATOR = new Intl.Collator();

function sortedRoster(p: PlyPaint, cards: PlayerCard[]): PlayerCard[] {
  const key = state.rosterSort || 'pos';
  const dir = (state.rosterDir || 1) > 0 ? 1 : -1;
  // Values are worked out once per card, before the sort, so comparisons stay cheap; `i` keeps the
  // incoming order for full ties.
  const keyed = cards.map((c, i) => ({ c, v: rosterValue(p, c, key), i }));
  keyed.sort((a, b) => {
    // The direction multiplies only this difference. Descending by position, a TE (6) against a QB
    // (0) gives 6 * -1 = -6 and goes first, while two WR1s with 12 and 9 FPTS/G tie here and the
    // 12 still leads.
    const d = typeof a.v === 'string' || typeof b.v === 'string' ? COLLATOR.compare(String(a.v), String(b.v)) : a.v - b.v;
    // Within one position group the better player stays on top whichever way the groups run.
    return d * dir || (key === 'pos' ? (b.c.fptsG || 0) - (a.c.fptsG || 0) : 0) || a.i - b.i;
  });
  return keyed.map((k) => k.c);
}

/**
 * Pairs of sort key and label. The keys must be ones `rosterValue` handles, and the order must
 * match the cells `rosterRow` writes.
 */
const ROSTER_HEADS: Array<[string, string]> = [
  ['name', 'Player'], ['pos', 'Pos'], ['snap', 'Snap%'], ['fpts', 'FPTS/G'], ['sal', 'DK$'], ['defRk', 'Opp DEF RK'], ['match', 'Matchup'],
];

function rosterRow(p: PlyPaint, c: PlayerCard): string {
  const snap = lastSnapOf(c);
  const o = clubOpp(p, c.team);
  const opp = o ? `${o.loc} ${escHtml(o.opp)}${oppRkLabel(oppRanks(p, c.pos)[o.opp])}${clubVegas(p, c.team)}` : DASH;
  // Without a game the cell shows a dash, so the bye label `cardGrade` would return is not used.
  const grade = o ? cardGrade(p, c) : null;
  // Shading RB and TE makes the groups alternate when the roster is sorted by position.
  const cls = [isOut(c.name) ? 'ply-out' : '', c.pos === 'RB' || c.pos === 'TE' ? 'ros-shade' : ''].filter(Boolean).join(' ');
  return `<tr${cls ? ` class="${cls}"` : ''}>`
    + `<td class="c-name">${luBtn(c.name, c.pos, c.team)} ${plyNameTag(p, c)}</td>`
    + `<td>${posChip(c.pos)}</td>`
    + `<td>${snap === null ? DASH : `${escHtml(String(snap))}%`}</td>`
    + `<td>${fptsHtml(c.fptsG)}</td>`
    + `<td>${salCell(p, dkSalary(c.name))}</td>`
    + `<td class="c-opp">${opp}</td>`
    + (grade ? `<td class="c-match${grade.cls ? ` ${grade.cls}` : ''}">${grade.label}</td>` : `<td class="c-match">${DASH}</td>`)
    + '</tr>';
}

function rosterHtml(p: PlyPaint, club: string): string {
  const cards = sortedRoster(p, uniquePlayers(SEASON).filter((c) => c.team === club));
  const key = state.rosterSort || 'pos';
  const up = (state.rosterDir || 1) > 0;
  const heads = ROSTER_HEADS.map(([k, label]) => {
    const on = k === key;
    return `<th class="sort${on ? ' on' : ''}"${opAttr('click', 'sortRoster', k)}>${escHtml(label)}${on ? (up ? ' ▲' : ' ▼') : ''}</th>`;
  }).join('');
  return `<div class="scr-sub">${escHtml(teamLabel(club))} roster · logged players</div>`
    + '<div class="ply-note">Click a name for game log + news. ADD puts them in the lineup.</div>'
    + `<div class="wrap"><table class="ply-roster tree-table"><thead><tr>${heads}</tr></thead><tbody>`
    + cards.map((c) => rosterRow(p, c)).join('') + '</tbody></table></div>';
}

// ── The selected player ─────────────────────────────────────────────────

function statRow(p: PlyPaint, c: PlayerCard, week: number, line: Line | null): string {
  const o = c.team ? clubOppOf(p, c, week) : null;
  const place = o?.loc === '@' ? '@' : 'vs';
  const sal = salCell(p, dkSalary(c.name, c.pos, week));
  if (!line) {
    return `<tr class="ply-none"><td>${week}</td><td>${place} ${escHtml(o?.opp || '')}</td><td>${DASH}</td><td>${DASH}</td>`
      + `<td>${sal}</td><td>${DASH}</td><td class="c-line">upcoming</td></tr>`;
  }
  const role = line.pos === 'WR' || line.pos === 'RB' ? roleSelect(line) : DASH;
  // A share of 0 is a real value and prints as 0%; only a missing or non-finite one becomes a
  // dash.
  const snap = typeof line.snap === 'number' && Number.isFinite(line.snap) ? `${line.snap}%` : DASH;
  return `<tr><td>${week}</td><td>${place} ${escHtml(line.def)}</td><td>${role}</td><td>${snap}</td>`
    + `<td>${sal}</td><td>${fptsHtml(dkFpts(line))}</td><td class="c-line">${playerLineHtml(line)}</td></tr>`;
}

// The shown week's opponents are kept with the paint; other weeks are read directly.
function clubOppOf(p: PlyPaint, c: PlayerCard, week: number): OpponentInfo | null {
  // `clubOpp` caches by club alone, for the paint's week, so asking it about another week would
  // return the wrong opponent.
  return week === p.week ? clubOpp(p, c.team) : oppOf(week, c.team);
}

function statLinesHtml(p: PlyPaint, c: PlayerCard): string {
  const lines = c.games as Line[];
  const byWeek = new Map<number, Line>();
  let top = 0;
  for (const l of lines) {
    // If a week occurs twice, the later line replaces the earlier.
    byWeek.set(l.week, l);
    if (l.week > top) top = l.week;
  }
  // One week past the later of the season's data and the player's own lines. With data to week 5
  // and a line in week 6, the table ends at 7; from 18 on it stays at 18.
  const last = Math.min(LAST_WEEK, 1 + Math.max(lastDataWeek(SEASON), top));
  const rows: string[] = [];
  for (let w = 1; w <= last; w++) {
    const line = byWeek.get(w) || null;
    // A week with neither a line nor an opponent, such as a bye, gets no row; a line is shown even
    // when no opponent is found.
    if (!line && !clubOppOf(p, c, w)) continue;
    rows.push(statRow(p, c, w, line));
  }
  const heads = ['Wk', 'Team vs DEF', 'Role', 'Snap%', 'DK$', 'DK FPTS', 'Stat line'].map((h) => `<th>${h}</th>`).join('');
  return '<div class="scr-sub">Weekly stat lines</div>'
    + `<div class="wrap"><table class="ply-weeks tree-table"><thead><tr>${heads}</tr></thead><tbody>${rows.join('')}</tbody></table></div>`;
}

/** The pane's markup for the paint: roster, player, or the note. */
export function plyDetailHtml(p: PlyPaint, selected: PlayerCard | null): string {
  // An open club roster takes precedence even when a player is selected.
  if (state.playerTeam) return rosterHtml(p, state.playerTeam);
  if (!selected) return '<div class="ply-note">No logged players yet.</div>';
  return playerPickBlock(selected as unknown as PickCard, p.week) + statLinesHtml(p, selected);
}

// Runs on import and makes the name in the roster heads' click attributes resolve to the handler;
// the two must stay the same.
registerOps({ sortRoster });
