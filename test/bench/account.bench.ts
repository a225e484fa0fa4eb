// The vault for a heavy user (5,000 marks, 1,000 saved and 1,000 archived lineups on each side,
// half of them shared): the page's merges and applyVault; the server's validate-and-store of a
// 5 MiB body; and session lookups.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Window } from 'happy-dom';
import { applyVault, mergeFavs, mergeLineups } from '../../account/vault';
import { DB, resetState, setAccount, setDB } from '../../core/db';
import type { FavoriteMark, SavedLineup } from '../../core/types';
import { accountDb, tokenHash } from '../../server/account-db';
import { openStore } from '../../server/store';
import { vaultText } from '../../server/vault-check';
import { FakeStorage, testDb } from '../core/helpers';
import { timeMs } from './helpers';

const MARKS = 5000;
const LINEUPS = 1000;

/**
 * Names and stars follow `from + i`, while lock, ord and week follow `i` alone. So marks(0) and
 * marks(2500) share players 2500 to 4999 with equal stars but mostly different weeks: player 2500
 * has week 17 in the first list and week 1 in the second.
 */
function marks(from: number): FavoriteMark[] {
  return Array.from({ length: MARKS }, (_, i) => ({
    name: `Player Number${from + i}`, stars: 1 + ((from + i) % 3), lock: i % 7 === 0, ord: { HIGH: i % 40 }, week: 1 + (i % 18),
  }));
}

/**
 * The id and the time both come from `from + i`, so a lineup shared by two overlapping ranges has
 * the same id and `at` on both sides. The multiplier and remainder scatter the times out of id
 * order: number 12 gets an offset of 95028, number 13 one of 2947.
 */
function lineups(from: number, tag: string): SavedLineup[] {
  return Array.from({ length: LINEUPS }, (_, i) => ({
    id: String(1760000000000 + from + i), name: `${tag} ${from + i}`, at: 1760000000000 + ((from + i) * 7919) % 100000, week: 1 + (i % 18),
    mode: 'CLASSIC', sal: 49800,
    slots: ['QB', 'RB1', 'RB2', 'WR1', 'WR2', 'WR3', 'TE', 'FLEX', 'DST'].map((id, k) => ({
      id, label: id.replace(/\d$/, ''), name: `Player Number${k * 31 + i}`, pos: 'WR', team: 'KC', sal: 5500, meta: '@ BUF  DEF 12  WR 7',
    })),
  }));
}

/**
 * Gives a vault text of at most `bytes` UTF-8 bytes, short of it by less than one lineup. The size
 * asked for must have room for the 2,000 marks, since just lineups are dropped to fit.
 */
function vaultOf(bytes: number): string {
  const favs: FavoriteMark[] = [];
  const saved: SavedLineup[] = [];
  const text = () => JSON.stringify({ favorites: favs, lineups: saved, archived: [] });
  let i = 0;
  favs.push(...marks(0).slice(0, 2000));
  // Blocks of 200 overshoot quickly, and the loop below trims one lineup at a time. Each block
  // starts 1,000 further on (0 to 199, then 1000 to 1199), so no id repeats.
  while (Buffer.byteLength(text()) < bytes) saved.push(...lineups(i++ * LINEUPS, 'Fill').slice(0, 200));
  while (Buffer.byteLength(text()) > bytes) saved.pop();
  return text();
}

export default async function (): Promise<void> {
  const win = new Window({ url: 'http://127.0.0.1:8080/overview' });
  // Frame callbacks become timers, so a repaint asked for during a timed synchronous call runs
  // after that call has been measured.
  Object.assign(globalThis, { window: win, document: win.document, requestAnimationFrame: (f: () => void) => setTimeout(f, 0) });
  (globalThis as { localStorage?: Storage }).localStorage = new FakeStorage();
  resetState();
  setAccount({ status: 'in', user: { name: 'Heavy' }, gate: false });

  const localMarks = marks(0);
  const vaultMarks = marks(MARKS / 2);
  const localSaved = lineups(0, 'Saved');
  const vaultSaved = lineups(LINEUPS / 2, 'Saved');
  // Archived ids start 10,000 further on, clear of the saved ones, which end at 1499. The two
  // archived lists still overlap each other by half.
  const localArch = lineups(10 * LINEUPS, 'Archived');
  const vaultArch = lineups(10 * LINEUPS + LINEUPS / 2, 'Archived');
  const merge = {
    mergeFavsMs: timeMs(() => mergeFavs(localMarks, vaultMarks), { runs: 20, warm: 3, digits: 2 }).med,
    mergeLineupsMs: timeMs(() => mergeLineups(localSaved, vaultSaved), { runs: 20, warm: 3, digits: 2 }).med,
    applyVaultMs: timeMs(() => applyVault({ favorites: vaultMarks, lineups: vaultSaved, archived: vaultArch }), {
      runs: 10, warm: 2, digits: 1,
      // Rebuilt untimed before each run, or the second run would merge into the result of the
      // first. The marks are copied one by one, the lineups just as lists.
      setup: () => setDB(testDb({ favorites: localMarks.map((m) => ({ ...m })), lineups: localSaved.slice(), archived: localArch.slice() })),
    }).med,
  };
  console.log(`vault merge, heavy user (${MARKS} marks, ${LINEUPS}+${LINEUPS} lineups a side, half shared), median ms`);
  console.table([merge]);
  console.log('aim: merge < 50 ms');

  const dir = mkdtempSync(join(tmpdir(), 'qrv-bench-'));
  try {
    const store = openStore(dir);
    const db = accountDb(store);
    const user = db.upsertUser('vasp-google', { subject: 'bench', name: 'B', email: null, image: null }, Date.now());
    const body = vaultOf(5 * 1024 * 1024);
    const storeMs = timeMs(() => db.putVault(user, vaultText(body), Date.now()), { runs: 10, warm: 2, digits: 1 }).med;
    const tokens = Array.from({ length: 10000 }, () => db.createSession(user, 'bearer', Date.now(), 86400000));
    const now = Date.now();
    // Hashing the token is part of the timed work, while creating the 10,000 sessions and reading
    // the clock happen before it.
    const lookups = timeMs(() => {
      for (const t of tokens) db.session(tokenHash(t), 'bearer', now);
    }, { runs: 5, warm: 1, digits: 1 }).med;
    console.log('server: validate and store a vault body, session lookups (hash and select), median ms');
    // `lookups` is the time for 10,000 sessions, so a hundredth of it is the time for 100: 50 ms
    // gives 0.5.
    console.table([{ bodyBytes: Buffer.byteLength(body), validateStoreMs: storeMs, lookups10kMs: lookups, per100Ms: +(lookups / 100).toFixed(3) }]);
    console.log('aim: 5 MiB store < 150 ms, 100 lookups < 1 ms');
    store.close();
  } finally {
    // Runs after a failure too, so the temporary store does not stay on disk.
    rmSync(dir, { recursive: true, force: true });
  }
  DB.favorites = [];
}
