// The sample league on an https listener of its own, for browser and end-to-end tests: on
// 127.0.0.1 or ::1 only, with the certificate the caller brings.
import { createServer, type Server } from 'node:https';
import { getRequestListener } from '@hono/node-server';
import type { League } from './index';

export interface LeagueListener {
  /** "https://127.0.0.1:PORT" */
  origin: string;
  /** "127.0.0.1:PORT" */
  host: string;
  port: number;
  close(): Promise<void>;
}

/**
 * Hosts are compared as exact strings, so "localhost" is refused as well.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1']);

export async function listenLeague(league: League, opts: { key: string; cert: string; host?: string; port?: number }): Promise<LeagueListener> {
  const host = opts.host ?? '127.0.0.1';
  if (!LOOPBACK.has(host)) throw new Error(`the sample league listens on 127.0.0.1 or ::1 only, not ${host}`);
  const app = league.app('');
  const server: Server = createServer({ key: opts.key, cert: opts.cert }, getRequestListener(app.fetch));
  // A failure to bind, such as a port in use, rejects here. The port can be read only after
  // listening has begun.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => resolve());
  });
  // Port 0, the default, lets the system choose a free port, so the real one is read back.
  const port = (server.address() as { port: number }).port;
  // An IPv6 address needs brackets before a port: ::1 becomes [::1].
  const h = host.includes(':') ? `[${host}]` : host;
  return {
    origin: `https://${h}:${port}`,
    host: `${h}:${port}`,
    port,
    close: () => new Promise<void>((resolve) => {
      // Open keep-alive connections would otherwise hold up the close callback.
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };
}
