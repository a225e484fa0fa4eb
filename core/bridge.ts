// The Android shell's bridge object, when the page runs inside it. No side effects: the boot
// script and the lineup image both read it.

export interface QrvBridge {
  logoDataUrl?: () => unknown;
  saveImage?: (dataUrl: string, filename: string) => unknown;
}

export function qrvBridge(win: unknown = globalThis): QrvBridge | null {
  const bridge = (win as { QRVAndroid?: unknown } | null)?.QRVAndroid;
  return bridge && typeof bridge === 'object' ? (bridge as QrvBridge) : null;
}

/** The shell's brand logo address; empty when there is no bridge, no logo or the call fails. */
export function bridgeLogo(win: unknown = globalThis): string {
  const bridge = qrvBridge(win);
  if (!bridge || typeof bridge.logoDataUrl !== 'function') return '';
  try {
    const url = bridge.logoDataUrl();
    return url ? String(url) : '';
  } catch {
    return '';
  }
}
