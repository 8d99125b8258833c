/*
 * Drives the sheet's drag handlers without a browser gesture: a list of (y, ms) points becomes a
 * pointer down, moves and a lift, and the outcome is read from the close callback and the panel's
 * transform. The cases sit on both sides of the two ways to close, distance and flick speed, with
 * uneven move timing.
 */
import { act, renderHook } from '@testing-library/react';
import type { PointerEvent } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useSheetDrag } from './use-sheet-drag';

/** A 500-px sheet's handle driven by pointer events at given (y, ms) points: down, moves, up. */
function dragThrough(points: readonly (readonly [number, number])[], liftAt?: number) {
  const panel = document.createElement('div');
  // A detached element has a height of 0, which would make every downward drag pass the 30 %
  // share; at 500 the limit is 150 px.
  Object.defineProperty(panel, 'offsetHeight', { value: 500 });
  panel.getAnimations = () => [];
  const handle = document.createElement('div');
  handle.setPointerCapture = () => {};
  const close = vi.fn();
  const { result } = renderHook(() => useSheetDrag({ current: panel }, close));
  const event = ([y, t]: readonly [number, number]) =>
    ({ pointerId: 1, pointerType: 'touch', button: 0, clientY: y, timeStamp: t, currentTarget: handle }) as unknown as PointerEvent<HTMLElement>;
  const [down, ...moves] = points;
  act(() => {
    result.current.onPointerDown(event(down));
    for (const m of moves) result.current.onPointerMove(event(m));
    const last = points[points.length - 1];
    // The lift repeats the last move's y, by default 10 ms later, well inside the 80 ms in which a
    // flick still counts.
    result.current.onPointerUp(event([last[0], liftAt ?? last[1] + 10]));
  });
  return { closed: close.mock.calls.length > 0, transform: panel.style.transform };
}

/** `steps` moves of `px` each, `ms` apart, from y 100 at time 0, with the given gaps replaced. */
const moves = (steps: number, px: number, ms: number, gaps: Record<number, number> = {}) => {
  const out: [number, number][] = [[100, 0]];
  let t = 0;
  for (let i = 1; i <= steps; i++) {
    // Gaps are keyed by step, counted from 1: moves(8, 5, 17, { 8: 8 }) ends at y 140, 127 ms.
    t += gaps[i] ?? ms;
    out.push([100 + i * px, t]);
  }
  return out;
};

describe('useSheetDrag', () => {
  it.each([
    // A slow 40-px drag (0.3 px/ms) whose last two moves came 8 ms apart, as on a busy phone.
    { what: 'a slow short drag with one close pair of moves', points: moves(8, 5, 17, { 8: 8 }), closed: false },
    { what: 'a slow short drag', points: moves(8, 5, 17), closed: false },
    { what: 'a quick flick', points: moves(5, 10, 8), closed: true },
    { what: 'a flick after frames were dropped (one move in the window)', points: [[100, 0], [102, 10], [180, 110]] as [number, number][], closed: true },
    { what: 'a drag past 30 % of the height, slowly', points: moves(20, 10, 40), closed: true },
  ])('$what: closes $closed', ({ points, closed }) => {
    expect(dragThrough(points).closed).toBe(closed);
  });

  it('springs back when the finger held still before lifting, however fast it moved before', () => {
    const flick = moves(5, 10, 8);
    // The lift comes 300 ms after the last move, so the speed counts as 0, and 50 px is short of
    // 150.
    const { closed, transform } = dragThrough(flick, flick[flick.length - 1][1] + 300);
    expect(closed).toBe(false);
    expect(transform).toBe('');
  });
});
