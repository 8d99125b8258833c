import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { choosePlacement, workBoxes, type Placement } from './message-placement';
import { Unbroken } from './Unbroken';

/** The short messages at the bottom of the screen: red failures, green successes, amber notices. */
export type MessageTone = 'error' | 'success' | 'notice' | 'default';

interface Message {
  id: number;
  text: string;
  tone: MessageTone;
}

type Listener = (message: Message | undefined) => void;

let nextId = 1;
let current: Message | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();

function publish(message: Message | undefined): void {
  current = message;
  for (const listener of listeners) listener(message);
}

/** Shows one message, replacing any other, for `durationMs` (four seconds unless told). */
export function showMessage(text: string, tone: MessageTone = 'default', durationMs = 4000): void {
  if (timer) clearTimeout(timer);
  const message = { id: nextId++, text, tone };
  publish(message);
  timer = setTimeout(() => {
    if (current?.id === message.id) publish(undefined);
  }, durationMs);
}

export const showError = (text: string) => showMessage(text, 'error');
export const showSuccess = (text: string) => showMessage(text, 'success');

export function hideMessage(): void {
  if (timer) clearTimeout(timer);
  publish(undefined);
}

/** A later attempt went through: an earlier refusal's red message no longer stands. */
export function clearFailure(): void {
  if (current?.tone === 'error') hideMessage();
}

/** The text a failure shows: an ApiException's message, or the error's own text. */
export function failureText(err: unknown): string {
  if (err instanceof Error) return err.message || String(err);
  return String(err);
}

/**
 * Mounted once at the root; stays above the tab bar (see the --message-offset variable). A message
 * that would cover the fields, buttons or rows the owner works with there (an open sheet's, the
 * last alert rows) goes to the top of the screen instead.
 */
export function MessageHost() {
  const [message, setMessage] = useState<Message | undefined>(current);
  const [placement, setPlacement] = useState<Placement>('bottom');
  const host = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    listeners.add(setMessage);
    return () => {
      listeners.delete(setMessage);
    };
  }, []);
  // Before the message is painted: the host spans the screen between both places it may take.
  useLayoutEffect(() => {
    if (!message || !host.current || !box.current) return;
    const area = host.current.getBoundingClientRect();
    const height = box.current.getBoundingClientRect().height;
    const bands = { bottom: { top: area.bottom - height, bottom: area.bottom }, top: { top: area.top, bottom: area.top + height } };
    setPlacement(choosePlacement(bands, workBoxes(document, window.innerHeight)));
  }, [message]);
  return (
    <div ref={host} className={`message-host message-at-${placement}`} aria-live="polite">
      {message && (
        <div ref={box} key={message.id} role={message.tone === 'error' ? 'alert' : 'status'} className={`message message-${message.tone}`}>
          <Unbroken text={message.text} />
        </div>
      )}
    </div>
  );
}
