// The game lines of a matchup: the spread with both cover records and each club's margin line,
// the game total with its lean and the safe over and under, and each club's team total. Every
// number sits in a picker; a picked number changes the records, never the texts around them.
import { nick } from '../core/clubs';
import { escHtml } from '../core/html';
import { fmtNum } from '../core/tones';
import type { ScoredWeek, TeamId } from '../core/types';
import { propAvgTxt } from './prop-display';
import { propHitCount, type PropHits } from './prop-grade';
import { PROP_DEF_RATE, PROP_PLAYER_RATE, knownNum } from './prop-markets';
import { propNumSelect, propPickGet, propSpreadTxt } from './prop-picks';
import { propCovers, propJointCap, propJointFloor, propMarginList, propMeanKey, propScoredWeeks } from './scored-weeks';
import { matchupScheduleGame } from './games';

/**
 * Slack for the rate checks, so a rate that lands a rounding error below its bar still passes.
 */
const EPS = 1e-9;
/**
 * Both clubs need this many scored weeks for a spread lean, a total lean by hit rates, a safe
 * total or a team total. The blended total lean does not ask for it.
 */
const LEAN_MIN_WEEKS = 4;
const SPREAD_RATE = 0.65;
const SPREAD_GAP = 0.12;
/**
 * Compared after the half point is added, so a margin of 13 still gets a line at 13.5 and a margin
 * of 14 does not.
 */
const MARGIN_CAP = 13.5;
const TOTAL_OVER = 0.6;
const TOTAL_UNDER = 0.4;
const BLEND_GAP = 3;
const POOL_OVER = 0.55;
const POOL_UNDER = 0.45;
const SAFE_TOTAL = 0.7;
const NO_TOTAL_MEAN = 44;

const SPREAD_RANGE = [-17.5, 17.5] as const;
/**
 * Laid points are kept positive here; propLossHtml flips the sign when it counts covers.
 */
const LAY_RANGE = [0.5, 17.5] as const;
const TOTAL_RANGE = [30.5, 65.5] as const;
const TEAM_RANGE = [13.5, 45.5] as const;

/** 44, 44.5, -3: a number as the texts write it. */
function plain(n: number): string {
  // Rounding to three decimals hides floating-point tails: 0.1 + 0.2 is written 0.3, and 44.0 is
  // written 44.
  return String(Math.round(n * 1000) / 1000 + 0);
}

/**
 * Adding 0 turns a negative zero into a plain one.
 */
const round1 = (x: number) => Math.round(x * 10) / 10 + 0;
/**
 * Callers fall back with ??, so a picked 0 stands and is not replaced by the default.
 */
const pickNum = (key: string) => knownNum(propPickGet(key));
const rec = (h: { hits: number; n: number }) => `<b>${h.hits}/${h.n}</b>`;
/**
 * row and lean take finished HTML, so callers escape names first. note escapes its own text and
 * must get it raw, or entities would show on screen. box escapes its heading but not its body.
 */
const row = (html: string) => `<div class="gl-row">${html}</div>`;
const note = (text: string) => `<div class="gl-note">${escHtml(text)}</div>`;
const box = (head: string, body: string) => `<div class="gl-box"><div class="gl-head">${escHtml(head)}</div>${body}</div>`;

function lean(tone: 'up' | 'amb' | 'neu', html: string): string {
  return `<div class="gl-lean ${tone}">${html}</div>`;
}

const scores = (weeks: readonly ScoredWeek[], key: 'pf' | 'pa' | 'total') => weeks.map((s) => s[key]);

