import { describe, expect, it } from 'vitest';
import { eventLoopTurns } from './event-loop-turns.js';

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('event loop turns', () => {
  it('runs requests at once while the turn has time left', () => {
    const turns = eventLoopTurns(60_000);
    expect([turns.enter(), turns.enter(), turns.enter()]).toEqual([undefined, undefined, undefined]);
  });

  it('lets requests past a spent turn in later turns, in the order they came, none lost', async () => {
    const turns = eventLoopTurns(0);
    const order: string[] = [];
    const entered = ['a', 'b', 'c'].map((name) => turns.enter()!.then(() => order.push(name)));
    expect(turns.waiting).toBe(3);
    // A spent turn still lets one in, so a slow turn can never hold the others back for good.
    await nextTurn();
    expect(order).toEqual(['a']);
    await Promise.all(entered);
    expect(order).toEqual(['a', 'b', 'c']);
    expect(turns.waiting).toBe(0);
    // Once everyone is in, the gate opens again.
    expect(eventLoopTurns(60_000).enter()).toBeUndefined();
  });
});
