// Start-up overlay: re-applies the imported data kept in the live bag onto the seed database.
import { bumpDataRev, DB, freshLiveBag } from '../core/db';

// Stand-in: creates the live bag and raises DATA_REV; the real one also lays the stored schedule patches, game rows, lines and snap maps over the seed.
export function applyLiveOverlay(): void {
  if (!DB.live) DB.live = freshLiveBag();
  bumpDataRev();
}
