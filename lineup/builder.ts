// The working lineup: the +/− buttons, the document listener that catches them, and slot lookups.
import { escHtml } from '../core/html';
import { registerOps } from '../core/ops';
import type { TeamId } from '../core/types';
import { lineupHasName } from '../projection/salaries';

export { lineupHasName };

// Stand-in: a "+" or "−" button that always carries the player; the real one disables it when he does not fit under the cap.
export function luBtn(name: string, pos: string, team: TeamId): string {
  const inLineup = lineupHasName(name);
  const data = escHtml(encodeURIComponent(JSON.stringify({ name, pos, team })));
  return `<button type="button" class="lu-hit ${inLineup ? 'sub-btn' : 'add-btn'}" data-lu="${data}">${inLineup ? '\u2212' : '+'}</button>`;
}

// Stand-in: changes nothing; the real one adds or removes the player under the slot, slate and cap rules, saves and repaints.
export function addPlayerToLineup(_name: string, _pos: string, _team: TeamId): void {}

let addBound = false;

// Stand-in: installs nothing yet, once; the real one adds the capture-phase click listener for data-lu buttons.
export function bindLineupAdd(): void {
  if (addBound) return;
  addBound = true;
}

// Stand-in: an empty panel host; the real one shows the week's slots, mode menu, salary left and the perfect lineup.
export function renderLineup(_week: number): string {
  return '<div class="pending-screen"></div>';
}

// Stand-in: the list unchanged in a new array; the real one sorts by the week's salary, then points per game.
export function sortBySalaryFppg<T>(rows: readonly T[], _week: number): T[] {
  return rows.slice();
}

registerOps({ addPlayerToLineup });
