/*
 * Shows one form that asks for a mobile number and then for the code sent to it, and holds the
 * state of both steps. A submit goes to sendOtp or verify depending on codeStep; each checks its
 * input on the page, hands the texts to the login flow and turns the result into the next step, an
 * error line or onSignedIn. Number and country stay in state during the code step because the
 * verification needs them again. State set after an await is guarded by isMounted, since a request
 * can outlive the screen.
 */
import { useId, useState, type FormEvent } from 'react';
import { FieldFrame } from '../ui/FieldFrame';
import { ChevronDownIcon, LockIcon } from '../ui/icons';
import { failureText } from '../ui/messages';
import { Spinner } from '../ui/Spinner';
import { useMounted } from '../ui/use-mounted';
import { ApiClient } from '../api/ApiClient';
import { SessionStore } from '../api/SessionStore';
import { biometricCheck } from './biometric-check';
import { CountryTable, countryOf } from './country-table';
import { CONFIRM_REASON, requestCode, verifyCode, type LoginDeps } from './login-flow';
import { detectCountryPrefix, hasEnoughDigits, toInternational } from './phone-number';
import './login.css';

/**
 * A function rather than a constant, so ApiClient.instance is read when a request starts and not
 * when the module loads.
 */
const loginDeps = (): LoginDeps => ({
  api: ApiClient.instance,
  session: SessionStore,
  confirm: () => biometricCheck(CONFIRM_REASON, { enrol: true }),
});

/** At most six characters besides spaces around them (a pasted " 123456 " is trimmed when sent). */
function limitCode(text: string): string {
  // " 1234567" becomes "123456", while " 123456 " is kept as it is. A maxLength of 6 on the input
  // would count the spaces and cut a pasted " 123456" to " 12345".
  return text.trim().length > 6 ? text.trim().slice(0, 6) : text;
}

export interface LoginScreenProps {
  /** The code is verified and the session stored: show what follows sign-in. */
  onSignedIn: () => void;
}

