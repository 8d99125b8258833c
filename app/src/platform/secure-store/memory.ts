import type { SecureStore } from './types';

/** A store that keeps values in memory only: for tests of code that sits on the secure store. */
export function createMemorySecureStore(initial: Record<string, string> = {}): SecureStore & { entries(): Record<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    async read(key) {
      return values.get(key);
    },
    async write(key, value) {
      values.set(key, value);
    },
    async delete(key) {
      values.delete(key);
    },
    async deleteAll() {
      values.clear();
    },
    entries() {
      return Object.fromEntries(values);
    },
  };
}
