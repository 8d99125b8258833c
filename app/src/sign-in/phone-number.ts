import { CountryTable, type Country } from './country-table';

const byDialLength = [...CountryTable].sort((a, b) => b.dial.length - a.dial.length);

const digitsOf = (text: string) => text.replace(/\D+/g, '');

/**
 * A number typed or pasted with its dial code ("+44 7911 123456", "00971 ..."): the country it
 * names and the national digits that follow. Undefined when the text has no dial code, or only the
 * dial code so far (the next digit decides).
 */
export function detectCountryPrefix(text: string): { country: Country; national: string } | undefined {
  const trimmed = text.trim();
  if (!trimmed.startsWith('+') && !trimmed.startsWith('00')) return undefined;
  let digits = digitsOf(trimmed);
  if (digits.startsWith('00')) digits = digits.slice(2);
  const country = byDialLength.find((c) => digits.startsWith(c.dial) && c.dial.length < digits.length);
  if (!country) return undefined;
  return { country, national: digits.slice(country.dial.length) };
}

/**
 * The number in international form, "+" and digits. One leading trunk zero is dropped; digits that
 * already start with the dial code and are long enough to hold a whole national number after it
 * (at least eight digits) are kept as they are. A national number that merely begins with the dial
 * code's digits (India's 91xxxxxxxx) is too short for that and gets the dial code in front.
 */
export function toInternational(text: string, country: Pick<Country, 'dial' | 'nationalDigits'>): string {
  const { dial } = country;
  let digits = digitsOf(text);
  if (digits.startsWith('0')) digits = digits.slice(1);
  if (digits.startsWith(dial) && digits.length >= dial.length + Math.max(8, country.nationalDigits)) return `+${digits}`;
  return `+${dial}${digits}`;
}

/** The typed number holds at least seven digits (counted before a trunk zero is dropped). */
export function hasEnoughDigits(text: string): boolean {
  return digitsOf(text).length >= 7;
}
