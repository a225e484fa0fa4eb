// The app in-process for server tests: requests go through app.request(), no socket; feeds
// point at a fixture server (or any origins given in env).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import type { Context, Hono } from 'hono';
import { createApp } from '../../server/app';
import type { League } from '../../server/league';
import { readSettings, type Settings } from '../../server/settings';
import { openStore, type Store } from '../../server/store';
import type { Resolver } from '../../server/upstream';
import { fixtureEnv, type FixtureFeeds } from './fixture-feeds';

export interface TestApp {
  app: Hono;
  settings: Settings;
  store: Store;
  dataDir: string;
  close(): void;
}

export interface TestAppOptions {
  feeds?: FixtureFeeds;
  env?: Record<string, string>;
  now?: () => number;
  resolver?: Resolver;
  /** Reuse a data folder (to restart on the same store). */
  dataDir?: string;
  /** The server's log lines go here (request lines too when LOG_REQUESTS is 1 in env). */
  log?: (line: string) => void;
  /** The client address the rate limits see; app.request() has no socket. */
  clientAddress?: (c: Context) => string;
  /** With SAMPLE_LEAGUE=1 in env: the league to mount, and the socket peer its mount sees. */
  league?: League;
  peerAddress?: (c: Context) => string;
}

export function testApp(opts: TestAppOptions = {}): TestApp {
  const dataDir = opts.dataDir || mkdtempSync(join(tmpdir(), 'qrv-store-'));
  const settings = readSettings({
    LOG_REQUESTS: '0',
    SAMPLE_LEAGUE: '0',
    ...(opts.feeds ? fixtureEnv(opts.feeds) : {}),
    DATA_DIR: dataDir,
    ...opts.env,
  });
  const store = openStore(dataDir);
  const app = createApp(settings, {
    store, now: opts.now, resolver: opts.resolver, log: opts.log, clientAddress: opts.clientAddress, league: opts.league, peerAddress: opts.peerAddress,
  });
  return {
    app, settings, store, dataDir,
    close: () => {
      store.close();
      if (!opts.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A resolver that answers from a table and fails for every other name. */
export function tableResolver(table: Record<string, string>): Resolver {
  return (host, cb) => {
    const addr = table[host];
    if (!addr) return cb(Object.assign(new Error(`ENOTFOUND ${host}`), { code: 'ENOTFOUND' }), []);
    cb(null, [{ address: addr, family: addr.includes(':') ? 6 : 4 }]);
  };
}

/** The app behind a socket, through the same Node adapter as the real server (HEAD answers differ there). */
export async function listenApp(app: Hono): Promise<{ url: string; close(): Promise<void> }> {
  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
