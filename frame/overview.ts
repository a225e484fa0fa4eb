// Stand-in: the Overview screen; the real one composes the league table, the drill-down trees and the rail.
export function renderOverview(): string {
  return '';
}
