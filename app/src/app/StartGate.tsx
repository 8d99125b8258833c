import { useCallback, useEffect, useState } from 'react';
import { LoginScreen } from '../sign-in/LoginScreen';
import { biometricCheck, type BiometricOutcome } from '../sign-in/biometric-check';
import { SessionStore } from '../api/SessionStore';
import { CentredSpinner } from '../ui/Spinner';
import { navigator } from '../ui/navigator';
import { useMounted } from '../ui/use-mounted';
import { HomeEntry, preloadHome } from './lazy-home';
import { LockScreen } from './LockScreen';
import './start-gate.css';

export const UNLOCK_REASON = 'Authenticate with Fingerprint to open Garavo';

interface GateState {
  checking: boolean;
  hasSession: boolean;
  unlocked: boolean;
  error: string | undefined;
}

export interface StartGateProps {
  /** Replaced in tests; the app uses the device's check. */
  check?: (reason: string) => Promise<BiometricOutcome>;
}

/** The first screen: sign-in without a stored session, otherwise the lock, then the home screen. */
export function StartGate({ check = biometricCheck }: StartGateProps) {
  const isMounted = useMounted();
  const [state, setState] = useState<GateState>({ checking: true, hasSession: false, unlocked: false, error: undefined });

  const unlock = useCallback(async () => {
    setState((s) => ({ ...s, error: undefined }));
    let outcome: BiometricOutcome;
    try {
      outcome = await check(UNLOCK_REASON);
    } catch {
      if (isMounted()) setState((s) => ({ ...s, error: 'Biometric check failed. Tap to retry.' }));
      return;
    }
    if (!isMounted()) return;
    if (outcome === 'not-passed') setState((s) => ({ ...s, error: 'Fingerprint authentication cancelled.' }));
    else setState((s) => ({ ...s, unlocked: true }));
  }, [check, isMounted]);

  useEffect(() => {
    let cancelled = false;
    SessionStore.readAccessToken()
      // A store that cannot be read holds no usable session: offer sign-in rather than spin forever.
      .catch(() => undefined)
      .then((token) => {
        if (cancelled) return;
        const hasSession = token !== undefined && token !== '';
        setState((s) => ({ ...s, checking: false, hasSession }));
        if (hasSession) {
          // The home screen follows the unlock: fetch it while the lock shows.
          preloadHome();
          void unlock();
        }
      });
    return () => {
      cancelled = true;
    };
  }, [unlock]);

  const switchAccount = async () => {
    await SessionStore.clearAll();
    if (isMounted()) setState((s) => ({ ...s, hasSession: false, unlocked: false, error: undefined }));
  };

  if (state.checking) return <CentredSpinner />;
  if (!state.hasSession)
    return (
      // The home screen's chunk is fetched once the user starts on the form, never before it paints.
      <div className="start-sign-in" onFocusCapture={preloadHome} onPointerDownCapture={preloadHome}>
        <LoginScreen onSignedIn={() => navigator.replace(<HomeEntry />)} />
      </div>
    );
  if (state.unlocked) return <HomeEntry />;
  return <LockScreen error={state.error} onUnlock={() => void unlock()} onSwitchAccount={() => void switchAccount()} />;
}
