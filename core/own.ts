// Tables keyed by outside text (club codes, names, windows from feeds and the store) are read by
// own keys only, so "constructor" or "__proto__" finds nothing instead of the object prototype.
const HAS = Object.prototype.hasOwnProperty;

export function hasOwn(table: object | null | undefined, key: unknown): boolean {
  return !!table && HAS.call(table, String(key));
}

/** The table's own entry under the key; none otherwise. */
export function own<T>(table: Readonly<Record<string, T>> | null | undefined, key: unknown): T | undefined {
  return table && HAS.call(table, String(key)) ? table[String(key)] : undefined;
}
