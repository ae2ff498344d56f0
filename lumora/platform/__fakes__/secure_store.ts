/*
 * Keeps values by key in a map that lives in memory and is exposed to tests; an absent key reads
 * as null.
 */
import type { SecureStoreAdapter } from '../secure_store.types';

const memory = new Map<string, string>();

export const fakeSecureStore = {
  memory,
  reset(): void {
    memory.clear();
  },
};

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
