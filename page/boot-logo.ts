// The logo hookup and the install link: runs right after the header has been read, before the
// seed data and the main script, so both logos are right from the first frame.
import { bridgeLogo } from '../core/bridge';

export const LOGO_FALLBACK = 'img/vorlak-logo.png?v=3';

/** Puts the native shell's brand logo, or the shipped one, into the header and the loading card. */
export function applyVorlakLogo(doc: Document = document, win: Window = window): void {
  const url = bridgeLogo(win) || LOGO_FALLBACK;
  for (const id of ['brandLogo', 'loadLogo']) {
    const img = doc.getElementById(id);
    if (img) img.setAttribute('src', url);
  }
}

/** The install link shows only on Android, and only when the page came from a server. */
export function showInstallLink(doc: Document = document, win: Window = window): void {
  const link = doc.getElementById('installApp');
  if (!link) return;
  const served = win.location.protocol !== 'file:';
  if (served && /android/i.test(win.navigator.userAgent || '')) link.removeAttribute('hidden');
}

export function bootLogo(doc: Document = document, win: Window = window): void {
  applyVorlakLogo(doc, win);
  showInstallLink(doc, win);
}

if (typeof document !== 'undefined' && typeof window !== 'undefined') bootLogo();
