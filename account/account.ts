// The signed-in session and the header's account slot.
import { ACCOUNT, setAccount } from '../core/db';
import { escHtml } from '../core/html';
import { registerOps } from '../core/ops';

// Stand-in: no session request yet; the real one asks the server for the user and merges the vault when signed in.
export function pullAccount(): void {
  const local = typeof location !== 'undefined' && location.protocol === 'file:';
  setAccount({ status: local ? 'local' : 'out', user: null, gate: false });
  paintAccount();
}

// Stand-in: paints nothing; the real one writes the sign-in control or the user's name into `accountSlot` after ACCOUNT.
export function paintAccount(): void {}

// Stand-in: the note by account status; the real one is the account slot's, with the same texts.
export function accountNote(kind: string): string {
  const line = (t: string) => `<div class="acct-note">${t}</div>`;
  switch (ACCOUNT.status) {
    case 'in': return line('Saved to your account.');
    case 'out': return line(`Sign in to keep ${escHtml(kind)} on every device.`);
    case 'local': return line('Saved on this phone.');
    default: return '';
  }
}

registerOps({ pullAccount });
