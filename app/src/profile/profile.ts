import { readObject, readText, type JsonObject } from '../api/json-read';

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
