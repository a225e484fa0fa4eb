// The sign-in popup's two pages: the start page at "/auth/popup" and the completion page the
// callback answers. No inline script: both load /auth-popup.js, which reads the body's data.
import { escHtml } from '../core/html';

function page(title: string, data: Record<string, string>, message: string): string {
  const attrs = Object.entries(data).map(([k, v]) => ` data-${k}="${escHtml(v)}"`).join('');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escHtml(title)}</title>
<link rel="stylesheet" href="/styles.css">
</head>
<body class="popup-page"${attrs}>
<main class="popup-box">
<p id="popupMsg">${escHtml(message)}</p>
<p id="popupHome" hidden><a href="/overview">Go to QRV Vorlak</a></p>
</main>
<script src="/auth-popup.js"></script>
</body>
</html>
`;
}

export function popupStartPage(providerId: string): string {
  return page('Sign in · QRV Vorlak', { popup: 'start', provider: providerId }, 'Starting sign-in…');
}

/** The token travels only in this no-store page, never in an address. Empty: the sign-in failed. */
export function popupDonePage(token: string): string {
  return page('Sign in · QRV Vorlak', { popup: 'done', token }, token ? 'Signed in. This window closes now.' : 'Sign-in did not complete.');
}
