// Starts the app server with the settings of the environment; stops cleanly on SIGINT/SIGTERM.
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { readSettings, type Settings } from './settings';
import { openStore } from './store';

/** One line naming the mode: which seed, and the sample league's time and speed when it runs. */
function modeLine(s: Settings): string {
  if (s.seed === 'live') return 'mode: live seed (the page fills the season from the public feeds)';
  if (!s.sampleLeague) return 'mode: sample season, sample league off (SAMPLE_LEAGUE=0; the feeds answer nothing)';
  const at = new Intl.DateTimeFormat('en-US', {
    timeZone: 'America/Chicago', weekday: 'short', month: 'short', day: 'numeric', year: 'numeric', hour: 'numeric', minute: '2-digit',
  }).format(s.leagueClock);
  return `mode: sample league under /sample, league time ${new Date(s.leagueClock).toISOString()} (${at} CT), speed ${s.leagueSpeed}`;
}

const STOP_GRACE_MS = 5000;

function main(): void {
  const settings = readSettings();
  const store = openStore(settings.dataDir);
  const app = createApp(settings, { store });
  console.log(modeLine(settings));
  const server = serve({ fetch: app.fetch, port: settings.port, hostname: settings.host }, (info) => {
    // With PORT 0 and no PUBLIC_ORIGIN, the default origin takes the port actually bound.
    if (!settings.auth.publicOrigin) settings.auth.publicOrigin = `http://127.0.0.1:${info.port}`;
    const host = info.family === 'IPv6' ? `[${info.address}]` : info.address;
    console.log(`QRV Vorlak serving http://${host}:${info.port}/ (data in ${settings.dataDir})`);
  });
  server.on('error', (err) => {
    console.error(`cannot listen on ${settings.host}:${settings.port}: ${err.message}`);
    process.exit(1);
  });
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    const force = setTimeout(() => process.exit(1), STOP_GRACE_MS);
    force.unref();
    server.close(() => {
      store.close();
      process.exit(0);
    });
    (server as unknown as { closeIdleConnections?: () => void }).closeIdleConnections?.();
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

try {
  main();
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
