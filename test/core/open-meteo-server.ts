// A local stand-in for the two Open-Meteo hosts: answers /v1/forecast and /v1/archive from the
// fixtures, records every request, and can fail or hold answers until a test releases them.
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

const FIXTURES = new URL('../fixtures/open-meteo/', import.meta.url);
export const FORECAST = readFileSync(new URL('forecast.json', FIXTURES), 'utf8');
export const ARCHIVE = readFileSync(new URL('archive.json', FIXTURES), 'utf8');

export interface MeteoServer {
  /** Request paths with their queries, in arrival order. */
  requests: string[];
  /** Answer with this status and no JSON instead of the fixture. */
  failWith: number | null;
  /** Hold answers until release() is called. */
  hold: boolean;
  release(): void;
  pending(): number;
  forecastHost: string;
  archiveHost: string;
  close(): Promise<void>;
}

export async function startMeteoServer(): Promise<MeteoServer> {
  const held: (() => void)[] = [];
  const s: MeteoServer = {
    requests: [], failWith: null, hold: false,
    release() { const next = held.shift(); if (next) next(); },
    pending: () => held.length,
    forecastHost: '', archiveHost: '',
    close: () => new Promise((done) => server.close(() => done())),
  };
  const answer = (req: IncomingMessage, res: ServerResponse): void => {
    const path = (req.url || '').split('?')[0];
    if (s.failWith) {
      res.writeHead(s.failWith, { 'content-type': 'text/plain' }).end('upstream down');
    } else if (path === '/v1/forecast') {
      res.writeHead(200, { 'content-type': 'application/json' }).end(FORECAST);
    } else if (path === '/archive-host/v1/archive') {
      res.writeHead(200, { 'content-type': 'application/json' }).end(ARCHIVE);
    } else {
      res.writeHead(404).end();
    }
  };
  const server: Server = createServer((req, res) => {
    s.requests.push(req.url || '');
    if (s.hold) held.push(() => answer(req, res));
    else answer(req, res);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  const { port } = server.address() as AddressInfo;
  s.forecastHost = `http://127.0.0.1:${port}`;
  s.archiveHost = `http://127.0.0.1:${port}/archive-host`;
  return s;
}
