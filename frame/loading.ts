// The one popup over the page: "Loading" while slow work runs, and the lineup-saved prompt
// that offers the lineup as an image. A counter lets loads overlap; a held prompt outlives them.
import { registerOps } from '../core/ops';
import type { SavedLineup } from '../core/types';
import { downloadLineupImage } from '../lineup/image';

const SHOWN = 'on';
const WORD_LOADING = 'Loading';
const WORD_SAVED = 'Lineup Saved';
const ASK_TEXT = 'Save this lineup as an image?';
/** Lets the popup paint before the work occupies the thread. */
export const WITH_LOADING_DELAY_MS = 60;

/** Loads counted in and not yet out; never below 0. */
export let loadN = 0;
/** True while the saved-lineup prompt is up. */
export let savedHold = false;
let heldLineup: SavedLineup | null = null;

function el(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

function showPopup(): void {
  const pop = el('loadPop');
  if (!pop) return;
  pop.classList.toggle(SHOWN, loadN > 0 || savedHold);
  // The spinning dollars mean "working"; over the saved prompt they sit on the logo's letters.
  for (const d of Array.from(pop.querySelectorAll<HTMLElement>('.load-dollar'))) d.hidden = savedHold;
}

function setWord(text: string): void {
  const word = el('loadWord');
  if (word) word.textContent = text;
}

function showAsk(on: boolean): void {
  const block = el('loadActions');
  if (block) block.hidden = !on;
}

function copyBrandLogo(onlyWhenEmpty: boolean): void {
  const logo = el('loadLogo');
  const brand = el('brandLogo');
  if (!logo || !brand) return;
  if (onlyWhenEmpty && logo.getAttribute('src')) return;
  const src = brand.getAttribute('src');
  if (src) logo.setAttribute('src', src);
}

/** Counts one load in (true) or out (false). */
export function setLoading(on: boolean): void {
  copyBrandLogo(true);
  loadN = Math.max(0, loadN + (on ? 1 : -1));
  if (!savedHold) {
    setWord(WORD_LOADING);
    showAsk(false);
  }
  showPopup();
}

/** Shows the popup at once and runs the work a moment later; the load is counted out however the work ends. */
export function withLoading(work: () => unknown): void {
  setLoading(true);
  setTimeout(() => {
    let out: unknown;
    try {
      out = work();
    } catch (err) {
      setLoading(false);
      throw err;
    }
    if (out && typeof (out as Promise<unknown>).then === 'function') {
      (out as Promise<unknown>).then(() => setLoading(false), (err) => {
        setLoading(false);
        throw err;
      });
    } else {
      setLoading(false);
    }
  }, WITH_LOADING_DELAY_MS);
}

/** Turns the popup into the prompt for the lineup just saved; a second save replaces the first. */
export function showLineupSaved(lineup: SavedLineup): void {
  savedHold = true;
  heldLineup = lineup;
  copyBrandLogo(false);
  setWord(WORD_SAVED);
  const shot = el('luShot');
  if (shot) {
    shot.removeAttribute('src');
    shot.classList.remove(SHOWN);
  }
  const ask = document.querySelector('#loadActions .load-ask');
  if (ask) ask.textContent = ASK_TEXT;
  showAsk(true);
  showPopup();
}

export function dismissLineupSaved(): void {
  savedHold = false;
  heldLineup = null;
  setWord(WORD_LOADING);
  showAsk(false);
  showPopup();
}

export function saveImageFromPopup(): void {
  if (!heldLineup) return;
  void downloadLineupImage(heldLineup);
}

/** Start-up's last word on the popup: it goes unless a load is counted or a prompt is held. */
export function hideLoadingIfIdle(): void {
  if (loadN === 0 && !savedHold) el('loadPop')?.classList.remove(SHOWN);
}

/** Back to the page-start state (tests). */
export function resetLoading(): void {
  loadN = 0;
  savedHold = false;
  heldLineup = null;
}

registerOps({ saveImageFromPopup, dismissLineupSaved });
