import { describe, expect, it, vi } from 'vitest';
import { BackHandlers } from './handlers';
import { createWebBackKey } from './web';

describe('back handlers', () => {
  it('ask higher priority first, then the newest, and stop at the first that deals with the press', () => {
    const handlers = new BackHandlers();
    const asked: string[] = [];
    const handler = (name: string, handles: boolean) => () => {
      asked.push(name);
      return handles;
    };
    handlers.add(handler('old', true));
    const removeNew = handlers.add(handler('new', false));
    handlers.add(handler('navigator', false), 10);
    expect(handlers.dispatch()).toBe(true);
    expect(asked).toEqual(['navigator', 'new', 'old']);
    removeNew();
    asked.length = 0;
    handlers.dispatch();
    expect(asked).toEqual(['navigator', 'old']);
  });

  it('with nobody dealing with it the press is unhandled', () => {
    expect(new BackHandlers().dispatch()).toBe(false);
  });
});

/** A window whose history the test drives: back pops the top entry and fires popstate. */
function fakeWindow() {
  const entries: unknown[] = [null];
  const target = new EventTarget();
  const win = {
    history: {
      get state() {
        return entries[entries.length - 1];
      },
      pushState: (state: unknown) => entries.push(state),
      go: vi.fn(),
    },
    close: vi.fn(),
    setTimeout: (fn: () => void) => fn(),
    addEventListener: (type: string, fn: EventListener) => target.addEventListener(type, fn),
  };
  const back = () => {
    entries.pop();
    target.dispatchEvent(new Event('popstate'));
  };
  return { win: win as unknown as Window, entries, back };
}

describe('the web back key', () => {
  it('keeps one guard entry: a handled press puts it back, the app stays', () => {
    const { win, entries, back } = fakeWindow();
    const key = createWebBackKey(win);
    const handler = vi.fn(() => true);
    key.onBack(handler);
    expect(entries).toHaveLength(2);
    back();
    expect(handler).toHaveBeenCalledOnce();
    expect(entries).toHaveLength(2);
    expect(win.history.go).not.toHaveBeenCalled();
  });

  it('a press nobody deals with leaves the app', () => {
    const { win, back } = fakeWindow();
    createWebBackKey(win).onBack(() => false);
    back();
    expect(win.history.go).toHaveBeenCalledWith(-1);
  });

  it('exitApp inside a press leaves after the handlers; outside a press it goes back past the guard', () => {
    const { win, back } = fakeWindow();
    const key = createWebBackKey(win);
    key.onBack(() => {
      key.exitApp();
      return true;
    });
    back();
    expect(win.history.go).toHaveBeenCalledWith(-1);

    const other = fakeWindow();
    const key2 = createWebBackKey(other.win);
    key2.onBack(() => true);
    key2.exitApp();
    expect(other.win.history.go).toHaveBeenCalledWith(-2);
  });
});
