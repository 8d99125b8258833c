import { COUNTRIES } from '@garavo/vehicle-catalogue';

export interface Country {
  code: string;
  dial: string;
  /** Digits of a mobile number after the dial code. */
  nationalDigits: number;
  flag: string;
  name: string;
}

/** The supported countries, in the order of the picker (the catalogue's country table). */
export const CountryTable: readonly Country[] = COUNTRIES.map(({ code, dial, nationalDigits, flag, name }) => ({ code, dial, nationalDigits, flag, name }));

/** The row of a code; the first row (India) for a code not in the table. */
export function countryOf(code: string): Country {
  return CountryTable.find((c) => c.code === code) ?? CountryTable[0];
}
