import { parse } from 'csv-parse/sync';
import { fileTypeFromBuffer } from 'file-type';
import { badRequest } from '../../errors.js';

export interface CsvTable {
  headers: string[];
  /** The data rows, each with its line number in the file (the header is line 1). */
  rows: { line: number; cells: string[] }[];
  delimiter: string;
}

/** A CSV is text: UTF-8 without NUL bytes, and no binary format the signature check knows. */
export async function recogniseCsv(bytes: Buffer): Promise<string | undefined> {
  if (bytes.includes(0)) return undefined;
  if (await fileTypeFromBuffer(bytes)) return undefined;
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
  return 'text/csv';
}

/**
 * The delimiter the header line uses most, outside quotes: a comma, or the semicolon that
 * spreadsheets write where the comma is the decimal mark, or a tab.
 */
export function detectDelimiter(text: string): string {
  const firstLine = text.split(/\r?\n/, 1)[0] ?? '';
  const counts = new Map<string, number>([[',', 0], [';', 0], ['\t', 0]]);
  let quoted = false;
  for (const ch of firstLine) {
    if (ch === '"') quoted = !quoted;
    else if (!quoted && counts.has(ch)) counts.set(ch, counts.get(ch)! + 1);
  }
  let best = ',';
  for (const [ch, n] of counts) if (n > counts.get(best)!) best = ch;
  return best;
}

/** Reads the file's header and rows; a file that is not a CSV with a header and a row is a 400. */
export function readCsv(bytes: Buffer, maxRows: number): CsvTable {
  const text = bytes.toString('utf8').replace(/^\uFEFF/, '');
  const delimiter = detectDelimiter(text);
  let records: { record: string[]; info: { lines: number } }[];
  try {
    records = parse(text, { delimiter, relax_column_count: true, skip_empty_lines: true, trim: true, info: true }) as unknown as typeof records;
  } catch {
    throw badRequest('This file could not be read as CSV. Please check its quotes and lines.', 'csv_unreadable');
  }
  const [head, ...body] = records;
  if (!head || head.record.every((h) => h === '')) throw badRequest('The file has no header row.', 'csv_no_header');
  if (body.length === 0) throw badRequest('The file has a header but no rows.', 'csv_no_rows');
  if (body.length > maxRows) throw badRequest(`The file has ${body.length} rows; at most ${maxRows} can be imported at once.`, 'csv_too_many_rows');
  return {
    headers: head.record,
    rows: body.filter((r) => r.record.some((c) => c !== '')).map((r) => ({ line: r.info.lines, cells: r.record })),
    delimiter,
  };
}
