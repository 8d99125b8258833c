import { IonButton, IonContent, IonRefresher, IonRefresherContent, IonSpinner, type RefresherCustomEvent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { navigator } from '../ui/navigator';
import { formatRupees } from '../ui/formats';
import { failureText } from '../ui/messages';
import { useMounted } from '../ui/use-mounted';
import type { Vehicle } from '../vehicles/Vehicle';
import type { Bill } from './bill';
import { BillRow } from './BillRow';
import { loadBills, type BillsListing } from './bills-api';
import { InvoiceView } from './InvoiceView';
import './bills.css';

export interface ExpenseTabProps {
  vehicle: Vehicle;
  /** Raised by the home screen whenever the totals must load again. */
  refreshCounter: number;
}

type TabState = { kind: 'loading' } | { kind: 'failed'; text: string } | { kind: 'loaded'; listing: BillsListing };

/** The History tab: what the vehicle has cost, and every saved service bill. */
export function ExpenseTab({ vehicle, refreshCounter }: ExpenseTabProps) {
  const [state, setState] = useState<TabState>({ kind: 'loading' });
  const mounted = useMounted();
  // Only the latest load may change the tab: an older answer for another vehicle is dropped.
  const latest = useRef(0);
  const vehicleUuid = vehicle.uuid;

  const load = useCallback(async () => {
    const ticket = ++latest.current;
    setState({ kind: 'loading' });
    try {
      const listing = await loadBills(vehicleUuid);
      if (mounted() && ticket === latest.current) setState({ kind: 'loaded', listing });
    } catch (err) {
      if (mounted() && ticket === latest.current) setState({ kind: 'failed', text: failureText(err) });
    }
  }, [mounted, vehicleUuid]);

  useEffect(() => {
    void load();
  }, [load, refreshCounter]);

  async function refresh(event: RefresherCustomEvent) {
    try {
      await load();
    } finally {
      void event.detail.complete();
    }
  }

  const openInvoice = (bill: Bill) => navigator.push(<InvoiceView vehicle={vehicle} bill={bill} />);

  return (
    <IonContent className="exp-content">
      <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
        <IonRefresherContent />
      </IonRefresher>
      {state.kind === 'loading' && (
        <div className="exp-state" role="status" aria-label="Loading bills">
          <IonSpinner name="crescent" className="gv-spinner exp-spinner" />
        </div>
      )}
      {state.kind === 'failed' && (
        <div className="exp-state">
          <p className="exp-error" role="alert">
            {state.text}
          </p>
          <IonButton className="gv-raised" onClick={() => void load()}>
            Retry
          </IonButton>
        </div>
      )}
      {state.kind === 'loaded' && <ExpenseList listing={state.listing} onOpen={openInvoice} />}
    </IonContent>
  );
}

function ExpenseList({ listing, onOpen }: { listing: BillsListing; onOpen: (bill: Bill) => void }) {
  const { bills } = listing;
  return (
    <div className="exp-column">
      <section className="exp-summary" aria-labelledby="exp-summary-caption">
        <div className="exp-summary-top">
          <div className="exp-summary-main">
            <h2 id="exp-summary-caption" className="exp-caption">
              Total Vehicle Expense (Service + Fuel)
            </h2>
            <p className="exp-overall">{formatRupees(listing.overallTotal)}</p>
          </div>
          <span className="exp-count">{bills.length} Bills</span>
        </div>
        <div className="exp-split">
          <span className="exp-service">Service: {formatRupees(listing.serviceTotal)}</span>
          <span className="exp-fuel">Fuel: {formatRupees(listing.fuelTotal)}</span>
        </div>
      </section>

      {bills.length === 0 ? (
        <p className="bill-card exp-empty">No service bills yet. Tap Scan Service Bill on Home to add your first bill!</p>
      ) : (
        <ul className="exp-bills" aria-label="Service bills">
          {bills.map((bill, i) => (
            <li key={bill.uuid || i}>
              <BillRow bill={bill} onTap={() => onOpen(bill)} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
