/**
 * The table's own entry for a key that came from outside (a server word, a stored name), or the
 * fallback. Inherited names such as "constructor", "toString" or "__proto__" are never entries.
 */
export function ownValue<V>(table: Readonly<Record<string, V>>, key: string, fallback: V): V {
  return Object.prototype.hasOwnProperty.call(table, key) ? (table[key] as V) : fallback;
}

/** Whether the key names an own entry of the table, so it can narrow a word to the table's keys. */
export function isOwnKey<T extends object>(table: T, key: string): key is Extract<keyof T, string> {
  return Object.prototype.hasOwnProperty.call(table, key);
}
