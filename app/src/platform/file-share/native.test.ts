/*
 * Runs the native share against fake filesystem and share ports that log into one common list, so
 * the order of write, share and delete is checked along with their arguments. The caller supplies
 * the share sheet's outcome, which lets the same fakes play a completed, a cancelled and a failed
 * share. The base64 encoding is tested separately, on a larger input.
 */
import type { Directory } from '@capacitor/filesystem';
import { describe, expect, it, vi } from 'vitest';
import { base64Of, createNativeFileShare, type FileSharePorts } from './native';

const CACHE = 'CACHE' as Directory;

function fakes(shareOutcome: () => Promise<unknown>) {
  const calls: string[] = [];
  const ports: FileSharePorts = {
    cache: CACHE,
    filesystem: {
      writeFile: vi.fn(async (o: { path: string; data: unknown }) => {
        calls.push(`write ${o.path} ${String(o.data)}`);
        return { uri: `file:///cache/${o.path}` };
      }),
      deleteFile: vi.fn(async (o: { path: string }) => void calls.push(`delete ${o.path}`)),
    },
    share: {
      share: vi.fn(async (o: { files?: string[] }) => {
        calls.push(`share ${o.files?.join(',')}`);
        return shareOutcome() as never;
      }),
    },
  };
  return { calls, ports };
}

describe('the native file share', () => {
  it('writes the file to the cache, offers it in the share sheet, then removes the copy', async () => {
    const { calls, ports } = fakes(async () => ({}));
    await createNativeFileShare(async () => ports).shareFile(new Blob(['PK']), 'export.zip');
    // The two bytes of "PK" (0x50, 0x4B) encode to three characters and one pad, "UEs=", with the
    // data URL's prefix already stripped.
    expect(calls).toEqual(['write export.zip UEs=', 'share file:///cache/export.zip', 'delete export.zip']);
  });

  it('takes a closed sheet as cancelled, but passes on a real failure, removing the copy either way', async () => {
    const cancelled = fakes(async () => Promise.reject(new Error('Share canceled')));
    await expect(createNativeFileShare(async () => cancelled.ports).shareFile(new Blob(['x']), 'a.zip')).resolves.toBeUndefined();
    expect(cancelled.calls.at(-1)).toBe('delete a.zip');
    const failed = fakes(async () => Promise.reject(new Error('No app can open this')));
    await expect(createNativeFileShare(async () => failed.ports).shareFile(new Blob(['x']), 'b.zip')).rejects.toThrow('No app can open this');
    expect(failed.calls.at(-1)).toBe('delete b.zip');
  });

  it('encodes a large file whole', async () => {
    // The bytes repeat every 251, which is no multiple of 3 or of a power of two, so a lost or
    // doubled chunk would change the text.
    const bytes = new Uint8Array(100_000).map((_, i) => i % 251);
    expect(atob(await base64Of(new Blob([bytes])))).toHaveLength(100_000);
    expect(await base64Of(new Blob([bytes]))).toBe(Buffer.from(bytes).toString('base64'));
  });
});
