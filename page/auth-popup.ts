// The sign-in popup's script. On the start page it asks the server for the provider's address
// and goes there; on the completion page it hands the token to the page that opened the popup,
// at our own origin only, and closes. Without an opener it starts nothing and shows no token.
export {};

const SOURCE = 'vasp-auth-popup';

function say(text: string, home: boolean): void {
  const msg = document.getElementById('popupMsg');
  if (msg) msg.textContent = text;
  const link = document.getElementById('popupHome');
  if (link) link.hidden = !home;
}

function openerWindow(): Window | null {
  try {
    return window.opener && window.opener !== window ? (window.opener as Window) : null;
  } catch {
    return null;
  }
}

function handBack(token: string): void {
  const to = openerWindow();
  if (!to) return;
  to.postMessage({ source: SOURCE, token }, location.origin);
}

async function start(providerId: string): Promise<void> {
  if (!openerWindow()) {
    say('This window only signs in for a QRV Vorlak page that opened it.', true);
    return;
  }
  try {
    const res = await fetch('/api/auth/sign-in/oauth2', {
      method: 'POST',
      credentials: 'same-origin',
      headers: { accept: 'application/json', 'content-type': 'application/json' },
      body: JSON.stringify({ providerId, callbackURL: '/auth/popup', errorCallbackURL: '/auth/popup', disableRedirect: true, popup: true }),
    });
    const a = (await res.json()) as { url?: unknown; message?: unknown };
    if (typeof a.url === 'string' && a.url) {
      location.replace(a.url);
      return;
    }
    say(typeof a.message === 'string' && a.message ? a.message : 'Could not start sign-in.', false);
  } catch {
    say('Could not start sign-in.', false);
  }
  handBack('');
}

function done(token: string): void {
  if (!openerWindow()) {
    say(token ? 'Signed in, but the page that asked for it is gone. Sign in from the app page.' : 'Sign-in did not complete.', true);
    return;
  }
  handBack(token);
  // A failure stays open with its message; the empty token has already ended the wait.
  if (token) window.close();
}

const body = document.body;
if (body.dataset.popup === 'start') void start(body.dataset.provider || '');
else if (body.dataset.popup === 'done') {
  const token = body.dataset.token || '';
  delete body.dataset.token;
  done(token);
}
