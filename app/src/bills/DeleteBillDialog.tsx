import { ActionDialog } from '../ui/ActionDialog';
import type { Bill } from './bill';
import { deleteBill } from './bills-api';

export const BILL_DELETED = 'Service bill deleted & Health alerts updated!';

export interface DeleteBillDialogProps {
  isOpen: boolean;
  vehicleUuid: string;
  bill: Bill;
  onDeleted: () => void;
  onCancelled: () => void;
}

/** Asks before a bill goes, saying what goes with it and that the maintenance is worked out again. */
export function DeleteBillDialog({ isOpen, vehicleUuid, bill, onDeleted, onCancelled }: DeleteBillDialogProps) {
  return (
    <ActionDialog
      isOpen={isOpen}
      title="Delete this bill?"
      actionText="Delete Bill"
      busyText="Deleting..."
      look="danger"
      action={() => deleteBill(vehicleUuid, bill.uuid)}
      onDone={onDeleted}
      onCancelled={onCancelled}
    >
      <p className="dialog-text">This removes:</p>
      <ul className="dialog-list">
        <li>the bill and its items</li>
        <li>the services it recorded and its odometer reading</li>
        <li>its service report in the Notepad and the bill photo</li>
      </ul>
      <p className="dialog-text">The maintenance alerts and the odometer are worked out again from what remains. This cannot be undone.</p>
    </ActionDialog>
  );
}
