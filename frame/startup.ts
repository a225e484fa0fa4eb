// The main script's start-up: one pass from building the database to the first paint, the
// account pull and the live sync. Each step finishes before the next; network steps only start.
import { resetDataRev, resetState, setAccount, setDB } from '../core/db';
import { completeStoreAtStartup, loadStore } from '../core/store';
import { pullAccount } from '../account/account';
import { setVaultReady, setVaultTimer } from '../account/vault';
import { bindLineupAdd } from '../lineup/builder';
import { bindPropTips } from '../matchup/props';
import { bindPlayerLinks } from '../player/player-log';
import { installInjLockResize } from '../player/ticker';
import { bindMyGripTouch } from '../projection/my-players';
import { applyLiveOverlay } from '../sync/overlay';
import { startLiveSync } from '../sync/live-sync';
import { installDispatcher, onDocument } from './dispatch';
import { hideLoadingIfIdle } from './loading';
import { installStoreNotice } from './store-notice';
import { render } from './render';
import { applyRoute, currentRoute, isFileForm, onRoute, setRouteSilent, syncUrl } from './routes';
import { followCurrentWeek } from './week-pick';

const SNAP_EDIT = 'snap-edit';
const OVERVIEW = '/overview';

/** A click outside every projected-snap editor closes the open ones. */
export function closeSnapEditors(e: Event): void {
  const t = e.target as Node | null;
  const start = t && t.nodeType === 1 ? (t as Element) : t?.parentElement;
  if (start?.closest(`.${SNAP_EDIT}`)) return;
  for (const box of Array.from(document.querySelectorAll(`.${SNAP_EDIT}.open`))) box.classList.remove('open');
}

/** The document listeners, in the order their handlers must see a click. */
export function installListeners(doc: Document = document): void {
  installInjLockResize();
  bindLineupAdd(doc);
  bindMyGripTouch();
  bindPropTips();
  // The dispatcher goes before the snap-editor closer: a click it stops (inside an editor) never closes one.
  installDispatcher(doc);
  onDocument(doc, [['click', closeSnapEditors]]);
  bindPlayerLinks(doc);
}

/** The route of the address, applied without writing back, then the address made canonical in place. */
export function applyStartRoute(): void {
  setRouteSilent(true);
  try {
    if (!applyRoute(currentRoute())) applyRoute(OVERVIEW);
  } finally {
    setRouteSilent(false);
  }
  syncUrl(false);
}

export function startUp(): void {
  installStoreNotice();
  setDB(loadStore());
  resetDataRev();
  setAccount({ status: 'loading', user: null, gate: false });
  setVaultReady(false);
  setVaultTimer(null);
  resetState();
  applyLiveOverlay();
  // The viewed week, week stamps of stored marks and lineups, drafts and fallbacks, roles.
  completeStoreAtStartup();
  installListeners(document);
  applyStartRoute();
  window.addEventListener('popstate', onRoute);
  if (isFileForm()) window.addEventListener('hashchange', onRoute);
  followCurrentWeek();
  render();
  hideLoadingIfIdle();
  pullAccount();
  startLiveSync();
}
