import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_ROWS, useGrowingList } from './use-growing-list';

// jsdom has no layout: the test says when the watched row comes into view.
const watched: { target: Element; notify: () => void }[] = [];
vi.stubGlobal(
  'IntersectionObserver',
  class {
    constructor(private readonly callback: (changes: { isIntersecting: boolean }[]) => void) {}
    observe(target: Element) {
      watched.push({ target, notify: () => this.callback([{ isIntersecting: true }]) });
    }
    disconnect() {
      // Emptied in place when the hook drops its old observer, so after a growth the array holds
      // only the new pair, or nothing at the end.
      watched.length = 0;
    }
  },
);

afterEach(cleanup);

function List({ total, first }: { total: number; first?: number }) {
  const { count, markRow } = useGrowingList(total, { first });
  return (
    <ul>
      {Array.from({ length: count }, (_, i) => (
        <li key={i} ref={markRow(i)}>{`row ${i}`}</li>
      ))}
    </ul>
  );
}

describe('useGrowingList', () => {
  it('draws fewer first rows when told, watching the first and the last of them, then grows by the usual step', () => {
    render(<List total={75} first={12} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(12);
    // Of 12 rows, the watched ones are 12 - 10 = 2 and 12 - 1 = 11. The growth then adds 30,
    // giving 42.
    expect(watched.map((w) => w.target.textContent)).toEqual(['row 2', 'row 11']);
    act(() => watched[0].notify());
    expect(screen.getAllByRole('listitem')).toHaveLength(42);
  });

  it('draws the first rows, more each time the row ahead of the end or the last one comes into view, and stops at the end', () => {
    render(<List total={75} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(FIRST_ROWS);
    expect(watched.map((w) => w.target.textContent)).toEqual([`row ${FIRST_ROWS - 10}`, `row ${FIRST_ROWS - 1}`]);
    act(() => watched[0].notify());
    expect(screen.getAllByRole('listitem')).toHaveLength(2 * FIRST_ROWS);
    // A jump to the end of what is drawn draws more too.
    act(() => watched[1].notify());
    // The second growth asks for 60 + 30 = 90 rows and is capped at the total of 75, which also
    // ends the watching.
    expect(screen.getAllByRole('listitem')).toHaveLength(75);
    expect(watched).toEqual([]);
  });

  it('draws a short list whole, watching nothing', () => {
    render(<List total={5} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(5);
    expect(watched).toEqual([]);
  });
});
