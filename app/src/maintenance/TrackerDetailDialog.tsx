import { checkmarkCircle, receipt, warning } from 'ionicons/icons';
import { useState } from 'react';
import { BoxField } from '../ui/BoxField';
import { Dialog } from '../ui/Dialog';
import { openBillScanSheet } from '../bills/open-bill-scan-sheet';
import { localDateText } from '../ui/dates';
import { clearFailure, failureText, showError, showSuccess } from '../ui/messages';
import { digitsOnly, unitUpper } from '../vehicles/distance-unit';
import type { Vehicle } from '../vehicles/Vehicle';
import { quickCheckBody } from './log-body';
import { logMaintenance } from './maintenance-api';
import { nonBlank, statusChipText, type Tracker } from './model';
import { statusVars } from './status-style';
import { detailRows } from './tracker-texts';
import { useMounted } from '../ui/use-mounted';
import { Unbroken } from '../ui/Unbroken';
import { InlineIcon } from '../ui/InlineIcon';

interface TrackerDetailDialogProps {
  /** The tracker shown; none closes the dialog. */
  tracker: Tracker | undefined;
  vehicle: Vehicle;
  /** True when it loaded and the vehicle is still shown. */
  reload: () => Promise<boolean>;
  /** Whether the dashboard that opened this dialog is still on screen. */
  isDashboardShown: () => boolean;
  afterBillSaved: () => void;
  onClose: () => void;
}

/** A tracker's verdict and figures, with a quick check or the way to a new bill. */
export function TrackerDetailDialog({ tracker, onClose, ...rest }: TrackerDetailDialogProps) {
  return (
    <Dialog isOpen={tracker !== undefined} onDismissed={onClose} label="Tracker details">
      {tracker && <DialogBody key={`${tracker.trackerType}:${tracker.position}`} tracker={tracker} onClose={onClose} {...rest} />}
    </Dialog>
  );
}

function quickCheckText(tracker: Tracker): string {
  if (tracker.trackerType === 'engine_oil') return 'Check Your Oil Level & Top-Up';
  if (tracker.trackerType === 'brake_pad') return 'Brake Pads Checked (Service Center)';
  return `Checked / Completed (${tracker.label})`;
}

function DialogBody({ tracker, vehicle, reload, isDashboardShown, afterBillSaved, onClose }: TrackerDetailDialogProps & { tracker: Tracker }) {
  const mounted = useMounted();
  const [ticked, setTicked] = useState(false);
  const [busy, setBusy] = useState(false);
  const [estimate, setEstimate] = useState('');
  const accent = statusVars(ticked ? 'GOOD' : tracker.status);
  const hint = nonBlank(tracker.actionHint);

  async function act() {
    if (!ticked) {
      onClose();
      openBillScanSheet({ vehicle, afterBillSaved });
      return;
    }
    const built = quickCheckBody(tracker, vehicle.currentKm, estimate, localDateText());
    if (!built.ok) {
      showError(built.message);
      return;
    }
    setBusy(true);
    try {
      await logMaintenance(vehicle.uuid, built.body);
      clearFailure();
      if (mounted()) onClose();
      if (await reload()) showSuccess(`${tracker.label} updated ✓`);
    } catch (err) {
      if (mounted()) {
        setBusy(false);
        showError(failureText(err));
      } else if (isDashboardShown()) {
        showError(failureText(err));
      }
    }
  }

  return (
    <div className="tdd" style={accent}>
      <div className="tdd-title-row">
        <InlineIcon className="tdd-title-icon" icon={ticked ? checkmarkCircle : warning} />
        <h2 className="tdd-title">{tracker.label}</h2>
        <span className="status-chip tdd-chip">{ticked ? 'CHECKED' : <Unbroken text={statusChipText(tracker)} />}</span>
      </div>
      {hint !== undefined && <p className="tdd-hint">
          <Unbroken text={hint} />
        </p>}
      <dl className="tdd-rows">
        {detailRows(tracker, vehicle.currentKm).map(([label, value]) => (
          <div className="tdd-row" key={label}>
            <dt>{label}</dt>
            <dd>
              <Unbroken text={value} />
            </dd>
          </div>
        ))}
      </dl>
      <label className={`quick-check${ticked ? ' is-ticked' : ''}`}>
        <input type="checkbox" checked={ticked} onChange={(e) => setTicked(e.target.checked)} />
        <span>{quickCheckText(tracker)}</span>
      </label>
      {ticked && tracker.trackerType === 'brake_pad' && (
        <BoxField
          label={`Estimated Remaining ${unitUpper()} *`}
          note={`Next brake alert auto-calculates from current ${unitUpper()}`}
          placeholder="e.g. 5000"
          suffix={unitUpper()}
          inputmode="numeric"
          value={estimate}
          onChange={(text) => setEstimate(digitsOnly(text))}
        />
      )}
      <button
        type="button"
        className={`button button-block ${ticked ? 'button-good' : ''}`}
        disabled={busy}
        onClick={() => void act()}
      >
        {busy ? (
          'Submitting...'
        ) : ticked ? (
          <>
            <InlineIcon icon={checkmarkCircle} className="button-icon" />
            Submit
          </>
        ) : (
          <>
            <InlineIcon icon={receipt} className="button-icon" />
            Upload / Log New Bill
          </>
        )}
      </button>
    </div>
  );
}
