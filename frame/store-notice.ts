// The one notice at the top of the page when the browser refuses to keep the user's changes.
import { onStoreRefused, STORE_REFUSED_TEXT } from '../core/store';

export const STORE_NOTICE_ID = 'storeNotice';

/** Shows the refused-save notice above everything else; a second call changes nothing. */
export function showStoreNotice(doc: Document = document): void {
  if (doc.getElementById(STORE_NOTICE_ID) || !doc.body) return;
  const box = doc.createElement('div');
  box.id = STORE_NOTICE_ID;
  box.setAttribute('role', 'alert');
  box.textContent = STORE_REFUSED_TEXT;
  doc.body.insertBefore(box, doc.body.firstChild);
}

/** Start-up: every guarded save that the storage refuses reaches the notice. */
export function installStoreNotice(): void {
  onStoreRefused(() => {
    if (typeof document !== 'undefined') showStoreNotice(document);
  });
}
