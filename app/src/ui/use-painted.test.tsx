/*
 * Checks that the hook turns true only after a paint for the current key, with fake timers moving
 * time on by hand.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { usePaintedFor } from './use-painted';

afterEach(() => vi.useRealTimers());

describe('usePaintedFor', () => {
  it('is false on each render that changes the key, and true once that render was painted', async () => {
    vi.useFakeTimers();
    const { result, rerender } = renderHook(({ key }) => usePaintedFor(key), { initialProps: { key: 'loading' as unknown } });
    expect(result.current).toBe(false);
    // Long enough for the frame callback and the zero-delay timeout it queues; `act` applies the
    // state they set.
    await act(() => vi.advanceTimersByTimeAsync(40));
    expect(result.current).toBe(true);
    // Another load: drawn again only after its own paint.
    rerender({ key: 'loaded' });
    expect(result.current).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(40));
    expect(result.current).toBe(true);
    // The same key again keeps it.
    rerender({ key: 'loaded' });
    // An equal key matches the one already painted, so no new wait begins.
    expect(result.current).toBe(true);
  });
});
