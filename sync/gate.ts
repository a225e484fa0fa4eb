// Every request of the live sync goes through here: while the page setting keeps the sync off
// (the sample season, unless its own league runs), each one fails at once with "network" and
// nothing leaves the page, so the invented season never meets the real feeds.
import { liveSyncOn } from '../core/config';
import { getJson } from '../core/fetch';

export function syncJson<T = any>(url: string): Promise<T> {
  if (!liveSyncOn()) return Promise.reject(new Error('network'));
  return getJson<T>(url);
}
