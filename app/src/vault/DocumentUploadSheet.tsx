import { IonButton, IonIcon } from '@ionic/react';
import { calendarOutline, cameraOutline, checkmarkCircle, cloudUploadOutline, documentAttachOutline, imagesOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { pickFiles } from '../platform/file-picker';
import { pickImage, UnreadableImageError, type ImageSource, type PickedFile } from '../platform/image-picker';
import { BottomSheet } from '../ui/BottomSheet';
import { BoxField, DateBox } from '../ui/BoxField';
import { failureText, showError, showMessage } from '../ui/messages';
import { useDatePicker } from '../ui/use-date-picker';
import { useMounted } from '../ui/use-mounted';
import type { Vehicle } from '../vehicles/Vehicle';
import type { DocumentType } from './document-types';
import { defaultExpiry, expiryWindow } from './expiry-window';
import { uploadVaultDocument } from './vault-api';

// Photos are shrunk to this before they leave the phone; picked files go as they are.
export const DOCUMENT_PHOTO_MAX_WIDTH = 1400;
export const DOCUMENT_PHOTO_QUALITY = 85;
export const DOCUMENT_FILE_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png'] as const;
export const NO_FILE_CHOSEN = 'Please select a Photo or PDF first.';

export interface DocumentUploadSheetProps {
  /** The card the sheet uploads for; none closes the sheet. */
  type: DocumentType | undefined;
  vehicle: Vehicle;
  /** true after a saved upload, false when the owner closed the sheet. */
  onClose: (saved: boolean) => void;
}

/** Uploads one paper of a type: a photo or a file, its expiry, number and provider. */
export function DocumentUploadSheet({ type, vehicle, onClose }: DocumentUploadSheetProps) {
  // Set by a save, so the dismissal that follows is not reported again as "not saved".
  const saved = useRef(false);
  return (
    <BottomSheet
      isOpen={type !== undefined}
      label={type ? `Upload ${type.title}` : 'Upload document'}
      className="vault-sheet"
      onDismissed={() => {
        if (saved.current) saved.current = false;
        else onClose(false);
      }}
    >
      {type && (
        <SheetBody
          key={type.key}
          type={type}
          vehicle={vehicle}
          onSaved={() => {
            saved.current = true;
            onClose(true);
          }}
        />
      )}
    </BottomSheet>
  );
}

function SheetBody({ type, vehicle, onSaved }: { type: DocumentType; vehicle: Vehicle; onSaved: () => void }) {
  const mounted = useMounted();
  const { picker, pickDate } = useDatePicker({ label: 'Choose a date' });
  const [expiry, setExpiry] = useState(() => defaultExpiry());
  const [docNumber, setDocNumber] = useState('');
  const [provider, setProvider] = useState('');
  const [file, setFile] = useState<PickedFile | undefined>();
  const [uploading, setUploading] = useState(false);
  // A second tap before the button has redrawn disabled would upload the paper twice.
  const sending = useRef(false);

  async function choosePhoto(source: ImageSource) {
    try {
      const picked = await pickImage({ source, maxWidth: DOCUMENT_PHOTO_MAX_WIDTH, quality: DOCUMENT_PHOTO_QUALITY });
      if (picked && mounted()) setFile(picked);
    } catch (err) {
      // A picture that cannot be opened is said so; a refused camera chooses nothing.
      if (err instanceof UnreadableImageError && mounted()) showError(err.message);
    }
  }

  async function chooseFile() {
    try {
      const [first] = await pickFiles({ extensions: DOCUMENT_FILE_EXTENSIONS });
      // A file the platform cannot hand over (no local copy) is ignored.
      if (first?.content && mounted()) setFile({ blob: first.content, name: first.name });
    } catch {
      // As for a cancelled pick.
    }
  }

  async function chooseExpiry() {
    const picked = await pickDate(expiryWindow(expiry));
    if (picked !== undefined && mounted()) setExpiry(picked);
  }

  async function save() {
    if (sending.current) return;
    if (!file) {
      showMessage(NO_FILE_CHOSEN, 'default');
      return;
    }
    sending.current = true;
    setUploading(true);
    try {
      await uploadVaultDocument(vehicle.uuid, { docType: type.key, expiryDate: expiry, docNumber, providerName: provider }, file);
      if (mounted()) onSaved();
    } catch (err) {
      sending.current = false;
      if (!mounted()) return;
      setUploading(false);
      showError(failureText(err));
    }
  }

  return (
    <div className="vault-upload">
      <h2 className="vault-upload-title">Upload {type.title}</h2>
      <p className="vault-upload-note">Saved encrypted on server (Photos &amp; PDF supported).</p>
      <div className="vault-sources">
        <button type="button" className="vault-source" disabled={uploading} onClick={() => void choosePhoto('gallery')}>
          <IonIcon icon={imagesOutline} aria-hidden="true" />
          Gallery
        </button>
        <button type="button" className="vault-source" disabled={uploading} onClick={() => void chooseFile()}>
          <IonIcon icon={documentAttachOutline} aria-hidden="true" />
          PDF / File
        </button>
        <button type="button" className="vault-source is-outlined" disabled={uploading} onClick={() => void choosePhoto('camera')}>
          <IonIcon icon={cameraOutline} aria-hidden="true" />
          Camera
        </button>
      </div>
      {file && (
        <p className="vault-chosen">
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
          <span className="vault-chosen-name">{file.name}</span>
        </p>
      )}
      <DateBox label="Expiry Date" value={expiry} icon={calendarOutline} iconAt="start" disabled={uploading} onPick={() => void chooseExpiry()} />
      <BoxField label="Policy / Document No (Optional)" value={docNumber} onChange={setDocNumber} disabled={uploading} />
      <BoxField label="Insurer / Brand / Provider (Optional)" value={provider} onChange={setProvider} disabled={uploading} />
      <IonButton expand="block" className="gv-raised vault-save" disabled={uploading} onClick={() => void save()}>
        {!uploading && <IonIcon slot="start" icon={cloudUploadOutline} aria-hidden="true" />}
        {uploading ? 'Encrypting & Uploading...' : 'Save to Server Vault'}
      </IonButton>
      {picker}
    </div>
  );
}
