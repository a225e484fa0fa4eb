// The header's injury ticker: one position group at a time scrolls right to left. Every
// paint calls startInjuryWatch, but a running group restarts only when the content changes.
import { lastDataWeek } from '../core/calendar';
import { escHtml } from '../core/html';
import { skillOffPos, snapNameKey } from '../core/names';
import { opAttr, registerOps } from '../core/ops';
import type { InjuryReportItem } from '../core/types';
import { openTickerTeam } from '../matchup/view';
import { rosterSnap, sitKind, snapIsHigh } from '../projection/snap-table';
import { INJ_LOADED, INJ_REPORT, isFreshIr, listedDays } from './injuries';

/**
 * Play order of the groups. Each code here must also be a key of the record built in
 * injWatchGroups, or reading its length there throws.
 */
const POS_ORDER = ['QB', 'RB', 'WR', 'TE'];
/** Scroll speed in pixels per second, and the shortest run and resume. */
export const INJ_SPEED = 80.85;
/**
 * At INJ_SPEED this equals about 560 px of travel, so a shorter trip scrolls slower than the set
 * speed.
 */
export const INJ_MIN_RUN_S = 6.93;
export const INJ_MIN_RESUME_S = 0.35;
/**
 * Exactly 21 days still passes. An item without a listing date skips this limit.
 */
const MAX_LISTED_DAYS = 21;
const BADGE_FALLBACK_W = 52;
const LOGO_GAP = 6;

const DNP_WORD = /(^|[^a-z0-9_])dnp(?![a-z0-9_])/i;
const DNP_TEXT = /did not practice|did not participate/i;
const SIT_TEXT = /out|doubtful|questionable/i;

/** Only a practice absence: DNP wording, and no game status of any kind. */
export function isJustDnp(it: InjuryReportItem): boolean {
  const status = it?.status || '';
  const text = `${status} ${it?.type || ''}`;
  // The wording may sit in either field, but a game status is looked for in status alone: type
  // "DNP" with an empty status is a mere absence, while status "Questionable" with the same type
  // is not.
  if (!DNP_WORD.test(text) && !DNP_TEXT.test(text)) return false;
  return !SIT_TEXT.test(status) && !isFreshIr(status);
}

/** Whether a report item earns a place in the strip. */
export function tickerKeep(it: InjuryReportItem, now = Date.now()): boolean {
  const pos = skillOffPos(it?.pos);
  if (!pos || isJustDnp(it)) return false;
  const days = it.listedAt ? listedDays(it.listedAt, now) : null;
  if (days !== null && days > MAX_LISTED_DAYS) return false;
  const kind = sitKind(it.status);
  const last = lastDataWeek(2026) || 0;
  const rows = rosterSnap(it.team, pos);
  const key = snapNameKey(it.name);
  // The index doubles as the player's depth in the snap test below. A player who is not in the
  // rows gets a null row and skips that test.
  const depth = rows.findIndex((r) => snapNameKey(r.name) === key);
  const row = depth >= 0 ? rows[depth] : null;
  // With data through week 10, a last snap row in week 7 counts as recent and one in week 6 does
  // not.
  const recent = !!row && row.week > 0 && last > 0 && last - row.week <= 3;
  // Either clue is enough: a snap row at most one week behind the data, or a listing at most 14
  // days old.
  const freshIr = isFreshIr(it.status)
    && ((!!row && row.week > 0 && last - row.week <= 1) || (days !== null && days <= 14));
  if (!kind && !freshIr) return false;
  if (row && !(snapIsHigh(pos, row.avg, depth) || (freshIr && row.avg >= 25))) return false;
  // An undated item that is not fresh IR needs a recent snap row, so an undated "Out" for a player
  // without a row is dropped.
  return recent || freshIr || days !== null;
}

interface Group {
  code: string;
  items: InjuryReportItem[];
}

