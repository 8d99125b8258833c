import { z } from 'zod';
import { AppError } from '../../errors.js';

/** The fill's facts an import reads, by our names. */
export const IMPORT_FIELDS = ['date', 'amount', 'quantity', 'odometer', 'full_tank', 'fuel_type', 'station'] as const;
export type ImportField = (typeof IMPORT_FIELDS)[number];

/** Our names to the file's header names; only `date` and `amount` must be there. */
export type ColumnMapping = Partial<Record<ImportField, string>>;

const REQUIRED: readonly ImportField[] = ['date', 'amount'];

const mappingSchema = z.partialRecord(z.enum(IMPORT_FIELDS), z.string().trim().min(1).max(200));

/** Header words each field is recognised by; our own export's names come first. */
const HEADER_WORDS: Record<ImportField, readonly string[]> = {
  date: ['date', 'fill_date', 'fill date', 'day', 'refuel date', 'datum', 'fecha'],
  amount: ['amount', 'total', 'total_amount', 'total amount', 'cost', 'total cost', 'price paid', 'paid', 'spent', 'value', 'amount (₹)', 'amount (rs)', 'rupees'],
  quantity: ['quantity', 'qty', 'litres', 'liters', 'litre', 'liter', 'volume', 'fuel', 'kwh', 'kg', 'units', 'fuel quantity', 'quantity (l)'],
  odometer: ['odometer', 'odometer_km', 'odo', 'km', 'mileage reading', 'odometer reading', 'reading', 'kilometers', 'kilometres', 'miles'],
  full_tank: ['full_tank', 'full tank', 'full', 'is_full_tank', 'filled up', 'full fill', 'tank full', 'partial'],
  fuel_type: ['fuel_type', 'fuel type', 'type', 'fuel kind'],
  station: ['station', 'station_name', 'station name', 'fuel station', 'petrol pump', 'pump', 'location', 'place', 'where'],
};

const norm = (header: string) => header.trim().toLowerCase().replace(/\s+/g, ' ');

/**
 * The mapping guessed from a header: each field takes the first header that names it, a header
 * serves one field only, and "partial" (which means the opposite) is never taken as full tank.
 */
export function guessMapping(headers: readonly string[]): ColumnMapping {
  const mapping: ColumnMapping = {};
  const taken = new Set<string>();
  for (const field of IMPORT_FIELDS) {
    for (const word of HEADER_WORDS[field]) {
      const header = headers.find((h) => norm(h) === word && !taken.has(h));
      if (header && !(field === 'full_tank' && word === 'partial')) {
        mapping[field] = header;
        taken.add(header);
        break;
      }
    }
  }
  return mapping;
}

/**
 * The mapping the owner sent (JSON text), or the guessed one when none was sent. Every name must
 * be one of ours and every header one of the file's; date and amount must be mapped.
 */
export function mappingFor(sent: string | undefined, headers: readonly string[]): ColumnMapping {
  const guessed = guessMapping(headers);
  // Every refusal carries the file's columns and the guess, so the app can offer the choice.
  const refuse = (message: string, code: string) => new AppError(400, code, message, {}, { columns: headers, mapping: guessed });
  let mapping: ColumnMapping;
  if (sent === undefined || sent.trim() === '') mapping = guessed;
  else {
    let json: unknown;
    try {
      json = JSON.parse(sent);
    } catch {
      throw refuse('The column mapping must be a JSON object.', 'mapping_invalid');
    }
    const parsed = mappingSchema.safeParse(json);
    if (!parsed.success) {
      throw refuse(`The column mapping may only name ${IMPORT_FIELDS.join(', ')}, each with a column's name.`, 'mapping_invalid');
    }
    mapping = parsed.data;
    for (const [field, header] of Object.entries(mapping)) {
      if (!headers.includes(header)) throw refuse(`The file has no column "${header}" for ${field}.`, 'mapping_unknown_column');
    }
  }
  const missing = REQUIRED.filter((f) => !mapping[f]);
  if (missing.length > 0) {
    throw refuse(`Please choose the file's column for ${missing.join(' and ')}.`, 'mapping_incomplete');
  }
  return mapping;
}
