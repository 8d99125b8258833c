import type { BackHandler } from './types';

interface Entry {
  handler: BackHandler;
  priority: number;
  order: number;
}

/** The handlers of the back action; shared by every platform's implementation. */
export class BackHandlers {
  private entries: Entry[] = [];
  private nextOrder = 0;

  add(handler: BackHandler, priority = 0): () => void {
    // One entry per call, so the same function added twice is removed one registration at a time.
    const entry: Entry = { handler, priority, order: this.nextOrder++ };
    this.entries.push(entry);
    return () => {
      this.entries = this.entries.filter((e) => e !== entry);
    };
  }

  /** Asks the handlers, highest priority and then newest first; whether one dealt with the press. */
  dispatch(): boolean {
    const ordered = [...this.entries].sort((a, b) => b.priority - a.priority || b.order - a.order);
    for (const entry of ordered) {
      if (entry.handler()) return true;
    }
    return false;
  }
}
