// The settings script the page reads before its main script (window.QRV_CONFIG). In
// sample-league mode it also sets the page's clock to the league's: every reading of the time
// (Date.now(), new Date(), Date()) is the league instant at the answer plus the time the page
// has run since, at the league's speed; timers keep real time.
import type { PageConfig } from '../core/config';

export interface PageClock {
  /** League time when the script is served (epoch ms). */
  at: number;
  speed: number;
}

// Plain ES5: it runs on every web view the page supports, before anything else reads the time.
const CLOCK_SHIM = `(function (at, speed) {
  var R = Date, t0 = R.now();
  function now() { return Math.floor(at + (R.now() - t0) * speed); }
  function D(y, m, d, h, mi, s, ms) {
    var n = arguments.length;
    if (!(this instanceof D)) return new R(now()).toString();
    if (n === 0) return new R(now());
    if (n === 1) return new R(y);
    return new R(y, m, n > 2 ? d : 1, n > 3 ? h : 0, n > 4 ? mi : 0, n > 5 ? s : 0, n > 6 ? ms : 0);
  }
  D.prototype = R.prototype;
  D.now = now;
  D.parse = R.parse;
  D.UTC = R.UTC;
  window.Date = D;
})`;

export function configScript(cfg: PageConfig, clock?: PageClock): string {
  const head = `window.QRV_CONFIG = ${JSON.stringify(cfg)};\n`;
  if (!clock) return head;
  return `${head}${CLOCK_SHIM}(${Math.floor(clock.at)}, ${Number(clock.speed)});\n`;
}
