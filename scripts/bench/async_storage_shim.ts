/** An in-memory AsyncStorage for Node; the benchmark never restarts the stores. */
const items = new Map<string, string>();

const AsyncStorage = {
  async getItem(key: string) {
    // `??` turns only a missing key into null; a stored empty string comes back as it is.
    return items.get(key) ?? null;
  },
  async setItem(key: string, value: string) {
    items.set(key, value);
  },
  async removeItem(key: string) {
    items.delete(key);
  },
  async getAllKeys() {
    // A snapshot: later writes to the map don't change the returned array.
    return [...items.keys()];
  },
  async multiGet(keys: readonly string[]) {
    // One pair per requested key, in the order asked, with null for a missing one.
    return keys.map((k) => [k, items.get(k) ?? null] as [string, string | null]);
  },
  async multiSet(pairs: readonly (readonly [string, string])[]) {
    for (const [k, v] of pairs) items.set(k, v);
  },
  async multiRemove(keys: readonly string[]) {
    for (const k of keys) items.delete(k);
  },
  async clear() {
    items.clear();
  },
};

export default AsyncStorage;
