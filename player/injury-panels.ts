// The Overview rail's two injury panels: NEED TO KNOW (regulars now hurt, by news day, with
// their fill-ins) and GOOD TO GO (out on last week's report, untagged now), plus the weekly
// status snapshot the feed loader stores after each publish.
import { fptsAllowedRanks, rkPosField } from '../core/boards';
import { lastDataWeek, tickerWeek } from '../core/calendar';
import { posChip } from '../core/clubs';
import { DATA_REV, DB, state } from '../core/db';
import { escHtml } from '../core/html';
import { uniquePlayers } from '../core/identity';
import { onPositionsChanged } from '../core/invalidate';
import { snapNameKey } from '../core/names';
import { own } from '../core/own';
import { rkNum } from '../core/ranks';
import { SEED } from '../core/seed-tables';
import { saveStoreSafe } from '../core/store';
import { TEAMS } from '../core/teams';
import type { InjurySnapshot, NameKey, RankBoard, RankInfo, SnapShareRow, TeamId } from '../core/types';
import { oppOf } from '../core/vegas';
import { boostList, rosterSnap, sitKind, snapIsHigh } from '../projection/snap-table';
import { INJ_AT, INJ_LOADED, INJ_STATUS, injReportHit, injStatusOf, isFreshIr, listedDays } from './injuries';
import { INJ_HIST, INJ_HIST_AT, INJ_HIST_FAILED, loadInjHist, retryInjHistIfDue } from './injury-history';
import { injName } from './name-tag';
import { newsFocus, newsFromCache, newsStamp } from './news';

/**
 * Builds the markup of both panels as HTML strings and keeps a small status history per week.
 * needToKnowHtml is the entry: it ranks the defences once, hands those boards to the row builders
 * of both panels, and caches the joined markup under a key made of the week, timestamps, revision
 * and row counts. Both panels read points per game from one season map with a key of its own.
 * resetInjuryPanels voids both keys, so the next paint rebuilds. stampInjSnap stands apart: it
 * writes to the store and draws nothing.
 */
const SEASON = 2026;
const POSITIONS = ['QB', 'RB', 'WR', 'TE'];
const SNAP_KEEP_WEEKS = 6;

type OvBoard = { ranks: Record<TeamId, RankInfo>; n: number };
type PosBoards = Record<string, RankBoard>;

// ── Small shared helpers (the player log's injury card uses them too) ───

