// The lineup card image: the card of a saved lineup painted on a drawing surface, checked to
// encode as PNG (a logo from another origin taints the surface: then it is painted again
// without), shown in the saved-lineup popup and handed to the Android shell or downloaded.
import { bridgeLogo, qrvBridge } from '../core/bridge';
import type { SavedLineup } from '../core/types';
import { BOLD16, cardFileName, cardModel, font, INFO, LIME, MUTED, TEXT, type CardModel, type CardPart } from './card-model';

export { cardFileName, cardRk, cardTone, lineupCreatedStamp, wxParts } from './card-model';

const PNG = 'image/png';
const PANEL = '#141418';
const WATERMARK_ALPHA = 0.2;
const WATERMARK_TOP = 176;
const WATERMARK_MAX = 560;
/**
 * The object address must outlive the click, because the browser may still be reading from it when
 * the click returns.
 */
const REVOKE_AFTER_MS = 10_000;

export const TEXT_BUILDING = 'Building image…';
export const TEXT_FAILED = 'Could not build the image.';
export const TEXT_SAVED = 'Image saved to Pictures.';
export const TEXT_READY = 'Image is ready above.';
export const TEXT_DOWNLOAD = 'Image ready. If it did not download, long-press the picture.';

type Ctx = CanvasRenderingContext2D;

/** The encoding made by the export check, reused for the hand-out. */
const ENCODED = new WeakMap<HTMLCanvasElement, string>();

/**
 * Does nothing when the popup is closed or there is no document, so callers need not check.
 */
function askLine(text: string): void {
  const line = typeof document === 'undefined' ? null : document.querySelector('#loadActions .load-ask');
  if (line) line.textContent = text;
}

/** Draws text parts along one base line, each where the one before ended; empty parts are skipped. */
export function fillParts(ctx: Ctx, x: number, y: number, parts: readonly CardPart[]): void {
  let at = x;
  for (const p of parts) {
    if (!p || !p.text) continue;
    ctx.font = p.font || font('normal', 16);
    ctx.fillStyle = p.color || TEXT;
    ctx.fillText(p.text, at, y);
    // Measured while this part's own font is still set; another font would put the next part in
    // the wrong place.
    at += ctx.measureText(p.text).width;
  }
}

/**
 * Alignment goes back to left afterwards because fillParts sets none of its own and advances from
 * left edges.
 */
function text(ctx: Ctx, s: string, x: number, y: number, color: string, f: string, align: CanvasTextAlign = 'left'): void {
  ctx.font = f;
  ctx.fillStyle = color;
  ctx.textAlign = align;
  ctx.fillText(s, x, y);
  ctx.textAlign = 'left';
}

function imgSize(img: HTMLImageElement): { w: number; h: number } {
  // Falls back to 1 rather than 0, since drawCard divides by both the width and the height.
  return { w: img.naturalWidth || img.width || 1, h: img.naturalHeight || img.height || 1 };
}

function drawRows(ctx: Ctx, m: CardModel): void {
  for (const r of m.rows) {
    const y = r.y;
    ctx.fillStyle = PANEL;
    // The row's y is the base line of its first text line, so the panel starts 30 above it.
    ctx.fillRect(32, y - 30, m.W - 64, 94);
    text(ctx, r.label, 48, y, LIME, font(800, 15));
    ctx.save();
    ctx.beginPath();
    // The clip stops long names from running under the figures on the right. On a card 1,000 wide
    // it spans 110 to 810, while the figures end at 952.
    ctx.rect(110, y - 28, m.W - 300, 96);
    ctx.clip();
    fillParts(ctx, 118, y, r.name);
    fillParts(ctx, 118, y + 28, r.opp);
    fillParts(ctx, 118, y + 52, r.game);
    // Restoring is what lifts the clip; without it the right-hand figures would be cut away.
    ctx.restore();
    const right = m.W - 48;
    text(ctx, r.sal.text, right, y, r.sal.color, font(700, 22), 'right');
    text(ctx, r.proj.text, right, y + 28, r.proj.color, font(800, 22), 'right');
    text(ctx, r.fpp, right, y + 50, INFO, BOLD16, 'right');
  }
}

/**
 * Each call makes its own surface, so a second try without the logo does not inherit the taint of
 * the first. Later drawing covers earlier drawing, so the order of the steps matters.
 */
function drawCard(m: CardModel, logo: HTMLImageElement | null): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = m.W;
  canvas.height = m.H;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no drawing surface');
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, m.W, m.H);
  ctx.lineWidth = 4;
  ctx.strokeStyle = LIME;
  ctx.strokeRect(10, 10, m.W - 20, m.H - 20);
  const size = logo ? imgSize(logo) : null;
  // Fixed at 78 wide with the height in proportion: a 200 by 100 logo is drawn 39 high.
  if (logo && size) ctx.drawImage(logo, 40, 32, 78, (78 * size.h) / size.w);
  text(ctx, 'QRV VORLAK', 136, 68, LIME, font(800, 30));
  text(ctx, m.name, 136, 102, '#ffffff', font(700, 24));
  text(ctx, m.info, 40, 156, INFO, font('normal', 16));
  drawRows(ctx, m);
  if (logo && size) {
    const areaH = m.H - 64 - WATERMARK_TOP;
    // For a card 1,000 high the area is 760, and 92% of that is 699, so the 560 limit applies and
    // the watermark starts at 276, centred in the area.
    const h = Math.min(0.92 * areaH, WATERMARK_MAX);
    const w = (h * size.w) / size.h;
    ctx.globalAlpha = WATERMARK_ALPHA;
    ctx.drawImage(logo, (m.W - w) / 2, WATERMARK_TOP + (areaH - h) / 2, w, h);
    // Left at 0.2, the alpha would also fade the total and the credit line drawn next.
    ctx.globalAlpha = 1;
  }
  // Painted after the watermark to blank it out behind the projected total.
  ctx.fillStyle = '#000';
  ctx.fillRect(m.W - 280, m.H - 108, 250, 86);
  text(ctx, 'PROJECTED TOTAL', m.W - 48, m.H - 84, MUTED, font(700, 13), 'right');
  text(ctx, m.total, m.W - 48, m.H - 48, LIME, font(800, 32), 'right');
  text(ctx, m.credit, m.W / 2, m.H - 36, INFO, font('normal', 16), 'center');
  return canvas;
}

