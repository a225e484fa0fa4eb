// Every screen has a short path kept in the address: a real path in the session history when
// the page is served, the fragment when it was opened from a file.
import { state } from '../core/db';
import { registerOps } from '../core/ops';
import { isRoute, normalizeRoute, ROUTE_TABLE } from '../core/route-table';
import { BOX_TIMER, setBoxTimer } from '../matchup/box-timer';
import { render } from './render';

const OVERVIEW = '/overview';

const TAB_PATH: Record<string, string> = {
  OVER: '/overview', QB: '/qb', RB: '/rb', WR: '/wr', TE: '/te', PLAYERS: '/players',
};

/** Set while an address route is applied, so applying it writes nothing back. */
export let routeSilent = false;
export function setRouteSilent(on: boolean): void {
  routeSilent = on;
}

/** A page opened from a local file keeps its route in the fragment. */
export function isFileForm(): boolean {
  try {
    return location.protocol === 'file:';
  } catch {
    return false;
  }
}

export function currentRoute(): string {
  if (isFileForm()) {
    const frag = location.hash.replace(/^#/, '');
    return frag || OVERVIEW;
  }
  return location.pathname || '/';
}

/** Sets the state of a path of the table; false, changing nothing, for any other path. */
export function applyRoute(path: string): boolean {
  // Own keys only: a fragment such as "#constructor" must not read the prototype.
  if (!isRoute(path)) return false;
  const fix = ROUTE_TABLE[normalizeRoute(path)];
  state.matchupOn = false;
  state.matchA = null;
  state.matchB = null;
  state.luImport = false;
  state.tab = fix.tab as string;
  state.myPlayers = fix.myPlayers === true;
  state.luArchive = fix.luArchive === true;
  return true;
}

/** The canonical path of the state; a shown matchup keeps its tab's path. */
export function routePath(): string {
  if (state.tab === 'PLAYERS' && state.myPlayers) return '/myplayers';
  if (state.tab === 'LINEUPS') return state.luArchive ? '/archive' : '/mylineups';
  return TAB_PATH[state.tab] || OVERVIEW;
}

/** Writes the canonical path into the address: a new history entry with push, else in place. */
export function syncUrl(push: boolean): void {
  if (routeSilent) return;
  const path = routePath();
  if (isFileForm()) {
    if (location.hash === `#${path}`) return;
    // Pushing through the fragment raises a fragment change, whose onRoute repeats this route.
    if (push) {
      location.hash = path;
      return;
    }
    try {
      history.replaceState(history.state, '', `#${path}`);
    } catch {
      location.replace(`#${path}`);
    }
    return;
  }
  if (location.pathname === path) return;
  const url = path + location.search;
  if (push) history.pushState({ qrv: path }, '', url);
  else history.replaceState({ qrv: path }, '', url);
}

/** Back and forward (and fragment changes of a file page): the address wins; it is not rewritten. */
export function onRoute(): void {
  routeSilent = true;
  try {
    if (!applyRoute(currentRoute())) applyRoute(OVERVIEW);
  } finally {
    routeSilent = false;
  }
  render();
}

/** The brand logo: the Overview of all defenses with every tree closed. */
export function goHome(): void {
  state.matchupOn = false;
  state.matchA = null;
  state.matchB = null;
  state.matchExpand = null;
  state.tab = 'OVER';
  state.myPlayers = false;
  state.team = 'ALL';
  state.expandTeam = null;
  state.expandWeek = null;
  state.expandPos = null;
  state.expandPosGroup = null;
  state.playerKey = null;
  state.playerTeam = null;
  if (BOX_TIMER) {
    clearTimeout(BOX_TIMER);
    setBoxTimer(null);
  }
  syncUrl(true);
  render();
}

export function goTab(id: string): void {
  state.matchupOn = false;
  state.tab = id;
  if (id === 'PLAYERS') state.myPlayers = false;
  state.luImport = false;
  state.wrFilter = 'ALL';
  if (id === 'PLAYERS') {
    state.posFilter = 'ALL';
    state.teamFilter = 'ALL';
    state.playerTeam = null;
    // A showdown slate stays with its game; every other mode opens on the Sunday classic slate.
    if (state.luMode !== 'SHOWDOWN') {
      state.luMode = 'CLASSIC';
      state.gameFilter = 'SUN';
    }
  }
  syncUrl(true);
  render();
}

export function goMyPlayers(): void {
  state.matchupOn = false;
  state.tab = 'PLAYERS';
  state.myPlayers = true;
  state.luImport = false;
  syncUrl(true);
  render();
}

function goLineups(archive: boolean): void {
  state.matchupOn = false;
  state.tab = 'LINEUPS';
  state.myPlayers = false;
  state.luArchive = archive;
  state.luImport = false;
  syncUrl(true);
  render();
}

export function goMyLineups(): void {
  goLineups(false);
}

export function goArchive(): void {
  goLineups(true);
}

registerOps({ goHome, goTab, goMyPlayers, goMyLineups, goArchive });
