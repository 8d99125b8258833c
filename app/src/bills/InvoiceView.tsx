import { callOutline, documentTextOutline, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { navigator } from '../ui/navigator';
import { showSuccess } from '../ui/messages';
import { formatRupees2 } from '../ui/formats';
import type { Vehicle } from '../vehicles/Vehicle';
import { hasText, type Bill } from './bill';
import { decimalText, invoiceDetailRows, invoiceGarage, invoiceTitle } from './bill-texts';
import { BillPhotoCard } from './BillPhotoCard';
import { BILL_DELETED, DeleteBillDialog } from './DeleteBillDialog';
import { ScreenBar } from './ScreenBar';
import './bills.css';
import { Unbroken } from '../ui/Unbroken';
import { InlineIcon } from '../ui/InlineIcon';

export interface InvoiceViewProps {
  vehicle: Vehicle;
  bill: Bill;
  /** After the bill was deleted from here: the home screen reloads as after a saved bill. */
  afterBillDeleted: () => void;
}

/** One saved bill in full: who, when, what, how much, and the photo of the paper bill. */
export function InvoiceView({ vehicle, bill, afterBillDeleted }: InvoiceViewProps) {
  const [confirming, setConfirming] = useState(false);
  return (
    <div className="bill-screen inv-screen">
      <ScreenBar title={invoiceTitle(bill)} />
      {/* Focusable so the page scrolls by keyboard too: the invoice has nothing else to focus. */}
      <main className="bill-page" tabIndex={0}>
        <section className="card bill-card inv-header" aria-labelledby="inv-garage">
          <h2 id="inv-garage" className="inv-garage">
            {invoiceGarage(bill)}
          </h2>
          {hasText(bill.garagePhone) && (
            <p className="inv-phone">
              <InlineIcon icon={callOutline} />
              {bill.garagePhone}
            </p>
          )}
          <dl className="inv-rows">
            {invoiceDetailRows(bill, vehicle).map(([label, value]) => (
              <div key={label} className="inv-row">
                <dt>{label}</dt>
                <dd>
                  <Unbroken text={value} />
                </dd>
              </div>
            ))}
          </dl>
        </section>

        <section className="card bill-card inv-items" aria-labelledby="inv-items-title">
          <h2 id="inv-items-title" className="inv-card-title">
            <InlineIcon icon={documentTextOutline} className="inv-card-title-icon" />
            Invoice Items
          </h2>
          {bill.lineItems.length === 0 ? (
            <p className="inv-no-items">No itemized lines recorded on this bill.</p>
          ) : (
            <ul className="inv-lines">
              {bill.lineItems.map((line, i) => (
                <li key={i} className="inv-line">
                  <div className="inv-line-text">
                    <span className="inv-line-name">{line.itemName}</span>
                    <span className="inv-line-qty">Qty: {decimalText(line.quantity)}</span>
                  </div>
                  <span className="inv-line-amount nowrap">{formatRupees2(line.amount)}</span>
                </li>
              ))}
            </ul>
          )}
          <div className="inv-total">
            <span>Grand Total</span>
            <span className="inv-total-amount nowrap">{formatRupees2(bill.totalAmount)}</span>
          </div>
          {hasText(bill.notes) && <p className="inv-notes">Notes: {bill.notes}</p>}
        </section>

        {hasText(bill.fileUuid) && <BillPhotoCard fileUuid={bill.fileUuid} />}

        {bill.uuid !== '' && (
          <button type="button" className="button button-block button-danger-outline inv-delete" onClick={() => setConfirming(true)}>
            <InlineIcon icon={trashOutline} className="button-icon" />
            Delete Bill
          </button>
        )}
      </main>
      {bill.uuid !== '' && (
        <DeleteBillDialog
          isOpen={confirming}
          vehicleUuid={vehicle.uuid}
          bill={bill}
          onCancelled={() => setConfirming(false)}
          onDeleted={() => {
            setConfirming(false);
            showSuccess(BILL_DELETED);
            navigator.pop();
            afterBillDeleted();
          }}
        />
      )}
    </div>
  );
}
