import { useRef } from 'react';
import { Dialog } from '../ui/Dialog';
import type { FuelEntry } from './fuel-log';
import { deleteQuestion } from './fuel-texts';

export interface DeleteFuelDialogProps {
  isOpen: boolean;
  /** The entry asked about; kept while the dialog animates out. */
  entry: FuelEntry | undefined;
  /** true when "Delete" was chosen; "Cancel", back and tapping outside all count as no. */
  onClose: (confirmed: boolean) => void;
}

/** Asks before an entry is deleted. */
export function DeleteFuelDialog({ isOpen, entry, onClose }: DeleteFuelDialogProps) {
  const confirmed = useRef(false);
  return (
    <Dialog
      isOpen={isOpen}
      label="Delete Fuel Entry?"
      onWillPresent={() => {
        confirmed.current = false;
      }}
      onDismissed={() => onClose(confirmed.current)}
    >
      {(close) => (
        <div className="dialog-body" role="alertdialog" aria-labelledby="fuel-delete-title" aria-describedby="fuel-delete-text">
          <h2 className="dialog-title" id="fuel-delete-title">
            Delete Fuel Entry?
          </h2>
          <p className="dialog-text" id="fuel-delete-text">
            {entry && deleteQuestion(entry)}
          </p>
          <div className="dialog-actions">
            <button type="button" className="text-button" onClick={close}>
              Cancel
            </button>
            <button
              type="button"
              className="text-button text-button-danger"
              onClick={() => {
                confirmed.current = true;
                close();
              }}
            >
              Delete
            </button>
          </div>
        </div>
      )}
    </Dialog>
  );
}
