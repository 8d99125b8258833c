import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deleteFromList } from './ListTab';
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
