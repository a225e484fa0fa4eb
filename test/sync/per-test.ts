// The set-up most sync tests share: each test starts on an empty database with the fake feeds,
// and leaves with the real fetch and every spy put back.
import { afterEach, beforeEach, vi } from 'vitest';
import { emptyDb } from './db';
import { installFeeds, uninstallFeeds, type FakeFeeds } from './feeds';

/** Registers the hooks in the calling file; `use` gets each test's feeds (a test may install others). */
export function feedsPerTest(use: (feeds: FakeFeeds) => void): void {
  beforeEach(() => {
    emptyDb();
    use(installFeeds());
  });
  afterEach(() => {
    uninstallFeeds();
    vi.restoreAllMocks();
  });
}
