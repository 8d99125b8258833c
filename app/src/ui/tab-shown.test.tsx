/*
 * Checks when a tab's load runs: on being shown, on a changed `load` or `refresh`, and on a press
 * of its button. Small trees set the shown state through the context directly, and the last case
 * goes through a real `TabFrame`. Counting calls to mock loads tells a needed request from a
 * repeated one.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TabFrame } from './TabFrame';
import { LoadWhenShown, TabShown, useLoadWhenShown } from './tab-shown';

afterEach(cleanup);

function Tab({ load, refresh }: { load: () => Promise<void>; refresh: number }) {
  useLoadWhenShown(load, refresh);
  return null;
}

const inTab = (shown: boolean, load: () => Promise<void>, refresh = 0) => (
  <TabShown.Provider value={shown}>
    <Tab load={load} refresh={refresh} />
  </TabShown.Provider>
);

describe('useLoadWhenShown', () => {
  it('loads a hidden tab only once it is shown, and not again when shown again unchanged', () => {
    const load = vi.fn(async () => undefined);
    const { rerender } = render(inTab(false, load));
    expect(load).not.toHaveBeenCalled();
    rerender(inTab(true, load));
    // Hiding keeps the record of what was loaded, so the next showing finds the same `load` and
    // `refresh` and asks for nothing.
    rerender(inTab(false, load));
    rerender(inTab(true, load));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again for a new refresh or vehicle: at once while shown, when next shown while hidden', () => {
    const first = vi.fn(async () => undefined);
    const { rerender } = render(inTab(true, first, 0));
    rerender(inTab(true, first, 1));
    expect(first).toHaveBeenCalledTimes(2);

    // Loads are compared by identity, so a second mock counts as a new vehicle even though it does
    // the same as the first.
    const other = vi.fn(async () => undefined);
    rerender(inTab(false, other, 2));
    expect(other).not.toHaveBeenCalled();
    rerender(inTab(true, other, 2));
    expect(other).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(2);
  });

  it('as an element, is all of the tab that follows it being shown or hidden', () => {
    const load = vi.fn(async () => undefined);
    const drawn = vi.fn();
    // As the home screen hands its tabs over: drawn again only when their own props change.
    const LongTab = memo(function LongTab() {
      drawn();
      return <LoadWhenShown load={load} refresh={0} />;
    });
    const tree = (shown: boolean) => (
      <TabShown.Provider value={shown}>
        <LongTab />
      </TabShown.Provider>
    );
    // The memoized tab has no props, so a new provider value passes it by and redraws only the
    // `LoadWhenShown` inside, which reads the context. Three renders of the tree therefore draw
    // the tab once.
    const { rerender } = render(tree(false));
    rerender(tree(true));
    rerender(tree(false));
    expect(load).toHaveBeenCalledTimes(1);
    expect(drawn).toHaveBeenCalledTimes(1);
  });

  it('loads at once outside a tab bar', () => {
    const load = vi.fn(async () => undefined);
    // With no provider around it, the context's default of true counts the tab as shown.
    render(<Tab load={load} refresh={0} />);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('starts a hidden tab\'s load when its button is pressed, before the click that shows it', () => {
    const icon = 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg"/>';
    const tabs = [
      { name: 'one', label: 'One', icon },
      { name: 'two', label: 'Two', icon },
    ];
    // Made once, outside `frame`: a fresh function on each render would look like a new load and
    // be requested again.
    const loads = [vi.fn(async () => undefined), vi.fn(async () => undefined)];
    // `onSelect` does nothing, so the selected tab changes only by a rerender. That keeps the
    // press and the showing apart as two steps.
    const frame = (selected: number, refresh = 0) => (
      <TabFrame tabs={tabs} selected={selected} onSelect={() => undefined} panels={loads.map((load, i) => <Tab key={i} load={load} refresh={refresh} />)} />
    );
    const { rerender } = render(frame(0));
    expect(loads[1]).not.toHaveBeenCalled();
    // A finger on the chosen tab starts nothing; on the hidden one, its load.
    fireEvent.pointerDown(screen.getByRole('tab', { name: 'One' }));
    fireEvent.pointerDown(screen.getByRole('tab', { name: 'Two' }));
    // This one call came from the first render; the press on One found the same load already
    // recorded.
    expect(loads[0]).toHaveBeenCalledTimes(1);
    expect(loads[1]).toHaveBeenCalledTimes(1);
    // The click shows it: no second request. A refresh while hidden waits for the next press.
    rerender(frame(1));
    // Tab two is hidden again when `refresh` goes from 0 to 1: it notes the new value but its
    // count stays at 1.
    rerender(frame(0, 1));
    expect(loads[1]).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(screen.getByRole('tab', { name: 'Two' }));
    rerender(frame(1, 1));
    // The press made the second call, and the showing after it found `refresh` 1 already loaded.
    expect(loads[1]).toHaveBeenCalledTimes(2);
  });
});