/** Sign-in and sign-up with a mobile number and a one-time code, on one page in two steps. */
export function LoginScreen({ onSignedIn }: LoginScreenProps) {
  // Called after each await, so it tells whether the screen is still there at that moment.
  const isMounted = useMounted();
  // Prefix for the field ids, which keeps each label tied to its own input even if the form is
  // rendered twice.
  const ids = useId();
  // The country until a typed dial code or the select changes it.
  const [selectedCountry, setSelectedCountry] = useState('IN');
  const [codeStep, setCodeStep] = useState(false);
  const [busy, setBusy] = useState(false);
  // Stays undefined when the reply carries no such code, and the line under the code field is then
  // left out.
  const [devCode, setDevCode] = useState<string | undefined>();
  // Shared by both steps. It is cleared when a request starts, not while typing or on changing the
  // step.
  const [error, setError] = useState<string | undefined>();
  // Text as typed, with its spaces and dashes, except after a detected dial code, when only the
  // national part is kept.
  const [numberText, setNumberText] = useState('');
  const [codeText, setCodeText] = useState('');

  const country = countryOf(selectedCountry);
  // Worked out again on each render from the two states: "98765 43210" with India reads
  // +919876543210.
  const international = toInternational(numberText, country);

  const onNumberChange = (text: string) => {
    // Runs on each change of the field. "00971" is not a match yet and stays as typed; "009715"
    // selects the UAE and leaves "5". Country and number are set together, so the region line
    // never shows one without the other.
    const detected = detectCountryPrefix(text);
    if (detected) {
      setSelectedCountry(detected.country.code);
      setNumberText(detected.national);
    } else {
      setNumberText(text);
    }
  };

  const sendOtp = async () => {
    // Checked before busy is set, so a refused number sends nothing and leaves the button ready.
    // Separators do not count: "98-765-4" has only six digits and is refused.
    if (!hasEnoughDigits(numberText)) {
      setError('Please enter a valid mobile number.');
      return;
    }
    setBusy(true);
    setError(undefined);
    try {
      const { devCode: code } = await requestCode(loginDeps(), numberText, selectedCountry);
      // The finally block still runs after this return, which is why it checks isMounted as well.
      if (!isMounted()) return;
      // Reached only when the request succeeded; a failure stays on the number step with the text
      // untouched.
      setCodeStep(true);
      setDevCode(code);
    } catch (err) {
      if (isMounted()) setError(failureText(err));
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  const verify = async () => {
    // Measured without outer spaces: " 123456 " passes, "12345" is refused without a request.
    if (codeText.trim().length !== 6) {
      setError('Please enter the 6-digit OTP.');
      return;
    }
    setBusy(true);
    setError(undefined);
    try {
      const outcome = await verifyCode(loginDeps(), numberText, selectedCountry, codeText);
      if (!isMounted()) return;
      // A refused confirmation arrives as a result, not as an exception, so it needs its own
      // branch. The user stays on the code step with the code still in the field.
      if (outcome === 'confirmation-refused') {
        setError('Fingerprint verification is required to continue.');
        return;
      }
      // The parent may remove this screen in response; the mounted check in finally then skips the
      // last state change.
      onSignedIn();
    } catch (err) {
      if (isMounted()) setError(failureText(err));
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The main button is only marked aria-busy, not disabled, so a second tap or the Enter key
    // still arrives here. This line keeps it from sending a second request.
    if (busy) return;
    // The promise can be dropped because both functions catch a failed request and show it
    // themselves.
    void (codeStep ? verify() : sendOtp());
  };

  // Clears what belongs to the code already sent; number, country and error line stay. Its button
  // is disabled while busy, so the step cannot change under a running verification.
  const changeNumber = () => {
    setCodeStep(false);
    setCodeText('');
    setDevCode(undefined);
  };

  // Also rendered as hidden text beside the spinner, so the button keeps its name for screen
  // readers while busy.
  const mainLabel = codeStep ? 'Verify & Continue' : 'Send OTP';
  // The number and its country are fixed while the code is asked for.
  const boxLook = codeStep ? 'is-disabled' : undefined;

  // The number row stays in place in both steps and is only disabled in the second. noValidate
  // leaves input checks to the handlers, so their messages appear in the alert line instead of
  // browser bubbles. Each country option carries an aria-label because its visible text is just a
  // flag and a dial code.
  return (
    <main className="login-page">
      <div className="login-column">
        <header className="card login-header">
          <img className="login-logo" src="assets/logo/tlx_logo.png" alt="Garavo logo" width={72} height={72} />
          <h1 className="login-brand">Garavo</h1>
          <p className="login-tagline">AI Bill Scanner &amp; Smart Maintenance Tracker</p>
        </header>

        <form className="card login-form" onSubmit={onSubmit} noValidate>
          <h2 className="login-title">{codeStep ? 'Enter Verification Code' : 'Login / Sign Up'}</h2>
          <p className="login-subtitle">
            {codeStep
              ? `We sent a 6-digit OTP to ${international}`
              : 'Enter your mobile number. Country is selected automatically from your dial code.'}
          </p>

          <div className="login-number-row">
            <FieldFrame id={`${ids}-country`} label="Country" className="login-country" boxClassName={boxLook}>
              <select
                id={`${ids}-country`}
                className="field-select"
                value={selectedCountry}
                disabled={codeStep}
                onChange={(e) => setSelectedCountry(e.target.value)}
              >
                {CountryTable.map((c) => (
                  <option key={c.code} value={c.code} aria-label={`${c.name} +${c.dial}`}>
                    {`${c.flag} +${c.dial}`}
                  </option>
                ))}
              </select>
              <ChevronDownIcon className="login-select-chevron" />
            </FieldFrame>
            <FieldFrame id={`${ids}-mobile`} label="Mobile Number" className="login-number" boxClassName={boxLook}>
              <input
                id={`${ids}-mobile`}
                className="field-input"
                type="tel"
                inputMode="tel"
                autoComplete="tel-national"
                placeholder="9876543210"
                value={numberText}
                disabled={codeStep}
                onChange={(e) => onNumberChange(e.target.value)}
              />
            </FieldFrame>
          </div>

          <p className="login-region">{`Region: ${country.flag} ${country.name} (+${country.dial})`}</p>

          {codeStep && (
            <FieldFrame
              id={`${ids}-code`}
              label="6-Digit OTP"
              className="login-code"
              below={devCode !== undefined && <p className="login-dev-code">{`Local Dev OTP: ${devCode}`}</p>}
            >
              <LockIcon className="field-icon" />
              <input
                id={`${ids}-code`}
                className="field-input login-code-input"
                type="text"
                inputMode="numeric"
                autoComplete="one-time-code"
                autoFocus
                value={codeText}
                onChange={(e) => setCodeText(limitCode(e.target.value))}
              />
            </FieldFrame>
          )}

          {error !== undefined && (
            <p className="login-error" role="alert">
              {error}
            </p>
          )}

          <button className="button button-block login-main" type="submit" aria-busy={busy}>
            {busy ? (
              <>
                <Spinner small onPrimary />
                <span className="visually-hidden">{mainLabel}</span>
              </>
            ) : (
              mainLabel
            )}
          </button>

          {codeStep && (
            <button className="text-button login-change" type="button" disabled={busy} onClick={changeNumber}>
              Change Mobile Number
            </button>
          )}
        </form>
      </div>
    </main>
  );
}