export function injWatchGroups(now = Date.now()): Group[] {
  const by: Record<string, InjuryReportItem[]> = { QB: [], RB: [], WR: [], TE: [] };
  for (const list of Object.values(INJ_REPORT || {})) {
    for (const it of list || []) {
      const pos = skillOffPos(it?.pos);
      if (pos && tickerKeep(it, now)) by[pos].push(it);
    }
  }
  return POS_ORDER.filter((p) => by[p].length).map((code) => ({ code, items: by[code] }));
}

function signature(groups: Group[]): string {
  // Control characters separate the fields, so text moving from one field to its neighbour still
  // changes the signature.
  const parts = groups.map((g) => g.code + '\u0002' + g.items.map((it) => [it.team, it.name, it.status, it.type].join('\u0003')).join('\u0004'));
  // The loaded flag makes an empty report differ before and after loading, which lets the loading
  // message be replaced. It also means a signature is never empty, so an empty injWatchSig forces
  // a rebuild.
  return (INJ_LOADED ? '1' : '0') + '\u0001' + parts.join('\u0001');
}

/** The strip's own tone of a status: doubtful, then questionable, then out-like ("ir" only as a word). */
export function tickerTone(status: string): string {
  const s = status || '';
  if (/doubtful/i.test(s)) return 'inj-d';
  if (/questionable/i.test(s)) return 'inj-q';
  if (/out|reserve|pup|nfi/i.test(s) || /(^|[^a-z0-9_])ir(?![a-z0-9_])/i.test(s)) return 'inj-out';
  return 'inj-plain';
}

function lineHtml(it: InjuryReportItem): string {
  const club = String(it.team || '').replace(/[^A-Za-z]/g, '');
  const type = it.type ? ` · ${escHtml(it.type)}` : '';
  return `<span class="inj-line ${tickerTone(it.status)}">${escHtml(it.team)} · `
    + `<button type="button" class="inj-name" data-stop${opAttr('click', 'injTickerTeam', club)}>${escHtml(it.name)}</button>`
    + ` · ${escHtml(it.status)}${type}</span>`;
}

/** Seconds one group takes to cross a window W wide when it is T wide. */
export function injRunSecs(w: number, t: number): number {
  // A window of 800 and a track of 1200 take 2000 / 80.85, about 24.7 s; 200 and 100 would take
  // 3.7 s and are raised to 6.93.
  return Math.max(INJ_MIN_RUN_S, (w + t) / INJ_SPEED);
}

// Run state for the page's life.
export let injWatchSig = '';
/**
 * Raised by each rebuild and reset. Timers and resume closures carry the number they started with
 * and do nothing once it is stale.
 */
export let injWatchGen = 0;
/**
 * One-shot: the next playGroup clears it, found or not. While there are no groups it stays
 * pending.
 */
export let injWatchJump = '';
let groups: Group[] = [];

interface TrackRun {
  timer: ReturnType<typeof setTimeout> | null;
  held: boolean;
  started: boolean;
  resume: (() => void) | null;
  bound: boolean;
}
/**
 * Keyed by element, so a replaced track starts with fresh state and the old entry does not keep
 * its element alive.
 */
const RUNS = new WeakMap<HTMLElement, TrackRun>();

function runOf(track: HTMLElement): TrackRun {
  let r = RUNS.get(track);
  if (!r) RUNS.set(track, (r = { timer: null, held: false, started: false, resume: null, bound: false }));
  return r;
}

