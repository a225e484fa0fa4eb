// The Players screen and its search box.
import { state } from '../core/db';
import { registerOps } from '../core/ops';
import { render } from '../frame/render';

// Stand-in: an empty screen host; the real one lists the week's players with projections, detail pane and lineup box.
export function renderPlayers(): string {
  return '<div class="pending-screen"></div>';
}

// Stand-in: keeps the query and repaints when it is cleared; the real one also hides the rows that do not match.
export function filterPlayerSearch(box: { value?: string } | null | undefined): void {
  state.playerQ = String(box?.value ?? '');
  if (!state.playerQ) render();
}

registerOps({ filterPlayerSearch });
