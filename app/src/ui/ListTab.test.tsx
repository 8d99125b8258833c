import { act, cleanup, render, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deleteFromList, useListLoad } from './ListTab';
import { hideMessage, MessageHost } from './messages';

afterEach(() => {
  act(() => hideMessage());
  cleanup();
});

describe('deleting an item of a tab’s list', () => {
  it('loads the list again once the item is gone', async () => {
    const load = vi.fn(async () => {});
    expect(await deleteFromList(async () => {}, load, () => true)).toBe(true);
    expect(load).toHaveBeenCalledOnce();
  });

  it.each([
    ['says why in red while the tab is shown', true, 'Entry not found.'],
    ['says nothing once the tab has gone', false, undefined],
  ])('a refusal keeps the list as it was and %s', async (_case, mounted, shown) => {
    render(<MessageHost />);
    const load = vi.fn(async () => {});
    let deleted: boolean | undefined;
    await act(async () => {
      deleted = await deleteFromList(() => Promise.reject(new Error('Entry not found.')), load, () => mounted);
    });
    expect(deleted).toBe(false);
    expect(load).not.toHaveBeenCalled();
    expect(document.querySelector('.message-error')?.textContent).toBe(shown);
  });
});

describe('a list loaded in two steps', () => {
  it('shows the first part, reads the rest once it was painted, and drops a load that was overtaken', async () => {
    const asked: string[] = [];
    let runs = 0;
    const fetchList = async (showFirst: (first: string) => Promise<void>) => {
      const run = runs++;
      asked.push(`first ${run}`);
      await showFirst(`part ${run}`);
      asked.push(`rest ${run}`);
      return `whole ${run}`;
    };
    const { result } = renderHook(() => useListLoad(fetchList));
    let loading!: Promise<void>;
    act(() => void (loading = result.current.load()));
    expect(result.current.state).toEqual({ kind: 'loaded', value: 'part 0' });
    // The rest waits for the first part's paint.
    expect(asked).toEqual(['first 0']);
    await act(() => loading);
    expect(asked).toEqual(['first 0', 'rest 0']);
    expect(result.current.state).toEqual({ kind: 'loaded', value: 'whole 0' });

    // A load overtaken while its rest is read leaves the state to the later one.
    let both!: Promise<void[]>;
    act(() => void (both = Promise.all([result.current.load(), result.current.load()])));
    await act(() => both);
    expect(result.current.state).toEqual({ kind: 'loaded', value: 'whole 2' });
    expect(asked.slice(2)).toEqual(['first 1', 'first 2', 'rest 1', 'rest 2']);
  });
});
