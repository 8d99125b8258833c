/*
 * Builds the README from the same table definitions that shape the CSVs, so a column added there
 * is explained here without a second edit.
 */
import type { ExportTable } from './export-tables.js';

/** README.txt: what the archive holds and what every column of every CSV means. */
export function readmeText(tables: readonly ExportTable[], exportedAt: Date): string {
  const lines = [
    'Garavo: everything stored for your account',
    `Exported ${exportedAt.toISOString()}`,
    '',
    'Each CSV file holds one kind of record, with a header row. The files are UTF-8 with a',
    'byte-order mark, so spreadsheet programs show every letter and the rupee sign right.',
    'Days are written YYYY-MM-DD and times in ISO 8601 (UTC); amounts are rupees with a point',
    '(1500.50); distances are in each vehicle\'s own unit (kilometres, or miles in the US and UK).',
    '',
    'Photos, voice recordings and documents are under files/, decrypted, named by the vehicle',
    'and what they belong to; the CSV rows name them in their photo, recording and file columns.',
    '',
  ];
  for (const table of tables) {
    lines.push(`${table.file}: ${table.about}`);
    // Names are padded to the table's longest, so the descriptions line up: in bills.csv `photo`
    // gets nine spaces to match the 14 letters of `vehicle_number`, then the two that separate the
    // columns.
    const width = Math.max(...table.columns.map((c) => c.name.length));
    for (const c of table.columns) lines.push(`  ${c.name.padEnd(width)}  ${c.about}`);
    lines.push('');
  }
  return lines.join('\r\n');
}
