// Tests never reach the outside network, on any machine: looking up a name other than
// localhost fails at once, as it does offline. Feeds under test are fixture servers on
// 127.0.0.1 (addresses, not names), and the proxy tests bring their own resolver.
import dns from 'node:dns';
import { isIP } from 'node:net';

const GUARD = Symbol.for('qrv.offlineDns');
const LOCAL_NAMES = new Set(['localhost', 'localhost.']);
/** Addresses resolve to themselves; of names, only localhost resolves. */
const local = (host: unknown) => isIP(String(host)) !== 0 || LOCAL_NAMES.has(String(host).toLowerCase());

function refusal(host: string): NodeJS.ErrnoException {
  return Object.assign(new Error(`getaddrinfo ENOTFOUND ${host} (tests run offline)`), {
    code: 'ENOTFOUND', syscall: 'getaddrinfo', hostname: host,
  });
}

const table = dns as unknown as Record<symbol, boolean>;
if (!table[GUARD]) {
  table[GUARD] = true;
  const lookup = dns.lookup;
  const patched = function (this: unknown, host: string, ...rest: unknown[]) {
    if (local(host)) return (lookup as (...a: unknown[]) => unknown).call(this, host, ...rest);
    const cb = rest[rest.length - 1] as (err: Error) => void;
    process.nextTick(() => cb(refusal(host)));
    return undefined;
  };
  dns.lookup = patched as typeof dns.lookup;
  const lookupP = dns.promises.lookup;
  dns.promises.lookup = ((host: string, ...rest: unknown[]) =>
    local(host)
      ? (lookupP as (...a: unknown[]) => Promise<unknown>)(host, ...rest)
      : Promise.reject(refusal(host))) as typeof dns.promises.lookup;
}
