import { useCallback } from 'react';
import { formatRupees } from '../ui/formats';
import { LoadWhenShown } from '../ui/tab-shown';
import { ListTabContent, useListLoad } from '../ui/ListTab';
import { navigator } from '../ui/navigator';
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
  /** A bill was deleted from its invoice: the home screen reloads as after a saved bill. */
  afterBillChanged: () => void;
}

/** The History tab: what the vehicle has cost, and every saved service bill. */
export function ExpenseTab({ vehicle, refreshCounter, afterBillChanged }: ExpenseTabProps) {
  const vehicleUuid = vehicle.uuid;
  const fetchBills = useCallback(() => loadBills(vehicleUuid), [vehicleUuid]);
  const { state, load } = useListLoad(fetchBills);

  const openInvoice = (bill: Bill) => navigator.push(<InvoiceView vehicle={vehicle} bill={bill} afterBillDeleted={afterBillChanged} />);

  return (
    <>
      <LoadWhenShown load={load} refresh={refreshCounter} />
      <ListTabContent state={state} load={load} loadingLabel="Loading bills" className="exp-content">
        {(listing) => <ExpenseList listing={listing} onOpen={openInvoice} />}
      </ListTabContent>
    </>
  );
}

function ExpenseList({ listing, onOpen }: { listing: BillsListing; onOpen: (bill: Bill) => void }) {
  const { bills } = listing;
  return (
    <div className="exp-column">
      <section className="summary-card exp-summary" aria-labelledby="exp-summary-caption">
        <div className="exp-summary-top">
          <div className="exp-summary-main">
            <h2 id="exp-summary-caption" className="exp-caption">
              Total Vehicle Expense (Service + Fuel)
            </h2>
            <p className="exp-overall nowrap">{formatRupees(listing.overallTotal)}</p>
          </div>
          <span className="exp-count">{bills.length} Bills</span>
        </div>
        <div className="exp-split">
          <span className="exp-service">
            Service: <span className="nowrap">{formatRupees(listing.serviceTotal)}</span>
          </span>
          <span className="exp-fuel">
            Fuel: <span className="nowrap">{formatRupees(listing.fuelTotal)}</span>
          </span>
        </div>
      </section>

      {bills.length === 0 ? (
        <p className="card bill-card exp-empty">No service bills yet. Tap Scan Service Bill on Home to add your first bill!</p>
      ) : (
        <ul className="card-list exp-bills" aria-label="Service bills">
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
