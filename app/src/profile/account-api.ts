// The account as a whole: its export, and deleting it with a code asked for that purpose.
import { ApiClient } from '../api/ApiClient';
import { apiPath } from '../api/api-path';

export function downloadExport(): Promise<Blob> {
  return ApiClient.instance.download(apiPath('export'));
}

/** Sends a code to the account's number that serves only to delete the account. */
export async function requestDeletionCode(mobile: string): Promise<string | undefined> {
  const answer = await ApiClient.instance.postJson(apiPath('auth', 'request-otp'), { mobile: `+${mobile}`, purpose: 'delete_account' }, false);
  return typeof answer.dev_otp === 'string' || typeof answer.dev_otp === 'number' ? String(answer.dev_otp) : undefined;
}

export async function deleteAccount(otp: string): Promise<void> {
  await ApiClient.instance.deleteJson(apiPath('auth', 'me'), { otp: otp.trim() });
}
