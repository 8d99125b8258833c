import { ApiClient } from '../api/ApiClient';
import { readObject, readText, type JsonObject } from '../api/json-read';
import { failureText } from '../ui/messages';

/** The account as the profile sheet shows it; the profile lives on the server only. */
export interface ProfileUser {
  fullName: string;
  state: string;
  city: string;
  mobile?: string;
}

export const EMPTY_PROFILE: ProfileUser = { fullName: '', state: '', city: '' };

/** The answer's "user" object; anything else reads as the empty profile. */
export function readProfileUser(answer: JsonObject): ProfileUser {
  const user = readObject(answer.user);
  if (!user) return EMPTY_PROFILE;
  return {
    fullName: readText(user.full_name) ?? '',
    state: readText(user.state) ?? '',
    city: readText(user.city) ?? '',
    mobile: readText(user.mobile),
  };
}

/** The line under the heading: one "+" in front of the number as the server sent it. */
export function mobileLine(user: ProfileUser): string | undefined {
  return user.mobile === undefined ? undefined : `+${user.mobile}`;
}

export function profileBody(texts: { fullName: string; state: string; city: string }): Record<string, string> {
  return { full_name: texts.fullName.trim(), state: texts.state.trim(), city: texts.city.trim() };
}

/** Reads the profile; a failure still opens the sheet, empty, with the failure's text to show. */
export async function loadProfile(): Promise<{ user: ProfileUser; problem?: string }> {
  try {
    return { user: readProfileUser(await ApiClient.instance.getJson('/auth/me')) };
  } catch (err) {
    return { user: EMPTY_PROFILE, problem: failureText(err) };
  }
}

export async function saveProfile(texts: { fullName: string; state: string; city: string }): Promise<void> {
  await ApiClient.instance.putJson('/auth/me', profileBody(texts));
}
