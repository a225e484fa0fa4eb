// The screens' short paths, read by the page (what each sets) and by the server (which paths
// serve the page), so the two cannot list different routes.
import type { UiState } from './types';
import { hasOwn } from './own';

export type RouteFix = Partial<Pick<UiState, 'tab' | 'myPlayers' | 'luArchive'>>;

/** Normalised path to what it sets on top of the reset every route makes. */
export const ROUTE_TABLE: Record<string, RouteFix> = {
  '/': { tab: 'OVER' },
  '/overview': { tab: 'OVER' },
  '/index.html': { tab: 'OVER' },
  '/qrv-vorlak.html': { tab: 'OVER' },
  '/qb': { tab: 'QB' },
  '/rb': { tab: 'RB' },
  '/wr': { tab: 'WR' },
  '/te': { tab: 'TE' },
  '/players': { tab: 'PLAYERS' },
  '/myplayers': { tab: 'PLAYERS', myPlayers: true },
  '/mylineups': { tab: 'LINEUPS' },
  '/archive': { tab: 'LINEUPS', luArchive: true },
};

/** Text before the first "?", trailing "/" removed, lower case; empty is "/". */
export function normalizeRoute(path: string): string {
  const p = String(path ?? '').split('?', 1)[0].replace(/\/+$/, '').toLowerCase();
  return p || '/';
}

/** Whether the path (any form) is one of the screens' routes. */
export function isRoute(path: string): boolean {
  return hasOwn(ROUTE_TABLE, normalizeRoute(path));
}
