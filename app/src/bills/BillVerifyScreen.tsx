import { useEffect, useRef, useState } from 'react';
import { ApiException } from '../api/ApiException';
import type { JsonObject } from '../api/json-read';
import { navigator } from '../ui/navigator';
import { localDateText } from '../ui/dates';
import { failureText, showError, showSuccess } from '../ui/messages';
import { useMounted } from '../ui/use-mounted';
import type { Vehicle } from '../vehicles/Vehicle';
import { saveBill } from './bills-api';
import { billSaveBody } from './save-body';
import { ScreenBar } from './ScreenBar';
import { startVerify, toggleService, type VerifyForm } from './verify-state';
import { VerifyDetailsStep } from './VerifyDetailsStep';
import { VerifyServicesStep } from './VerifyServicesStep';
import './bills.css';

export const BILL_SAVED = 'Service bill saved & Health alerts updated!';

export interface BillVerifyScreenProps {
  vehicle: Vehicle;
  /** The scan's answer; absent for a bill entered by hand. */
  scanResult?: JsonObject;
  afterBillSaved: () => void;
}

/** Confirms a bill in two steps (details, then services) and saves it. */
export function BillVerifyScreen({ vehicle, scanResult, afterBillSaved }: BillVerifyScreenProps) {
  const mounted = useMounted();
  // The scan result is read once; from here on only the owner's edits change anything.
  const [start] = useState(() => startVerify(scanResult, localDateText()));
  const facts = start.facts;
  const [step, setStep] = useState<'details' | 'services'>('details');
  const [form, setForm] = useState<VerifyForm>(start.form);
  const [selected, setSelected] = useState<string[]>(start.selected);
  const [saving, setSaving] = useState(false);
  const sending = useRef(false);
  const page = useRef<HTMLElement>(null);

  // Each step starts at its top.
  useEffect(() => {
    page.current?.scrollTo({ top: 0 });
  }, [step]);

  const edit = (change: Partial<VerifyForm>) => setForm((f) => ({ ...f, ...change }));

  async function save() {
    if (sending.current) return;
    sending.current = true;
    setSaving(true);
    try {
      await saveBill(vehicle.uuid, billSaveBody({ facts, form, selected }));
      if (mounted()) {
        showSuccess(BILL_SAVED);
        navigator.pop();
        afterBillSaved();
      }
    } catch (err) {
      if (!mounted()) return;
      // A reading the vehicle cannot have driven: back to the box that holds it, everything kept.
      if (err instanceof ApiException && err.code === 'implausible_reading') setStep('details');
      showError(failureText(err));
    } finally {
      sending.current = false;
      if (mounted()) setSaving(false);
    }
  }

  return (
    <div className="bill-screen bv-screen">
      <ScreenBar title={step === 'details' ? 'Verify Bill Details' : 'Select Services Done'} />
      <main className="bill-page" ref={page}>
        {step === 'details' ? (
          <VerifyDetailsStep vehicle={vehicle} facts={facts} form={form} onEdit={edit} onNext={() => setStep('services')} />
        ) : (
          <VerifyServicesStep
            facts={facts}
            form={form}
            selected={selected}
            saving={saving}
            onEdit={edit}
            onToggle={(code) => setSelected((s) => toggleService(s, code))}
            onBack={() => setStep('details')}
            onSave={() => void save()}
          />
        )}
      </main>
    </div>
  );
}
