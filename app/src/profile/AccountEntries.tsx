import { IonIcon } from '@ionic/react';
import { downloadOutline, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { fileShare } from '../platform/file-share';
import { ActionDialog } from '../ui/ActionDialog';
import { LinkButton } from '../ui/LinkButton';
import { failureText, showError, showSuccess } from '../ui/messages';
import { TextField } from '../ui/TextField';
import { useMounted } from '../ui/use-mounted';
import { deleteAccount, downloadExport, requestDeletionCode } from './account-api';

export interface AccountEntriesProps {
  /** The account's number as the server gave it (digits with the country code); without it no code can be sent. */
  mobile?: string;
  /** After the account is gone: the app signs out to the sign-in screen. */
  onAccountDeleted: () => void;
}

export const DELETE_WARNING =
  'This deletes your account, every vehicle, bill, service, fuel entry, note, voice note and document, and every stored photo and file. It cannot be undone.';

/** The owner's data as a whole: take it away as a ZIP, or delete the account with a code. */
export function AccountEntries({ mobile, onAccountDeleted }: AccountEntriesProps) {
  const mounted = useMounted();
  const [exporting, setExporting] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [code, setCode] = useState('');
  const [codeNote, setCodeNote] = useState<{ text: string; failed: boolean } | undefined>();

  async function exportData() {
    setExporting(true);
    try {
      const zip = await downloadExport();
      await fileShare.shareFile(zip, `garavo-export-${new Date().toISOString().slice(0, 10)}.zip`);
      if (mounted()) showSuccess('Your data was exported.');
    } catch (err) {
      if (mounted()) showError(failureText(err));
    } finally {
      if (mounted()) setExporting(false);
    }
  }

  async function sendCode() {
    if (!mobile) return;
    try {
      const dev = await requestDeletionCode(mobile);
      if (mounted()) setCodeNote({ text: dev ? `Code sent. Local Dev OTP: ${dev}` : 'Code sent to your number.', failed: false });
    } catch (err) {
      if (mounted()) setCodeNote({ text: failureText(err), failed: true });
    }
  }

  return (
    <div className="account-entries">
      <LinkButton icon={downloadOutline} onClick={() => !exporting && void exportData()}>
        {exporting ? 'Exporting...' : 'Export my data'}
      </LinkButton>
      {mobile && (
        <button type="button" className="link-button account-delete" onClick={() => setDeleting(true)}>
          <IonIcon icon={trashOutline} aria-hidden="true" />
          Delete account
        </button>
      )}
      <ActionDialog
        isOpen={deleting}
        title="Delete account?"
        actionText="Delete account"
        busyText="Deleting..."
        look="danger"
        actionDisabled={!/^\d{6}$/.test(code.trim())}
        onWillPresent={() => {
          setCode('');
          setCodeNote(undefined);
        }}
        action={() => deleteAccount(code)}
        onDone={() => {
          setDeleting(false);
          onAccountDeleted();
        }}
        onCancelled={() => setDeleting(false)}
      >
        <p className="dialog-text">{DELETE_WARNING}</p>
        <p className="dialog-text">To confirm, ask for a code by SMS and enter it.</p>
        <LinkButton onClick={() => void sendCode()}>Send code</LinkButton>
        {codeNote && (
          <p className={codeNote.failed ? 'account-code-note form-error' : 'account-code-note'} role={codeNote.failed ? 'alert' : undefined}>
            {codeNote.text}
          </p>
        )}
        <TextField label="6-Digit Code" inputmode="numeric" value={code} onChange={setCode} />
      </ActionDialog>
    </div>
  );
}
