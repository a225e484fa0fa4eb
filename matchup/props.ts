// Player props, parlay legs, game lines and the prop tooltip.
export { bindPropTips } from './prop-tip-show';
export { setPropPick } from './prop-picks';
export { propLastName, propPickKey, propsPlayerHtml } from './props-table';
export { propParlayHtml, propTeamHtml } from './parlays';
export { parlaysAndPropsHtml } from './props-section';
export { propGameHtml, propLossHtml, propTeamTotalHtml } from './game-lines';