/** The margin line of a club: the loss it has never gone past, else the win it has never gone past. */
export function propLossHtml(team: TeamId, weeks: readonly ScoredWeek[]): string {
  if (!weeks.length) return '';
  // Margins within 0.01 of zero are ties and belong to neither list.
  const losses = weeks.filter((s) => s.margin < -0.01);
  const wins = weeks.filter((s) => s.margin > 0.01);
  const club = escHtml(team);
  const name = escHtml(nick(team));
  if (losses.length) {
    // Margins of -3, -10 and 7 give a worst loss of 10 and a default line of 10.5, the smallest
    // half-point number that covers each of those weeks.
    const worst = Math.round(Math.max(...losses.map((s) => -s.margin)));
    if (worst + 0.5 <= MARGIN_CAP) {
      const key = `loss|${team}`;
      const number = pickNum(key) ?? worst + 0.5;
      // Covers are counted over all scored weeks, not just the losses. A pick changes this count,
      // while the sentences keep using the worst real loss.
      const c = propCovers(weeks, number);
      const count = `${losses.length} ${losses.length > 1 ? 'losses' : 'loss'}`;
      return `<div class="gl-margin">${row(`${name} have not lost by more than ${worst} in ${count} (${escHtml(propMarginList(losses))})`)}`
        + lean('up', `SAFE ${club} ${propNumSelect(key, worst + 0.5, ...SPREAD_RANGE)}`)
        + note(`They win, or they lose by ${worst} or less. Covered in ${c.hits}/${c.n}.`)
        + '</div>';
    }
  }
  // Reached when the club has no loss, or when its worst loss is too big for the cap.
  if (wins.length) {
    const best = Math.round(Math.max(...wins.map((s) => s.margin)));
    if (best + 0.5 <= MARGIN_CAP) {
      const key = `win|${team}`;
      const number = pickNum(key) ?? best + 0.5;
      // The number belongs to the opponent, so the club itself is tested laying it. With a biggest
      // win of 6 the opponent gets 6.5 and the club is counted at -6.5, where few covers speak for
      // the opponent.
      const c = propCovers(weeks, -number);
      const count = `${wins.length} ${wins.length > 1 ? 'wins' : 'win'}`;
      return `<div class="gl-margin">${row(`${name} either lose, or if they win they have not won by more than ${best} in ${count} (${escHtml(propMarginList(wins))})`)}`
        + lean('up', `SAFE the other side ${propNumSelect(key, best + 0.5, ...LAY_RANGE)}`)
        + note(`${team} ${propSpreadTxt(-number)} covered in ${c.hits}/${c.n}. Don't lay more than ${plain(number)}.`)
        + '</div>';
    }
  }
  // No line fitted under the cap. A club without a loss gets the unbeaten note, and one with a
  // loss too large and wins too large, or no wins, gets nothing.
  if (!losses.length) return `<div class="gl-margin">${note(`${nick(team)} are unbeaten in ${weeks.length}.`)}</div>`;
  return '';
}

function spreadBox(a: TeamId, b: TeamId, weeksOf: (t: TeamId) => ScoredWeek[]): string {
  const g = matchupScheduleGame();
  // The posted number is the home club's. At -3 the home club is counted at -3 and the away club
  // at 3, whichever of them was opened as club A.
  const posted = g && g.home && g.away ? knownNum(g.homeSpread) : null;
  let body: string;
  if (!g || posted === null) {
    body = note('No spread posted for this week.');
  } else {
    // Keyed by away and home, so the pick survives swapping the two clubs on screen.
    const key = `spr|${g.away}|${g.home}`;
    const number = pickNum(key) ?? posted;
    const hr = propCovers(weeksOf(g.home), number);
    const ar = propCovers(weeksOf(g.away), -number);
    const awayTxt = propSpreadTxt(-number);
    let verdict = lean('neu', 'NO LEAN');
    if (hr.n >= LEAN_MIN_WEEKS && ar.n >= LEAN_MIN_WEEKS) {
      // A lean needs a cover rate of 65% and a lead of 12 points over the other club. Home 7/10
      // against away 5/10 leans home; against 6/10 the lead is only 10 points and there is no
      // lean.
      const h = hr.hits / hr.n;
      const w = ar.hits / ar.n;
      if (h >= SPREAD_RATE && h >= w + SPREAD_GAP) verdict = lean('up', escHtml(`LEAN ${g.home} ${propSpreadTxt(number)}`));
      else if (w >= SPREAD_RATE && w >= h + SPREAD_GAP) verdict = lean('up', escHtml(`LEAN ${g.away} ${awayTxt}`));
    }
    body = row(`<b>${escHtml(g.home)}</b> ${propNumSelect(key, posted, ...SPREAD_RANGE)} covered in ${rec(hr)}`)
      + row(`<b>${escHtml(g.away)}</b> ${escHtml(awayTxt)} covered in ${rec(ar)}`)
      + verdict
      + note('Change the number and both cover counts update.');
  }
  // The margin lines read only the scored weeks, so they stand with or without a posted spread.
  return box('SPREAD', body + propLossHtml(a, weeksOf(a)) + propLossHtml(b, weeksOf(b)));
}

