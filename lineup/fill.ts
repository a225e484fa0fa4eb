// The automatic fill of the working lineup's open slots.
import { registerOps } from '../core/ops';

// Stand-in: nothing is placed yet; the real one fills the open slots (or builds anew when full) under the cap after a 60 ms deferral.
export function generateRemaining(): void {}

registerOps({ generateRemaining });
