// The player summary block that heads the player log and the Players detail pane, and the
// injury card the log shows under it for a player who is out, doubtful or questionable.
import { fptsAllowedRanks, rkPosField } from '../core/boards';
import { tickerWeek } from '../core/calendar';
import { htWt, posChip } from '../core/clubs';
import { state } from '../core/db';
import { escHtml } from '../core/html';
import { gameFinal } from '../core/live-board';
import { skillOffPos, skillPos, snapNameKey } from '../core/names';
import { opAttr, registerOps } from '../core/ops';
import { playerMatchGrade, rkNum, slotSoftness, wrMatchSlot } from '../core/ranks';
import { setRoleAll, wrSlots } from '../core/roles';
import { projSnapField } from '../core/snap-edit';
import { offenseTouch } from '../core/snaps';
import { fptsHtml, gradientColor, rgbCss, salHtml } from '../core/tones';
import type { PlayerCard, PlayerGameLine, SnapShareRow, TeamId } from '../core/types';
import { finalScoreLine, gameForTeam, oppOf, projectedScoreLine } from '../core/vegas';
import { lineupHolds } from '../lineup/builder';
import { weekActualFpts } from '../lineup/live-points';
import { clubWeekComplete } from '../lineup/week-stats';
import { dkSalary } from '../projection/salaries';
import { boostList, rosterSnap, sitKind } from '../projection/snap-table';
import { weekProj } from '../projection/weekly';
import { faceHtml } from './faces';
import { injReportHit, injStatusOf } from './injuries';
import { latestInjuryNewsAt, ntkDefLine, ntkStatusLabel, shortNewsDate, snapText } from './injury-panels';
import { favBtn } from './marks';
import { injName } from './name-tag';
import { playerVsDefHtml, posPeerSeason } from './vs-defense';

const SEASON = 2026;

/** What the block needs of a player; the log builds it from the player's lines. */
export interface PickCard {
  name: string;
  pos: string;
  team: TeamId;
  games: PlayerGameLine[];
  fptsG?: number;
}

/**
 * A type guard as well as a test: it keeps null, undefined, NaN and infinities out of the
 * divisions and out of fixed, which would print them as text.
 */
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * Rounds before toFixed, with a tiny nudge so that halves held slightly low in binary still go up.
 * For 1.005 with two digits, 1.005 * 100 is 100.49999999999999; the nudge lifts it over the half,
 * Math.round gives 101 and the text is "1.01".
 */
const fixed = (v: number, d: number) => (Math.round(v * 10 ** d + 1e-9) / 10 ** d).toFixed(d);

/**
 * The label and title are escaped here but the value goes in as markup, so callers must pass
 * finished HTML or plain number text.
 */
function numBox(label: string, value: string, title: string): string {
  return `<div class="ply-num" title="${escHtml(title)}"><div class="ply-num-lab">${escHtml(label)}</div><div class="ply-num-val">${value}</div></div>`;
}

/**
 * When the shown role matches no entry of wrSlots, no option is marked as selected and the browser
 * displays the first one.
 */
function rolePicker(name: string, shown: string): string {
  const opts = wrSlots.map((r) => `<option value="${r}"${r === shown ? ' selected' : ''}>${r}</option>`).join('');
  return `<select class="role-hit" data-stop="1" title="Change this receiver's role. Matchup and projection update immediately."`
    + `${opAttr('change', 'pickPickRole', name, '$value')}>${opts}</select>`;
}

/**
 * The position is fixed to WR because the picker is drawn only for receivers. An empty name or
 * role changes nothing.
 */
function pickPickRole(name: string, role: string): void {
  if (name && role) setRoleAll(name, 'WR', role);
}

