import { IonIcon, IonModal } from '@ionic/react';
import { calendar, checkmarkCircle, chevronDown, save } from 'ionicons/icons';
import { useId, useRef, useState, type ReactNode } from 'react';
import { useBackHandler } from '../ui/use-back-handler';
import { localDateText } from '../ui/formats';
import { failureText, showError } from '../ui/messages';
import { distanceLabel, unitUpper } from '../vehicles/distance-unit';
import type { Vehicle } from '../vehicles/Vehicle';
import type { DateWindowKind } from './date-window';
import { hasQuickCheck, initialServiceLogForm, serviceLogBody, type ServiceLogForm } from './log-body';
import { logMaintenance } from './maintenance-api';
import type { Tracker } from './model';
import { useDatePicker } from '../ui/use-date-picker';
import { dateWindow } from './date-window';
import { statusBorderColor, statusTint } from './status-style';
import { isKnownTyrePosition, TYRE_POSITIONS } from './tracker-types';
import { useMounted } from '../ui/use-mounted';

interface ServiceLogSheetProps {
  /** The tracker being logged; none closes the sheet. */
  tracker: Tracker | undefined;
  vehicle: Vehicle;
  /** true after a saved log, false when the owner dismissed the sheet. */
  onClose: (saved: boolean) => void;
}

/** A bottom sheet that logs one job of one tracker; reports its end once, saved or not. */
export function ServiceLogSheet({ tracker, vehicle, onClose }: ServiceLogSheetProps) {
  const reported = useRef(false);
  useBackHandler(tracker !== undefined, () => {
    onClose(false);
    reported.current = true;
    return true;
  });
  return (
    <IonModal
      isOpen={tracker !== undefined}
      className="gv-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      aria-label="Service log"
      onWillPresent={() => {
        reported.current = false;
      }}
      onDidDismiss={() => {
        if (!reported.current) onClose(false);
        reported.current = true;
      }}
    >
      {tracker && (
        <SheetBody
          key={`${tracker.trackerType}:${tracker.position}`}
          tracker={tracker}
          vehicle={vehicle}
          onSaved={() => {
            reported.current = true;
            onClose(true);
          }}
        />
      )}
    </IonModal>
  );
}

const QUICK_CHECK_TEXT: Record<string, string> = {
  engine_oil: 'Check Your Oil Level & Top-Up',
  brake_pad: 'Brake Pads Checked (Inspected)',
};

function saveText(type: string, ticked: boolean): string {
  if (ticked) return 'Submit';
  return type === 'engine_oil' ? 'Save Full Engine Oil Change' : 'Save & Recalculate Next Due';
}

