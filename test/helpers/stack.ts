// What a browser test stands on: fixture feeds, the real app server pointed at
// them, and a headless chromium. Feeds nobody routed answer an empty JSON body, which every
// loader absorbs, instead of 404s the browser logs as console errors.
//
//   let feeds: FixtureFeeds, app: AppServer, browser: Browser, stop: () => Promise<void>;
//   beforeAll(async () => { ({ feeds, app, browser, stop } = await startStack({ routes: { [PATH]: { json: {} } } })); });
//   afterAll(() => stop?.());
//
// or, for a whole test file, `const stack = useStack({ routes })` and `stack.app.url` in its tests.
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser, type Browser } from './browser';
import { routeEmptyReleases, startFixtureFeeds, type FixtureAnswer, type FixtureFeeds, type FixtureRoute } from './fixture-feeds';
import { startAppServer, type AppServer } from './server';

export interface Stack {
  feeds: FixtureFeeds;
  app: AppServer;
  browser: Browser;
  /** Closes the browser, then the server, then the feeds. */
  stop(): Promise<void>;
}

export interface StackOptions {
  /** What an unrouted feed path answers; `null` keeps the fixture server's 404. */
  fallback?: FixtureAnswer | null;
  /** Header-only nflverse release files behind the mirrored routes (on unless false). */
  emptyReleases?: boolean;
  /** Feed routes set before the server starts. */
  routes?: Record<string, FixtureRoute>;
}

export async function startStack(opts: StackOptions = {}): Promise<Stack> {
  const fallback = opts.fallback === undefined ? { json: {} } : opts.fallback;
  const feeds = await startFixtureFeeds(fallback ? { fallback } : {});
  if (opts.emptyReleases !== false) routeEmptyReleases(feeds);
  for (const [path, answer] of Object.entries(opts.routes || {})) feeds.route(path, answer);
  const [app, browser] = await Promise.allSettled([startAppServer({ feeds }), launchBrowser()]);
  const stop = async () => {
    if (browser.status === 'fulfilled') await browser.value.close();
    if (app.status === 'fulfilled') await app.value.stop();
    await feeds.close();
  };
  // Half a stack is taken down again, so a failed start leaves no server or browser behind.
  if (app.status === 'rejected' || browser.status === 'rejected') {
    await stop();
    throw app.status === 'rejected' ? app.reason : (browser as PromiseRejectedResult).reason;
  }
  return { feeds, app: app.value, browser: browser.value, stop };
}

/**
 * One stack for the calling test file: started before its tests, stopped after them. The fields
 * of the returned record are filled once the file's tests run.
 */
export function useStack(opts: StackOptions = {}): Stack {
  const stack = {} as Stack;
  beforeAll(async () => {
    Object.assign(stack, await startStack(opts));
  });
  afterAll(() => stack.stop?.());
  return stack;
}
