import { useRef, useState } from 'react';
import { ActionDialog } from '../ui/ActionDialog';
import { TextField } from '../ui/TextField';
import { distanceLabel, formatDistance, unitLower, unitUpper } from '../vehicles/distance-unit';
import type { Vehicle } from '../vehicles/Vehicle';
import { correctOdometer } from './maintenance-api';
import { judgeOdometerCorrection } from './odometer';

export interface OdometerCorrectionDialogProps {
  isOpen: boolean;
  vehicle: Vehicle;
  /** The correction went through: the reading now stored. */
  onCorrected: (reading: number) => void;
  onCancelled: () => void;
}

/** Sets a lower reading in place of a wrong one; a bill or service with a higher one must go first. */
export function OdometerCorrectionDialog({ isOpen, vehicle, onCorrected, onCancelled }: OdometerCorrectionDialogProps) {
  const [text, setText] = useState('');
  const sent = useRef(0);
  const input = useRef<HTMLIonInputElement>(null);
  const current = `${formatDistance(vehicle.currentKm)} ${unitLower()}`;

  async function correct() {
    const verdict = judgeOdometerCorrection(text, vehicle.currentKm);
    if (verdict.kind === 'refuse') throw new Error(verdict.text);
    await correctOdometer(vehicle.uuid, verdict.reading);
    sent.current = verdict.reading;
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
      onWillPresent={() => setText('')}
      onDidPresent={() => void input.current?.setFocus()}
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
