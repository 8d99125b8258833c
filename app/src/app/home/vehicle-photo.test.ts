import { describe, expect, it, vi } from 'vitest';
import { VehiclePhotoLoader, type PhotoSource } from './vehicle-photo';

function setup(fail = false) {
  let n = 0;
  const pending: Array<() => void> = [];
  const source: PhotoSource = {
    fetch: vi.fn(
      (ref: string) =>
        new Promise<Uint8Array>((resolve, reject) => {
          pending.push(() => (fail ? reject(new Error('404')) : resolve(new TextEncoder().encode(ref))));
        }),
    ),
    createUrl: vi.fn(() => `blob:${++n}`),
    revokeUrl: vi.fn(),
  };
  const shown: Array<string | undefined> = [];
  const loader = new VehiclePhotoLoader(source, (url) => shown.push(url));
  const settle = async () => {
    for (const finish of pending.splice(0)) finish();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { source, shown, loader, settle };
}

describe('VehiclePhotoLoader', () => {
  it('fetches a reference once while it stays the same', async () => {
    const { source, shown, loader, settle } = setup();
    loader.refresh('f-1');
    await settle();
    loader.refresh('f-1');
    loader.refresh('f-1');
    await settle();
    expect(source.fetch).toHaveBeenCalledTimes(1);
    expect(shown).toEqual(['blob:1']);
  });

  it('fetches again after forget, even for the same reference, and revokes the old URL', async () => {
    const { source, shown, loader, settle } = setup();
    loader.refresh('f-1');
    await settle();
    loader.forget();
    loader.refresh('f-1');
    await settle();
    expect(source.fetch).toHaveBeenCalledTimes(2);
    expect(shown).toEqual(['blob:1', undefined, 'blob:2']);
    expect(source.revokeUrl).toHaveBeenCalledWith('blob:1');
  });

  it('shows no photo for a vehicle without one, an empty reference, or a failed fetch', async () => {
    for (const ref of [undefined, '']) {
      const { source, shown, loader, settle } = setup();
      loader.refresh('f-1');
      await settle();
      loader.refresh(ref);
      await settle();
      expect(source.fetch).toHaveBeenCalledTimes(1);
      expect(shown.at(-1)).toBeUndefined();
    }
    const failing = setup(true);
    failing.loader.refresh('f-1');
    await failing.settle();
    expect(failing.shown).toEqual([]);
  });

  it('drops a fetch overtaken by a newer reference', async () => {
    const { source, shown, loader, settle } = setup();
    loader.refresh('f-1');
    loader.refresh('f-2');
    await settle();
    expect(shown).toEqual(['blob:1']);
    expect(source.createUrl).toHaveBeenCalledTimes(1);
  });

  it('revokes its URL on dispose and drops a fetch still running', async () => {
    const { source, shown, loader, settle } = setup();
    loader.refresh('f-1');
    await settle();
    loader.forget();
    loader.refresh('f-2');
    loader.dispose();
    await settle();
    expect(source.revokeUrl).toHaveBeenCalledWith('blob:1');
    expect(source.createUrl).toHaveBeenCalledTimes(1);
    expect(shown).toEqual(['blob:1', undefined]);
  });
});
