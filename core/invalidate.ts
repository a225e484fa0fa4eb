// Caches derived from the lines and rows register here. Their keys hold the data revision and
// the row counts, which a change in place leaves alone: a position edit, or an import that fills
// lines and rows already present, calls `positionsChanged` once and every such cache is dropped.
type Drop = () => void;

const DROPS: Drop[] = [];

export function onPositionsChanged(drop: Drop): void {
  DROPS.push(drop);
}

export function positionsChanged(): void {
  for (const drop of DROPS) drop();
}
