import { navigator } from '../ui/navigator';
import { failureText, showError } from '../ui/messages';
import type { Vehicle } from '../vehicles/Vehicle';
import { billReference, loadBill } from './bills-api';
import { InvoiceView } from './InvoiceView';

export interface OpenInvoiceOptions {
  /** Runs when the bill is deleted from the invoice (the home screen reloads as after a saved bill). */
  afterBillDeleted: () => void;
  /** Whether the calling screen is still shown once the bill has arrived. */
  isShown?: () => boolean;
}

/** Opens the invoice a timeline entry refers to ("bill_" + uuid, or the bare uuid). */
export async function openInvoiceByReference(vehicle: Vehicle, reference: string, { afterBillDeleted, isShown = () => true }: OpenInvoiceOptions): Promise<void> {
  const bare = billReference(reference);
  if (bare === undefined) return;
  try {
    const bill = await loadBill(vehicle.uuid, bare);
    if (isShown() && bill) navigator.push(<InvoiceView vehicle={vehicle} bill={bill} afterBillDeleted={afterBillDeleted} />);
  } catch (err) {
    if (isShown()) showError(`Unable to load invoice: ${failureText(err)}`);
  }
}
