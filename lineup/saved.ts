// Saved and archived lineups and the My Lineups screen.
import { DB } from '../core/db';
import { registerOps } from '../core/ops';
import { downloadLineupImage } from './image';

// Stand-in: an empty screen host; the real one lists the week's saved lineups or the archive.
export function renderMyLineups(): string {
  return '<div class="pending-screen"></div>';
}

// Stand-in: saves nothing; the real one saves the working lineup under the typed name and offers the image.
export function saveNamedLineup(): void {}

// Stand-in: loads nothing; the real one loads a saved lineup into the working lineup, switching week and mode.
export function importLineup(_id: string): void {}

// Stand-in: restores nothing; the real one moves an archived lineup back to the saved list.
export function restoreLineup(_id: string): void {}

// Stand-in: archives nothing; the real one archives the saved lineups of earlier weeks after a confirmation.
export function archiveOldPicks(): void {}

// Stand-in: builds the image of the saved or archived lineup with this id; the real one sits with the other card controls.
export function downloadSavedLineup(id: string): void {
  const entry = [...(DB.lineups || []), ...(DB.archived || [])].find((l) => String(l?.id) === String(id));
  if (entry) void downloadLineupImage(entry);
}

registerOps({ saveNamedLineup, importLineup, restoreLineup, archiveOldPicks, downloadSavedLineup });
