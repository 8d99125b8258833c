/*
 * Shows the stored facts of one PDF and offers to delete it. It holds no state: the document
 * passed in is both the content and the open flag, and the two callbacks hand dismissal and
 * deletion back to the owner.
 */
import { IonIcon } from '@ionic/react';
import { documentText } from 'ionicons/icons';
import { Dialog } from '../ui/Dialog';
import type { VaultDocument } from './vault-document';

export interface PdfDocumentDialogProps {
  /** The PDF shown; none closes the dialog. */
  doc: VaultDocument | undefined;
  /**
   * The owner must clear its document here, since the dialog counts as open for as long as one is
   * passed.
   */
  onDismissed: () => void;
  /** Runs once the dialog is closing; the tab deletes and reloads. */
  onDelete: (doc: VaultDocument) => void;
}

/** A stored PDF's facts, and its deletion: the PDF itself is never opened in the app. */
export function PdfDocumentDialog({ doc, onDismissed, onDelete }: PdfDocumentDialogProps) {
  return (
    <Dialog isOpen={doc !== undefined} onDismissed={onDismissed} label="Encrypted PDF Document" className="vault-pdf-dialog">
      {(close) =>
        doc && (
          <div className="vault-pdf">
            <h2 className="vault-pdf-title">
              <IonIcon icon={documentText} className="vault-pdf-icon" aria-hidden="true" />
              Encrypted PDF Document
            </h2>
            <p>Type: {doc.docType?.toUpperCase() ?? ''}</p>
            <p>Expires: {doc.expiryDate ?? ''}</p>
            {doc.docNumber ? <p>Number: {doc.docNumber}</p> : null}
            {doc.providerName ? <p>Provider: {doc.providerName}</p> : null}
            <p className="vault-pdf-safe">Stored encrypted on the server vault.</p>
            <div className="vault-pdf-actions">
              <button
                type="button"
                className="text-button vault-pdf-delete"
                onClick={() => {
                  // Closing comes first, so the dialog is not left waiting on the deletion. The
                  // handler still holds the document it was rendered with, so onDelete gets the
                  // right one even if the owner clears its own.
                  close();
                  onDelete(doc);
                }}
              >
                Delete
              </button>
              <button type="button" className="text-button" onClick={close}>
                Close
              </button>
            </div>
          </div>
        )
      }
    </Dialog>
  );
}
