// The countries the app offers, in the order of its picker. App and server both read this table:
// the sign-in picker (dial code, flag, name), the region of a mobile number (dial code), the
// owner's calendar day (time zone), the distance wording (unit; nothing is ever converted) and
// the reading of dates printed on bills (date order). `nationalDigits` is the length of a mobile
// number without its dial code, so a national number that happens to start with the dial code
// (an Indian 91xxxxxxxx) is not taken for one already in international form.
export const COUNTRIES = [
  { code: 'IN', dial: '91', nationalDigits: 10, flag: '🇮🇳', name: 'India', timeZone: 'Asia/Kolkata', distanceUnit: 'km', dateOrder: 'dmy' },
  { code: 'AE', dial: '971', nationalDigits: 9, flag: '🇦🇪', name: 'UAE', timeZone: 'Asia/Dubai', distanceUnit: 'km', dateOrder: 'dmy' },
  { code: 'SA', dial: '966', nationalDigits: 9, flag: '🇸🇦', name: 'Saudi Arabia', timeZone: 'Asia/Riyadh', distanceUnit: 'km', dateOrder: 'dmy' },
  { code: 'QA', dial: '974', nationalDigits: 8, flag: '🇶🇦', name: 'Qatar', timeZone: 'Asia/Qatar', distanceUnit: 'km', dateOrder: 'dmy' },
  { code: 'OM', dial: '968', nationalDigits: 8, flag: '🇴🇲', name: 'Oman', timeZone: 'Asia/Muscat', distanceUnit: 'km', dateOrder: 'dmy' },
  { code: 'KW', dial: '965', nationalDigits: 8, flag: '🇰🇼', name: 'Kuwait', timeZone: 'Asia/Kuwait', distanceUnit: 'km', dateOrder: 'dmy' },
  { code: 'GB', dial: '44', nationalDigits: 10, flag: '🇬🇧', name: 'United Kingdom', timeZone: 'Europe/London', distanceUnit: 'mi', dateOrder: 'dmy' },
  // The United States spans several zones; the eastern one is where most of its users are.
  { code: 'US', dial: '1', nationalDigits: 10, flag: '🇺🇸', name: 'United States', timeZone: 'America/New_York', distanceUnit: 'mi', dateOrder: 'mdy' },
];

/** The row of a country code (any case, spaces ignored); undefined for a country not offered. */
export function countryByCode(code) {
  const wanted = String(code ?? '').trim().toUpperCase();
  return COUNTRIES.find((c) => c.code === wanted);
}

/** Miles where the country's row says so, kilometres everywhere else (an unknown country too). */
export function distanceUnitOf(code) {
  return countryByCode(code)?.distanceUnit ?? 'km';
}

/** Day-first everywhere except where the country writes the month first. */
export function dateOrderOf(code) {
  return countryByCode(code)?.dateOrder ?? 'dmy';
}
