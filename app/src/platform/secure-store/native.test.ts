import { describe, expect, it, vi } from 'vitest';
import { createNativeSecureStore, type SecureStoragePort } from './native';

/** The plugin's behaviour over a map; `failRead` makes getItem reject with the plugin's error code. */
function fakePlugin(failRead?: string) {
  const values = new Map<string, string>([['tlx_gv_access_token', 'token'], ['tlx_gv_country_code', 'GB']]);
  const plugin = {
    getItem: vi.fn(async (key: string) => {
      if (failRead) throw Object.assign(new Error('refused'), { code: failRead });
      return values.get(key) ?? null;
    }),
    setItem: vi.fn(async (key: string, value: string) => void values.set(key, value)),
    removeItem: vi.fn(async (key: string) => void values.delete(key)),
    clear: vi.fn(async () => values.clear()),
  } satisfies SecureStoragePort;
  return { plugin, values };
}

describe('the native secure store', () => {
  it('reads, writes and deletes through the plugin; a missing key reads as undefined', async () => {
    const { plugin, values } = fakePlugin();
    const load = vi.fn(async () => plugin);
    const store = createNativeSecureStore(load);
    expect(await store.read('tlx_gv_access_token')).toBe('token');
    expect(await store.read('never-written')).toBeUndefined();
    await store.write('tlx_gv_refresh_token', 'r');
    await store.delete('tlx_gv_country_code');
    expect(Object.fromEntries(values)).toEqual({ tlx_gv_access_token: 'token', tlx_gv_refresh_token: 'r' });
    await store.deleteAll();
    expect(values.size).toBe(0);
    expect(load).toHaveBeenCalledOnce();
  });

  it.each(['osError', 'invalidData'])('a value that no longer decrypts (%s) wipes the store and reads as empty', async (code) => {
    const { plugin, values } = fakePlugin(code);
    expect(await createNativeSecureStore(async () => plugin).read('tlx_gv_access_token')).toBeUndefined();
    expect(values.size).toBe(0);
  });

  it('any other failure reaches the caller and leaves the store alone', async () => {
    const { plugin, values } = fakePlugin('unknownError');
    await expect(createNativeSecureStore(async () => plugin).read('tlx_gv_access_token')).rejects.toThrow('refused');
    expect(values.size).toBe(2);
  });
});