function el(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

function maskOf(): HTMLElement | null {
  const watch = el('injWatch');
  return (watch?.querySelector('.inj-mask') as HTMLElement | null) || el('injWatchTrack')?.parentElement || null;
}

function cancelStep(run: TrackRun): void {
  if (run.timer) clearTimeout(run.timer);
  run.timer = null;
}

function moveTo(track: HTMLElement, x: number, secs = 0): void {
  track.style.transition = secs > 0 ? `transform ${secs}s linear` : 'none';
  track.style.transform = `translateX(${x}px)`;
}

/** The track's rendered offset, mid-animation included; 0 when it has no transform. */
export function injTrackX(track: HTMLElement): number {
  // The computed style gives the position in mid-transition, whereas the inline style already
  // holds the end position. In matrix(1, 0, 0, 1, -120, 0) the offset is item 4; in matrix3d it is
  // item 12.
  const t = getComputedStyle(track).transform || track.style.transform || '';
  if (!t || t === 'none') return 0;
  const m3 = t.match(/^matrix3d\((.+)\)$/);
  if (m3) return Number(m3[1].split(',')[12]) || 0;
  const m = t.match(/^matrix\((.+)\)$/);
  if (m) return Number(m[1].split(',')[4]) || 0;
  const tx = t.match(/translateX\((-?[\d.]+)px\)/);
  return tx ? Number(tx[1]) || 0 : 0;
}

function playGroup(i: number, gen: number): void {
  if (gen !== injWatchGen || !groups.length) return;
  const track = el('injWatchTrack');
  const badge = el('injPos');
  if (!track || !badge) return;
  const run = runOf(track);
  // Wraps both ways: with three groups, 3 becomes 0 and -1 becomes 2.
  let idx = ((i % groups.length) + groups.length) % groups.length;
  if (injWatchJump) {
    const j = groups.findIndex((g) => g.code === injWatchJump);
    if (j >= 0) idx = j;
    injWatchJump = '';
  }
  const g = groups[idx];
  const lab = el('injPosLab');
  if (lab) lab.textContent = g.code;
  badge.className = `inj-pos ${g.code.toLowerCase()}`;
  moveTo(track, 0);
  track.innerHTML = g.items.map(lineHtml).join('');
  // Must come before the mask is measured, since the new label can change the badge width and with
  // it the mask's left edge.
  placeInjLock();
  const mask = maskOf();
  const w = mask?.clientWidth || 0;
  const t = track.scrollWidth || 0;
  const secs = injRunSecs(w, t);
  // Starts at the window's right edge and ends at -t, a trip of w + t, the same distance
  // injRunSecs timed.
  moveTo(track, w);
  void track.offsetWidth; // commit the start position before the transition begins
  moveTo(track, -t, secs);
  run.held = false;
  run.started = true;
  const next = (): void => playGroup(idx + 1, gen);
  run.resume = () => {
    if (gen !== injWatchGen || run.held) return;
    const x = injTrackX(track);
    const full = track.scrollWidth || 0;
    // The distance left is x + full: at x = 300 with a 900 px track, 1200 / 80.85 gives about 14.8
    // s, so the speed matches the first run.
    const dur = Math.max(INJ_MIN_RESUME_S, (x + full) / INJ_SPEED);
    moveTo(track, -full, dur);
    cancelStep(run);
    run.timer = setTimeout(next, dur * 1000);
  };
  cancelStep(run);
  // This timer, not the end of the transition, brings the next group, so a pause has to cancel it
  // as well as stop the movement.
  run.timer = setTimeout(next, secs * 1000);
}

/** Pauses (true) or resumes (false) the strip where it stands. */
export function holdInjTicker(hold: boolean): void {
  const track = el('injWatchTrack');
  if (!track) return;
  const run = runOf(track);
  if (!run.started) return;
  if (hold) {
    if (run.held) return;
    run.held = true;
    // Read before moveTo, which removes the transition and would lose the position reached so far.
    const x = injTrackX(track);
    cancelStep(run);
    moveTo(track, x);
  } else if (run.held) {
    // Cleared first, because resume returns at once while the run is held.
    run.held = false;
    run.resume?.();
  }
}

function bindHold(track: HTMLElement): void {
  const run = runOf(track);
  if (run.bound) return;
  run.bound = true;
  const nameOf = (t: EventTarget | null): Element | null =>
    t && (t as Element).closest ? (t as Element).closest('.inj-name') : null;
  // The listeners sit on the track, not the names, so they survive the markup being replaced for
  // each group.
  track.addEventListener('pointerover', (e) => { if (nameOf(e.target)) holdInjTicker(true); });
  track.addEventListener('pointerout', (e) => {
    const from = nameOf(e.target);
    // Moving between elements inside one name also fires pointerout; the hold ends when the
    // pointer really leaves the name.
    if (from && !(e.relatedTarget && from.contains(e.relatedTarget as Node))) holdInjTicker(false);
  });
  track.addEventListener('touchstart', (e) => { if (nameOf(e.target)) holdInjTicker(true); }, { passive: true });
  track.addEventListener('touchend', () => holdInjTicker(false));
  track.addEventListener('touchcancel', () => holdInjTicker(false));
}

/** Builds the groups and (re)starts the loop when what the strip shows has changed. */
export function startInjuryWatch(): void {
  const track = el('injWatchTrack');
  const badge = el('injPos');
  if (!track || !badge) return;
  installInjLockResize();
  const built = injWatchGroups();
  const sig = signature(built);
  // Unchanged content leaves the running scroll alone, so frequent paints do not send it back to
  // the start.
  if (sig === injWatchSig) return;
  injWatchSig = sig;
  injWatchGen++;
  const run = runOf(track);
  cancelStep(run);
  // Set before playGroup, which reads this shared list and returns when it is empty.
  groups = built;
  if (!groups.length) {
    badge.className = 'inj-pos off';
    const lab = el('injPosLab');
    if (lab) lab.textContent = '';
    moveTo(track, 0);
    track.style.transform = 'none';
    // With started false, holdInjTicker ignores the track, so the message cannot be paused or
    // resumed.
    run.started = false;
    run.held = false;
    run.resume = null;
    track.textContent = INJ_LOADED ? 'No QB, RB, WR, or TE injuries.' : 'Loading official injury report…';
    placeInjLock();
    return;
  }
  bindHold(track);
  playGroup(0, injWatchGen);
}

/** The position menu: start over on the chosen group (the first group when it is absent). */
export function jumpInjPos(code: string): void {
  injWatchJump = String(code || '').toUpperCase();
  // The emptied signature gets startInjuryWatch past its unchanged-content check, even though the
  // report is the same.
  injWatchSig = '';
  const track = el('injWatchTrack');
  if (track) cancelStep(runOf(track));
  el('injPos')?.classList.remove('open');
  startInjuryWatch();
}

/** Puts the badge just right of the logo and the clip window right of the badge. */
export function placeInjLock(): void {
  const badge = el('injPos');
  const logo = el('brandLogo');
  const header = typeof document === 'undefined' ? null : (badge?.closest('header') || document.querySelector('header'));
  if (!badge || !logo || !header) return;
  // Every measure first, then the writes: a read after a write would lay the page out twice.
  const left = logo.getBoundingClientRect().right - header.getBoundingClientRect().left + LOGO_GAP;
  const mask = maskOf();
  const hidden = badge.classList.contains('off');
  // A hidden badge takes no room. With the logo ending 160 px into the header, the badge sits at
  // 166 and, if 52 wide, the mask starts at 218.
  const width = mask && !hidden ? badge.offsetWidth || BADGE_FALLBACK_W : 0;
  badge.style.left = `${left}px`;
  if (mask) mask.style.left = `${left + width}px`;
}

let resizeBound = false;

export function installInjLockResize(): void {
  if (resizeBound || typeof window === 'undefined') return;
  resizeBound = true;
  window.addEventListener('resize', placeInjLock);
}

/** Back to the page-start state (tests). */
export function resetInjuryWatch(): void {
  injWatchSig = '';
  // A timer still pending is not cleared here; the new number makes it do nothing when it fires.
  injWatchGen++;
  injWatchJump = '';
  groups = [];
}

function injTickerTeam(club: string): void {
  openTickerTeam(club);
}

// The name injTickerTeam must match the string lineHtml passes to opAttr.
registerOps({ jumpInjPos, injTickerTeam });
