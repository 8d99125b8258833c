import { checkmarkDone, play, shieldCheckmark, stop, timeOutline } from 'ionicons/icons';
import { useLongPress } from '../ui/use-long-press';
import { bubbleLook } from './bubble';
import { formatDuration, type Note } from './note';
import { InlineIcon } from '../ui/InlineIcon';

export interface NoteBubbleProps {
  note: Note;
  playing: boolean;
  onOpenInvoice: (note: Note) => void;
  onTogglePlayback: (note: Note) => void;
  onActions: (note: Note) => void;
}

/** One entry of the timeline: a service report on the left, the owner's notes on the right. */
export function NoteBubble({ note, playing, onOpenInvoice, onTogglePlayback, onActions }: NoteBubbleProps) {
  const look = bubbleLook(note);
  const press = useLongPress(() => {
    if (look.hasActions) onActions(note);
  });

  if (look.kind === 'service_report') {
    return (
      <button type="button" className="note-bubble note-report" onClick={() => onOpenInvoice(note)}>
        <span className="note-report-heading">
          <InlineIcon icon={shieldCheckmark} />
          {look.heading}
        </span>
        {look.body && <span className="note-report-body">{look.body}</span>}
        <span className="note-report-link">Tap to view full invoice ›</span>
      </button>
    );
  }

  const tint = look.open ? 'note-open' : 'note-resolved';
  const footer = (
    <span className="note-footer">
      <span className="note-time">{look.time}</span>
      {look.open ? (
        <InlineIcon icon={timeOutline} className="note-state note-state-open" label="Open" />
      ) : (
        <InlineIcon icon={checkmarkDone} className="note-state note-state-resolved" label="Resolved" />
      )}
    </span>
  );

  if (look.kind === 'voice') {
    return (
      <button
        type="button"
        className={`note-bubble note-mine ${tint}`}
        aria-disabled={!look.playable}
        {...press.handlers}
        onClick={() => {
          if (!press.wasLongPress() && look.playable) onTogglePlayback(note);
        }}
      >
        <span className="note-voice">
          <span className={`note-play round-icon${playing ? ' note-play-on' : ''}`} aria-hidden="true">
            <InlineIcon icon={playing ? stop : play} />
          </span>
          <span className="note-voice-text">
            <span className="note-voice-title">{playing ? 'Playing voice note...' : 'Voice Note'}</span>
            <span className="note-voice-length">{formatDuration(note.durationSeconds)}</span>
          </span>
        </span>
        {footer}
      </button>
    );
  }

  return (
    <div className={`note-bubble note-mine ${tint}`} {...press.handlers}>
      {look.body && <span className={look.struckThrough ? 'note-text note-struck' : 'note-text'}>{look.body}</span>}
      {footer}
    </div>
  );
}
