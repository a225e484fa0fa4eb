// The page under every route path, the settings script, and the built files of dist/.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { Context, Hono } from 'hono';
import { isRoute } from '../core/route-table';
import { configScript, type PageClock } from './config-script';
import { brotli, chooseEncoding, ENCODINGS, gzip, matchesEtag } from './encoding';
import type { Settings } from './settings';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};
/** Files without an extension that the page loads as scripts. */
const SCRIPT_FILES = new Set(['/qrv-data', '/qrv-data-live']);
/** The page always loads "qrv-data"; under the live seed that address serves the live file. */
const LIVE_DATA = '/qrv-data-live';

function contentTypeOf(path: string): string {
  if (SCRIPT_FILES.has(path)) return 'text/javascript; charset=utf-8';
  return TYPES[extname(path).toLowerCase()] || 'application/octet-stream';
}

/** A built file and the compressed copies the build wrote beside it. */
interface DistFile {
  abs: string;
  br?: string;
  gzip?: string;
}

interface DistIndex {
  ino: number;
  mtime: number;
  files: Map<string, DistFile>;
}

const COPY = /\.(br|gz)$/;

/** Every file under dist/ by its URL path, its compressed copies attached; rebuilt when the build replaces the folder. */
function indexDist(dir: string, prev: DistIndex | null): DistIndex | null {
  let st;
  try {
    st = statSync(dir);
  } catch {
    return null;
  }
  if (prev && prev.ino === st.ino && prev.mtime === st.mtimeMs) return prev;
  const found = new Map<string, string>();
  const walk = (abs: string, rel: string) => {
    for (const ent of readdirSync(abs, { withFileTypes: true })) {
      if (ent.name.startsWith('.')) continue;
      const a = join(abs, ent.name);
      const r = `${rel}/${ent.name}`;
      if (ent.isDirectory()) walk(a, r);
      else if (ent.isFile()) found.set(r, a);
    }
  };
  walk(dir, '');
  const files = new Map<string, DistFile>();
  for (const [r, a] of found) {
    const base = r.replace(COPY, '');
    // A copy is never served under its own name.
    if (base !== r && found.has(base)) continue;
    const br = found.get(`${r}.br`);
    const gz = found.get(`${r}.gz`);
    files.set(r, { abs: a, ...(br ? { br } : {}), ...(gz ? { gzip: gz } : {}) });
  }
  return { ino: st.ino, mtime: st.mtimeMs, files };
}

/** The page as served: a base element makes its relative addresses work from any route path. */
function servedPage(html: string): string {
  return html.replace(/<meta charset="utf-8">/i, (m) => `${m}\n<base href="/">`);
}

function isFreshCopy(copy: string | undefined, mtimeMs: number): boolean {
  if (!copy) return false;
  try {
    return statSync(copy).mtimeMs >= mtimeMs;
  } catch {
    return false;
  }
}

/** `clock`: in sample-league mode the league clock, whose instant the settings script carries, so it is built per request. */
export function mountPages(app: Hono, s: Settings, clock?: () => PageClock): void {
  let dist: DistIndex | null = null;
  const config = configScript(s.feeds);
  // The served page differs from the built file, so its compressed forms are made here, once per build.
  const pageForms = new Map<string, Uint8Array<ArrayBuffer>>();

  const files = () => (dist = indexDist(s.distDir, dist))?.files;

  function sendFile(c: Context, file: DistFile, type: string, transform?: (text: string) => string): Response {
    const st = statSync(file.abs);
    const tag = `${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}`;
    // A copy older than its file (the file replaced by hand since the build) is not sent.
    const offered = transform ? ENCODINGS : ENCODINGS.filter((e) => isFreshCopy(file[e], st.mtimeMs));
    const enc = chooseEncoding(c.req.header('accept-encoding'), offered);
    // Each coding is its own representation: its own validator, and caches keep them apart.
    const etag = `W/"${tag}${enc ? `-${enc}` : ''}"`;
    const headers: Record<string, string> = { 'Content-Type': type, 'Cache-Control': 'no-cache', ETag: etag, 'Last-Modified': st.mtime.toUTCString() };
    if (offered.length) headers.Vary = 'Accept-Encoding';
    if (enc) headers['Content-Encoding'] = enc;
    if (matchesEtag(c.req.header('if-none-match'), etag)) return c.body(null, 304, headers);
    if (!transform) return c.body(new Uint8Array(readFileSync(enc ? (file[enc] as string) : file.abs)), 200, headers);
    const text = transform(readFileSync(file.abs, 'utf8'));
    if (!enc) return c.body(text, 200, headers);
    const key = `${file.abs}|${tag}|${enc}`;
    let body = pageForms.get(key);
    if (!body) {
      body = new Uint8Array(enc === 'br' ? brotli(Buffer.from(text)) : gzip(Buffer.from(text)));
      for (const k of pageForms.keys()) if (k.startsWith(`${file.abs}|`) && k.endsWith(`|${enc}`)) pageForms.delete(k);
      pageForms.set(key, body);
    }
    return c.body(body, 200, headers);
  }

  app.get('/qrv-config.js', (c) =>
    c.body(clock ? configScript(s.feeds, clock()) : config, 200, {
      'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': clock ? 'no-store' : 'no-cache',
    }));

  app.get('*', (c, next) => {
    const path = c.req.path;
    const index = files();
    if (isRoute(path)) {
      const page = index?.get('/index.html');
      if (!page) return c.text('The page is not built yet: run npm run build.', 503);
      // Shields the page from cross-origin openers yet keeps its sign-in popup (which sends none);
      // same-origin would sever the popup as soon as it visits the provider.
      c.header('Cross-Origin-Opener-Policy', 'same-origin-allow-popups');
      return sendFile(c, page, TYPES['.html'], servedPage);
    }
    const file = index?.get(path === '/qrv-data' && s.seed === 'live' ? LIVE_DATA : path);
    if (!file) return next();
    return sendFile(c, file, contentTypeOf(path));
  });
}
