import { chevronForward, receiptOutline } from 'ionicons/icons';
import { formatRupees } from '../ui/formats';
import type { Bill } from './bill';
import { billRowSubtitle, billRowTitle } from './bill-texts';
import { InlineIcon } from '../ui/InlineIcon';
import { Unbroken } from '../ui/Unbroken';

/** One saved bill in the History list; tapping it opens the invoice. */
export function BillRow({ bill, onTap }: { bill: Bill; onTap: () => void }) {
  return (
    <button type="button" className="row-card bill-row" onClick={onTap}>
      <span className="bill-row-icon round-icon" aria-hidden="true">
        <InlineIcon icon={receiptOutline} />
      </span>
      <span className="bill-row-text">
        <span className="bill-row-title">{billRowTitle(bill)}</span>
        <span className="bill-row-subtitle">
          <Unbroken text={billRowSubtitle(bill)} />
        </span>
      </span>
      <span className="bill-row-end">
        <span className="bill-row-amount nowrap">{formatRupees(bill.totalAmount)}</span>
        <InlineIcon icon={chevronForward} className="bill-row-chevron" />
      </span>
    </button>
  );
}