/** Calendar day as a number (device time zone); 0 for no time. */
export function newsDayNum(ms: number): number {
  if (!ms || !Number.isFinite(ms)) return 0;
  const d = new Date(ms);
  // A finite number can still lie outside the range a Date holds; getTime() is then NaN and the
  // day counts as 0.
  if (!Number.isFinite(d.getTime())) return 0;
  // Year, month and day sit in separate decimal places, so numeric order is calendar order: 9
  // March 2026 gives 20260000 + 300 + 9 = 20260309.
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

export function shortNewsDate(ms: number): string {
  if (!ms || !Number.isFinite(ms)) return '—';
  const d = new Date(ms);
  if (!Number.isFinite(d.getTime())) return '—';
  return `${d.getMonth() + 1}/${d.getDate()}`;
}

/** The later of the listing time and the newest seed injury news about him; 0 when neither. */
export function latestInjuryNewsAt(name: string, listedAt?: string | null): number {
  // Unparseable text gives NaN, which the next line turns into 0 so that Math.max keeps working on
  // real numbers.
  const listed = listedAt ? Date.parse(listedAt) : NaN;
  let best = Number.isFinite(listed) ? listed : 0;
  for (const item of newsFromCache(name)) {
    if (newsFocus(item, name) > 0) best = Math.max(best, newsStamp(item) || 0);
  }
  return best;
}

/**
 * Matches "ir" only as a word of its own: "Placed on IR" matches, "third" does not.
 */
const IR_WORD = /(^|[^a-z0-9_])ir(?![a-z0-9_])/i;

/**
 * Reserve wording is tested before the kind, because ntkRows files a fresh IR player under kind
 * 'out' and he would otherwise read OUT. A kind outside the three known ones falls back to the
 * status text in capitals.
 */
export function ntkStatusLabel(status: string, kind: string): string {
  const s = status || '';
  if (/reserve|pup|nfi/i.test(s) || IR_WORD.test(s)) return 'IR';
  if (kind === 'out') return 'OUT';
  if (kind === 'd') return 'DOUBTFUL';
  if (kind === 'q') return 'QUESTIONABLE';
  return s.toUpperCase();
}

let fppgMap = new Map<NameKey, number>();
let fppgKey = '';

/** Season DraftKings points per game, all weeks; 0 without a card or games. */
export function seasonFppgOf(name: string): number {
  // The built key contains a colon, so the blank key set by resetInjuryPanels can never equal it
  // and forces a rebuild.
  const key = `${DATA_REV}:${(DB.players || []).length}`;
  if (key !== fppgKey) {
    fppgMap = new Map();
    for (const c of uniquePlayers(SEASON)) {
      const g = c.games?.length || 0;
      // A card without games stores 0 instead of dividing by zero; 120 points in 8 games store 15.
      if (c.pos !== 'DST') fppgMap.set(snapNameKey(c.name), g ? (Number(c.fpts) || 0) / g : 0);
    }
    fppgKey = key;
  }
  return fppgMap.get(snapNameKey(name)) || 0;
}

/** The opponent text and the position-rank text of a club's player in a week. */
export function ntkDefLine(team: TeamId, week: number, pos: string, ovBoard: OvBoard, posBoards: PosBoards): { opp: string; drk: string } {
  // Both returned texts are ready HTML, already escaped here, so the row builders insert them as
  // they are.
  const o = oppOf(week, team);
  if (!o) {
    // Without an opponent, the schedule decides the wording: other games listed that week mean a
    // bye, none at all mean the week is not scheduled yet.
    const anyGame = (SEED.SCHEDULE || []).some((g) => Number(g.week) === Number(week));
    return { opp: anyGame ? 'BYE' : 'TBD', drk: '' };
  }
  const ov = own(ovBoard?.ranks, o.opp);
  let opp = `${o.loc === 'vs' ? 'vs ' : '@ '}${escHtml(o.opp)}`;
  if (ov) opp += ` (${rkNum(ov, true)})`;
  const pr = own(own(posBoards, pos)?.ranks, o.opp);
  const drk = `${escHtml(pos)} DRK ${pr ? `(${rkNum(pr, true)})` : '—'}`;
  return { opp, drk };
}

// ── Played weeks ────────────────────────────────────────────────────────

export function weekMostlyPlayed(w: number): boolean {
  // Three sources are tried in turn and one is enough: final games in the schedule, stored game
  // rows, then player lines.
  const sched = (SEED.SCHEDULE || []).filter((g) => Number(g.week) === w);
  if (sched.length) {
    const finals = sched.filter((g) => g.done).length;
    // At least eight finals are needed however short the week: 13 games need max(8, 7) = 8, and 16
    // games also need 8.
    if (finals >= Math.max(8, Math.ceil(sched.length / 2))) return true;
  }
  const rows = (DB.games || []).filter((g) => Number(g.season) === SEASON && Number(g.week) === w).length;
  if (rows >= 20) return true;
  let lines = 0;
  for (const p of DB.players || []) {
    if (Number(p.season) !== SEASON || Number(p.week) !== w) continue;
    // Only lines with a snap share, attempt, target or catch count, so rows without play cannot
    // make a week look played.
    if ((Number(p.snap) || 0) > 0 || (p.att || 0) > 0 || (p.rushAtt || 0) > 0 || (p.tgt || 0) > 0 || (p.rec || 0) > 0) lines++;
  }
  return lines >= 180;
}

/**
 * Walks back from the week before the given one. If no week passes, the last week with data is
 * taken, but only when it is earlier: for 5, a last data week of 3 is accepted and 5 gives 0.
 */
export function lastResultWeek(before: number): number {
  for (let w = before - 1; w >= 1; w--) if (weekMostlyPlayed(w)) return w;
  const last = lastDataWeek(SEASON);
  return last > 0 && last <= before - 1 ? last : 0;
}

// ── Row markup ──────────────────────────────────────────────────────────

interface SnapLike { avg?: number; week?: number; last?: number }

/** A snap-share row's last (else average) share and its week; the injury card reads it too. */
export function snapText(r: SnapLike | null | undefined): string {
  if (!r) return '—';
  // A last share of 0 falls through to the average: last 0, avg 62, week 4 reads "62% WK4". With
  // both at 0, only the week is shown.
  const s = r.last || r.avg || 0;
  if (s) return `${s}%${r.week ? ` WK${r.week}` : ''}`;
  return r.week ? `WK${r.week}` : '—';
}

const bareTag = (name: string, pos: string): string => injName(name, pos, '', { noface: true, nofav: true });

const BOOST_LABEL: Record<string, string> = { q: 'If he sits', d: 'Likely boost', out: 'Boost' };

/**
 * kind picks the row's class and boost label, while status keeps the report's wording for
 * ntkStatusLabel. day is newsAt cut to a calendar day, for sorting and grouping.
 */
interface NtkRow {
  row: SnapShareRow;
  kind: string;
  status: string;
  fills: SnapShareRow[];
  type: string;
  newsAt: number;
  day: number;
  fppg: number;
  def: { opp: string; drk: string };
}

function ntkRowHtml(r: NtkRow): string {
  const p = r.row;
  let meta = `${escHtml(p.team)} · ${snapText(p)}`;
  if (r.fppg) meta += ` · ${r.fppg.toFixed(1)} FPPG`;
  if (r.type) meta += ` · ${escHtml(r.type)}`;
  const boost = r.fills.length
    ? `${BOOST_LABEL[r.kind] || 'Boost'}: ` + r.fills.map((f) =>
      `<b>${bareTag(f.name, f.pos)}</b> ${posChip(f.pos)}${injStatusOf(f.name) === 'Questionable' ? ' (Q)' : ''} · ${snapText(f)}`).join('<br>')
    : 'No clear backup';
  return `<div class="ntk-row ntk-${r.kind}"><div class="ntk-main">`
    + `<div class="ntk-left">${bareTag(p.name, p.pos)} ${posChip(p.pos)} <span class="ntk-meta">${meta}</span></div>`
    + `<div class="ntk-right"><b class="ntk-st ntk-${r.kind}">${escHtml(ntkStatusLabel(r.status, r.kind))}</b>`
    + `<span>${shortNewsDate(r.newsAt)}</span><span>${r.def.opp}</span><span>${r.def.drk}</span></div>`
    + `</div><div class="ntk-boost">${boost}</div></div>`;
}

function ntkRows(w: number, ovBoard: OvBoard, posBoards: PosBoards): NtkRow[] {
  const last = lastDataWeek(SEASON) || 1;
  const out: NtkRow[] = [];
  for (const { id: team } of TEAMS) {
    const o = oppOf(w, team);
    // A club whose game is over drops out; a club without a game has no opponent record and stays
    // in.
    if (o && o.done) continue;
    for (const pos of POSITIONS) {
      const rows = rosterSnap(team, pos);
      rows.forEach((p, i) => {
        const st = injStatusOf(p.name);
        const rec = injReportHit(p.name);
        const days = rec && rec.listedAt ? listedDays(rec.listedAt) : null;
        // With data up to week 10, a snap row from week 7 is recent and one from week 6 is not.
        // Week 0 means no snap week and never counts.
        const recent = p.week > 0 && last - p.week <= 3;
        // A fresh IR status needs a second sign: a snap row no more than one week behind the data,
        // or a listing at most 14 days old.
        const justIr = isFreshIr(st) && ((p.week > 0 && last - p.week <= 1) || (days !== null && days <= 14));
        const kind = sitKind(st) || (justIr ? 'out' : '');
        if (!kind) return;
        // i is the player's place in the club's rosterSnap order, so the list must not be
        // reordered before this test. A fresh IR player also passes with an average of 25 or more.
        if (!snapIsHigh(pos, p.avg, i) && !(justIr && p.avg >= 25)) return;
        // Drops long-standing absences: without recent snaps or a fresh IR move, a listing 18 days
        // old still passes and one of 19 days does not.
        if (!recent && !justIr && !(days !== null && days <= 18)) return;
        const newsAt = latestInjuryNewsAt(p.name, rec?.listedAt);
        out.push({
          row: p, kind, status: st,
          fills: boostList(rows, p).slice(0, pos === 'QB' ? 1 : 3),
          type: rec?.type || '',
          newsAt, day: newsDayNum(newsAt),
          fppg: seasonFppgOf(p.name),
          def: ntkDefLine(team, w, pos, ovBoard, posBoards),
        });
      });
    }
  }
  // Undated rows (day 0) sort last by the descending day order.
  return out.sort((a, b) => b.day - a.day || b.fppg - a.fppg || b.row.avg - a.row.avg || a.row.name.localeCompare(b.row.name));
}

function ntkBody(rows: NtkRow[]): string {
  if (!rows.length) return '<div class="ntk-note">No high-snap QB, RB, WR, or TE are suddenly Out, Doubtful, or Questionable.</div>';
  if (!rows.some((r) => r.day)) return rows.map(ntkRowHtml).join('');
  let html = '';
  for (let i = 0; i < rows.length;) {
    const day = rows[i].day;
    let j = i;
    // j stops at the first row of another day, so rows i to j - 1 form one group: two rows of 9/12
    // and one undated row give "9/12 · 2" and "NO DATE · 1". j passes i at least once, so the
    // outer loop ends.
    while (j < rows.length && rows[j].day === day) j++;
    const label = day ? shortNewsDate(rows[i].newsAt) : 'NO DATE';
    html += `<div class="ntk-day">${label} · ${j - i}</div>` + rows.slice(i, j).map(ntkRowHtml).join('');
    i = j;
  }
  return html;
}

// ── GOOD TO GO ──────────────────────────────────────────────────────────

const GTG_HEAD = '<div class="ntk-head">GOOD TO GO</div><div class="ntk-sub">Out last week. No injury tag now. Highest FPPG, then snap%.</div>';
const STILL_TAGGED = new Set(['out', 'doubtful', 'questionable']);

export function goodToGoHtml(week: number, ovBoard: OvBoard, posBoards: PosBoards): string {
  const lastWk = lastResultWeek(week);
  // With no earlier played week there is nothing to compare, and the panel is left out entirely.
  if (!lastWk) return '';
  // Tested before the missing-history case, so a failed load shows its note and does not start
  // another load from here; needToKnowHtml handles the retry.
  if (INJ_HIST_FAILED) return `<div class="gtg-panel">${GTG_HEAD}<div class="ntk-note">Injury history unavailable.</div></div>`;
  if (!INJ_HIST) {
    // The load is not awaited. This note stays until INJ_HIST_AT, part of the cache key in
    // needToKnowHtml, changes.
    void loadInjHist();
    return `<div class="gtg-panel">${GTG_HEAD}<div class="ntk-note">Checking last week's injury report…</div></div>`;
  }
  const prior = INJ_HIST.get(lastWk) || new Map();
  // The viewed week's report comes first, then the one after the last played week: viewing week 8
  // after week 6 tries 8, then 7. If both are absent, only the live status below can exclude a
  // player.
  const now = INJ_HIST.get(week) || INJ_HIST.get(lastWk + 1) || new Map();
  const rows: Array<{ row: SnapShareRow; fppg: number; injury: string; def: { opp: string; drk: string } }> = [];
  for (const [key, e] of prior) {
    if (e.status !== 'Out' || !POSITIONS.includes(e.pos)) continue;
    const cur = now.get(key);
    if (cur && STILL_TAGGED.has(String(cur.status).toLowerCase())) continue;
    const snap = rosterSnap(e.team, e.pos).find((r) => snapNameKey(r.name) === key);
    const name = snap ? snap.name : e.name;
    const live = injStatusOf(name);
    // The live status is a second, stricter check: anything but Active removes him, IR included,
    // though STILL_TAGGED does not list it.
    if (live && live !== 'Active') continue;
    rows.push({
      row: snap || { name: e.name, pos: e.pos, team: e.team, avg: 0, week: 0, last: 0 },
      fppg: seasonFppgOf(name),
      injury: e.injury,
      def: ntkDefLine(e.team, week, e.pos, ovBoard, posBoards),
    });
  }
  rows.sort((a, b) => b.fppg - a.fppg || b.row.avg - a.row.avg || a.row.name.localeCompare(b.row.name));
  const list = rows.length
    ? rows.map((r) => {
      let meta = `${escHtml(r.row.team)} · ${snapText(r.row)} · ${r.fppg ? `${r.fppg.toFixed(1)} FPPG` : '—'}`;
      if (r.injury) meta += ` · ${escHtml(r.injury)}`;
      return `<div class="gtg-row"><div class="ntk-left">${bareTag(r.row.name, r.row.pos)} ${posChip(r.row.pos)} <span class="gtg-meta">${meta}</span></div>`
        + `<div class="ntk-right"><b>GOOD TO GO</b><span>OUT WK${lastWk}</span><span>${r.def.opp}</span><span>${r.def.drk}</span></div></div>`;
    }).join('')
    : `<div class="ntk-note">Nobody who was OUT in week ${lastWk} is off the injury report.</div>`;
  return `<div class="gtg-panel">${GTG_HEAD}<div class="gtg-list" id="gtgScroll">${list}</div></div>`;
}

// ── NEED TO KNOW (and the column holding both) ──────────────────────────

let ntkKey = '';
let ntkHtml = '';

/**
 * fppgKey is cleared as well because the season map leaves out DST cards and so depends on
 * positions.
 */
export function resetInjuryPanels(): void {
  ntkKey = '';
  ntkHtml = '';
  fppgKey = '';
}
onPositionsChanged(resetInjuryPanels);

export function needToKnowHtml(): string {
  // A failed history is retried outside the cache: its retry must not wait for another key change.
  retryInjHistIfDue();
  const w = tickerWeek();
  // The ranks beside each club follow the sidebar's week window.
  const key = [w, state.weekWindow ?? '', INJ_AT, INJ_HIST_AT, DATA_REV, (DB.players || []).length, (DB.games || []).length].join(':');
  if (key === ntkKey) return ntkHtml;
  const ovBoard = fptsAllowedRanks(SEASON);
  const posBoards: PosBoards = {};
  for (const pos of POSITIONS) posBoards[pos] = rkPosField(SEASON, pos, 'fptsG');
  const body = ntkBody(ntkRows(w, ovBoard, posBoards));
  const html = '<div class="ntk-col"><div class="ntk-panel">'
    + '<div class="ntk-head">NEED TO KNOW INJURIES</div><div class="ntk-sub">Today\'s news first. Then highest FPPG, then snap%.</div>'
    + `<div class="ntk-list" id="ntkScroll">${body}</div></div>${goodToGoHtml(w, ovBoard, posBoards)}</div>`;
  // Stored only after the whole build succeeds, so an exception on the way leaves the old key and
  // the next call builds again.
  ntkKey = key;
  ntkHtml = html;
  return html;
}

// ── The weekly snapshot ─────────────────────────────────────────────────

/** Keeps the viewed week's non-Active statuses in the live bag (the six weeks before it too). */
export function stampInjSnap(): void {
  try {
    const w = tickerWeek();
    // Before the injury list has loaded, an empty map would be stored as a week without injuries.
    if (!w || !INJ_LOADED) return;
    const map: Record<NameKey, string> = {};
    for (const [name, st] of Object.entries(INJ_STATUS)) if (st && st !== 'Active') map[snapNameKey(name)] = st;
    const n = Object.keys(map).length;
    const live = DB.live;
    const snaps: Record<string, InjurySnapshot> = (live.injSnap ||= {});
    if (snaps[w] && snaps[w].n === n) return;
    snaps[w] = { n, at: Date.now(), map };
    for (const k of Object.keys(snaps)) {
      const wk = Number(k);
      // In week 10, week 4 stays (10 - 4 = 6) and week 3 goes. Weeks later than the viewed one
      // give a negative difference and stay.
      if (wk > 0 && w - wk > SNAP_KEEP_WEEKS) delete snaps[k];
    }
    saveStoreSafe();
  } catch {
    // never disturbs the injury load
  }
}
