import { ApiException } from '../api/ApiException';
import { readObject, readText, type JsonObject } from '../api/json-read';
import type { SessionStoreApi } from '../api/SessionStore';
import type { BiometricOutcome } from './biometric-check';
import { toInternational } from './phone-number';
import { countryOf } from './country-table';
import { requestOtp, verifyOtp, type SignInClient } from './sign-in-api';

export const DEVICE_INFO = 'Garavo Android';
export const CONFIRM_REASON = 'Confirm your fingerprint to secure Garavo';

export interface LoginDeps {
  api: SignInClient;
  session: Pick<SessionStoreApi, 'saveCountryCode' | 'saveSignIn'>;
  /** The fingerprint confirmation after a verified code. */
  confirm: () => Promise<BiometricOutcome>;
}

const nonEmpty = (text: string | undefined) => (text !== undefined && text.trim() !== '' ? text : undefined);

/** Asks the server to send a code; resolves with the development code when the server sent one. */
export async function requestCode(deps: LoginDeps, numberText: string, selectedCountry: string): Promise<{ devCode?: string }> {
  // Saved first, so this request already carries the chosen country.
  await deps.session.saveCountryCode(selectedCountry);
  const mobile = toInternational(numberText, countryOf(selectedCountry));
  const answer = await requestOtp(deps.api, mobile);
  const region = nonEmpty(readText(answer.region));
  if (region) await deps.session.saveCountryCode(region);
  return { devCode: readText(answer.dev_otp) };
}

function tokenOf(answer: JsonObject, member: string): string {
  const token = answer[member];
  // A "success" without tokens would sign nobody in; show it as the failure it is.
  if (typeof token !== 'string' || token === '') throw new ApiException(200, 'Unexpected server response (HTTP 200).');
  return token;
}

/**
 * Checks the typed code, stores the session and asks for the fingerprint confirmation.
 * 'signed-in': go to the home screen; 'confirmation-refused': the owner cancelled the check (the
 * session is stored all the same). Request failures reject.
 */
export async function verifyCode(
  deps: LoginDeps,
  numberText: string,
  selectedCountry: string,
  code: string,
): Promise<'signed-in' | 'confirmation-refused'> {
  const mobile = toInternational(numberText, countryOf(selectedCountry));
  const answer = await verifyOtp(deps.api, mobile, code.trim(), DEVICE_INFO);
  const accessToken = tokenOf(answer, 'access_token');
  const refreshToken = tokenOf(answer, 'refresh_token');
  await deps.session.saveCountryCode(nonEmpty(readText(answer.region)) ?? selectedCountry);
  const user = readObject(answer.user);
  await deps.session.saveSignIn(accessToken, readText(user?.full_name), readText(user?.mobile), refreshToken, readText(user?.uuid) ?? '');
  let outcome: BiometricOutcome;
  try {
    outcome = await deps.confirm();
  } catch {
    // A facility that errs must not keep a verified user out.
    return 'signed-in';
  }
  return outcome === 'not-passed' ? 'confirmation-refused' : 'signed-in';
}
