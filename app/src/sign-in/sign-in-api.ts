// The two sign-in requests. Both go without a token; the client is passed in so tests can stand in
// for it.
import type { ApiClient } from '../api/ApiClient';
import { apiPath } from '../api/api-path';
import type { JsonObject } from '../api/json-read';

export type SignInClient = Pick<ApiClient, 'postJson'>;

/** Asks the server to text a one-time code to the number (international form). */
export function requestOtp(api: SignInClient, mobile: string): Promise<JsonObject> {
  return api.postJson(apiPath('auth', 'request-otp'), { mobile }, false);
}

/** Checks the typed code; the answer holds the token pair and the user. */
export function verifyOtp(api: SignInClient, mobile: string, otp: string, deviceInfo: string): Promise<JsonObject> {
  return api.postJson(apiPath('auth', 'verify-otp'), { mobile, otp, device_info: deviceInfo }, false);
}