function SheetBody({ tracker, vehicle, onSaved }: { tracker: Tracker; vehicle: Vehicle; onSaved: () => void }) {
  const mounted = useMounted();
  const sending = useRef(false);
  const { picker, pickDate } = useDatePicker({ label: 'Choose a date', className: 'gv-date-dialog' });
  const [form, setForm] = useState<ServiceLogForm>(() => initialServiceLogForm(tracker, vehicle.currentKm, localDateText()));
  const type = tracker.trackerType;
  const ticked = form.ticked && hasQuickCheck(type);
  const look = ticked ? 'GOOD' : tracker.status;
  const set = (change: Partial<ServiceLogForm>) => setForm((f) => ({ ...f, ...change }));

  async function chooseDate(kind: DateWindowKind, member: 'dateText' | 'warrantyText') {
    const picked = await pickDate(dateWindow(kind, form[member]));
    if (picked !== undefined && mounted()) set({ [member]: picked });
  }

  async function submit() {
    // A second press while the first log is on its way would log the job twice.
    if (sending.current) return;
    const built = serviceLogBody(tracker, form);
    if (!built.ok) {
      showError(built.message);
      return;
    }
    sending.current = true;
    try {
      await logMaintenance(vehicle.uuid, built.body);
      if (mounted()) onSaved();
    } catch (err) {
      if (mounted()) showError(failureText(err));
    } finally {
      sending.current = false;
    }
  }

  const isOil = type === 'engine_oil';
  const isTyre = type === 'tyre_change';
  const showsBrand = (isOil || isTyre || type === 'battery') && !ticked;
  return (
    <div className="sls" style={{ background: statusTint(look), borderTopColor: statusBorderColor(look) }}>
      <h2 className="sls-title">Log {tracker.label}</h2>
      {hasQuickCheck(type) && (
        <label className={`quick-check${ticked ? ' is-ticked' : ''}`}>
          <input type="checkbox" checked={ticked} onChange={(e) => set({ ticked: e.target.checked })} />
          <span>{QUICK_CHECK_TEXT[type]}</span>
        </label>
      )}
      {ticked && type === 'brake_pad' && (
        <TextField
          label={`Estimated Remaining ${unitUpper()} (Service Center) *`}
          note={`System auto-calculates next brake alert from current ${unitUpper()}`}
          placeholder="e.g. 5000"
          suffix={unitUpper()}
          numeric
          value={form.estimateText}
          onChange={(estimateText) => set({ estimateText })}
        />
      )}
      <DateField label="Service / Check Date" value={form.dateText} onPick={() => void chooseDate('service', 'dateText')} />
      <TextField
        label={`${distanceLabel()} at Service`}
        suffix={unitUpper()}
        numeric
        value={form.odometerText}
        onChange={(odometerText) => set({ odometerText })}
      />
      {isOil && !ticked && (
        <TextField
          label={`Next Oil Change Interval (Default 10,000 ${unitUpper()})`}
          suffix={unitUpper()}
          numeric
          value={form.intervalText}
          onChange={(intervalText) => set({ intervalText })}
        />
      )}
      {isTyre && (
        <>
          <PositionField value={form.position} onChange={(position) => set({ position })} />
          <TextField label="Tyre Size (e.g. 195/65 R15)" value={form.tyreSizeText} onChange={(tyreSizeText) => set({ tyreSizeText })} />
        </>
      )}
      {showsBrand && (
        <TextField
          label={isOil ? 'Oil Name on Bill (Optional)' : 'Brand (Optional)'}
          value={form.brandText}
          onChange={(brandText) => set({ brandText })}
        />
      )}
      {(isTyre || type === 'battery') && (
        <DateField label="Warranty Expiry (Optional)" value={form.warrantyText} onPick={() => void chooseDate('warranty', 'warrantyText')} />
      )}
      <button type="button" className={`button button-block sls-save ${ticked ? 'button-good' : ''}`} onClick={() => void submit()}>
        <IonIcon icon={ticked ? checkmarkCircle : save} className="button-icon" aria-hidden="true" />
        {saveText(type, ticked)}
      </button>
      {picker}
    </div>
  );
}

interface TextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  note?: string;
  placeholder?: string;
  suffix?: string;
  numeric?: boolean;
}

function TextField({ label, value, onChange, note, placeholder, suffix, numeric }: TextFieldProps) {
  const id = useId();
  return (
    <Field id={id} label={label} note={note}>
      <input
        id={id}
        className="field-input"
        inputMode={numeric ? 'numeric' : undefined}
        placeholder={placeholder}
        autoComplete="off"
        aria-describedby={note ? `${id}-note` : undefined}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {suffix && <span className="mt-suffix">{suffix}</span>}
    </Field>
  );
}

function DateField({ label, value, onPick }: { label: string; value: string; onPick: () => void }) {
  const id = useId();
  return (
    <Field id={id} label={label}>
      <input
        id={id}
        className="field-input date-input"
        readOnly
        value={value}
        onClick={onPick}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onPick();
          }
        }}
      />
      <IonIcon icon={calendar} className="field-icon" aria-hidden="true" />
    </Field>
  );
}

function PositionField({ value, onChange }: { value: string; onChange: (code: string) => void }) {
  const id = useId();
  // A position the menu cannot show leaves it without a choice; the value goes back unchanged.
  const known = isKnownTyrePosition(value);
  return (
    <Field id={id} label="Tyre Position">
      <select id={id} className="field-select" value={known ? value : ''} onChange={(e) => onChange(e.target.value)}>
        {!known && <option value="" disabled hidden />}
        {TYRE_POSITIONS.map((p) => (
          <option key={p.code} value={p.code}>
            {p.text}
          </option>
        ))}
      </select>
      <IonIcon icon={chevronDown} className="field-icon select-chevron" aria-hidden="true" />
    </Field>
  );
}

function Field({ id, label, note, children }: { id: string; label: string; note?: string; children: ReactNode }) {
  return (
    <div className="field">
      <label className="field-label" htmlFor={id}>
        {label}
      </label>
      <div className="field-box">{children}</div>
      {note && (
        <p className="field-note" id={`${id}-note`}>
          {note}
        </p>
      )}
    </div>
  );
}
