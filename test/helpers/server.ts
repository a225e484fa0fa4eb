// Starts the real app server (server/main.ts) in a child process on a free port, with a fresh
// data folder and every feed pointed at a fixture server, for browser tests.
//
//   const feeds = await startFixtureFeeds();
//   const app = await startAppServer({ feeds });
//   ... app.url is "http://127.0.0.1:PORT"; app.logs holds its output lines ...
//   await app.stop();
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT } from '../../scripts/build';
import { ensureBuilt } from './build';
import { fixtureEnv, type FixtureFeeds } from './fixture-feeds';

export interface AppServer {
  url: string;
  port: number;
  /** DATA_DIR, to restart on the same store. */
  dataDir: string;
  /** The folder the store is kept in: "sample" inside DATA_DIR under the sample seed. */
  storeDir: string;
  logs: string[];
  /** Sends SIGTERM and resolves with the exit code once the server is gone. */
  stop(): Promise<number | null>;
}

export interface AppServerOptions {
  feeds?: FixtureFeeds;
  env?: Record<string, string>;
  /** Keep this data folder (e.g. to restart on the same store); a fresh one otherwise. */
  dataDir?: string;
}

const START_TIMEOUT_MS = 20000;

export async function startAppServer(opts: AppServerOptions = {}): Promise<AppServer> {
  await ensureBuilt();
  const own = !opts.dataDir;
  const dataDir = opts.dataDir || mkdtempSync(join(tmpdir(), 'qrv-data-'));
  const env: Record<string, string> = {
    ...(process.env as Record<string, string>),
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    DIST_DIR: join(ROOT, 'dist'),
    // The sample league only when a test asks for it: the others keep their fixture feeds and page clock.
    SAMPLE_LEAGUE: '0',
    ...(opts.feeds ? fixtureEnv(opts.feeds) : {}),
    ...opts.env,
  };
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/main.ts')], {
    cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'],
  });
  const logs: string[] = [];
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${logs.join('\n')}`)), START_TIMEOUT_MS);
    const onLine = (chunk: Buffer) => {
      for (const line of chunk.toString().split('\n').filter(Boolean)) {
        logs.push(line);
        const m = line.match(/serving http:\/\/[^:]+:(\d+)\//);
        if (m) { clearTimeout(timer); resolve(Number(m[1])); }
      }
    };
    child.stdout!.on('data', onLine);
    child.stderr!.on('data', onLine);
    child.once('exit', (code) => { clearTimeout(timer); reject(new Error(`server exited (${code}):\n${logs.join('\n')}`)); });
  });
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    dataDir,
    storeDir: (env.SEED || 'sample') === 'live' ? dataDir : join(dataDir, 'sample'),
    logs,
    stop: () => new Promise<number | null>((resolve) => {
      const done = () => {
        if (own) rmSync(dataDir, { recursive: true, force: true });
        resolve(child.exitCode);
      };
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once('exit', done);
      child.kill('SIGTERM');
    }),
  };
}
