/*
 * Replaces a wrongly high odometer reading with a lower one, inside a dialog that runs `correct`
 * as its action. A refusal by the server may name the fact that blocks it, a service or a bill,
 * and the area below the form then offers a way to remove it. A service is deleted here after a
 * second question; a bill is opened in its own view. Neither path retries the correction: the
 * owner saves again once the fact is gone.
 */
import { useRef, useState } from 'react';
import { openInvoiceByReference } from '../bills/open-invoice';
import { ActionDialog } from '../ui/ActionDialog';
import { failureText } from '../ui/messages';
import { TextField } from '../ui/TextField';
import { distanceLabel, formatDistance, unitLower, unitUpper } from '../vehicles/distance-unit';
import type { Vehicle } from '../vehicles/Vehicle';
import { readBlockingFact, type BlockingFact } from './blocking-fact';
import { correctOdometer, deleteLoggedJob } from './maintenance-api';
import { judgeOdometerCorrection } from './odometer';
import './maintenance.css';

export interface OdometerCorrectionDialogProps {
  isOpen: boolean;
  vehicle: Vehicle;
  /** The correction went through: the reading now stored. */
  onCorrected: (reading: number) => void;
  onCancelled: () => void;
  /** A service or bill that blocked the correction was deleted from here: the dashboard reloads. */
  onFactDeleted: () => void;
}

/** Where the owner stands with the fact that blocked the last attempt. */
type Step = 'refused' | 'confirming' | 'deleting' | 'removed';

/** Sets a lower reading in place of a wrong one; a bill or service with a higher one must go first. */
export function OdometerCorrectionDialog({ isOpen, vehicle, onCorrected, onCancelled, onFactDeleted }: OdometerCorrectionDialogProps) {
  const [text, setText] = useState('');
  // What blocked the last attempt; undefined when nothing did or when the failure named no such
  // fact. Its `kind` decides which buttons appear below the form.
  const [blocking, setBlocking] = useState<BlockingFact | undefined>();
  // Runs from refused to confirming to deleting, then to removed on success or back to confirming
  // on failure. "Keep It" returns it to refused. It has a visible effect only with a blocking
  // service, except for "removed", which shows after that fact is cleared.
  const [step, setStep] = useState<Step>('refused');
  const [deleteError, setDeleteError] = useState<string | undefined>();
  // Carries the accepted reading from `correct` to `onDone`, which is given no argument. It is a
  // ref because nothing drawn depends on it.
  const sent = useRef(0);
  const input = useRef<HTMLInputElement>(null);
  const current = `${formatDistance(vehicle.currentKm)} ${unitLower()}`;

  // Clears what the last attempt left but not the typed text, so the owner can save the same
  // number again after removing a service.
  function reset() {
    setBlocking(undefined);
    setStep('refused');
    setDeleteError(undefined);
  }

  async function correct() {
    // Comes before the check, so buttons for an earlier blocking fact do not stay beside a new
    // refusal.
    reset();
    const verdict = judgeOdometerCorrection(text, vehicle.currentKm);
    // Thrown rather than returned, so the action fails and the dialog does not take it as done;
    // the server is not asked.
    if (verdict.kind === 'refuse') throw new Error(verdict.text);
    try {
      await correctOdometer(vehicle.uuid, verdict.reading);
    } catch (err) {
      // The error is read for a blocking fact and then thrown on, since the dialog needs it to
      // know that the action failed.
      setBlocking(readBlockingFact(err));
      throw err;
    }
    sent.current = verdict.reading;
  }

  async function deleteService(service: BlockingFact, clearRefusal: () => void) {
    setStep('deleting');
    setDeleteError(undefined);
    try {
      await deleteLoggedJob(vehicle.uuid, service.uuid);
    } catch (err) {
      // Back to the question, so the error shows beside it and the delete can be tried again. The
      // refusal and the blocking fact stay, as the service is still there.
      setStep('confirming');
      setDeleteError(failureText(err));
      return;
    }
    // The refusal named a service that no longer exists, so it goes together with the fact, and
    // "Try the correction again" stands alone.
    clearRefusal();
    setBlocking(undefined);
    setStep('removed');
    onFactDeleted();
  }

  return (
    <ActionDialog
      isOpen={isOpen}
      title="Correct Odometer"
      actionText="Save Correction"
      busyText="Saving..."
      action={correct}
      onDone={() => onCorrected(sent.current)}
      onCancelled={onCancelled}
      onWillPresent={() => {
        // The component stays in place between openings, so its state is emptied each time before
        // the dialog shows.
        setText('');
        reset();
      }}
      onDidPresent={() => input.current?.focus()}
      below={({ close, clearRefusal }) => (
        <>
          {blocking?.kind === 'service' && step === 'refused' && (
            <button type="button" className="text-button" onClick={() => setStep('confirming')}>
              Delete That Service
            </button>
          )}
          {blocking?.kind === 'service' && (step === 'confirming' || step === 'deleting') && (
            <div className="correction-confirm">
              <p className="dialog-text">Delete that service and the reading it recorded?</p>
              <button type="button" className="text-button" disabled={step === 'deleting'} onClick={() => setStep('refused')}>
                Keep It
              </button>
              <button type="button" className="button button-danger" disabled={step === 'deleting'} onClick={() => void deleteService(blocking, clearRefusal)}>
                {step === 'deleting' ? 'Deleting...' : 'Delete Service'}
              </button>
              {deleteError !== undefined && (
                <p className="form-error" role="alert">
                  {deleteError}
                </p>
              )}
            </div>
          )}
          {blocking?.kind === 'bill' && (
            <button
              type="button"
              className="text-button"
              onClick={() => {
                // This dialog closes first, so that the bill's view does not open on top of it.
                // Deleting the bill there reports through the same `onFactDeleted` as a service
                // deleted here.
                close();
                void openInvoiceByReference(vehicle, blocking.uuid, { afterBillDeleted: onFactDeleted });
              }}
            >
              Open Bill
            </button>
          )}
          {step === 'removed' && (
            <p className="form-success" role="status">
              Service removed. Try the correction again.
            </p>
          )}
        </>
      )}
    >
      <p className="dialog-text">
        Saved a wrong reading? Enter the true one, below the current <span className="nowrap">{current}</span>. Odometer updates above it are
        removed.
      </p>
      <TextField
        ref={input}
        label={`Correct ${distanceLabel()} (${unitUpper()})`}
        placeholder={`below ${formatDistance(vehicle.currentKm)}`}
        inputmode="numeric"
        enterkeyhint="done"
        suffix={unitUpper()}
        value={text}
        onChange={setText}
      />
    </ActionDialog>
  );
}
