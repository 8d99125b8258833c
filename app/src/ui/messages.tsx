import { useEffect, useState } from 'react';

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

/** The text a failure shows: an ApiException's message, or the error's own text. */
export function failureText(err: unknown): string {
  if (err instanceof Error) return err.message || String(err);
  return String(err);
}

/** Mounted once at the root; stays above the tab bar (see the --message-offset variable). */
export function MessageHost() {
  const [message, setMessage] = useState<Message | undefined>(current);
  useEffect(() => {
    listeners.add(setMessage);
    return () => {
      listeners.delete(setMessage);
    };
  }, []);
  return (
    <div className="message-host" aria-live="polite">
      {message && (
        <div key={message.id} role={message.tone === 'error' ? 'alert' : 'status'} className={`message message-${message.tone}`}>
          {message.text}
        </div>
      )}
    </div>
  );
}
