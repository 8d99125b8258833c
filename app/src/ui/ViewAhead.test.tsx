import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewAhead } from './ViewAhead';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

let made = 0;
function Counter() {
  const [n] = useState(() => ++made);
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      view {n} tapped {taps}
    </button>
  );
}

const idle = () => act(() => vi.advanceTimersByTime(1000));

describe('ViewAhead', () => {
  it('draws the view unseen in idle time, and shows a fresh one at every opening', () => {
    made = 0;
    const view = (shown: boolean) => (
      <ViewAhead shown={shown}>
        <Counter />
      </ViewAhead>
    );
    const { container, rerender } = render(view(false));
    expect(container.textContent).toBe('');
    idle();
    const unseen = container.querySelector('.view-ahead');
    expect(unseen?.classList.contains('view-ahead-unseen')).toBe(true);
    expect(unseen?.hasAttribute('inert')).toBe(true);

    // Opening only unveils what was drawn ahead.
    rerender(view(true));
    expect(container.querySelector('.view-ahead')).toBe(unseen);
    expect(unseen?.classList.contains('view-ahead-unseen')).toBe(false);
    expect(unseen?.hasAttribute('inert')).toBe(false);
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button').textContent).toBe('view 1 tapped 1');

    // Closed, it is dropped; the next one is drawn ahead and opens as new.
    rerender(view(false));
    expect(container.textContent).toBe('');
    idle();
    rerender(view(true));
    expect(screen.getByRole('button').textContent).toBe('view 2 tapped 0');

    // Opened again before the idle time: drawn then, still new.
    rerender(view(false));
    rerender(view(true));
    expect(screen.getByRole('button').textContent).toBe('view 3 tapped 0');
  });
});
