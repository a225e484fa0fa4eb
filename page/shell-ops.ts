// Operations of the page's own controls that no screen owns.
import { registerOps } from '../core/ops';
import { state } from '../core/db';
import { render } from '../frame/render';
import type { UiState } from '../core/types';

const WINDOWS = new Set(['FULL', 'L3', 'L6']);

/** The sidebar's week-window select. */
export function setWeekWindow(value: string): void {
  if (!WINDOWS.has(value)) return;
  state.weekWindow = value as UiState['weekWindow'];
  render();
}

/** The ticker's position chip: a click outside its menu opens or closes the menu. */
export function toggleInjMenu(chip: Element): void {
  chip.classList.toggle('open');
}

registerOps({ setWeekWindow, toggleInjMenu });
