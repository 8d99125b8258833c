// The signed-in user's own profile: read and saved.
import { ApiClient } from '../api/ApiClient';
import { apiPath } from '../api/api-path';
import { failureText } from '../ui/messages';
import { EMPTY_PROFILE, profileBody, readProfileUser, type ProfileUser } from './profile';

/** Reads the profile; a failure still opens the sheet, empty, with the failure's text to show. */
export async function loadProfile(): Promise<{ user: ProfileUser; problem?: string }> {
  try {
    return { user: readProfileUser(await ApiClient.instance.getJson(apiPath('auth', 'me'))) };
  } catch (err) {
    return { user: EMPTY_PROFILE, problem: failureText(err) };
  }
}

export async function saveProfile(texts: { fullName: string; state: string; city: string }): Promise<void> {
  await ApiClient.instance.putJson(apiPath('auth', 'me'), profileBody(texts));
}