/** The summary block (class ply-pick) followed by the player-versus-defense table; empty for no card. */
export function playerPickBlock(card: PickCard | null | undefined, week: number): string {
  if (!card || !card.name) return '';
  const { name, pos, team } = card;
  const skill = skillPos(pos);
  // The cast changes the type only: the helpers below receive this same object, with just the
  // fields the caller filled in.
  const asCard = card as unknown as PlayerCard;
  const byWeek = new Map<number, PlayerGameLine>();
  // Number() lets a week held as text still match the numeric lookup below. If two lines share a
  // week, the later one replaces the earlier.
  for (const l of card.games || []) byWeek.set(Number(l.week), l);
  const opponent = team ? oppOf(week, team)?.opp ?? null : null;
  const grade = opponent ? playerMatchGrade(asCard, week, opponent) : null;

  const peers = posPeerSeason(pos);
  const key = snapNameKey(name);
  const me = peers.find((p) => snapNameKey(p.name) === key) || { g: (card.games || []).length, fptsG: card.fptsG };

  const game = team ? gameForTeam(week, team) : null;
  const final = !!game && gameFinal(game);
  // Actual points are read only for a final game, so the ACT boxes show a dash before and during
  // play.
  const actPts = final ? weekActualFpts(asCard, week) : null;
  // A snap-only line of a club week still being imported is no game line yet.
  const weekLine = byWeek.get(week);
  // A defense's line counts as it is. Any other line needs an offensive touch or a completed club
  // week: a receiver with snaps but no touches is held back while the week is incomplete, and the
  // same line counts once it is complete.
  const ownLine = weekLine && (skill === 'DST' || offenseTouch(weekLine) || clubWeekComplete(team, week)) ? weekLine : undefined;
  // Null tells the versus-defense table that the game is not final. A final game passes the
  // player's line, else the points alone, else an empty object, so "played but no data" stays
  // distinct from "not played yet".
  const actual = final ? ownLine || (finite(actPts) ? { fptsOnly: actPts } : {}) : null;
  const role = skill === 'WR' ? wrMatchSlot(asCard, week) || 'WR1' : '';
  const vsTable = playerVsDefHtml(pos, name, me, peers, opponent, actual, role);

  const proj = weekProj(asCard, week);
  const sal = dkSalary(name, pos, week);
  // Points per $1,000 of salary: 18 points at $6,000 is 18 / 6 = 3. A missing or zero salary gives
  // null, which avoids dividing by zero.
  const actFpp = finite(actPts) && sal ? actPts / (sal / 1000) : null;
  const scoreLine = team ? (final ? finalScoreLine(team, week) : projectedScoreLine(team, week)) : '';
  const ovRank = opponent ? fptsAllowedRanks(SEASON).ranks[opponent] : undefined;

  let matchNum = '—';
  if (grade && finite(grade.f) && opponent) {
    const t = slotSoftness(skill || pos, skill === 'WR' ? role : null, opponent, grade.f).t;
    // Values near either end of the scale are drawn bolder: 0.70 or 0.20 gets weight 800, while
    // 0.50 gets 650.
    const weight = t >= 0.62 || t <= 0.33 ? 800 : 650;
    matchNum = `<span class="stat" style="color:${rgbCss(gradientColor(t))};font-weight:${weight}">${fixed(grade.f, 1)}</span>`;
  }

  const inLineup = lineupHolds(name, pos, team);
  // The JSON is percent-encoded and then escaped for the attribute, so a reader must decode it
  // with decodeURIComponent before parsing. The escaping still matters because encodeURIComponent
  // leaves apostrophes in names untouched.
  const luData = escHtml(encodeURIComponent(JSON.stringify({ name, pos, team })));
  const hw = htWt(name);
  const id = `<div class="ply-pick-id">`
    + `<div class="ply-pick-name">${injName(name, pos, '', { noface: true, nofav: true })} · ${escHtml(pos)} · ${escHtml(team)}</div>`
    + `<div class="ply-pick-meta">${favBtn(name, pos)}${hw !== '—' ? ` <span class="htwt">${escHtml(hw)}</span>` : ''}</div>`
    + `<div class="ply-pick-sal" title="DraftKings salary for week ${week}">DK$ <b>${salHtml(sal)}</b></div></div>`;

  const nums = [
    numBox('PROJ FPTS', proj ? fptsHtml(proj.ppg) : '—', `Projected DraftKings fantasy points for week ${week}`),
    numBox('ACT FPTS', final && finite(actPts) ? fptsHtml(actPts) : '—', 'Actual DraftKings fantasy points this week'),
    numBox('PROJ FPP$', proj && finite(proj.fpp) ? fixed(proj.fpp, 2) : '—', 'Projected fantasy points per $1,000 of salary'),
    numBox('ACT FPP$', final && finite(actFpp) ? fixed(actFpp, 2) : '—', 'Actual fantasy points per $1,000 of salary'),
  ];
  if (skillOffPos(pos)) {
    nums.push(numBox('PROJ SNAP%', projSnapField(name, week, asCard),
      `Projected snap percentage for week ${week}. Change it and this week's projected points update.`));
  }

  let right = scoreLine ? `<div class="ply-pick-score">${scoreLine}</div>` : '';
  if (skill) {
    // The rank's element is kept even when no rank is known; only its text is left out.
    right += `<div class="ply-pick-drk">${ovRank ? `Overall DRK ${rkNum(ovRank, true)}` : ''}</div>`;
    const spot = skill === 'WR' ? rolePicker(name, role) : escHtml(pos);
    right += `<div class="ply-pick-match" title="Fantasy points per game this opponent allows to this spot">Matchup: ${matchNum} FPTS allowed to ${spot}</div>`;
  }

  return `<div class="ply-pick">`
    + `<button type="button" class="lu-hit" data-lu="${luData}">${inLineup ? '\u2212' : '+'}</button>`
    + faceHtml(name) + id
    + `<div class="ply-pick-nums">${nums.join('')}</div>`
    + `<div class="ply-pick-game">${right}</div></div>`
    + vsTable;
}

