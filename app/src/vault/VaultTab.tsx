import { IonButton, IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner, type RefresherCustomEvent } from '@ionic/react';
import { chevronForward, swapHorizontal } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { failureText, showError, showMessage, showSuccess } from '../ui/messages';
import { navigator } from '../ui/navigator';
import { useMounted } from '../ui/use-mounted';
import type { Vehicle } from '../vehicles/Vehicle';
import { cardDocument, cardTap } from './card-rules';
import { DOCUMENT_TYPES, type DocumentType } from './document-types';
import { DocumentTypeCard } from './DocumentTypeCard';
import { DocumentUploadSheet } from './DocumentUploadSheet';
import { PdfDocumentDialog } from './PdfDocumentDialog';
import { clampStart, QUICK_SHOW_EMPTY, quickShowDocuments } from './quick-show';
import { QuickShowViewer } from './QuickShowViewer';
import { deleteVaultDocument, loadVaultDocuments } from './vault-api';
import type { VaultDocument } from './vault-document';
import './vault.css';

type TabState = { kind: 'loading' } | { kind: 'failed'; text: string } | { kind: 'loaded'; documents: VaultDocument[] };

/** The Vault tab: the vehicle's papers, one card per kind, and the quick show for a roadside check. */
export function VaultTab({ vehicle }: { vehicle: Vehicle }) {
  const [state, setState] = useState<TabState>({ kind: 'loading' });
  const [uploadFor, setUploadFor] = useState<DocumentType | undefined>();
  const [pdf, setPdf] = useState<VaultDocument | undefined>();
  const mounted = useMounted();
  // Only the latest load may change the tab: an older answer for another vehicle is dropped.
  const latest = useRef(0);
  const vehicleUuid = vehicle.uuid;

  const load = useCallback(async () => {
    const ticket = ++latest.current;
    setState({ kind: 'loading' });
    try {
      const documents = await loadVaultDocuments(vehicleUuid);
      if (mounted() && ticket === latest.current) setState({ kind: 'loaded', documents });
    } catch (err) {
      if (mounted() && ticket === latest.current) setState({ kind: 'failed', text: failureText(err) });
    }
  }, [mounted, vehicleUuid]);

  useEffect(() => {
    void load();
  }, [load]);

  async function refresh(event: RefresherCustomEvent) {
    try {
      await load();
    } finally {
      void event.detail.complete();
    }
  }

  const documents = state.kind === 'loaded' ? state.documents : [];
  const showable = quickShowDocuments(documents);

  function openQuickShow(start = 0) {
    if (showable.length === 0) {
      showMessage(QUICK_SHOW_EMPTY, 'default');
      return;
    }
    navigator.push(<QuickShowViewer vehicle={vehicle} documents={showable} startIndex={clampStart(start, showable.length)} />);
  }

  function tapCard(type: DocumentType, doc: VaultDocument | undefined) {
    const tap = cardTap(doc, showable);
    if (tap.kind === 'upload') setUploadFor(type);
    else if (tap.kind === 'pdf') setPdf(tap.doc);
    else openQuickShow(tap.start);
  }

  async function afterUpload(type: DocumentType) {
    await load();
    if (mounted()) showSuccess(`${type.title} saved to Vault!`);
  }

  async function remove(doc: VaultDocument) {
    try {
      await deleteVaultDocument(vehicleUuid, doc.uuid);
    } catch (err) {
      if (mounted()) showError(failureText(err));
      return;
    }
    await load();
  }

  return (
    <IonContent className="vault-content">
      <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
        <IonRefresherContent />
      </IonRefresher>
      {state.kind === 'loading' && (
        <div className="vault-state" role="status" aria-label="Loading documents">
          <IonSpinner name="crescent" className="gv-spinner vault-spinner" />
        </div>
      )}
      {state.kind === 'failed' && (
        <div className="vault-state">
          <p className="vault-error" role="alert">
            {state.text}
          </p>
          <IonButton className="gv-raised" onClick={() => void load()}>
            Retry
          </IonButton>
        </div>
      )}
      {state.kind === 'loaded' && (
        <div className="vault-column">
          {showable.length > 0 && (
            <button type="button" className="vault-quick" onClick={() => openQuickShow(0)}>
              <span className="vault-quick-icon" aria-hidden="true">
                <IonIcon icon={swapHorizontal} />
              </span>
              <span className="vault-quick-text">
                <span className="vault-quick-title">Quick Show (Roadside Check)</span>
                <span className="vault-quick-line">Swipe across saved documents for {vehicle.vehicleNumber}</span>
              </span>
              <IonIcon icon={chevronForward} className="vault-quick-arrow" aria-hidden="true" />
            </button>
          )}
          <ul className="vault-cards" aria-label="Vehicle documents">
            {DOCUMENT_TYPES.map((type) => {
              const doc = cardDocument(documents, type.key);
              return <DocumentTypeCard key={type.key} type={type} doc={doc} onTap={() => tapCard(type, doc)} onUpload={() => setUploadFor(type)} />;
            })}
          </ul>
        </div>
      )}
      <DocumentUploadSheet
        type={uploadFor}
        vehicle={vehicle}
        onClose={(saved) => {
          const type = uploadFor;
          setUploadFor(undefined);
          if (saved && type) void afterUpload(type);
        }}
      />
      <PdfDocumentDialog doc={pdf} onDismissed={() => setPdf(undefined)} onDelete={(doc) => void remove(doc)} />
    </IonContent>
  );
}
