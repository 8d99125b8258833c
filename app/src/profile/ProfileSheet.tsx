import { IonIcon } from '@ionic/react';
import { person, swapHorizontal } from 'ionicons/icons';
import { useState } from 'react';
import { BottomSheet } from '../ui/BottomSheet';
import { SheetForm } from '../ui/SheetForm';
import { TextField } from '../ui/TextField';
import { useSaveAction } from '../ui/use-save-action';
import { mobileLine, type ProfileUser } from './profile';
import { saveProfile } from './profile-api';
import './profile.css';
import { LinkButton } from '../ui/LinkButton';
import { RemindersSwitch } from '../reminders/RemindersSwitch';
import { AccountEntries } from './AccountEntries';

export interface ProfileSheetProps {
  isOpen: boolean;
  /** What the server said when the sheet was opened (empty when the read failed). */
  user: ProfileUser;
  /** Closed by the user, or after a save. */
  onClose: () => void;
  onSwitchAccount: () => void;
  /** The account was deleted: the app goes back to the sign-in screen. */
  onAccountDeleted: () => void;
}

/** The account's mobile number, name and location, and the way to sign in with another number. */
export function ProfileSheet({ isOpen, user, onClose, onSwitchAccount, onAccountDeleted }: ProfileSheetProps) {
  return (
    <BottomSheet isOpen={isOpen} label="My Account & Location" onDismissed={onClose}>
      <ProfileForm user={user} onSaved={onClose} onSwitchAccount={onSwitchAccount} />
      <AccountEntries mobile={user.mobile} onAccountDeleted={onAccountDeleted} />
    </BottomSheet>
  );
}

function ProfileForm({ user, onSaved, onSwitchAccount }: { user: ProfileUser; onSaved: () => void; onSwitchAccount: () => void }) {
  const [fullName, setFullName] = useState(user.fullName);
  const [state, setState] = useState(user.state);
  const [city, setCity] = useState(user.city);
  const mobile = mobileLine(user);

  const { saving, submit } = useSaveAction(() => saveProfile({ fullName, state, city }), onSaved);

  const head = (
    <div className="profile-head">
      <span className="profile-avatar round-icon" aria-hidden="true">
        <IonIcon icon={person} />
      </span>
      <div>
        <h2 className="sheet-title">My Account &amp; Location</h2>
        {mobile !== undefined && <p className="profile-mobile">{mobile}</p>}
      </div>
    </div>
  );
  const foot = (
    <>
      <RemindersSwitch />
      <div className="profile-switch">
      <LinkButton icon={swapHorizontal} onClick={onSwitchAccount}>
        Switch Account
      </LinkButton>
      </div>
    </>
  );

  return (
    <SheetForm head={head} foot={foot} submitText="Save Profile" saving={saving} onSubmit={submit}>
      <TextField label="Your Name" autocapitalize="words" value={fullName} onChange={setFullName} />
      <div className="field-pair">
        <TextField label="State / Emirate" autocapitalize="words" value={state} onChange={setState} />
        <TextField label="City" autocapitalize="words" value={city} onChange={setCity} />
      </div>
    </SheetForm>
  );
}
