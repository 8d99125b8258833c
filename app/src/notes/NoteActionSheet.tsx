import { checkmarkCircle, refresh, trash } from 'ionicons/icons';
import { BottomSheet } from '../ui/BottomSheet';
import { statusAction } from './bubble';
import type { Note } from './note';
import { InlineIcon } from '../ui/InlineIcon';

export type NoteAction = { kind: 'status'; status: 'open' | 'resolved' } | { kind: 'delete' };

export interface NoteActionSheetProps {
  /** The note whose actions are offered; none closes the sheet. */
  note: Note | undefined;
  /** A row was chosen; the sheet closes. */
  onChoose: (note: Note, action: NoteAction) => void;
  /** Closed without a choice. */
  onDismissed: () => void;
}

/** Resolve or reopen, and delete: what a long press on a typed or voice note offers. */
export function NoteActionSheet({ note, onChoose, onDismissed }: NoteActionSheetProps) {
  const status = note ? statusAction(note) : undefined;
  return (
    <BottomSheet isOpen={note !== undefined} onDismissed={onDismissed} label="Note actions">
      {note && status && (
        <ul className="note-actions">
          <li>
            <button type="button" className="note-action" onClick={() => onChoose(note, { kind: 'status', status: status.status })}>
              <InlineIcon icon={note.isOpen ? checkmarkCircle : refresh} className="note-action-good" />
              {status.label}
            </button>
          </li>
          <li>
            <button type="button" className="note-action" onClick={() => onChoose(note, { kind: 'delete' })}>
              <InlineIcon icon={trash} className="note-action-bad" />
              Delete Note
            </button>
          </li>
        </ul>
      )}
    </BottomSheet>
  );
}
