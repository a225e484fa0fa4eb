// Stand-in: a position screen; the real one composes the all-defenses board or one defense's page for the tab.
export function renderPos(_tab: string): string {
  return '';
}
