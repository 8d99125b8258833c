import { describe, expect, it, vi } from 'vitest';
import { createNativeScreenPrivacy } from './native';

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the native screen privacy', () => {
  it('the window is secure while any hold is taken, and once released it is not', async () => {
    const calls: string[] = [];
    const plugin = { enable: vi.fn(async () => void calls.push('enable')), disable: vi.fn(async () => void calls.push('disable')) };
    const privacy = createNativeScreenPrivacy(async () => plugin);
    const vault = privacy.protect();
    const quickShow = privacy.protect();
    await settled();
    expect(calls).toEqual(['enable']);
    quickShow();
    quickShow();
    await settled();
    expect(calls).toEqual(['enable']);
    vault();
    await settled();
    expect(calls).toEqual(['enable', 'disable']);
    // Released and taken again before anything was applied: no needless change.
    privacy.protect()();
    await settled();
    expect(calls).toEqual(['enable', 'disable']);
  });

  it('a change that failed is made at the next one', async () => {
    const plugin = { enable: vi.fn().mockRejectedValueOnce(new Error('no window')).mockResolvedValue(undefined), disable: vi.fn(async () => {}) };
    const privacy = createNativeScreenPrivacy(async () => plugin);
    privacy.protect();
    await settled();
    privacy.protect();
    await settled();
    expect(plugin.enable).toHaveBeenCalledTimes(2);
  });
});
