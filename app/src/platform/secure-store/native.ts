import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './types';

/** The part of the Keystore-backed storage plugin this store uses (tests hand in a fake). */
export type SecureStoragePort = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem' | 'clear'>;

// Loaded on first use so the web build never carries the plugin.
const loadPlugin = async (): Promise<SecureStoragePort> => (await import('@aparajita/capacitor-secure-storage')).SecureStorage;

/** The plugin's codes for a value that no longer decrypts or no longer parses. */
const UNREADABLE = new Set(['osError', 'invalidData']);

const codeOf = (err: unknown) => (err as { code?: unknown } | null)?.code;

/**
 * The device's secure store: every value AES-GCM encrypted under its own key held by the Android
 * Keystore, the ciphertext in the app's private preferences. Nothing goes to WebView storage.
 * When a value can no longer be decrypted (the Keystore was reset), the whole store is wiped and
 * reads as empty, so the app starts signed out instead of failing on every start.
 */
export function createNativeSecureStore(load: () => Promise<SecureStoragePort> = loadPlugin): SecureStore {
  let plugin: Promise<SecureStoragePort> | undefined;
  const storage = () => {
    plugin ??= load().catch((err: unknown) => {
      plugin = undefined;
      throw err;
    });
    return plugin;
  };

  return {
    async read(key) {
      const store = await storage();
      try {
        return (await store.getItem(key)) ?? undefined;
      } catch (err) {
        if (!UNREADABLE.has(codeOf(err) as string)) throw err;
        await store.clear();
        return undefined;
      }
    },
    async write(key, value) {
      await (await storage()).setItem(key, value);
    },
    async delete(key) {
      await (await storage()).removeItem(key);
    },
    async deleteAll() {
      await (await storage()).clear();
    },
  } satisfies SecureStore;
}
