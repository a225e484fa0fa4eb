// The My Players table: the week's marked players in salary tiers, dragging rows within a tier.
import { escHtml } from '../core/html';
import { registerOps } from '../core/ops';
import type { PlayerCard } from '../core/types';
import { luBtn } from '../lineup/builder';
import { injName } from '../player/name-tag';

let gripBound = false;

// Stand-in: installs nothing yet, once; the real one adds the document pointer and touch listeners for row dragging.
export function bindMyGripTouch(): void {
  if (gripBound) return;
  gripBound = true;
}

// Stand-in: does nothing; the real one writes the dropped tier's order into the week's marks, saves and repaints.
export function myFinish(): void {}

// Stand-in: one plain row per marked card with its button, name tag and find text; the real one is the tiered, sortable, draggable table.
export function myPlayersTable(list: readonly PlayerCard[], _week: number, _season: number): string {
  if (!list.length) return '<div class="ply-note">No My Players yet. Tap a star next to a player on any screen.</div>';
  const rows = list.map((c) => {
    const find = escHtml(encodeURIComponent(`${c.name} ${c.team}`.toLowerCase()));
    return `<tr data-find="${find}"><td>${luBtn(c.name, c.pos, c.team)}</td><td>${injName(c.name, c.pos)}</td></tr>`;
  });
  return `<div class="wrap my-wrap"><table class="my-table"><tbody>${rows.join('')}</tbody></table></div>`;
}

registerOps({ myFinish });
