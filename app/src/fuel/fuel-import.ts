import { readInt, readList, readObject, readText, type JsonObject } from '../api/json-read';

/** Our names for a fill's facts, in the order the mapping shows them, with their labels. */
export const IMPORT_FIELDS = [
  ['date', 'Date'],
  ['amount', 'Amount (₹)'],
  ['quantity', 'Quantity'],
  ['odometer', 'Odometer'],
  ['full_tank', 'Full tank'],
  ['fuel_type', 'Fuel type'],
  ['station', 'Station'],
] as const;

export type ImportField = (typeof IMPORT_FIELDS)[number][0];
export type ColumnMapping = Partial<Record<ImportField, string>>;

/** What an import did (or, for a dry run, would do), as the server reported it. */
export interface ImportReport {
  columns: string[];
  mapping: ColumnMapping;
  added: number;
  duplicates: number;
  refusedCount: number;
  refused: { row: number; reason: string }[];
}

function readMapping(value: unknown): ColumnMapping {
  const object = readObject(value) ?? {};
  const mapping: ColumnMapping = {};
  for (const [key] of IMPORT_FIELDS) {
    const header = readText(object[key]);
    if (header) mapping[key] = header;
  }
  return mapping;
}

/** An import's answer, or a refusal's body that names the file's columns and the guessed mapping. */
export function importReportFromJson(json: JsonObject): ImportReport {
  return {
    columns: readList(json.columns).map((c) => readText(c) ?? '').filter((c) => c !== ''),
    mapping: readMapping(json.mapping),
    added: readInt(json.added) ?? 0,
    duplicates: readInt(json.duplicates) ?? 0,
    refusedCount: readInt(json.refused_count) ?? 0,
    refused: readList(json.refused).flatMap((r) => {
      const o = readObject(r);
      const row = readInt(o?.row);
      return o && row !== undefined ? [{ row, reason: readText(o.reason) ?? '' }] : [];
    }),
  };
}

/** The counts in words: "2 entries would be added, 1 already stored, 3 refused." */
export function importSummary(report: Pick<ImportReport, 'added' | 'duplicates' | 'refusedCount'>, dryRun: boolean): string {
  const entries = report.added === 1 ? '1 entry' : `${report.added} entries`;
  return `${entries} ${dryRun ? 'would be added' : 'added'}, ${report.duplicates} already stored, ${report.refusedCount} refused.`;
}
