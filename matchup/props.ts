// Player props, parlay legs and the prop tooltip.
import { registerOps } from '../core/ops';
import type { TeamId } from '../core/types';

// Stand-in: nothing to show; the real one grades the player's prop markets against his opponent of the viewed week.
export function propsPlayerHtml(_name: string, _pos: string, _team: TeamId): string {
  return '';
}

// Stand-in: stores nothing; the real one keeps the chosen line and repaints the open player log.
export function setPropPick(..._args: unknown[]): void {}

let tipsBound = false;

// Stand-in: installs nothing yet, once; the real one adds the listeners that show, pin and hide the prop tooltip.
export function bindPropTips(): void {
  if (tipsBound) return;
  tipsBound = true;
}

// Stand-in: no legs; the real one lists the parlay legs of the two clubs' props.
export function propParlayHtml(_board: unknown, _a: TeamId, _b: TeamId): string {
  return '';
}

// Stand-in: no cards; the real one gives one club's prop cards against the defense.
export function propTeamHtml(_board: unknown, _off: TeamId, _def: TeamId): string {
  return '';
}

// Stand-in: nothing yet; the real one gives the PARLAYS & PROPS section with the game lines, parlay legs and both clubs' props.
export function parlaysAndPropsHtml(): string {
  return '';
}

registerOps({ setPropPick });
