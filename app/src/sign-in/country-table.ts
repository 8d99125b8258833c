export interface Country {
  code: string;
  dial: string;
  flag: string;
  name: string;
}

/** The supported countries, in the order of the picker. */
export const CountryTable: readonly Country[] = [
  { code: 'IN', dial: '91', flag: '🇮🇳', name: 'India' },
  { code: 'AE', dial: '971', flag: '🇦🇪', name: 'UAE' },
  { code: 'SA', dial: '966', flag: '🇸🇦', name: 'Saudi Arabia' },
  { code: 'QA', dial: '974', flag: '🇶🇦', name: 'Qatar' },
  { code: 'OM', dial: '968', flag: '🇴🇲', name: 'Oman' },
  { code: 'KW', dial: '965', flag: '🇰🇼', name: 'Kuwait' },
  { code: 'GB', dial: '44', flag: '🇬🇧', name: 'United Kingdom' },
  { code: 'US', dial: '1', flag: '🇺🇸', name: 'United States' },
];

/** The row of a code; the first row (India) for a code not in the table. */
export function countryOf(code: string): Country {
  return CountryTable.find((c) => c.code === code) ?? CountryTable[0];
}
