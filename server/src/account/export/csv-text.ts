import { stringify } from 'csv-stringify/sync';

/** Spreadsheet programs read a CSV as UTF-8 only when it starts with the byte-order mark. */
export const BOM = '\uFEFF';

/** CSV lines for rows of values: quoted where needed, CRLF line ends as spreadsheets write them. */
export function csvLines(rows: readonly (readonly CsvValue[])[]): string {
  return stringify(rows as CsvValue[][], { record_delimiter: 'windows' });
}

export type CsvValue = string | number | null;

/** Paise as rupees with a point and two decimals: 150050 → "1500.50". */
export function rupeesText(paise: number | string | null): string | null {
  if (paise === null) return null;
  const p = Math.round(Number(paise));
  const sign = p < 0 ? '-' : '';
  const abs = Math.abs(p);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export const yesNo = (flag: number | boolean): string => (flag ? 'yes' : 'no');
