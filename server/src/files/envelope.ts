import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

const IV_BYTES = 12;
const TAG_BYTES = 16;

/** AES-256-GCM; the output is iv ‖ tag ‖ ciphertext. `aad` binds the bytes to their record. */
export function seal(key: Buffer, plain: Buffer, aad: string): Buffer {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  cipher.setAAD(Buffer.from(aad, 'utf8'));
  const body = Buffer.concat([cipher.update(plain), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]);
}

/** Throws when the bytes were altered, the key is wrong or they belong to another record. */
export function open(key: Buffer, sealed: Buffer, aad: string): Buffer {
  if (sealed.length < IV_BYTES + TAG_BYTES) throw new Error('sealed data is truncated');
  const decipher = createDecipheriv('aes-256-gcm', key, sealed.subarray(0, IV_BYTES));
  decipher.setAAD(Buffer.from(aad, 'utf8'));
  decipher.setAuthTag(sealed.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
  return Buffer.concat([decipher.update(sealed.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]);
}

export function newDataKey(): Buffer {
  return randomBytes(32);
}

const { subtle } = globalThis.crypto;

// Our buffers never sit on shared memory; the web types only want that said.
const bytes = (b: Buffer) => b as Uint8Array<ArrayBuffer>;
const gcmKey = (key: Buffer, use: 'encrypt' | 'decrypt') => subtle.importKey('raw', bytes(key), 'AES-GCM', false, [use]);

/**
 * `seal` for file bodies: the same bytes out, but the cipher runs on the thread pool, so a large
 * photo being encrypted never holds up other requests.
 */
export async function sealInBackground(key: Buffer, plain: Buffer, aad: string): Promise<Buffer> {
  const iv = randomBytes(IV_BYTES);
  const out = Buffer.from(
    await subtle.encrypt({ name: 'AES-GCM', iv: bytes(iv), additionalData: bytes(Buffer.from(aad, 'utf8')), tagLength: TAG_BYTES * 8 },
      await gcmKey(key, 'encrypt'),
      bytes(plain),
    ),
  );
  // The web form puts the tag after the ciphertext; ours keeps it after the iv.
  const tag = out.subarray(out.length - TAG_BYTES);
  return Buffer.concat([iv, tag, out.subarray(0, out.length - TAG_BYTES)]);
}

/** `open` for file bodies, on the thread pool; rejects when the bytes were altered or belong elsewhere. */
export async function openInBackground(key: Buffer, sealed: Buffer, aad: string): Promise<Buffer> {
  if (sealed.length < IV_BYTES + TAG_BYTES) throw new Error('sealed data is truncated');
  const body = Buffer.concat([sealed.subarray(IV_BYTES + TAG_BYTES), sealed.subarray(IV_BYTES, IV_BYTES + TAG_BYTES)]);
  const plain = await subtle.decrypt(
    { name: 'AES-GCM', iv: bytes(sealed.subarray(0, IV_BYTES)), additionalData: bytes(Buffer.from(aad, 'utf8')), tagLength: TAG_BYTES * 8 },
    await gcmKey(key, 'decrypt'),
    bytes(body),
  );
  return Buffer.from(plain);
}
