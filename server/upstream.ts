// The one way the server fetches from outside: https only, to hosts a caller allows, with every
// hop's address checked after name resolution (the checked address is the one connected to),
// one deadline and a size limit. `safeGet` follows redirects, re-checked; `safeRequest` (the
// sign-in's token and user-info requests, in fetch's shape as `safeFetch`) follows none.
// Nothing of the incoming request (cookies, authorization) is ever passed on.
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { request } from 'node:https';
import { isIP } from 'node:net';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import type { IncomingMessage } from 'node:http';
import type { Readable } from 'node:stream';
import { isBlockedAddress } from './net-guard';

/**
 * The one list of codes: the type below and the run-time set CODES both derive from it, so a code
 * added here is known to the compiler and to isUpstreamError alike.
 */
const UPSTREAM_CODES = [
  'BAD_URL', 'SCHEME', 'USERINFO', 'HOST', 'PRIVATE', 'REDIRECT',
  'TOO_LARGE', 'TIMEOUT', 'UNREACHABLE', 'BAD_ANSWER',
] as const;

export type UpstreamCode = (typeof UPSTREAM_CODES)[number];

export type UpstreamError = Error & { code: UpstreamCode };

function upstreamError(code: UpstreamCode, message: string): UpstreamError {
  return Object.assign(new Error(message), { code });
}

export function isUpstreamError(err: unknown): err is UpstreamError {
  return err instanceof Error && typeof (err as UpstreamError).code === 'string' && CODES.has((err as UpstreamError).code);
}

// Node's own errors carry string codes too (ECONNRESET, …); only ours are in this set.
const CODES = new Set<string>(UPSTREAM_CODES);
const MAX_REDIRECTS = 5;
const USER_AGENT = 'QRV-Vorlak/3.18 (+feed proxy)';

export type Resolver = (host: string, cb: (err: Error | null, addrs: LookupAddress[]) => void) => void;

/**
 * `all` hands guardedLookup the name's whole address list instead of one pick. On an error the
 * list may be undefined, so it becomes empty.
 */
const systemResolver: Resolver = (host, cb) => dnsLookup(host, { all: true, verbatim: true }, (err, addrs) => cb(err, addrs || []));

export interface FetchOptions {
  /** Whether a host (with port when not 443) may be fetched; asked for the first address and every redirect. */
  allowHost: (host: string) => boolean;
  /** Exact host:port pairs exempt from the private-address rule (local fixture servers). */
  localOk: (host: string) => boolean;
  /**
   * Counted after decompression; a body of exactly this size is still accepted.
   */
  maxBytes: number;
  /**
   * The budget for the whole call, redirects and body included, not for each hop.
   */
  timeoutMs: number;
  accept: string;
  /**
   * When given, these replace Node's default authorities for the request; undefined keeps the
   * defaults.
   */
  ca?: Array<string | Buffer>;
  resolver?: Resolver;
}

export interface UpstreamAnswer {
  status: number;
  body: Buffer;
}

