import type { SecureStoreAdapter } from './secure_store.types';

// A browser offers no protected storage, so the credential lives in memory for
// this run only: never in localStorage, where any script of the origin could read it.
const memory = new Map<string, string>();

export const secureStore: SecureStoreAdapter = {
  async getItem(key) {
    return memory.has(key) ? (memory.get(key) as string) : null;
  },
  async setItem(key, value) {
    memory.set(key, value);
  },
  async deleteItem(key) {
    memory.delete(key);
  },
};
