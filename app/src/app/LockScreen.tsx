import { FingerprintIcon, SwitchUserIcon } from '../ui/icons';

interface LockScreenProps {
  error: string | undefined;
  onUnlock: () => void;
  onSwitchAccount: () => void;
}

/** What a signed-in start shows until the fingerprint (or the device's screen lock) is checked. */
export function LockScreen({ error, onUnlock, onSwitchAccount }: LockScreenProps) {
  return (
    <main className="lock-page">
      <div className="lock-column">
        <div className="lock-disc">
          <FingerprintIcon className="lock-disc-icon" />
        </div>
        <h1 className="lock-title">Garavo Locked</h1>
        <p className="lock-text">Verify your fingerprint to access your vehicles and documents.</p>
        {error !== undefined && (
          <p className="lock-error" role="alert">
            {error}
          </p>
        )}
        <button className="button button-block lock-unlock" type="button" onClick={onUnlock}>
          <FingerprintIcon className="button-icon" />
          Unlock with Fingerprint
        </button>
        <button className="text-button" type="button" onClick={onSwitchAccount}>
          <SwitchUserIcon className="button-icon" />
          Switch Account (OTP Login)
        </button>
      </div>
    </main>
  );
}
