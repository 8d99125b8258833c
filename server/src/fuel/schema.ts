import { FUEL_TYPES, ODOMETER_MAX, ODOMETER_MAX_TEXT } from '@garavo/vehicle-catalogue';
import { z } from 'zod';
import type { UploadRules } from '../http/upload.js';
import { wholeNumber } from '../http/whole-number.js';
import { recogniseCsv } from './import/csv-file.js';

export const MAX_TOTAL_RUPEES = 10_000_000;
export const MAX_RATE_RUPEES = 100_000;
export const MAX_QUANTITY = 100_000;
export const MAX_STATION = 100;

const TOTAL = 'Please enter a valid fuel amount (₹): above ₹0 and at most ₹10,000,000.';
const RATE = 'Rate must be from ₹0.01 to ₹100,000 per unit.';
const QUANTITY = 'Quantity must be a number above 0 and at most 100,000.';
const READING = `Odometer reading must be a whole number from 0 to ${ODOMETER_MAX_TEXT}.`;
const DATE = 'Please enter the fill date as YYYY-MM-DD.';

// Money is kept in paise: anything that rounds to no paise at all is refused, not stored as 0.
export const addFuelSchema = z.object(
  {
    // Checked against the calendar and the owner's day when the entry is added.
    fill_date: z.string({ error: DATE }).trim().max(10, { error: DATE }),
    total_amount: z.number({ error: TOTAL }).min(0.01, { error: TOTAL }).max(MAX_TOTAL_RUPEES, { error: TOTAL }),
    fuel_type: z.enum(FUEL_TYPES, { error: 'Please choose a fuel type: petrol, diesel, CNG or electric.' }),
    is_full_tank: z.boolean({ error: 'Please send the full tank as true or false.' }).default(false),
    odometer_km: wholeNumber(READING, { min: 0, max: ODOMETER_MAX }).nullish(),
    // null: the box held something that is not a number, so the value is unknown.
    quantity: z.number({ error: QUANTITY }).gt(0, { error: QUANTITY }).max(MAX_QUANTITY, { error: QUANTITY }).nullish(),
    price_per_unit: z.number({ error: RATE }).min(0.01, { error: RATE }).max(MAX_RATE_RUPEES, { error: RATE }).nullish(),
    station_name: z
      .string({ error: 'Station name must be text.' })
      .trim()
      .max(MAX_STATION, { error: 'Station name can be at most 100 characters.' })
      .nullish(),
  },
  { error: 'Please send the fuel entry as a JSON object.' },
);

export type AddFuelInput = z.output<typeof addFuelSchema>;

/** A fuel log to import: a CSV of at most 2 MB (5,000 rows of a spreadsheet fit in far less). */
export const FUEL_IMPORT_UPLOAD: UploadRules = {
  field: 'file',
  maxBytes: 2 * 1024 * 1024,
  allowed: ['text/csv'],
  recognise: recogniseCsv,
  wrongTypeMessage: 'Please choose a CSV file (text, UTF-8).',
  tooLargeMessage: 'This file is larger than 2 MB.',
  missingMessage: 'Please choose a CSV file to import.',
};

/** The text parts beside the CSV: the column mapping as JSON text, and "true" for a dry run. */
export const fuelImportFieldsSchema = z.object({
  mapping: z.string({ error: 'The column mapping must be a JSON object.' }).max(4_000, { error: 'The column mapping is too long.' }).optional(),
  dry_run: z.enum(['true', 'false'], { error: 'Please send dry_run as true or false.' }).optional(),
});
