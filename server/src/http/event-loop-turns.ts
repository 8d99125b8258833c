import { performance } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';

// Node accepts one new connection per turn of its event loop. A turn that answers every request
// that came in (hundreds of them in a burst) lasts so long that a new connection can wait in the
// kernel's queue for seconds before its first request is even read. So a turn runs requests for a
// few milliseconds only; later ones wait, in the order they came, for the turns after it, and every
// turn stays short enough to let the next waiting connection in.

/** How long one turn of the event loop runs requests before the rest wait for the next turn. */
export const TURN_MS = 3;

/**
 * A gate each request passes before it runs: `enter()` answers nothing while the current turn
 * has time left and no one is waiting, else a promise that settles in a later turn.
 */
export function eventLoopTurns(turnMs = TURN_MS) {
  const waiting: (() => void)[] = [];
  let open = false;
  let started = 0;

  function start(): void {
    open = true;
    started = performance.now();
    // Runs once this turn's input has been read: the next turn begins there.
    setImmediate(end);
  }
  function end(): void {
    open = false;
    if (waiting.length > 0) {
      start();
      release(true);
    }
  }
  function release(first = false): void {
    // Every turn lets at least one in, however long the one before took.
    if (waiting.length === 0 || (!first && performance.now() - started >= turnMs)) return;
    waiting.shift()!();
    // Once the released request has had its go, the next may start if time is left.
    queueMicrotask(() => release());
  }

  return {
    enter(): Promise<void> | undefined {
      if (!open) start();
      if (waiting.length === 0 && performance.now() - started < turnMs) return undefined;
      return new Promise((resolve) => waiting.push(resolve));
    },
    get waiting() {
      return waiting.length;
    },
  };
}

/** Every request takes its place in the turns before anything else is done for it. */
export function installEventLoopTurns(app: FastifyInstance, turnMs = TURN_MS): void {
  const turns = eventLoopTurns(turnMs);
  app.addHook('onRequest', (_request, _reply, done) => {
    const wait = turns.enter();
    if (wait) void wait.then(() => done());
    else done();
  });
}
