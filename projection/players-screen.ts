// The Players screen and its search box.
import { tickerWeek } from '../core/calendar';
import { state } from '../core/db';
import { uniquePlayers } from '../core/identity';
import { snapNameKey } from '../core/names';
import { registerOps } from '../core/ops';
import { render } from '../frame/render';
import { favName, favsForWeek } from '../player/marks';
import { myPlayersTable } from './my-players';

// Stand-in: an empty screen host, My Players only its tiers; the real one lists the week's players with filters, detail pane and lineup box.
export function renderPlayers(): string {
  if (!state.myPlayers) return '<div class="pending-screen"></div>';
  const week = tickerWeek();
  const keys = new Set(favsForWeek(week).map((f) => snapNameKey(favName(f))));
  const list = uniquePlayers(2026).filter((c) => keys.has(snapNameKey(c.name)));
  return `<div class="pending-screen">${myPlayersTable(list, week, 2026)}</div>`;
}

// Stand-in: keeps the query and repaints when it is cleared; the real one also hides the rows that do not match.
export function filterPlayerSearch(box: { value?: string } | null | undefined): void {
  state.playerQ = String(box?.value ?? '');
  if (!state.playerQ) render();
}

registerOps({ filterPlayerSearch });