function postedTotal(a: TeamId, b: TeamId, wa: ScoredWeek[], wb: ScoredWeek[], posted: number): string {
  const key = `gt|${a}|${b}`;
  const number = pickNum(key) ?? posted;
  const ha = propHitCount(scores(wa, 'total'), number, 1);
  const hb = propHitCount(scores(wb, 'total'), number, 1);
  // Each club's points are estimated as the mean of what it scores and what the other allows, then
  // added. A scoring 24 against 22 allowed and B scoring 20 against 26 allowed give 23 + 23 = 46.
  // The casts rely on both lists being non-empty.
  const blend = wa.length && wb.length
    ? ((propMeanKey(wa, 'pf') as number) + (propMeanKey(wb, 'pa') as number)
      + (propMeanKey(wb, 'pf') as number) + (propMeanKey(wa, 'pa') as number)) / 2
    : null;
  // Pooled by games, not by club: 5/8 and 2/4 make 7/12, about 58%.
  const pooled = ha.n + hb.n ? (ha.hits + hb.hits) / (ha.n + hb.n) : 0;
  const both = ha.n >= LEAN_MIN_WEEKS && hb.n >= LEAN_MIN_WEEKS;
  const num = plain(number);
  let verdict = lean('neu', 'NO LEAN');
  // Agreement of both clubs' hit rates is tried first. The blend decides only after that fails,
  // and needs a gap of 3 points plus a pooled rate on the same side: with a line of 44, a blend of
  // 47 and 55% overs give OVER.
  if (both && ha.rate >= TOTAL_OVER && hb.rate >= TOTAL_OVER) verdict = lean('up', `OVER ${num}`);
  else if (both && ha.rate <= TOTAL_UNDER && hb.rate <= TOTAL_UNDER) verdict = lean('amb', `UNDER ${num}`);
  else if (blend !== null && blend >= number + BLEND_GAP && pooled >= POOL_OVER) verdict = lean('up', `OVER ${num}`);
  else if (blend !== null && blend <= number - BLEND_GAP && pooled <= POOL_UNDER) verdict = lean('amb', `UNDER ${num}`);
  return row(`Line ${propNumSelect(key, posted, ...TOTAL_RANGE)}${blend !== null ? ` · blended ${fmtNum(blend, 1)}` : ''}`)
    + row(`${escHtml(nick(a))} games over in ${rec(ha)} · ${escHtml(nick(b))} games over in ${rec(hb)}`)
    + verdict;
}

function safeTotal(a: TeamId, b: TeamId, wa: ScoredWeek[], wb: ScoredWeek[]): string {
  if (wa.length < LEAN_MIN_WEEKS || wb.length < LEAN_MIN_WEEKS) return note('Not enough scored games for a safe total.');
  const ta = scores(wa, 'total');
  const tb = scores(wb, 'total');
  const over = propJointFloor(ta, tb, 1, SAFE_TOTAL, SAFE_TOTAL, 1);
  const under = propJointCap(ta, tb, 1, SAFE_TOTAL);
  // A mean that is missing or 0 is replaced by NO_TOTAL_MEAN before the two clubs are averaged.
  const avg = ((propMeanKey(wa, 'total') || NO_TOTAL_MEAN) + (propMeanKey(wb, 'total') || NO_TOTAL_MEAN)) / 2;
  const overKey = `gover|${a}|${b}`;
  const underKey = `gunder|${a}|${b}`;
  // Without a joint number the picker starts away from the average, on a half point. An average of
  // 45.2 gives 41.5 for the over, held at 30.5 or more, and 49.5 for the under.
  const overDefault = over ? Number(over.book) : Math.max(30.5, Math.floor(avg) - 3.5);
  const underDefault = under ? Number(under.book) : Math.ceil(avg) + 3.5;
  const overBook = pickNum(overKey) ?? overDefault;
  const underBook = pickNum(underKey) ?? underDefault;
  // Game totals are whole, so the half point becomes the nearest total that wins: over 41.5 means
  // 42 or more, under 49.5 means 49 or less.
  const overAt = round1(overBook + 0.5);
  const underAt = round1(underBook - 0.5);
  const oa = propHitCount(ta, overAt, 1);
  const ob = propHitCount(tb, overAt, 1);
  const ua = propHitCount(ta, underAt, -1);
  const ub = propHitCount(tb, underAt, -1);
  // Both clubs must reach 70% separately; a strong record on one side cannot make up for a weak
  // one on the other.
  const safe = (x: PropHits, y: PropHits) => x.rate + EPS >= SAFE_TOTAL && y.rate + EPS >= SAFE_TOTAL;
  const na = escHtml(nick(a));
  const nb = escHtml(nick(b));
  return row(`${na} games have gone over ${propNumSelect(overKey, overDefault, ...TOTAL_RANGE)} in ${rec(oa)}. ${nb} games have gone over ${plain(overBook)} in ${rec(ob)}.`)
    + (safe(oa, ob) ? lean('up', 'SAFE OVER') : note('Not a 70% over at this number.'))
    + row(`${na} games have gone under ${propNumSelect(underKey, underDefault, ...TOTAL_RANGE)} in ${rec(ua)}. ${nb} games have gone under ${plain(underBook)} in ${rec(ub)}.`)
    + (safe(ua, ub) ? lean('amb', 'SAFE UNDER') : note('Not a 70% under at this number.'));
}