const RESERVE_LIKE = /reserve|pup|nfi/i;
/**
 * Matches "ir" only as a separate word, in either case: "IR" and "IR-R" match, while "first" does
 * not.
 */
const IR_WORD = /(^|[^a-z0-9_])ir(?![a-z0-9_])/i;
/**
 * The card inserts this class without a fallback, so a new kind needs an entry here. FILL_LABEL
 * below may omit one: "out" has none and reads "Boost".
 */
const KIND_CLASS: Record<string, string> = { out: 'inj-out', d: 'inj-d', q: 'inj-q' };
const FILL_LABEL: Record<string, string> = { q: 'If he sits', d: 'Likely boost' };

/** The injury card of a player who is out, doubtful, questionable or on a reserve list; empty otherwise. */
export function playerInjuryCard(name: string, pos: string, team: TeamId): string {
  const status = injStatusOf(name);
  if (!status || status === 'Active') return '';
  let kind = sitKind(status);
  // Reserve wording is tried only when sitKind gives nothing, so it never overrides a kind already
  // found. Such a status is then treated as out.
  if (!kind && (RESERVE_LIKE.test(status) || IR_WORD.test(status))) kind = 'out';
  if (!kind) return '';
  const report = injReportHit(name);
  // Falls to the viewed week, then to week 1, whenever the value before it is empty or zero.
  const week = tickerWeek() || state.weekView || 1;
  const date = shortNewsDate(latestInjuryNewsAt(name, report?.listedAt));
  const skill = skillPos(pos);
  let oppText = '';
  let drkText = '';
  if (team && skill !== 'DST') {
    const line = ntkDefLine(team, week, pos, fptsAllowedRanks(SEASON), { [pos]: rkPosField(SEASON, pos, 'fptsG') });
    oppText = line.opp;
    drkText = line.drk;
  }
  const offense = !!team && !!skillOffPos(pos);
  const mates = offense ? rosterSnap(team, pos) : [];
  const key = snapNameKey(name);
  // A player missing from his club's snap rows gets a zero row. boostList still has a row to work
  // from, and the snap text below is skipped because both last and avg are 0.
  const own: SnapShareRow = mates.find((m) => snapNameKey(m.name) === key) || { name, pos, team, avg: 0, last: 0, week: 0 };

  let left = escHtml(team);
  if (offense && (own.last || own.avg)) left += ` · ${escHtml(snapText(own))}`;
  if (report?.type) left += ` · ${escHtml(report.type)}`;

  let fill = '';
  // Only offensive skill positions get a backup line. For others fill stays empty, so "No clear
  // backup" appears only where backups were looked for.
  if (offense) {
    const list = boostList(mates, own);
    if (list.length) {
      const entries = list.map((f) => {
        const q = injStatusOf(f.name) === 'Questionable' ? ' (Q)' : '';
        return `<div class="inj-fill">${injName(f.name, f.pos, '', { noface: true, nofav: true })} ${posChip(f.pos)}${q} · ${escHtml(snapText(f))}</div>`;
      });
      fill = `<div class="inj-card-fill">${escHtml(FILL_LABEL[kind] || 'Boost')}: ${entries.join('')}</div>`;
    } else {
      fill = '<div class="inj-card-fill">No clear backup</div>';
    }
  }

  return `<div class="inj-card inj-card-${kind}">`
    + `<div class="inj-card-left"><div class="inj-card-text">${left}</div>${fill}</div>`
    + `<div class="inj-card-right"><div class="inj-card-status ${KIND_CLASS[kind]}">${escHtml(ntkStatusLabel(status, kind))}</div>`
    + `<div class="inj-card-date">${escHtml(date)}</div><div class="inj-card-opp">${oppText}</div><div class="inj-card-drk">${drkText}</div></div>`
    + '</div>';
}

// The key must stay equal to the name given to opAttr in rolePicker, since the select refers to
// its handler by that text.
registerOps({ pickPickRole });
