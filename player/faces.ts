// Headshots: the shipped image under faces/, then the feed's image, then none.
import { state } from '../core/db';
import { headshotUrl } from '../core/espn';
import { escHtml } from '../core/html';
import { snapNameKey } from '../core/names';
import { own } from '../core/own';
import { SEED } from '../core/seed-tables';
import type { NameKey } from '../core/types';

/** Ids learnt at run time from the injury feed and club rosters; the first id per key wins. */
export const HEADSHOTS = new Map<NameKey, string>();

const ID_RUN = /\d{3,}/;

/** Learns an id from a bare id or an image address. */
export function rememberFace(name: string | null | undefined, idOrUrl: unknown): void {
  if (!name || idOrUrl === null || idOrUrl === undefined || idOrUrl === '') return;
  const m = String(idOrUrl).match(ID_RUN);
  if (!m) return;
  const key = snapNameKey(name);
  if (!HEADSHOTS.has(key)) HEADSHOTS.set(key, m[0]);
}

export function faceIdOf(name: string | null | undefined): string {
  if (!name) return '';
  const key = snapNameKey(name);
  return HEADSHOTS.get(key) || own(SEED.FACE_IDS, key) || '';
}

/** Headshots show everywhere but the Overview, unless a two-team matchup is open there. */
export function facesOn(): boolean {
  if (state.matchupOn && state.matchA && state.matchB) return true;
  return state.tab !== 'OVER';
}

/** The feed's image, the fallback of the shipped headshot; the route lives with the other feed routes. */
export function espnHeadshotUrl(id: string): string {
  return headshotUrl(id);
}

let fallbackBound = false;

// Image errors do not bubble, so one capture-phase listener on the document sees them all.
function onFaceError(ev: Event): void {
  const img = ev.target as HTMLImageElement | null;
  if (!img || img.tagName !== 'IMG' || !img.classList.contains('ply-face')) return;
  const id = img.getAttribute('data-face') || '';
  if (img.getAttribute('data-fb') || !id) {
    img.remove();
    return;
  }
  img.setAttribute('data-fb', '1');
  img.src = espnHeadshotUrl(id);
}

export function bindFaceFallback(): void {
  if (fallbackBound || typeof document === 'undefined') return;
  fallbackBound = true;
  document.addEventListener('error', onFaceError, true);
}

export function faceHtml(name: string | null | undefined): string {
  const id = faceIdOf(name);
  if (!id) return '';
  bindFaceFallback();
  const safe = escHtml(id);
  return `<img class="ply-face" alt="" referrerpolicy="no-referrer" data-face="${safe}" src="faces/${safe}.png">`;
}
