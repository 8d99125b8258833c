/*
 * Collects the details of one finished job and sends them as a maintenance log. The outer
 * component owns the sheet and makes sure its end is reported once; the inner one owns the form
 * and exists only while there is a tracker. One form state holds the fields of every tracker type,
 * and the type together with the quick-check tick decides which of them are drawn. On saving,
 * `serviceLogBody` turns the form into the request or refuses it with a message.
 */
import { calendar, checkmarkCircle, save } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useSaveAction } from '../ui/use-save-action';
import { BottomSheet } from '../ui/BottomSheet';
import { BoxField, DateBox, SelectBox } from '../ui/BoxField';
import { dateWindow, localDateText } from '../ui/dates';
import { useDatePicker } from '../ui/use-date-picker';
import { useMounted } from '../ui/use-mounted';
import { distanceLabel, unitUpper } from '../vehicles/distance-unit';
import type { Vehicle } from '../vehicles/Vehicle';
import { hasQuickCheck, initialServiceLogForm, serviceLogBody, type ServiceLogForm } from './log-body';
import { logMaintenance } from './maintenance-api';
import type { Tracker } from './model';
import { statusBorderColor, statusTint } from './status-style';
import { TYRE_POSITIONS } from './tracker-types';
import { InlineIcon } from '../ui/InlineIcon';

/**
 * The select box works with the position's code, which is what the form stores; the text is only
 * for display.
 */
const POSITION_OPTIONS = TYRE_POSITIONS.map((p) => ({ key: p.code, text: p.text }));

interface ServiceLogSheetProps {
  /** The tracker being logged; none closes the sheet. */
  tracker: Tracker | undefined;
  vehicle: Vehicle;
  /** true after a saved log, false when the owner dismissed the sheet. */
  onClose: (saved: boolean) => void;
}

/** A bottom sheet that logs one job of one tracker; reports its end once, saved or not. */
export function ServiceLogSheet({ tracker, vehicle, onClose }: ServiceLogSheetProps) {
  // Set by a save, so the dismissal that follows is not reported a second time as "not saved".
  const saved = useRef(false);
  return (
    <BottomSheet
      isOpen={tracker !== undefined}
      label="Service log"
      bare
      onDismissed={() => {
        // The flag is cleared here rather than on opening, so a later dismissal without a save is
        // again reported as false.
        if (saved.current) saved.current = false;
        else onClose(false);
      }}
    >
      {tracker && (
        <SheetBody
          key={`${tracker.trackerType}:${tracker.position}`}
          tracker={tracker}
          vehicle={vehicle}
          onSaved={() => {
            // Set before `onClose`, because the parent answers that call by clearing the tracker,
            // which closes the sheet and leads to `onDismissed`.
            saved.current = true;
            onClose(true);
          }}
        />
      )}
    </BottomSheet>
  );
}

/**
 * Needs an entry for each type that `hasQuickCheck` accepts; a type without one would show a
 * checkbox with no words beside it.
 */
const QUICK_CHECK_TEXT: Record<string, string> = {
  engine_oil: 'Check Your Oil Level & Top-Up',
  brake_pad: 'Brake Pads Checked (Inspected)',
};

// A service date may be a booked one up to a month ahead; a warranty runs up to ten years.
const DAYS_AHEAD = { dateText: 30, warrantyText: 3650 };

/**
 * With the tick the button reads "Submit" for any type. Without it, engine_oil names the full oil
 * change, to set it apart from the level check.
 */
function saveText(type: string, ticked: boolean): string {
  if (ticked) return 'Submit';
  return type === 'engine_oil' ? 'Save Full Engine Oil Change' : 'Save & Recalculate Next Due';
}

/**
 * The form for one tracker. Its key in the parent is made of type and position, so another tracker
 * gets a new instance and a new form instead of the previous one's text.
 */
