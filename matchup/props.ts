// Player props, parlay legs and the prop tooltip.
import type { TeamId } from '../core/types';

export { bindPropTips } from './prop-tip-show';
export { setPropPick } from './prop-picks';

// Stand-in: nothing to show; the real one grades the player's prop markets against his opponent of the viewed week.
export function propsPlayerHtml(_name: string, _pos: string, _team: TeamId): string {
  return '';
}

// Stand-in: no legs; the real one lists the parlay legs of the two clubs' props.
export function propParlayHtml(_board: unknown, _a: TeamId, _b: TeamId): string {
  return '';
}

// Stand-in: no cards; the real one gives one club's prop cards against the defense.
export function propTeamHtml(_board: unknown, _off: TeamId, _def: TeamId): string {
  return '';
}
