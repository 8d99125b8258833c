import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useRestDrawn } from './frame-rehearsal';
import { ModalFrame } from './ModalFrame';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** What a parent does with a frame: opens it from a button, and closes it once told it has gone. */
function Parent({ log, name = 'Sheet', children }: { log: string[]; name?: string; children?: React.ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        open {name}
      </button>
      <button type="button" onClick={() => setOpen(false)}>
        shut {name}
      </button>
      <ModalFrame
        isOpen={open}
        kind="sheet"
        className="gv-sheet"
        label={name}
        onWillDismiss={() => log.push(`${name} will go`)}
        onDismissed={() => {
          log.push(`${name} gone`);
          setOpen(false);
        }}
      >
        {(close) => (
          <>
            <input aria-label={`${name} field`} />
            <button type="button" onClick={close}>
              close {name}
            </button>
            {children}
          </>
        )}
      </ModalFrame>
    </>
  );
}

const leave = () => act(() => vi.advanceTimersByTimeAsync(400));

describe('ModalFrame', () => {
  it.each([
    ['its own close', () => fireEvent.click(screen.getByText('close Sheet'))],
    ['the parent', () => fireEvent.click(screen.getByText('shut Sheet'))],
    ['a tap on the backdrop', () => fireEvent.click(document.querySelector('.gv-frame-backdrop')!)],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('closed by %s: says it will go, then that it has gone, once, and gives focus back', async (_, closeIt) => {
    const log: string[] = [];
    render(<Parent log={log} />);
    const opener = screen.getByText('open Sheet');
    opener.focus();
    fireEvent.click(opener);
    const dialog = screen.getByRole('dialog', { name: 'Sheet' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // Focus moves in once the panel has come in, not in the tap's own task.
    expect(document.activeElement).toBe(opener);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(document.activeElement).toBe(dialog);

    closeIt();
    await act(() => Promise.resolve());
    expect(log).toEqual(['Sheet will go']);
    // Still drawn while it leaves.
    expect(screen.queryByRole('dialog', { name: 'Sheet' })).not.toBeNull();
    await leave();
    expect(log).toEqual(['Sheet will go', 'Sheet gone']);
    expect(screen.queryByRole('dialog', { name: 'Sheet' })).toBeNull();
    expect(document.activeElement).toBe(opener);

    // Opens again as new, and reports its next closing too.
    fireEvent.click(opener);
    expect(screen.getByRole('dialog', { name: 'Sheet' })).toBeTruthy();
    fireEvent.click(screen.getByText('close Sheet'));
    await leave();
    expect(log.filter((l) => l === 'Sheet gone')).toHaveLength(2);
  });

  it('Escape closes only the top frame of a stack, and the one under it becomes the top', async () => {
    const log: string[] = [];
    render(
      <Parent log={log} name="Outer">
        <Parent log={log} name="Inner" />
      </Parent>,
    );
    fireEvent.click(screen.getByText('open Outer'));
    fireEvent.click(screen.getByText('open Inner'));
    const outer = screen.getByRole('dialog', { name: 'Outer' }).parentElement!;
    const inner = screen.getByRole('dialog', { name: 'Inner' }).parentElement!;
    expect(Number(inner.style.zIndex)).toBeGreaterThan(Number(outer.style.zIndex));

    fireEvent.keyDown(document, { key: 'Escape' });
    await leave();
    expect(log).toEqual(['Inner will go', 'Inner gone']);
    expect(screen.getByRole('dialog', { name: 'Outer' })).toBeTruthy();

    fireEvent.keyDown(document, { key: 'Escape' });
    await leave();
    expect(log).toEqual(['Inner will go', 'Inner gone', 'Outer will go', 'Outer gone']);
  });

  it('a parent that reopens it while it leaves keeps it open, and its next closing is reported once', async () => {
    const log: string[] = [];
    render(<Parent log={log} />);
    fireEvent.click(screen.getByText('open Sheet'));
    fireEvent.click(screen.getByText('shut Sheet'));
    fireEvent.click(screen.getByText('open Sheet'));
    await leave();
    expect(screen.getByRole('dialog', { name: 'Sheet' })).toBeTruthy();
    expect(log).not.toContain('Sheet gone');
    fireEvent.click(screen.getByText('close Sheet'));
    await leave();
    expect(log.filter((l) => l === 'Sheet gone')).toHaveLength(1);
    expect(screen.queryByRole('dialog', { name: 'Sheet' })).toBeNull();
  });

  describe('rehearsed ahead of its first open', () => {
    /** Content that says where it was drawn, and whether all of it was. */
    function Watched({ log }: { log: string[] }) {
      const rest = useRestDrawn();
      const me = useRef<HTMLParagraphElement>(null);
      useEffect(() => {
        const hidden = me.current?.closest('[aria-hidden="true"][inert]') ? 'unseen' : 'seen';
        log.push(`drawn ${hidden}${rest ? ', all of it' : ''}`);
        return () => {
          log.push('taken away');
        };
      }, [log, rest]);
      return <p ref={me}>content</p>;
    }

    function Rehearsed({ log }: { log: string[] }) {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>
            open
          </button>
          <ModalFrame isOpen={open} kind="sheet" className="gv-sheet" label="Sheet" rehearse onDismissed={() => setOpen(false)}>
            {() => <Watched log={log} />}
          </ModalFrame>
        </>
      );
    }

    it('draws all of its content once, unseen, in idle time, and leaves nothing behind; an open then draws it afresh', async () => {
      const log: string[] = [];
      render(<Rehearsed log={log} />);
      expect(log).toEqual([]);
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(log).toEqual(['drawn unseen, all of it', 'taken away']);
      expect(document.querySelector('.gv-frame')).toBeNull();
      expect(screen.queryByText('content')).toBeNull();

      fireEvent.click(screen.getByText('open'));
      expect(screen.getByRole('dialog', { name: 'Sheet' }).textContent).toBe('content');
      await act(() => vi.advanceTimersByTimeAsync(1000));
      // Drawn in sight, its top first and the rest after the paint; never rehearsed again.
      expect(log.slice(2)).toEqual(['drawn seen', 'taken away', 'drawn seen, all of it']);
    });

    it('is not rehearsed once it has been opened', async () => {
      const log: string[] = [];
      render(<Rehearsed log={log} />);
      fireEvent.click(screen.getByText('open'));
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(log.some((l) => l.includes('unseen'))).toBe(false);
    });
  });
});
