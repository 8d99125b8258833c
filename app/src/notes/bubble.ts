import type { Note } from './note';

// What a timeline bubble shows and allows, apart from how it is drawn.

export type BubbleKind = 'service_report' | 'voice' | 'text';

export function bubbleKind(note: Note): BubbleKind {
  if (note.entryType === 'service_report') return 'service_report';
  return note.entryType === 'voice' ? 'voice' : 'text';
}

export interface BubbleLook {
  kind: BubbleKind;
  /** Service report: the heading; typed note: its text (the title when it has none). */
  heading: string;
  body: string;
  /** The time under the bubble: the first 16 characters as sent. */
  time: string;
  /** Typed and voice notes only. */
  open: boolean;
  struckThrough: boolean;
  /** Long press opens the action sheet. */
  hasActions: boolean;
  /** Tapping plays (voice notes that have a recording). */
  playable: boolean;
}

export function bubbleLook(note: Note): BubbleLook {
  const kind = bubbleKind(note);
  const time = note.createdAt.slice(0, 16);
  if (kind === 'service_report') {
    return {
      kind,
      heading: note.title ?? 'Service Report',
      body: note.notes ?? '',
      time,
      open: false,
      struckThrough: false,
      hasActions: false,
      playable: false,
    };
  }
  return {
    kind,
    heading: '',
    body: kind === 'text' ? (note.notes ?? note.title ?? '') : '',
    time,
    open: note.isOpen,
    struckThrough: kind === 'text' && !note.isOpen,
    hasActions: true,
    playable: kind === 'voice' && note.audioFileUuid !== undefined,
  };
}

/** The row the action sheet offers for the note's status, and the status it sends. */
export function statusAction(note: Note): { label: string; status: 'open' | 'resolved' } {
  return note.isOpen ? { label: 'Mark as Resolved', status: 'resolved' } : { label: 'Reopen Note', status: 'open' };
}