/** Encodes once; a tainted surface throws and a surface that cannot make PNG gives another type. */
function exportable(canvas: HTMLCanvasElement): boolean {
  try {
    const url = canvas.toDataURL(PNG);
    if (typeof url !== 'string' || !url.startsWith(`data:${PNG}`)) return false;
    // Kept only once the check has passed, so handOut need not encode the same surface again.
    ENCODED.set(canvas, url);
    return true;
  } catch {
    return false;
  }
}

/** The shell's logo, else the header's brand image, else none. */
function logoAddress(): string {
  const fromShell = bridgeLogo();
  if (fromShell) return fromShell;
  const brand = typeof document === 'undefined' ? null : (document.getElementById('brandLogo') as HTMLImageElement | null);
  return (brand && (brand.src || brand.getAttribute('src'))) || '';
}

/**
 * Calls back once at most, with null when there is no address, no image can be created or loading
 * fails. Without an image the callback runs before this returns, otherwise later.
 */
function withLogo(then: (logo: HTMLImageElement | null) => void): void {
  const url = logoAddress();
  let img: HTMLImageElement | null = null;
  try {
    if (url) img = new Image();
  } catch {
    img = null;
  }
  if (!img) return then(null);
  let settled = false;
  const once = (logo: HTMLImageElement | null) => {
    if (settled) return;
    settled = true;
    then(logo);
  };
  const loaded = img;
  // The handlers are attached before the address is set, so neither outcome can be missed.
  img.onload = () => once(loaded);
  img.onerror = () => once(null);
  img.src = url;
}

/**
 * Ends in either `done` or `failed`. Errors from building the model or drawing count as a failed
 * paint.
 */
function paint(entry: SavedLineup, done: (canvas: HTMLCanvasElement) => void, failed: () => void): void {
  withLogo((logo) => {
    let canvas: HTMLCanvasElement | null = null;
    try {
      const model = cardModel(entry);
      canvas = drawCard(model, logo);
      if (!exportable(canvas)) {
        // Only a card with a logo gets a second try; without one the same drawing would just fail
        // again.
        canvas = logo ? drawCard(model, null) : null;
        if (canvas && !exportable(canvas)) canvas = null;
      }
    } catch {
      canvas = null;
    }
    // Called outside the try, so an error in the receiver is not mistaken for a drawing failure.
    if (canvas) return done(canvas);
    askLine(TEXT_FAILED);
    failed();
  });
}

/** Paints the card and hands `done` the surface once it encodes as PNG; a failure is told in the popup. */
export function paintLineupCard(entry: SavedLineup, done: (canvas: HTMLCanvasElement) => void): void {
  // Nothing is left to do on failure, as paint has already written the message.
  paint(entry, done, () => undefined);
}

/** A PNG file object from a PNG data address. */
export function dataUrlToBlob(url: string): Blob {
  const b64 = url.slice(url.indexOf(',') + 1);
  // Decoding gives one character per byte, so each char code is the byte itself: the data part
  // "AAEC" becomes 0, 1, 2.
  const bin = atob(b64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type: PNG });
}

function download(url: string, fileName: string): void {
  const href = URL.createObjectURL(dataUrlToBlob(url));
  // Written before the click; if a later step throws, handOut replaces it with the text pointing
  // to the picture.
  askLine(TEXT_DOWNLOAD);
  const a = document.createElement('a');
  a.href = href;
  a.download = fileName;
  a.hidden = true;
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(href), REVOKE_AFTER_MS);
}

function handOut(entry: SavedLineup, canvas: HTMLCanvasElement): void {
  const fileName = cardFileName(entry.name);
  let url: string;
  try {
    url = ENCODED.get(canvas) || canvas.toDataURL(PNG);
    if (!url.startsWith(`data:${PNG}`)) throw new Error('not a PNG');
  } catch {
    askLine(TEXT_FAILED);
    return;
  }
  // The picture is shown before any saving is tried, so the fallback text that points to it holds
  // even when saving fails.
  const shot = document.getElementById('luShot') as HTMLImageElement | null;
  if (shot) {
    shot.src = url;
    shot.classList.add('on');
  }
  const bridge = qrvBridge();
  if (bridge && typeof bridge.saveImage === 'function') {
    try {
      bridge.saveImage(url, fileName);
      askLine(TEXT_SAVED);
    } catch {
      askLine(TEXT_READY);
    }
    // With a shell present the browser download is not tried, even after the shell's save threw.
    return;
  }
  try {
    download(url, fileName);
  } catch {
    askLine(TEXT_READY);
  }
}

/** Builds the card of a saved lineup and saves it through the shell, or downloads it. */
export function downloadLineupImage(entry: SavedLineup): Promise<void> {
  askLine(TEXT_BUILDING);
  return new Promise((resolve) => {
    paint(entry, (canvas) => {
      try {
        handOut(entry, canvas);
      } finally {
        resolve();
      }
    }, resolve);
  });
}
