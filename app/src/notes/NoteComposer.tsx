import { IonIcon } from '@ionic/react';
import { ellipse, mic, send, trash } from 'ionicons/icons';
import type { KeyboardEvent } from 'react';
import { Spinner } from '../ui/Spinner';
import { formatDuration } from './note';

export interface NoteComposerProps {
  text: string;
  onText: (text: string) => void;
  busy: boolean;
  recording: boolean;
  recordedSeconds: number;
  onSendText: () => void;
  onStartRecording: () => void;
  onCancelRecording: () => void;
  onSendRecording: () => void;
}

/** The bar under the timeline: a note to type or a voice note to start, or the running recording. */
export function NoteComposer(props: NoteComposerProps) {
  const { text, onText, busy, recording, recordedSeconds } = props;
  const hasText = text.trim() !== '';

  if (recording) {
    return (
      <div className="note-composer note-recording">
        <button type="button" className="note-cancel" onClick={props.onCancelRecording}>
          <IonIcon icon={trash} aria-hidden="true" />
          Cancel
        </button>
        <IonIcon icon={ellipse} className="note-rec-dot" aria-hidden="true" />
        <span className="note-rec-time" role="timer" aria-live="off">
          Recording voice... {formatDuration(recordedSeconds)}
        </span>
        <button type="button" className="note-rec-send round-icon" aria-label="Send voice note" disabled={busy} onClick={props.onSendRecording}>
          <IonIcon icon={send} aria-hidden="true" />
        </button>
      </div>
    );
  }

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // The keyboard's Send key: sends a note, never adds a line.
    if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
    e.preventDefault();
    if (hasText && !busy) props.onSendText();
  };

  let action;
  if (busy) {
    action = (
      <button type="button" className="note-action-button round-icon" disabled aria-label="Sending">
        <Spinner small onPrimary />
      </button>
    );
  } else if (hasText) {
    action = (
      <button type="button" className="note-action-button round-icon" aria-label="Send note" onClick={props.onSendText}>
        <IonIcon icon={send} aria-hidden="true" />
      </button>
    );
  } else {
    action = (
      <button type="button" className="note-action-button round-icon" aria-label="Record voice note" onClick={props.onStartRecording}>
        <IonIcon icon={mic} aria-hidden="true" />
      </button>
    );
  }

  return (
    <div className="note-composer">
      <textarea
        className="note-field"
        rows={1}
        aria-label="Note"
        placeholder="Type a complaint or note..."
        enterKeyHint="send"
        value={text}
        onChange={(e) => onText(e.target.value)}
        onKeyDown={onKeyDown}
      />
      {action}
    </div>
  );
}
