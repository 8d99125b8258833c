/*
 * Lets the owner type a new odometer reading and send it. The typed text is local state, judged
 * against the vehicle's current reading before anything goes to the server. After an accepted
 * update the parent reloads, and only when that succeeds is the "submitted" look asked for. That
 * look is held by the parent because the card is often rebuilt by the reload, which would lose any
 * state kept here.
 */
import { IonSpinner } from '@ionic/react';
import { checkmarkCircle, notifications, speedometer } from 'ionicons/icons';
import { useEffect, useId, useRef, useState, type FocusEvent } from 'react';
import { failureText, showError, showMessage, showSuccess } from '../ui/messages';
import { digitsOnly, distanceLabel, unitUpper } from '../vehicles/distance-unit';
import type { Vehicle } from '../vehicles/Vehicle';
import { updateOdometer } from './maintenance-api';
import { isOdometerStale, judgeOdometerReading, odometerTextOnLeave, staleWarning, submittedMessage, submittedTitle } from './odometer';
import { useMounted } from '../ui/use-mounted';
import { InlineIcon } from '../ui/InlineIcon';

interface OdometerCardProps {
  vehicle: Vehicle;
  /** True when it loaded and this vehicle is still shown (this card is usually rebuilt by then). */
  reload: () => Promise<boolean>;
  /** The green "submitted" look, kept by the home screen for a few seconds after an update. */
  submitted: boolean;
  onSubmitted: () => void;
}

/** The odometer reading with its three looks: submitted (green), stale (red) and plain (blue). */
export function OdometerCard({ vehicle, reload, submitted, onSubmitted }: OdometerCardProps) {
  // Asked after each wait in `submit`, since the card may be gone by the time the server answers.
  const mounted = useMounted();
  const fieldId = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const [text, setText] = useState(String(vehicle.currentKm));
  const [submitting, setSubmitting] = useState(false);
  const stale = isOdometerStale(vehicle);
  // Submitted wins over stale, so a fresh update shows green even if the vehicle still counts as
  // stale.
  const look = submitted ? 'submitted' : stale ? 'stale' : 'plain';

  // Another vehicle, or a new reading of this one: the field follows it.
  useEffect(() => {
    // The state's initial value is used on the first render only, so without this a reload would
    // leave the old reading in the field.
    setText(String(vehicle.currentKm));
  }, [vehicle.uuid, vehicle.currentKm]);

  async function submit() {
    // Leaving the field may replace its text through `leaveField`, but `text` in this call is
    // still what was typed when it began, and that is what gets judged.
    inputRef.current?.blur();
    const current = vehicle.currentKm;
    const verdict = judgeOdometerReading(text, current);
    if (verdict.kind === 'refuse') {
      setText(String(current));
      showMessage(verdict.text, verdict.tone);
      return;
    }
    setSubmitting(true);
    try {
      await updateOdometer(vehicle.uuid, verdict.reading);
      // False means the load failed or another vehicle is shown by now, so no success is
      // announced. The `finally` block still ends the busy state.
      if (!(await reload())) return;
      onSubmitted();
      showSuccess(submittedMessage(verdict.reading));
    } catch (err) {
      // With the card gone there is no field to put back, and the message would appear over some
      // other view.
      if (!mounted()) return;
      setText(String(current));
      showError(failureText(err));
    } finally {
      if (mounted()) setSubmitting(false);
    }
  }

  function leaveField(e: FocusEvent<HTMLInputElement>) {
    // Focus moving to Update is a submit, which judges the typed text itself.
    if (e.relatedTarget === buttonRef.current) return;
    // While an update is on its way the field is left alone, so the text being sent stays visible.
    if (!submitting) setText(odometerTextOnLeave(text, vehicle.currentKm));
  }

  const buttonText = submitted ? 'Submitted' : 'Update';
  return (
    <section className={`odo-card odo-${look}`}>
      <div className="odo-row">
        <span className="odo-icon round-icon" aria-hidden="true">
          <InlineIcon icon={submitted ? checkmarkCircle : speedometer} />
        </span>
        <div className="odo-field">
          <label className="odo-label" htmlFor={fieldId}>
            {distanceLabel()}
          </label>
          <div className="odo-box">
            <input
              id={fieldId}
              ref={inputRef}
              className="odo-input"
              inputMode="numeric"
              enterKeyHint="done"
              autoComplete="off"
              value={text}
              onChange={(e) => setText(digitsOnly(e.target.value))}
              onBlur={leaveField}
              onKeyDown={(e) => {
                // The button is not disabled while busy, so this check and the one in its click
                // handler keep a second update from starting.
                if (e.key === 'Enter' && !submitting) void submit();
              }}
            />
            <span className="odo-suffix">{unitUpper()}</span>
          </div>
        </div>
        <button
          ref={buttonRef}
          type="button"
          className="odo-button"
          aria-busy={submitting}
          aria-label={submitting ? 'Updating' : undefined}
          onClick={() => {
            if (!submitting) void submit();
          }}
        >
          {submitting ? <IonSpinner name="crescent" className="odo-spinner" /> : buttonText}
        </button>
      </div>
      {submitted ? (
        <p className="odo-note odo-note-good">
          <InlineIcon icon={checkmarkCircle} />
          {submittedTitle()}
        </p>
      ) : stale ? (
        <p className="odo-note odo-note-stale">
          <InlineIcon icon={notifications} />
          {staleWarning()}
        </p>
      ) : null}
    </section>
  );
}
