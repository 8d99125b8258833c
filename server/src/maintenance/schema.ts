import { ODOMETER_MAX, ODOMETER_MAX_TEXT } from '@garavo/vehicle-catalogue';
import { z } from 'zod';
import { wholeNumber } from '../http/whole-number.js';
import type { DistanceUnit } from './wording.js';

// Request shapes, built once per unit at module load so each refusal names the owner's unit. The
// ranges and calendar rules of a service are checked where bills share them (service-entry.ts).

const DISTANCE_LABEL: Record<DistanceUnit, string> = { km: 'Odometer Reading', mi: 'Mileage' };

function odometerSchema(unit: DistanceUnit) {
  const UNIT = unit.toUpperCase();
  const invalid = `Please enter a valid ${DISTANCE_LABEL[unit]} (${UNIT}).`;
  return z.object(
    {
      current_km: wholeNumber(invalid, {
        min: 0,
        max: ODOMETER_MAX,
        aboveMax: `${DISTANCE_LABEL[unit]} can be at most ${ODOMETER_MAX_TEXT} ${UNIT}.`,
      }),
    },
    { error: invalid },
  );
}

function logSchema(unit: DistanceUnit) {
  const UNIT = unit.toUpperCase();
  const reading = `Please enter the ${DISTANCE_LABEL[unit].toLowerCase()} at service as a whole number (${UNIT}).`;
  const interval = `Interval must be a whole number from 500 to 200,000 ${UNIT}.`;
  const estimate = `Please enter estimated remaining ${UNIT} from service center.`;
  const text = (max: number, message: string) => z.string({ error: message }).max(max, { error: message }).nullish();
  return z.object(
    {
      tracker_type: z.string({ error: 'Please choose the maintenance job.' }).max(60, { error: 'This maintenance job is not known.' }),
      position: text(40, 'Please choose a tyre position: all, front left, front right, rear left, rear right or spare.'),
      last_done_date: z.string({ error: 'Please enter the service date as YYYY-MM-DD.' }).max(40, { error: 'Please enter the service date as YYYY-MM-DD.' }),
      // Absent means "at the current reading"; null is a reading that could not be read.
      last_done_km: wholeNumber(reading).optional(),
      is_topup: z.boolean({ error: 'Please send the top-up as true or false.' }).optional(),
      is_brake_check: z.boolean({ error: 'Please send the brake check as true or false.' }).optional(),
      estimated_remaining_km: wholeNumber(estimate).nullish(),
      interval_km: wholeNumber(interval).optional(),
      brand: text(100, 'Brand can be at most 100 characters.'),
      tyre_size: text(40, 'Tyre size can be at most 40 characters.'),
      warranty_expiry_date: text(40, 'Please enter the warranty expiry as YYYY-MM-DD.'),
    },
    { error: 'Please send the service as a JSON object.' },
  );
}

export const odometerSchemas = { km: odometerSchema('km'), mi: odometerSchema('mi') } as const;
export const logSchemas = { km: logSchema('km'), mi: logSchema('mi') } as const;

export type LogBody = z.output<(typeof logSchemas)['km']>;
