// Generations of the stored sections whose texts the store keeps between saves (core/store.ts).
// Every writer of such a section moves its generation as it writes; a writer that forgets
// would have its change written over by the kept old text.

export const STORE_GEN = { sideLog: 0, showdown: 0 };

/** The side log's operations call this on every write. */
export function markSideLogChanged(): void {
  STORE_GEN.sideLog++;
}

/** The salary pull calls this when it writes a week's bags. */
export function markShowdownChanged(): void {
  STORE_GEN.showdown++;
}
