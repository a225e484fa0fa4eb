// The settings script the page reads before its main script (window.QRV_CONFIG).
import type { PageConfig } from '../core/config';

export function configScript(cfg: PageConfig): string {
  return `window.QRV_CONFIG = ${JSON.stringify(cfg)};\n`;
}