/** Checks an address before any request: https, no user-info, an allowed host. */
function checkTarget(raw: string, allowHost: (host: string) => boolean): URL {
  let u: URL;
  try {
    u = new URL(raw);
  } catch {
    throw upstreamError('BAD_URL', 'malformed address');
  }
  if (u.protocol !== 'https:') throw upstreamError('SCHEME', 'only https addresses');
  // The raw text is tested too, because URL parsing drops an empty user-info: a bare "@" before
  // the host leaves username and password both "". The pattern stops at the first "/", "?" or "#",
  // so an "@" later in the path is accepted.
  if (u.username || u.password || /^[a-z]+:\/\/[^/?#]*@/i.test(raw)) throw upstreamError('USERINFO', 'no user or password in the address');
  // URL leaves out the default port, so "name:443" is asked about as "name", while "name:8443"
  // keeps its port.
  if (!allowHost(u.host.toLowerCase())) throw upstreamError('HOST', 'host not allowed');
  return u;
}

/**
 * Wraps a resolver as the request's `lookup`. The connection uses the addresses this callback
 * returns, so no second resolution can give a different answer after the check. One blocked
 * address among several refuses the whole name.
 */
function guardedLookup(resolver: Resolver) {
  return (host: string, opts: { all?: boolean } | number, cb: (...args: unknown[]) => void): void => {
    resolver(host, (err, addrs) => {
      if (err || !addrs.length) return cb(err || upstreamError('UNREACHABLE', 'name not found'));
      if (addrs.some((a) => isBlockedAddress(a.address))) return cb(upstreamError('PRIVATE', 'private or loopback target'));
      // Node asks in two forms: with `all` it expects the array, otherwise one address and its
      // family as separate arguments.
      if (typeof opts === 'object' && opts.all) return cb(null, addrs);
      cb(null, addrs[0].address, addrs[0].family);
    });
  };
}

/**
 * Undoes the encodings that hop offers in accept-encoding; any other value passes through
 * unchanged. `pipe` does not carry errors from `res` to the decompressor, so readBody listens on
 * both.
 */
function decoded(res: IncomingMessage): Readable {
  const enc = String(res.headers['content-encoding'] || '').toLowerCase();
  if (enc === 'gzip' || enc === 'x-gzip') return res.pipe(createGunzip());
  if (enc === 'deflate') return res.pipe(createInflate());
  if (enc === 'br') return res.pipe(createBrotliDecompress());
  return res;
}

interface HopRequest {
  method: string;
  headers: Record<string, string>;
  body?: Buffer;
}

/**
 * Sends one request and resolves as soon as the response headers arrive, with the body still
 * unread. The caller must then call `done`, which stops the timer and destroys the request.
 * `deadline` is an absolute time in milliseconds.
 */
function hop(u: URL, opts: FetchOptions, deadline: number, send?: HopRequest): Promise<{ res: IncomingMessage; done: () => void }> {
  // URL keeps the square brackets of an IPv6 literal, and isIP does not recognise the address with
  // them.
  const host = u.hostname.replace(/^\[|\]$/g, '');
  const local = opts.localOk(u.host.toLowerCase());
  // Node skips `lookup` for a literal IP, so guardedLookup would never see it; it has to be
  // checked here.
  if (!local && isIP(host) && isBlockedAddress(host)) return Promise.reject(upstreamError('PRIVATE', 'private or loopback target'));
  return new Promise((resolve, reject) => {
    // Later hops get only what remains: with 10000 ms in total and 4000 already spent, this one
    // has 6000.
    const left = deadline - Date.now();
    if (left <= 0) return reject(upstreamError('TIMEOUT', 'upstream timed out'));
    // The caller's headers are spread last, so one with the same lower-case name replaces the
    // default.
    const headers: Record<string, string | number> = { 'user-agent': USER_AGENT, accept: opts.accept, 'accept-encoding': 'gzip, deflate, br', ...send?.headers };
    if (send?.body) headers['content-length'] = send.body.length;
    const req = request(u, {
      method: send?.method || 'GET',
      headers,
      lookup: local ? undefined : (guardedLookup(opts.resolver || systemResolver) as never),
      ca: opts.ca,
      agent: false,
    });
    // Destroying with an error raises 'error' below, which rejects with TIMEOUT if no response has
    // come yet. The timer keeps running after the response, until `done`.
    const timer = setTimeout(() => req.destroy(upstreamError('TIMEOUT', 'upstream timed out')), left);
    req.on('response', (res) => resolve({ res, done: () => { clearTimeout(timer); req.destroy(); } }));
    // Once the promise has resolved, the reject here does nothing, but the listener must stay: an
    // 'error' event without one would be thrown as uncaught.
    req.on('error', (err) => {
      clearTimeout(timer);
      reject(isUpstreamError(err) ? err : upstreamError('UNREACHABLE', `upstream unreachable (${(err as NodeJS.ErrnoException).code || err.message})`));
    });
    req.end(send?.body);
  });
}

function readBody(res: IncomingMessage, max: number, deadline: number): Promise<Buffer> {
  const declared = Number(res.headers['content-length']);
  // An early refusal before any reading. A missing header gives NaN and goes on to the count
  // below, which is needed anyway because the declared length is the compressed size.
  if (Number.isFinite(declared) && declared > max) return Promise.reject(upstreamError('TOO_LARGE', 'upstream answer too large'));
  return new Promise((resolve, reject) => {
    const stream = decoded(res);
    const chunks: Buffer[] = [];
    let size = 0;
    const timer = setTimeout(() => fail(upstreamError('TIMEOUT', 'upstream timed out')), Math.max(0, deadline - Date.now()));
    // May run more than once, since destroying the streams can raise further events; only the
    // first rejection counts.
    function fail(err: Error) {
      clearTimeout(timer);
      res.destroy();
      stream.destroy();
      reject(err);
    }
    stream.on('data', (c: Buffer) => {
      size += c.length;
      // Checked before the chunk is stored, so the kept chunks never exceed `max`.
      if (size > max) return fail(upstreamError('TOO_LARGE', 'upstream answer too large'));
      chunks.push(c);
    });
    stream.on('end', () => { clearTimeout(timer); resolve(Buffer.concat(chunks)); });
    stream.on('error', (err) => fail(isUpstreamError(err) ? err : upstreamError('BAD_ANSWER', 'unreadable upstream answer')));
    // Without this, a connection lost under a decompressor would not reach `stream`.
    res.on('error', (err) => fail(isUpstreamError(err) ? err : upstreamError('UNREACHABLE', 'upstream connection lost')));
  });
}

/** GET `raw` under the rules above; a refusal or failure rejects with an UpstreamError. */
export async function safeGet(raw: string, opts: FetchOptions): Promise<UpstreamAnswer> {
  const deadline = Date.now() + opts.timeoutMs;
  let u = checkTarget(raw, opts.allowHost);
  // Five redirects are followed, so at most six requests go out; a redirect in the sixth answer is
  // refused.
  for (let redirects = 0; ; redirects++) {
    const { res, done } = await hop(u, opts, deadline);
    const status = res.statusCode || 0;
    const location = res.headers.location;
    // A 3xx without a Location, such as 304, falls through and is returned as the answer.
    if (status >= 300 && status < 400 && location) {
      // Closed before the checks, so a refusal below leaves no connection or timer behind.
      done();
      if (redirects >= MAX_REDIRECTS) throw upstreamError('REDIRECT', 'too many redirects');
      let next: URL;
      try {
        // A relative Location is resolved against the current hop, not the first address.
        next = new URL(location, u);
      } catch {
        throw upstreamError('REDIRECT', 'unreadable redirect');
      }
      try {
        u = checkTarget(next.href, opts.allowHost);
      } catch (err) {
        throw upstreamError('REDIRECT', `redirect refused: ${(err as Error).message}`);
      }
      continue;
    }
    try {
      // The `await` matters: returning the bare promise would run `done` and destroy the request
      // before the body was read.
      const body = await readBody(res, opts.maxBytes, deadline);
      return { status, body };
    } finally {
      done();
    }
  }
}

export interface RequestForm {
  method: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export interface UpstreamReply extends UpstreamAnswer {
  headers: Record<string, string>;
}

/** One request under the rules above with a method, headers and body; a redirect is answered, not followed. */
export async function safeRequest(raw: string, form: RequestForm, opts: FetchOptions): Promise<UpstreamReply> {
  const deadline = Date.now() + opts.timeoutMs;
  const u = checkTarget(raw, opts.allowHost);
  // An empty string still becomes a Buffer, which is truthy, so hop sends content-length 0; only
  // undefined means no body.
  const body = form.body === undefined ? undefined : Buffer.isBuffer(form.body) ? form.body : Buffer.from(form.body);
  const { res, done } = await hop(u, opts, deadline, { method: form.method, headers: form.headers || {}, body });
  try {
    const headers: Record<string, string> = {};
    // Node gives repeated set-cookie headers as an array; they are joined into one string here.
    for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
    const status = res.statusCode || 0;
    // A redirect's body is not read; the caller finds the target in `headers`.
    const answer = status >= 300 && status < 400 ? Buffer.alloc(0) : await readBody(res, opts.maxBytes, deadline);
    return { status, body: answer, headers };
  } finally {
    done();
  }
}

export type FetchBody = string | Uint8Array | ArrayBuffer | URLSearchParams | null | undefined;

// The answer's body is already decoded and complete, so its transfer headers no longer hold.
const DROPPED = new Set(['content-encoding', 'content-length', 'transfer-encoding']);
/**
 * Response throws when one of these statuses is given a body, even an empty one.
 */
const NULL_BODY = new Set([204, 205, 304]);

/** `safeRequest` in the shape of `fetch`, answering a standard Response (the sign-in library's transport). */
export function safeFetch(opts: FetchOptions) {
  return async (url: string, init: { method?: string; headers?: HeadersInit; body?: FetchBody | ReadableStream }): Promise<Response> => {
    const b = init.body;
    if (b instanceof ReadableStream) throw upstreamError('BAD_URL', 'streamed request bodies are not sent');
    const body = b === null || b === undefined ? undefined
      : typeof b === 'string' ? b
        : b instanceof URLSearchParams ? b.toString()
          : Buffer.from(b instanceof ArrayBuffer ? new Uint8Array(b) : b);
    // Headers lower-cases the names, which lets them replace hop's defaults instead of standing
    // beside them.
    const headers = Object.fromEntries(new Headers(init.headers).entries());
    const reply = await safeRequest(url, { method: init.method || 'GET', headers, body }, opts);
    try {
      const out = new Headers();
      for (const [k, v] of Object.entries(reply.headers)) if (!DROPPED.has(k)) out.set(k, v);
      // Response accepts only statuses 200 to 599, so the 0 that stands for a missing status
      // throws and becomes BAD_ANSWER.
      return new Response(NULL_BODY.has(reply.status) ? null : new Uint8Array(reply.body), { status: reply.status, headers: out });
    } catch {
      throw upstreamError('BAD_ANSWER', 'unreadable upstream answer');
    }
  };
}