function totalBox(a: TeamId, b: TeamId, wa: ScoredWeek[], wb: ScoredWeek[]): string {
  const g = matchupScheduleGame();
  const posted = g ? knownNum(g.total) : null;
  // A missing posted total removes just the line and its lean; the safe numbers come from scored
  // weeks and still show.
  const head = posted !== null ? postedTotal(a, b, wa, wb, posted) : note('No total posted for this week.');
  // Returns raw text because note escapes it.
  const means = (t: TeamId, w: ScoredWeek[]) =>
    `${nick(t)} scores ${propAvgTxt(propMeanKey(w, 'pf'), 'cnt')} and allows ${propAvgTxt(propMeanKey(w, 'pa'), 'cnt')}.`;
  return box('TOTAL', head + safeTotal(a, b, wa, wb) + note(`${means(a, wa)} ${means(b, wb)}`));
}

function teamTotalBox(off: TeamId, def: TeamId, wOff: ScoredWeek[], wDef: ScoredWeek[]): string {
  // One side's points scored are set against the other side's points allowed, and the two are held
  // to different rates further down.
  const pf = scores(wOff, 'pf');
  const pa = scores(wDef, 'pa');
  const meanFor = propMeanKey(wOff, 'pf');
  const o = escHtml(off);
  const d = escHtml(def);
  let body = row(`${o} scores ${propAvgTxt(meanFor, 'cnt')} · ${d} allows ${propAvgTxt(propMeanKey(wDef, 'pa'), 'cnt')}`);
  if (wOff.length < LEAN_MIN_WEEKS || wDef.length < LEAN_MIN_WEEKS) return box(`${off} TEAM TOTAL`, body + note('Not enough scored games.'));
  const line = propJointFloor(pf, pa, 1, PROP_PLAYER_RATE, PROP_DEF_RATE, 14);
  // The order of the clubs is part of the key, so the two team total boxes of a matchup keep
  // separate picks.
  const key = `tt|${off}|${def}`;
  // A mean of 23.8 gives 23 - 0.5 = 22.5, and 13.5 is the lowest default. The cast holds because
  // the early return above has ruled out an empty list.
  const fallback = line ? Number(line.book) : Math.max(13.5, Math.floor(meanFor as number) - 0.5);
  const book = pickNum(key) ?? fallback;
  // A book of 22.5 is tested as 23 points or more, which is also the number the sentence prints.
  const at = round1(book + 0.5);
  const hp = propHitCount(pf, at, 1);
  const hd = propHitCount(pa, at, 1);
  body += row(`${o} scored ${plain(at)}+ in ${rec(hp)}. ${d} allowed ${plain(at)}+ in ${rec(hd)}.`)
    + row(`OVER ${propNumSelect(key, fallback, ...TEAM_RANGE)}`)
    + (hp.rate + EPS >= PROP_PLAYER_RATE && hd.rate + EPS >= PROP_DEF_RATE
      ? lean('up', 'SAFE OVER')
      : note('Not a 70/60 safe over at this number.'));
  return box(`${off} TEAM TOTAL`, body);
}

/** One club's TEAM TOTAL box against the other. */
export function propTeamTotalHtml(off: TeamId, def: TeamId): string {
  return teamTotalBox(off, def, propScoredWeeks(off), propScoredWeeks(def));
}

/** The four boxes of the game lines of clubs A and B, in the matchup's order. */
export function propGameHtml(a: TeamId, b: TeamId): string {
  // Lives for one call, so the boxes share one list per club and a later render reads fresh weeks.
  // The shared lists must not be changed in place by a box.
  const cache = new Map<TeamId, ScoredWeek[]>();
  const weeksOf = (t: TeamId) => {
    let w = cache.get(t);
    if (!w) cache.set(t, (w = propScoredWeeks(t)));
    return w;
  };
  const wa = weeksOf(a);
  const wb = weeksOf(b);
  return '<div class="gl-lines">'
    + spreadBox(a, b, weeksOf)
    + totalBox(a, b, wa, wb)
    + teamTotalBox(a, b, wa, wb)
    + teamTotalBox(b, a, wb, wa)
    + '</div>';
}
