/** The vehicle types, in menu order. */
export declare const VEHICLE_TYPES: readonly ['car', 'bike', 'scooter', 'commercial', 'heavy'];
/** Vehicle type key → make → models; insertion order is menu order. */
export declare const VEHICLE_CATALOGUE: Readonly<Record<string, Readonly<Record<string, readonly string[]>>>>;

export type DistanceUnit = 'km' | 'mi';
/** How a date printed as three numbers is read: day first, or month first. */
export type DateOrder = 'dmy' | 'mdy';

export interface CountryFacts {
  /** ISO 3166 alpha-2, upper case: "IN". */
  readonly code: string;
  /** Dial code without the plus: "91". */
  readonly dial: string;
  /** Digits of a mobile number after the dial code: 10 for India. */
  readonly nationalDigits: number;
  readonly flag: string;
  readonly name: string;
  /** The IANA zone the owner's calendar day follows. */
  readonly timeZone: string;
  readonly distanceUnit: DistanceUnit;
  readonly dateOrder: DateOrder;
}

/** The countries the app offers, in the order of its picker. */
export declare const COUNTRIES: readonly CountryFacts[];
/** The row of a country code (any case, spaces ignored); undefined for a country not offered. */
export declare function countryByCode(code: string | null | undefined): CountryFacts | undefined;
/** Miles where the country's row says so, kilometres everywhere else (an unknown country too). */
export declare function distanceUnitOf(code: string | null | undefined): DistanceUnit;
/** Day-first everywhere except where the country writes the month first. */
export declare function dateOrderOf(code: string | null | undefined): DateOrder;

/** The largest odometer reading (and reading at a service) accepted anywhere: 9,999,999. */
export declare const ODOMETER_MAX: 9_999_999;
/** The maximum as the owner reads it in a refusal: "9,999,999". */
export declare const ODOMETER_MAX_TEXT: string;

/** The maintenance job keys, in display order. */
export declare const JOB_TYPES: readonly ['engine_oil', 'oil_filter', 'air_filter', 'ac_filter', 'fuel_filter', 'wheel_alignment',
  'wheel_balancing', 'tyre_rotation', 'tyre_change', 'brake_pad', 'battery', 'coolant', 'gear_oil', 'spark_plug'];
/** The tyre positions a tyre change can name. */
export declare const TYRE_POSITIONS: readonly ['all', 'front_left', 'front_right', 'rear_left', 'rear_right', 'spare'];

/** The fuel type keys, in menu order. */
export declare const FUEL_TYPES: readonly ['petrol', 'diesel', 'cng', 'ev'];
export type FuelUnit = 'L' | 'kg' | 'kWh';
/** Electricity is bought in kWh, CNG by the kilogram, every other fuel (and any other text, "EV" too) by the litre. */
export declare function fuelUnitFor(fuelType: string): FuelUnit;

/** Items per page of a list: the server's default when no limit is asked for, and the most it answers. */
export interface ListPage {
  readonly default: number;
  readonly max: number;
}
/** The page sizes of every list a user can grow. */
export declare const LIST_PAGES: Readonly<Record<'vehicles' | 'bills' | 'fuel' | 'documents' | 'notes', ListPage>>;
