// Caches derived from positions and roles register here, so that an edit that moves a
// line to another position can drop all of them at once without knowing who they are.
type Drop = () => void;

const DROPS: Drop[] = [];

export function onPositionsChanged(drop: Drop): void {
  DROPS.push(drop);
}

export function positionsChanged(): void {
  for (const drop of DROPS) drop();
}
