import { ODOMETER_MAX, ODOMETER_MAX_TEXT } from '@garavo/vehicle-catalogue';
import { z } from 'zod';
import { wholeNumber } from '../http/whole-number.js';

export const MAX_RUPEES = 100_000_000;
export const MAX_LINE_ITEMS = 200;
/** The scan's extracted object is kept as received, up to this many characters of JSON. */
export const MAX_AI_RAW_JSON_CHARS = 64 * 1024;

const ODOMETER_MESSAGE = `Odometer reading must be a whole number from 0 to ${ODOMETER_MAX_TEXT}.`;

const text = (max: number, message: string) => z.string({ error: message }).trim().max(max, { error: message });

const rupees = (message: string) =>
  z.number({ error: message }).min(0, { error: message }).max(MAX_RUPEES, { error: message });

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const lineItem = z.object(
  {
    item_name: text(200, 'Item names can be at most 200 characters.').default(''),
    category: text(200, 'Item categories can be at most 200 characters.').default('other'),
    quantity: z
      .number({ error: 'Each item quantity must be a number above 0.' })
      .gt(0, { error: 'Each item quantity must be a number above 0.' })
      .max(1_000_000, { error: 'Each item quantity can be at most 1,000,000.' })
      .default(1),
    amount: rupees('Each item amount must be from ₹0 to ₹100,000,000.').default(0),
  },
  { error: 'Each line item must be an object.' },
);

export const saveBillSchema = z.object(
  {
    source: z.enum(['ai_scan', 'manual'], { error: 'Please say whether the bill was scanned or entered by hand.' }),
    file_uuid: text(100, 'The bill photo reference is not valid.').nullish(),
    bill_number: text(200, 'Bill number can be at most 200 characters.').nullish(),
    // Checked against the calendar and today's date when the bill is saved.
    bill_date: text(10, 'Please enter the bill date as YYYY-MM-DD.').default(''),
    garage_name: text(200, 'Garage name can be at most 200 characters.').nullish(),
    odometer_km: wholeNumber(ODOMETER_MESSAGE, { min: 0, max: ODOMETER_MAX }).nullish(),
    total_amount: rupees('Total amount must be from ₹0 to ₹100,000,000.'),
    notes: text(2000, 'Notes can be at most 2,000 characters.').nullish(),
    line_items: z
      .array(lineItem, { error: 'Line items must be a list.' })
      .max(MAX_LINE_ITEMS, { error: 'A bill can have at most 200 line items.' })
      .default([]),
    detected_services: z
      .array(text(60, 'Service codes can be at most 60 characters.'), { error: 'Services must be a list of codes.' })
      .max(50, { error: 'A bill can tick at most 50 services.' })
      .default([]),
    oil_change_interval_km: wholeNumber('Next oil change must be a whole number from 500 to 200,000.', {
      min: 500,
      max: 200_000,
    }).nullish(),
    oil_details: text(200, 'Oil details can be at most 200 characters.').nullish(),
    // Kept as received: the value itself passes through, only its shape and size are checked.
    ai_raw_json: z
      .unknown()
      .refine((v) => v == null || isObject(v), { error: 'Scanned bill details must be an object.' })
      .refine((v) => v == null || JSON.stringify(v).length <= MAX_AI_RAW_JSON_CHARS, {
        error: 'The scanned bill details are too large to save.',
      })
      .optional(),
    // The vehicle profile members a bill may carry; the profile update checks each one itself.
    make: z.unknown().optional(),
    model: z.unknown().optional(),
    manufacture_year: z.unknown().optional(),
    fuel_type: z.unknown().optional(),
    engine_number: z.unknown().optional(),
    chassis_number: z.unknown().optional(),
  },
  { error: 'Please send the bill as a JSON object.' },
);

export type SaveBillInput = z.output<typeof saveBillSchema>;
