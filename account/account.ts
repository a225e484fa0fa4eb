// The signed-in session and the header's account slot.
import { setAccount } from '../core/db';
import { registerOps } from '../core/ops';

// Stand-in: no session request yet; the real one asks the server for the user and merges the vault when signed in.
export function pullAccount(): void {
  const local = typeof location !== 'undefined' && location.protocol === 'file:';
  setAccount({ status: local ? 'local' : 'out', user: null, gate: false });
  paintAccount();
}

// Stand-in: paints nothing; the real one writes the sign-in control or the user's name into `accountSlot` after ACCOUNT.
export function paintAccount(): void {}

registerOps({ pullAccount });
