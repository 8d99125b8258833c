import { IonIcon } from '@ionic/react';
import { arrowBack, checkmark, checkmarkCircle } from 'ionicons/icons';
import { oilBarrelIcon } from '../maintenance/icons';
import { TRACKER_TYPES } from '../maintenance/tracker-types';
import { unitUpper } from '../vehicles/distance-unit';
import { BoxField } from '../ui/BoxField';
import { BillCard } from './BillFields';
import type { ScanFacts, VerifyForm } from './verify-state';

interface ServicesProps {
  facts: ScanFacts;
  form: VerifyForm;
  selected: readonly string[];
  saving: boolean;
  onEdit: (change: Partial<VerifyForm>) => void;
  onToggle: (code: string) => void;
  onBack: () => void;
  onSave: () => void;
}

/** Step 2: the services done, the engine-oil schedule, notes, and saving. */
export function VerifyServicesStep({ facts, form, selected, saving, onEdit, onToggle, onBack, onSave }: ServicesProps) {
  const detected = facts.detectedServices;
  const unit = unitUpper();
  const oilSelected = selected.includes('engine_oil');
  return (
    <>
      <BillCard className="bv-services">
        <p className="bv-services-intro" id="bv-services-intro">
          {detected.length === 0
            ? 'Tap all services done on this bill:'
            : `Auto-detected from bill (${detected.length}). Tap any other service done:`}
        </p>
        <div className="bv-chips" role="group" aria-labelledby="bv-services-intro">
          {TRACKER_TYPES.map((type) => {
            const ai = detected.includes(type.key);
            const on = selected.includes(type.key);
            return (
              <button
                key={type.key}
                type="button"
                className={`bv-chip${ai ? ' is-ai' : ''}${on ? ' is-selected' : ''}`}
                aria-pressed={on}
                disabled={saving}
                onClick={() => onToggle(type.key)}
              >
                {on && <IonIcon icon={checkmark} className="bv-chip-check" aria-hidden="true" />}
                {type.label}
                {ai ? ' (AI)' : ''}
              </button>
            );
          })}
        </div>

        {oilSelected && (
          <div className="bv-oil">
            <div className="bv-oil-head">
              <span className="bv-oil-icon round-icon" aria-hidden="true">
                <IonIcon icon={oilBarrelIcon} />
              </span>
              <h2 className="bv-oil-title">{facts.oilDescription ? `Oil on Bill: ${facts.oilDescription}` : 'Engine Oil Change Schedule'}</h2>
            </div>
            <BoxField className="bill-field"
              label={`Next Oil Change in how many ${unit}?`}
              placeholder={`Leave blank for 10,000 ${unit}`}
              suffix={unit}
              inputmode="numeric"
              value={form.nextOilChange}
              onChange={(nextOilChange) => onEdit({ nextOilChange })}
              note={`Auto-alerts at 3,000 & 5,000 ${unit} for Top-Up & Check (Default: 10,000)`}
            />
          </div>
        )}

        <BoxField className="bill-field" label="Notes (Optional)" multiline value={form.notes} onChange={(notes) => onEdit({ notes })} />
      </BillCard>

      <div className="bv-actions">
        <button type="button" className="button bv-back" disabled={saving} onClick={onBack}>
          <IonIcon icon={arrowBack} className="button-icon" aria-hidden="true" />
          Back
        </button>
        <button type="button" className="button bv-save" disabled={saving} aria-busy={saving} onClick={onSave}>
          <IonIcon icon={checkmarkCircle} className="button-icon" aria-hidden="true" />
          {saving ? 'Saving...' : 'Save Service Bill'}
        </button>
      </div>
    </>
  );
}
