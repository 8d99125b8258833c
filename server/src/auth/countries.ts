import { COUNTRIES } from '@garavo/vehicle-catalogue';

/** Dial codes of the countries the app offers; the region of a number is found from them. */
const DIAL_CODES: ReadonlyArray<readonly [dial: string, region: string]> = COUNTRIES.map((c) => [c.dial, c.code] as const);

// Longest first, so a longer code is never shadowed by a shorter one.
const BY_LENGTH = [...DIAL_CODES].sort((a, b) => b[0].length - a[0].length);

/** Digits with the country code and no plus, as numbers are stored: "919876543210". */
export function mobileDigits(international: string): string {
  return international.replace(/\D/g, '');
}

function dialOf(digits: string): readonly [string, string] | undefined {
  return BY_LENGTH.find(([dial]) => digits.startsWith(dial) && digits.length > dial.length);
}

/** The country of a number's dial code, for the supported countries only. */
export function regionOf(digits: string): string | undefined {
  return dialOf(digits)?.[1];
}

/** "+91•••••3210": enough to tell numbers apart in a log, too little to reach anyone. */
export function maskMobile(digits: string): string {
  const dial = dialOf(digits)?.[0] ?? '';
  return `+${dial}•••••${digits.slice(-4)}`;
}

/** A country code sent by the app ("X-Country-Code"), when it is a plausible one. */
export function countryFromHeader(value: string | string[] | undefined): string | undefined {
  const text = (Array.isArray(value) ? value[0] : value)?.trim().toUpperCase();
  return text && /^[A-Z]{2}$/.test(text) ? text : undefined;
}
