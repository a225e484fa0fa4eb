// The lineup card image.
import type { SavedLineup } from '../core/types';

// Stand-in: builds nothing; the real one paints the lineup card as a PNG and saves it through the bridge or a download.
export function downloadLineupImage(_entry: SavedLineup): Promise<void> {
  return Promise.resolve();
}
