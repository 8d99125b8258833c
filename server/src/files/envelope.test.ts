/*
 * Checks that the background and event-loop sealing functions can open each other's output, and
 * that opening rejects whatever does not match the key, the record or the sealed bytes.
 */
import { describe, expect, it } from 'vitest';
import { newDataKey, open, openInBackground, seal, sealInBackground } from './envelope.js';

describe('sealing file bodies on the thread pool', () => {
  const key = newDataKey();
  const plain = Buffer.from('a photographed bill');

  it('writes and reads the same format as the sealing on the event loop', async () => {
    expect(open(key, await sealInBackground(key, plain, 'f1'), 'f1').equals(plain)).toBe(true);
    expect((await openInBackground(key, seal(key, plain, 'f1'), 'f1')).equals(plain)).toBe(true);
  });

  it('refuses altered bytes, another record, another key and truncation', async () => {
    const sealed = await sealInBackground(key, plain, 'f1');
    const altered = Buffer.from(sealed);
    // The last byte is ciphertext, as the tag sits right after the iv; one flipped bit must fail
    // authentication.
    altered[altered.length - 1] ^= 1;
    await expect(openInBackground(key, altered, 'f1')).rejects.toThrow();
    await expect(openInBackground(key, sealed, 'f2')).rejects.toThrow();
    await expect(openInBackground(newDataKey(), sealed, 'f1')).rejects.toThrow();
    // 20 bytes is less than the 28 that iv and tag take, so the length check rejects it before any
    // decryption.
    await expect(openInBackground(key, sealed.subarray(0, 20), 'f1')).rejects.toThrow('truncated');
  });
});
