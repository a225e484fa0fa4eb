// The server-side vault copy of the marks and lineups: merge on sign-in, debounced push after saves.
import type { FavoriteMark, VaultPayload } from '../core/types';

// Stand-in: the vault of this session has been merged; the real applyVault sets it, a signed-out pull clears it.
export let VAULT_READY = false;
export function setVaultReady(ready: boolean): void {
  VAULT_READY = ready;
}

// Stand-in: the pending push timer; the real scheduleVaultPush restarts it 500 ms after each save.
export let VAULT_TIMER: ReturnType<typeof setTimeout> | null = null;
export function setVaultTimer(timer: ReturnType<typeof setTimeout> | null): void {
  VAULT_TIMER = timer;
}

// Stand-in: does nothing; the real one schedules the push of marks and lineups when signed in and the vault is merged.
export function scheduleVaultPush(): void {}

// Stand-in: merges nothing; the real one merges the vault's marks, saved and archived lineups into DB, saves and repaints.
export function applyVault(_vault: Partial<VaultPayload> | null | undefined): void {}

// Stand-in: the first list unchanged; the real one unites both by NameKey and week, raising stars and merging tiers.
export function mergeFavs(a: FavoriteMark[], _b: FavoriteMark[]): FavoriteMark[] {
  return a.slice();
}