function SheetBody({ tracker, vehicle, onSaved }: { tracker: Tracker; vehicle: Vehicle; onSaved: () => void }) {
  const mounted = useMounted();
  const { picker, pickDate } = useDatePicker({ label: 'Choose a date' });
  // Passed as a function, so the form is built once per instance. A later change of `currentKm`
  // does not overwrite what the owner has typed.
  const [form, setForm] = useState<ServiceLogForm>(() => initialServiceLogForm(tracker, vehicle.currentKm, localDateText()));
  const type = tracker.trackerType;
  // The tick counts only for a type that has a quick check. If the form held a tick for one that
  // has none, this would be false and the full form would show.
  const ticked = form.ticked && hasQuickCheck(type);
  // A ticked quick check colours the sheet as good at once, before anything is saved; unticking
  // brings back the tracker's own status.
  const look = ticked ? 'GOOD' : tracker.status;
  // Merges into the latest form rather than the one of this render, so a date picked after a wait
  // does not undo edits made meanwhile.
  const set = (change: Partial<ServiceLogForm>) => setForm((f) => ({ ...f, ...change }));

  async function chooseDate(member: 'dateText' | 'warrantyText') {
    // `member` picks both the field and its limit: "dateText" allows 30 days ahead and
    // "warrantyText" 3650. The field's present value goes in as well.
    const picked = await pickDate(dateWindow(form[member], DAYS_AHEAD[member]));
    // Undefined means that no date was picked, so the old one stays. The sheet may also have
    // closed while the picker was open.
    if (picked !== undefined && mounted()) set({ [member]: picked });
  }

  // The button stays as it is while the log is on its way; a second press does nothing.
  const { submit } = useSaveAction(async () => {
    // A form that cannot be sent ends here with its message as the error, before any request.
    // `onSaved` is for a log that went through.
    const built = serviceLogBody(tracker, form);
    if (!built.ok) throw new Error(built.message);
    await logMaintenance(vehicle.uuid, built.body);
  }, onSaved);

  const isOil = type === 'engine_oil';
  const isTyre = type === 'tyre_change';
  // Ticking an engine_oil check hides the brand and the interval, since no oil was changed. For
  // tyre_change and battery the warranty date does not depend on the tick.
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
        <BoxField
          label={`Estimated Remaining ${unitUpper()} (Service Center) *`}
          note={`System auto-calculates next brake alert from current ${unitUpper()}`}
          placeholder="e.g. 5000"
          suffix={unitUpper()}
          inputmode="numeric"
          value={form.estimateText}
          onChange={(estimateText) => set({ estimateText })}
        />
      )}
      <DateBox label="Service / Check Date" value={form.dateText} icon={calendar} onPick={() => void chooseDate('dateText')} />
      <BoxField
        label={`${distanceLabel()} at Service`}
        suffix={unitUpper()}
        inputmode="numeric"
        value={form.odometerText}
        onChange={(odometerText) => set({ odometerText })}
      />
      {isOil && !ticked && (
        <BoxField
          label={`Next Oil Change Interval (Default 10,000 ${unitUpper()})`}
          suffix={unitUpper()}
          inputmode="numeric"
          value={form.intervalText}
          onChange={(intervalText) => set({ intervalText })}
        />
      )}
      {isTyre && (
        <>
          <SelectBox label="Tyre Position" options={POSITION_OPTIONS} value={form.position} onChange={(position) => set({ position })} />
          <BoxField label="Tyre Size (e.g. 195/65 R15)" value={form.tyreSizeText} onChange={(tyreSizeText) => set({ tyreSizeText })} />
        </>
      )}
      {showsBrand && (
        <BoxField
          label={isOil ? 'Oil Name on Bill (Optional)' : 'Brand (Optional)'}
          value={form.brandText}
          onChange={(brandText) => set({ brandText })}
        />
      )}
      {(isTyre || type === 'battery') && (
        <DateBox label="Warranty Expiry (Optional)" value={form.warrantyText} icon={calendar} onPick={() => void chooseDate('warrantyText')} />
      )}
      <button type="button" className={`button button-block sls-save ${ticked ? 'button-good' : ''}`} onClick={submit}>
        <InlineIcon icon={ticked ? checkmarkCircle : save} className="button-icon" />
        {saveText(type, ticked)}
      </button>
      {picker}
    </div>
  );
}

