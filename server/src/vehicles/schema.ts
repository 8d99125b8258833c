import { ODOMETER_MAX, ODOMETER_MAX_TEXT, VEHICLE_TYPES } from '@garavo/vehicle-catalogue';
import { z } from 'zod';
import { wholeNumber } from '../http/whole-number.js';

export const FUEL_TYPES = ['petrol', 'diesel', 'cng', 'ev'] as const;

export const MIN_YEAR = 1950;
export const MAX_KM = ODOMETER_MAX;

export const NUMBER_MESSAGE = 'Enter a valid vehicle registration number.';
const NUMBER_TOO_LONG = 'Registration number can be at most 15 characters.';
const NUMBER_CHARACTERS = 'Registration number can have only letters, digits, spaces and dashes.';
const TYPE_MESSAGE = 'Please choose a vehicle type: car, bike, scooter, commercial or heavy.';
export const FUEL_MESSAGE = 'Please choose a fuel type: petrol, diesel, CNG or electric.';
const MAKE_MESSAGE = 'Make can be at most 60 characters of text.';
const MODEL_MESSAGE = 'Model can be at most 60 characters of text.';
const ENGINE_MESSAGE = 'Engine number can be at most 30 characters of text.';
const CHASSIS_MESSAGE = 'VIN / chassis number can be at most 30 characters of text.';
const KM_MESSAGE = `Odometer reading must be a whole number from 0 to ${ODOMETER_MAX_TEXT}.`;

const emptyToNull = (v: string): string | null => (v === '' ? null : v);

/** Trimmed text of at most `max` characters; an empty text clears the value. */
const clearableText = (max: number, message: string, upper = false) => {
  const base = z.string({ error: message }).trim();
  return (upper ? base.toUpperCase() : base).max(max, { error: message }).transform(emptyToNull).nullable();
};

/**
 * The registration number as stored: trimmed and upper-cased. Only ASCII letters and digits, so
 * that upper-casing never changes the length and two spellings of a plate compare equal.
 */
export const vehicleNumberSchema = z
  .string({ error: NUMBER_MESSAGE })
  .trim()
  .toUpperCase()
  .min(4, { error: NUMBER_MESSAGE })
  .max(15, { error: NUMBER_TOO_LONG })
  .regex(/^[A-Z0-9 -]+$/, { error: NUMBER_CHARACTERS })
  // "----" fits the characters but names no plate; it would also clash with every other one.
  .regex(/[A-Z0-9]/, { error: NUMBER_MESSAGE });

const fuelTypeSchema = z
  .string({ error: FUEL_MESSAGE })
  .trim()
  .toLowerCase()
  .pipe(z.enum(FUEL_TYPES, { error: FUEL_MESSAGE }));

/**
 * The year as an integer or null. A text of digits is taken too, since scanned bills carry their
 * values as read. The upper bound moves with the calendar, so it is checked with the clock.
 */
const manufactureYearSchema = z.preprocess(
  (v) => {
    if (typeof v !== 'string') return v;
    const t = v.trim();
    if (t === '') return null;
    return /^\d{1,6}$/.test(t) ? Number(t) : v;
  },
  z.number().int().min(MIN_YEAR).nullable(),
);

/** The vehicle's descriptive members, shared by the edit sheet and the profile a saved bill carries. */
export const profileMemberSchemas = {
  make: clearableText(60, MAKE_MESSAGE),
  model: clearableText(60, MODEL_MESSAGE),
  manufacture_year: manufactureYearSchema,
  fuel_type: fuelTypeSchema,
  engine_number: clearableText(30, ENGINE_MESSAGE, true),
  chassis_number: clearableText(30, CHASSIS_MESSAGE, true),
} as const;

export type ProfileMember = keyof typeof profileMemberSchemas;
export const PROFILE_MEMBERS = Object.keys(profileMemberSchemas) as ProfileMember[];

export const yearMessage = (now: Date) =>
  `Year must be a whole number from ${MIN_YEAR} to ${now.getUTCFullYear() + 1}.`;

const VEHICLE_OBJECT = 'Please send the vehicle as a JSON object.';

export const createVehicleSchema = z.object(
  {
    vehicle_number: vehicleNumberSchema,
    vehicle_type: z
      .string({ error: TYPE_MESSAGE })
      .trim()
      .toLowerCase()
      .pipe(z.enum(VEHICLE_TYPES, { error: TYPE_MESSAGE })),
    fuel_type: fuelTypeSchema,
    make: profileMemberSchemas.make.optional(),
    model: profileMemberSchemas.model.optional(),
    current_km: wholeNumber(KM_MESSAGE, { min: 0, max: MAX_KM }).default(0),
  },
  { error: VEHICLE_OBJECT },
);

export type CreateVehicleInput = z.output<typeof createVehicleSchema>;

/** The edit sheet's registration; its six profile members are read by the profile update. */
export const editVehicleSchema = z.looseObject(
  { vehicle_number: vehicleNumberSchema.optional() },
  { error: VEHICLE_OBJECT },
);
