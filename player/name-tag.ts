// The player name tag shown wherever a name appears: a link that opens the player log,
// the injury badge, optionally the headshot, and the My Players controls.
import { DATA_REV, DB } from '../core/db';
import { escHtml } from '../core/html';
import { onPositionsChanged } from '../core/invalidate';
import { skillPos, snapNameKey } from '../core/names';
import { opAttr, registerOps } from '../core/ops';
import { SEED } from '../core/seed-tables';
import { offenseTouch } from '../core/snaps';
import type { NameKey } from '../core/types';
import { faceHtml, faceIdOf, facesOn } from './faces';
import { INJ_REPORT, injStatusOf } from './injuries';
import { favBtn, favLocked, favStars, isFaded, showFavCtl } from './marks';
import { openPlayerLog, requestPlyLogTab } from './player-log';

export interface NameTagOpts {
  noface?: boolean;
  nofav?: boolean;
  tab?: string;
  over?: string;
  trail?: string;
}

const MEMO_MAX = 2500;
const TAG_MEMO = new Map<string, string>();

/** Empties the tag memo; the projected-snap editor calls it after each edit. */
export function clearInjNameMemo(): void {
  TAG_MEMO.clear();
}

export function injNameMemoSize(): number {
  return TAG_MEMO.size;
}

/** The name as data-ply carries it: URI-component encoded, the apostrophe too. */
export function plyAttrName(name: string): string {
  return encodeURIComponent(name).replace(/'/g, '%27');
}

/** Attributes that make any element open the player log for the name (optionally on a tab). */
export function plyOpenAttr(name: string, tab?: string): string {
  let s = ` data-ply="${plyAttrName(name)}"`;
  if (tab) s += ` data-plytab="${escHtml(tab)}"`;
  // data-stop: the click opens the log and goes no further (no row selection behind it).
  return s + ' data-stop' + opAttr('click', 'plyOpen', name, tab || '');
}

// The element's own opener; name tags never get here, the log's capture listener takes them first.
function plyOpen(name: string, tab?: string): void {
  if (!name) return;
  if (tab) requestPlyLogTab(tab);
  openPlayerLog(name);
}

function badge(st: string): string {
  if (st === 'Questionable') return ' <span class="inj-tag inj-q">Q</span>';
  if (st === 'Doubtful') return ' <span class="inj-tag inj-d">D</span>';
  if (st === 'Out' || /reserve|ir/i.test(st)) return ' <span class="inj-tag inj-out">OUT</span>';
  return '';
}

export function injName(name: string, pos?: string | null, extra = '', opts: NameTagOpts = {}): string {
  if (!name) return '';
  const st = injStatusOf(name);
  const stars = favStars(name);
  const lock = favLocked(name);
  const fade = isFaded(name);
  const face = !opts.noface && facesOn();
  const faceId = face ? faceIdOf(name) : '';
  const ctl = showFavCtl(name, pos);
  const key = [
    name, pos || '', st, stars, lock ? 1 : 0, fade ? 1 : 0, face ? 1 : 0, faceId, opts.nofav ? 1 : 0,
    ctl ? 1 : 0, extra, opts.trail || '', opts.over || '', opts.tab || '',
  ].join('\u0000');
  const hit = TAG_MEMO.get(key);
  if (hit !== undefined) return hit;

  const link = `<span class="ply-link" role="link" tabindex="0"${plyOpenAttr(name, opts.tab)}>${escHtml(name)}${badge(st)}</span>`;
  const controls = opts.nofav ? '' : favBtn(name, pos);
  const tools = opts.trail ? `<span class="ply-tools">${controls}${opts.trail}</span>` : controls;
  let html = '<span class="ply-tag">';
  if (face) html += faceHtml(name);
  html += `<span class="ply-col"><span class="ply-line">${link}${extra}</span>`;
  if (opts.over) html += `<span class="ply-over">${opts.over}</span>`;
  html += `${tools}</span></span>`;

  if (TAG_MEMO.size > MEMO_MAX) TAG_MEMO.clear();
  TAG_MEMO.set(key, html);
  return html;
}

let posCache: Map<NameKey, string> | null = null;
let posCacheSrc = '';
let posReport: unknown = null;
let posLines: unknown = null;

/** NameKey -> the best known position: report, then stat lines, then DraftKings metadata. */
export function posByName(): Map<NameKey, string> {
  // Each publish is a new report object, with the same 32 clubs: its count cannot tell two apart.
  const stamp = `${DATA_REV}|${(DB.players || []).length}`;
  if (posCache && posCacheSrc === stamp && posReport === INJ_REPORT && posLines === DB.players) return posCache;
  const map = new Map<NameKey, string>();
  for (const list of Object.values(INJ_REPORT || {})) {
    for (const it of list || []) if (it && it.name && it.pos) map.set(snapNameKey(it.name), it.pos);
  }
  for (const line of DB.players || []) {
    if (!line || !line.name || !line.pos) continue;
    const key = snapNameKey(line.name);
    const had = map.get(key);
    // A skill line without play (a snap-only row) must not hide a defender's real position.
    if (had && !skillPos(had) && skillPos(line.pos) && !offenseTouch(line)) continue;
    map.set(key, line.pos);
  }
  for (const [name, meta] of Object.entries(SEED.DK_META || {})) {
    if (meta && meta[1]) map.set(snapNameKey(name), meta[1]);
  }
  posCache = map;
  posCacheSrc = stamp;
  posReport = INJ_REPORT;
  posLines = DB.players;
  return map;
}

export function resetPosByName(): void {
  posCache = null;
  posCacheSrc = '';
  posReport = null;
  posLines = null;
}

onPositionsChanged(resetPosByName);

registerOps({ plyOpen });
