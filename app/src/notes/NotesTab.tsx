import { IonContent, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { openInvoiceByReference } from '../bills/open-invoice';
import { failureText, showError } from '../ui/messages';
import { PullToRefresh } from '../ui/PullToRefresh';
import { useGrowingList } from '../ui/use-growing-list';
import { useMounted } from '../ui/use-mounted';
import type { Vehicle } from '../vehicles/Vehicle';
import type { Note } from './note';
import { NoteActionSheet, type NoteAction } from './NoteActionSheet';
import { NoteBubble } from './NoteBubble';
import { NoteComposer } from './NoteComposer';
import { addTextNote, deleteNote, loadNotes, setNoteStatus } from './notes-api';
import { useVoiceNotes } from './use-voice-notes';
import './notes.css';

/** The Notepad tab: the vehicle's timeline of notes, voice notes and service reports, like a chat. */
export interface NotesTabProps {
  vehicle: Vehicle;
  /** A bill was deleted from the invoice a service report opened: the home screen reloads. */
  afterBillChanged: () => void;
}

export function NotesTab({ vehicle, afterBillChanged }: NotesTabProps) {
  const vehicleUuid = vehicle.uuid;
  const isShown = useMounted();
  const [entries, setEntries] = useState<Note[]>([]);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [text, setText] = useState('');
  const [actionNote, setActionNote] = useState<Note | undefined>();
  const [scrollRequest, setScrollRequest] = useState(0);
  const content = useRef<HTMLIonContentElement>(null);
  // Only the latest load may change the list: an answer for the vehicle shown before is dropped.
  const latest = useRef(0);
  const sending = useRef(false);

  const load = useCallback(async () => {
    const ticket = ++latest.current;
    setLoading(true);
    try {
      const notes = await loadNotes(vehicleUuid);
      if (!isShown() || ticket !== latest.current) return;
      setEntries(notes);
      setLoading(false);
      setScrollRequest((n) => n + 1);
    } catch (err) {
      if (!isShown() || ticket !== latest.current) return;
      // The entries shown before stay.
      setLoading(false);
      showError(failureText(err));
    }
  }, [isShown, vehicleUuid]);

  useEffect(() => {
    void load();
  }, [load]);

  // Once the list is drawn, bring its last entry into view.
  useEffect(() => {
    if (scrollRequest === 0) return;
    // At once: every load draws the list anew from its top, and older notes are drawn when the top
    // comes into view, which it must not do on the way down. A hidden tab has no height to scroll
    // in: a list loaded while hidden is brought down as soon as the tab is laid out, before the
    // rows are seen (resize observers run ahead of intersection observers).
    let cancelled = false;
    let sizes: ResizeObserver | undefined;
    const bottom = (el: HTMLElement) => {
      el.scrollTop = el.scrollHeight;
    };
    const frame = requestAnimationFrame(() => {
      void content.current?.getScrollElement().then((el) => {
        if (cancelled) return;
        if (el.clientHeight > 0 || typeof ResizeObserver === 'undefined') return bottom(el);
        sizes = new ResizeObserver(() => {
          if (el.clientHeight === 0) return;
          sizes?.disconnect();
          bottom(el);
        });
        sizes.observe(el);
      });
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      sizes?.disconnect();
    };
  }, [scrollRequest]);

  // The newest notes are drawn first, older ones as the owner scrolls up. Rows drawn above the
  // screen would push what it shows down: the oldest row drawn keeps its place on screen (where
  // the browser's own scroll anchoring has not already kept it).
  const scroller = useRef<HTMLElement | null>(null);
  const anchor = useRef<{ row: Element; top: number } | undefined>(undefined);
  const list = useRef<HTMLUListElement>(null);
  useEffect(() => {
    void content.current?.getScrollElement().then((el) => {
      scroller.current = el;
      // Typed notes are not buttons: the timeline itself takes the keyboard's arrows.
      el.tabIndex = 0;
    });
  }, []);
  const { count, markRow } = useGrowingList(entries.length, {
    beforeGrow: () => {
      const row = list.current?.firstElementChild;
      anchor.current = row ? { row, top: row.getBoundingClientRect().top } : undefined;
    },
  });
  useLayoutEffect(() => {
    const kept = anchor.current;
    anchor.current = undefined;
    if (!kept || !scroller.current || !kept.row.isConnected) return;
    scroller.current.scrollTop += kept.row.getBoundingClientRect().top - kept.top;
  }, [count]);
  const first = entries.length - count;

  const voice = useVoiceNotes({ vehicleUuid, isShown, setBusy, reload: load });

  const sendText = async () => {
    const trimmed = text.trim();
    if (trimmed === '' || sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      await addTextNote(vehicleUuid, trimmed);
      if (!isShown()) return;
      setText('');
      await load();
    } catch (err) {
      if (isShown()) showError(failureText(err));
    } finally {
      sending.current = false;
      if (isShown()) setBusy(false);
    }
  };

  const act = async (note: Note, action: NoteAction) => {
    setActionNote(undefined);
    try {
      if (action.kind === 'delete') await deleteNote(vehicleUuid, note.uuid);
      else await setNoteStatus(vehicleUuid, note.uuid, action.status);
    } catch (err) {
      // Said like every other failure; the list stays as it was.
      if (isShown()) showError(failureText(err));
      return;
    }
    if (isShown()) await load();
  };

  let body;
  if (loading) {
    body = (
      <div className="notes-state" role="status" aria-label="Loading notes">
        <IonSpinner name="crescent" className="gv-spinner" />
      </div>
    );
  } else if (entries.length === 0) {
    body = (
      <div className="notes-state notes-empty">
        <p>Type any vehicle complaint or tap the Mic to save a voice note.</p>
        <p>Your service bill summaries also appear here automatically!</p>
      </div>
    );
  } else {
    body = (
      <ul ref={list} className="notes-list" aria-label="Notes">
        {entries.slice(first).map((note, j) => (
          <li
            key={note.uuid || `entry-${first + j}`}
            ref={markRow(count - 1 - j)}
            className={note.entryType === 'service_report' ? 'notes-row notes-row-theirs' : 'notes-row notes-row-mine'}
          >
            <NoteBubble
              note={note}
              playing={voice.playingNoteUuid !== undefined && voice.playingNoteUuid === note.uuid}
              onOpenInvoice={(n) => void openInvoiceByReference(vehicle, n.uuid, { afterBillDeleted: afterBillChanged, isShown })}
              onTogglePlayback={(n) => void voice.togglePlayback(n)}
              onActions={setActionNote}
            />
          </li>
        ))}
      </ul>
    );
  }

  return (
    <div className="notes-tab">
      <IonContent ref={content} className="notes-content">
        <PullToRefresh onRefresh={load} />
        {body}
      </IonContent>
      <NoteComposer
        text={text}
        onText={setText}
        busy={busy}
        recording={voice.recording}
        recordedSeconds={voice.recordedSeconds}
        onSendText={() => void sendText()}
        onStartRecording={() => void voice.startRecording()}
        onCancelRecording={() => void voice.cancelRecording()}
        onSendRecording={() => void voice.sendRecording()}
      />
      <NoteActionSheet note={actionNote} onChoose={(note, action) => void act(note, action)} onDismissed={() => setActionNote(undefined)} />
    </div>
  );
}
