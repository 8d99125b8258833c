/*
 * Loads a vehicle's documents and derives everything on screen from that one list: the type cards,
 * the quick show's pictures and the expiry reminders. A tap on a card leads to the upload sheet,
 * the PDF dialog or the quick show. Uploads and deletions do not edit the list in place; they are
 * handed the same load function, so cards and reminders follow from what the server returns.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, swapHorizontal } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { deleteFromList, ListTabContent, useListLoad } from '../ui/ListTab';
import { showMessage, showSuccess } from '../ui/messages';
import { navigator } from '../ui/navigator';
import { useMounted } from '../ui/use-mounted';
import { PrivateWhileShown } from '../ui/use-screen-privacy';
import type { Vehicle } from '../vehicles/Vehicle';
import { cardDocument, cardTap } from './card-rules';
import { DOCUMENT_TYPES, type DocumentType } from './document-types';
import { DocumentTypeCard } from './DocumentTypeCard';
import { DocumentUploadSheet } from './DocumentUploadSheet';
import { PdfDocumentDialog } from './PdfDocumentDialog';
import { clampStart, QUICK_SHOW_EMPTY, quickShowDocuments } from './quick-show';
import { QuickShowViewer } from './QuickShowViewer';
import { remindVault } from '../reminders/schedule-reminders';
import { deleteVaultDocument, loadVaultDocuments } from './vault-api';
import type { VaultDocument } from './vault-document';
import './vault.css';

/**
 * The title falls back in steps: 'rc' gives "RC / Fitness", a type without a card gives its raw
 * key, and no type gives "Document".
 */
function remindedDocument(doc: VaultDocument) {
  const type = DOCUMENT_TYPES.find((t) => t.key === doc.docType);
  return { uuid: doc.uuid, title: type?.title ?? doc.docType ?? 'Document', expiryDate: doc.expiryDate };
}

/** The Vault tab: the vehicle's papers, one card per kind, and the quick show for a roadside check. */
export function VaultTab({ vehicle }: { vehicle: Vehicle }) {
  const vehicleUuid = vehicle.uuid;
  const vehicleNumber = vehicle.vehicleNumber;
  // The effect below runs again whenever load changes, so this function keeps its identity until
  // the vehicle's uuid or number changes; a new function on each render could set off repeated
  // loading.
  const fetchDocuments = useCallback(async () => {
    // A failed load throws here, before the reminders are touched, so the earlier ones stay. On
    // success every document is passed on, including further ones of a type whose card shows just
    // the first.
    const documents = await loadVaultDocuments(vehicleUuid);
    // Every load replaces the vehicle's expiry reminders: a deleted paper leaves none behind.
    remindVault({ uuid: vehicleUuid, vehicleNumber }, documents.map(remindedDocument));
    return documents;
  }, [vehicleUuid, vehicleNumber]);
  const { state, load } = useListLoad(fetchDocuments);
  const [uploadFor, setUploadFor] = useState<DocumentType | undefined>();
  const [pdf, setPdf] = useState<VaultDocument | undefined>();
  const mounted = useMounted();

  useEffect(() => {
    void load();
  }, [load]);

  // Empty until a load has succeeded, so the code below needs no case for loading or failure.
  const documents = state.kind === 'loaded' ? state.value : [];
  const showable = quickShowDocuments(documents);

  function openQuickShow(start = 0) {
    // Reachable although the quick show button is hidden for an empty list: a card whose document
    // is not showable still asks for start 0.
    if (showable.length === 0) {
      showMessage(QUICK_SHOW_EMPTY, 'default');
      return;
    }
    navigator.push(<QuickShowViewer vehicle={vehicle} documents={showable} startIndex={clampStart(start, showable.length)} />);
  }

  function tapCard(type: DocumentType, doc: VaultDocument | undefined) {
    // The start returned is a position in showable, the same list openQuickShow hands to the
    // viewer. With showable A, B, C, a tap on B's card opens at 1.
    const tap = cardTap(doc, showable);
    if (tap.kind === 'upload') setUploadFor(type);
    else if (tap.kind === 'pdf') setPdf(tap.doc);
    else openQuickShow(tap.start);
  }

  async function afterUpload(type: DocumentType) {
    // The message waits for the reload, so it appears once the new list has been asked for and
    // answered; the owner may have left the tab by then, hence the mounted check.
    await load();
    if (mounted()) showSuccess(`${type.title} saved to Vault!`);
  }

  const remove = (doc: VaultDocument) => deleteFromList(() => deleteVaultDocument(vehicleUuid, doc.uuid), load, mounted);

  return (
    <>
      {/* The owner's papers stay out of screenshots and the recent-apps preview while this tab shows. */}
      <PrivateWhileShown />
      <ListTabContent state={state} load={load} loadingLabel="Loading documents">
        {() => (
          <div className="vault-column">
            {showable.length > 0 && (
              <button type="button" className="vault-quick" onClick={() => openQuickShow(0)}>
                <span className="vault-quick-icon round-icon" aria-hidden="true">
                  <IonIcon icon={swapHorizontal} />
                </span>
                <span className="vault-quick-text">
                  <span className="vault-quick-title">Quick Show (Roadside Check)</span>
                  <span className="vault-quick-line">Swipe across saved documents for {vehicle.vehicleNumber}</span>
                </span>
                <IonIcon icon={chevronForward} className="vault-quick-arrow" aria-hidden="true" />
              </button>
            )}
            <ul className="card-list vault-cards" aria-label="Vehicle documents">
              {DOCUMENT_TYPES.map((type) => {
                // The tap handler gets the very document the card displays, so both act on the
                // first of its type.
                const doc = cardDocument(documents, type.key);
                return <DocumentTypeCard key={type.key} type={type} doc={doc} onTap={() => tapCard(type, doc)} onUpload={() => setUploadFor(type)} />;
              })}
            </ul>
          </div>
        )}
      </ListTabContent>
      <DocumentUploadSheet
        type={uploadFor}
        vehicle={vehicle}
        onClose={(saved) => {
          // Clearing the state closes the sheet, yet the reload's message still needs the type's
          // title, so it is kept here first.
          const type = uploadFor;
          setUploadFor(undefined);
          if (saved && type) void afterUpload(type);
        }}
      />
      <PdfDocumentDialog doc={pdf} onDismissed={() => setPdf(undefined)} onDelete={(doc) => void remove(doc)} />
    </>
  );
}
