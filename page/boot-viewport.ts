// The viewport rule: runs in the page head, before the body is read, so phones and narrow
// windows get the 600 px page scaled to fit instead of a sideways scroll.
const PHONE_UA = /android|iphone|ipad|ipod|mobile/i;
const PAGE_W = 600;

export interface ViewportInput {
  ua: string;
  /** Window inner width; 0 or absent when the device gives none. */
  innerWidth?: number;
  screenWidth?: number;
  /** Device pixel ratio; absent or 0 counts as 1. */
  dpr?: number;
}

/** The viewport text the page should use, or null when the declared one stays. */
export function viewportFor(input: ViewportInput): string | null {
  const r = input.dpr || 1;
  const screenW = input.screenWidth || 0;
  let w = input.innerWidth || 0;
  if (!w) {
    w = screenW;
    if (w > 800) w /= r;
  } else if (w === PAGE_W && screenW > 0 && screenW < PAGE_W) {
    // A phone browser that already honours the declared width reports it as the inner width
    // while the head is read; its narrower screen is what the page has to fit.
    w = screenW;
  }
  // Divided again on purpose: a large screen width has already been divided once above.
  if (w > 800) w /= r;
  const phone = PHONE_UA.test(input.ua || '') || (w !== 0 && w < 1100);
  if (!phone) return null;
  const v = w || 390;
  const s = Math.max(0.25, Math.min(1, v / PAGE_W));
  const rounded = Math.floor(s * 1000 + 0.5 + 1e-9) / 1000;
  return `width=600, initial-scale=${rounded}, minimum-scale=0.25, maximum-scale=5, user-scalable=yes`;
}

export function applyViewportRule(doc: Document = document, win: Window = window): void {
  const meta = doc.getElementById('appViewport');
  if (!meta) return;
  const content = viewportFor({
    ua: win.navigator.userAgent,
    innerWidth: win.innerWidth,
    screenWidth: win.screen && win.screen.width,
    dpr: win.devicePixelRatio,
  });
  if (content) meta.setAttribute('content', content);
}

if (typeof document !== 'undefined' && typeof window !== 'undefined') {
  try { applyViewportRule(); } catch { /* the declared viewport stays */ }
}
