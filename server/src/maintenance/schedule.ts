import { VEHICLE_TYPES, type DistanceUnit } from '@garavo/vehicle-catalogue';
import { TRACKER_TYPES, type TrackerType } from './tracker-types.js';

// The default service schedule: one row per job and vehicle type. Distances are in kilometres, as
// the sources give them, and are served in the owner's unit (see MILE_SCHEDULE); months are
// calendar months; null means the job has no interval of that kind. Figures come from owners' manuals and maker guidance gathered in the team's research
// notes on service intervals; where sources disagree the row takes the common case and says so, and
// a figure no source gave is marked as ours.

export type VehicleType = (typeof VEHICLE_TYPES)[number];

export interface ScheduleRow {
  trackerType: TrackerType;
  vehicleType: VehicleType;
  intervalKm: number | null;
  intervalMonths: number | null;
  /** "Due soon" margins when a job needs other than the default (the larger of 10 % and 500; 30 days). */
  dueSoonKm?: number;
  dueSoonDays?: number;
}

type Row = Omit<ScheduleRow, 'vehicleType'>;
const row = (trackerType: TrackerType, intervalKm: number | null, intervalMonths: number | null): Row => ({
  trackerType,
  intervalKm,
  intervalMonths,
});

const CAR: Row[] = [
  // Maruti Alto 2013 owner's manual (53MH0-74E) and Honda Jazz 2016 India: 10,000 km / 12 months after
  // the free services. Severe use (Honda Fit, 5,000 km / 6 months) and other oils (Suzuki Jimny 2022,
  // 7,500 km / 6 months) are set per vehicle through the interval logged with the change.
  row('engine_oil', 10_000, 12),
  // Common case: a new filter with every oil change (Honda Jazz India); Honda Fit allows 20,000 km / 12 months.
  row('oil_filter', 10_000, 12),
  // Suzuki Jimny 2022: replace at 30,000 km / 24 months (Tata Safari: inspect at 2,500 km, clean at 7,500 km when dusty).
  row('air_filter', 30_000, 24),
  // Honda Civic 2007: about 24,000 km in sooty city use. The 12 months are ours: no source gave a time.
  row('ac_filter', 24_000, 12),
  // Mazda; Swift 2008 (60,000 to 105,000 km on petrol cars): the lower figure. No source gave a time.
  row('fuel_filter', 60_000, null),
  // Some makers align at every 10,000 km service; tyre makers every 2 to 3 years: the 24 months from them.
  row('wheel_alignment', 10_000, 24),
  // Tyre-service guidance: every 5,000 to 10,000 km, taken at the service interval. No time given.
  row('wheel_balancing', 10_000, null),
  // Maruti: at every 10,000 km service (Tata: 15,000 km); the 12 months follow the service year.
  row('tyre_rotation', 10_000, 12),
  // No manual gives a distance: tyres go at the 1.6 mm wear bars and at about six years of age (tyre
  // makers' guidance). The 40,000 km is our estimate of a usual tread life.
  row('tyre_change', 40_000, 72),
  // Maruti Alto 2013: inspect the brake pads every 10,000 km / 12 months; a logged check with the
  // workshop's estimate replaces the distance.
  row('brake_pad', 10_000, 12),
  // Dealer and battery-maker guidance: a lead-acid battery lasts 3 to 5 years and heat shortens it by a
  // third or more, so the lower end. Distance plays no part.
  row('battery', null, 36),
  // Suzuki green coolant: 40,000 km / 36 months. Honda long-life coolant goes 200,000 km / 10 years
  // first; the shorter figure is the safe default when the coolant is not known.
  row('coolant', 40_000, 36),
  // Swift 2017 India, manual gearbox: 160,000 km / 10 years (automatic 165,000 km / 11 years).
  row('gear_oil', 160_000, 120),
  // Honda, nickel plugs: 40,000 km (Suzuki Jimny iridium: 30,000 km / 24 months). No time given.
  row('spark_plug', 40_000, null),
];

// A light-truck maker's schedule: oil and filter about every 10,000 km or 3 months in city use
// (makers also count engine hours, which this system does not record). Jobs that schedule does not
// name follow the car rows.
const COMMERCIAL: Row[] = CAR.map((r) =>
  r.trackerType === 'engine_oil' || r.trackerType === 'oil_filter' ? row(r.trackerType, 10_000, 3) : r,
);

// Heavy vehicles: the same light-truck figures, the only commercial source found; heavy-duty engines
// on long-drain oils go further, which the owner sets with the interval logged at the change.
const HEAVY: Row[] = COMMERCIAL;

const BIKE: Row[] = [
  // Commuter motorcycles: every 3,000 to 5,000 km (dealer guidance, secondary sources); a 350 cc
  // motorcycle's schedule gives 10,000 km / 12 months. The upper commuter figure, with the 12 months.
  row('engine_oil', 5_000, 12),
  // The 350 cc schedule: oil filter with the oil at 10,000 km / 12 months.
  row('oil_filter', 10_000, 12),
  // The 350 cc schedule: replace the air filter at 10,000 km. No time given.
  row('air_filter', 10_000, null),
  // The 350 cc schedule: replace the spark plug at 15,000 km. No time given.
  row('spark_plug', 15_000, null),
  // The 350 cc schedule services the brakes (fluid) every 10,000 km / 12 months; pads are inspected then.
  row('brake_pad', 10_000, 12),
  // As for cars: 3 to 5 years, heat shortens it.
  row('battery', null, 36),
  // Ours: tyre age guidance (about six years) and a usual two-wheeler tread life of 20,000 km.
  row('tyre_change', 20_000, 72),
];

const SCOOTER: Row[] = [
  // Scooters: every 3,000 to 5,000 km (dealer guidance, secondary sources); the 12 months as for bikes.
  row('engine_oil', 5_000, 12),
  // The 350 cc motorcycle figure; rider guidance cleans a scooter's filter from 5,000 km. No time given.
  row('air_filter', 10_000, null),
  // The 350 cc motorcycle figure. No time given.
  row('spark_plug', 15_000, null),
  // Final-drive (gear) oil of a belt-driven scooter: rider and dealer guidance gives 5,000 to 10,000 km
  // or 12 to 24 months; the upper figures, as the engine oil is changed far more often.
  row('gear_oil', 10_000, 24),
  // As for bikes.
  row('brake_pad', 10_000, 12),
  row('battery', null, 36),
  row('tyre_change', 20_000, 72),
];

const BY_VEHICLE: Record<VehicleType, Row[]> = {
  car: CAR,
  bike: BIKE,
  scooter: SCOOTER,
  commercial: COMMERCIAL,
  heavy: HEAVY,
};

/** The whole schedule as data: one row per job and vehicle type. */
export const SCHEDULE: readonly ScheduleRow[] = VEHICLE_TYPES.flatMap((vehicleType) =>
  BY_VEHICLE[vehicleType].map((r) => ({ ...r, vehicleType })),
);

const KM_PER_MILE = 1.609344;

/** A schedule distance in miles, to the nearest 500 as a manual would state it. */
export function scheduleMiles(km: number): number {
  return Math.max(500, Math.round(km / KM_PER_MILE / 500) * 500);
}

/**
 * The schedule for owners who count in miles. Only the schedule's own figures are converted:
 * distances the owner or the app states (a logged interval, the bill's default next oil change,
 * the top-up marks) are already in the owner's unit.
 */
const MILE_SCHEDULE: readonly ScheduleRow[] = SCHEDULE.map((r) => ({
  ...r,
  intervalKm: r.intervalKm == null ? null : scheduleMiles(r.intervalKm),
  ...(r.dueSoonKm === undefined ? {} : { dueSoonKm: scheduleMiles(r.dueSoonKm) }),
}));

/** Jobs an electric vehicle does not have. */
const NOT_ELECTRIC: ReadonlySet<string> = new Set(['engine_oil', 'oil_filter', 'fuel_filter', 'spark_plug']);
/** A diesel engine has glow plugs, not spark plugs. */
const NOT_DIESEL: ReadonlySet<string> = new Set(['spark_plug']);

/** The vehicle type a stored value stands for; anything unknown is treated as a car. */
export function vehicleTypeOf(value: string | null | undefined): VehicleType {
  const v = (value ?? '').trim().toLowerCase();
  return (VEHICLE_TYPES as readonly string[]).includes(v) ? (v as VehicleType) : 'car';
}

export function isElectric(fuelType: string | null | undefined): boolean {
  return (fuelType ?? '').trim().toLowerCase() === 'ev';
}

/** Whether a job can exist on a vehicle with this fuel at all (an electric car has no engine oil). */
export function fitsFuel(trackerType: string, fuelType: string | null | undefined): boolean {
  const fuel = (fuelType ?? '').trim().toLowerCase();
  if (fuel === 'ev') return !NOT_ELECTRIC.has(trackerType);
  if (fuel === 'diesel') return !NOT_DIESEL.has(trackerType);
  return true;
}

const indexOf = (rows: readonly ScheduleRow[]) => new Map<string, ScheduleRow>(rows.map((r) => [`${r.vehicleType}:${r.trackerType}`, r]));
const rowIndexes: Record<DistanceUnit, Map<string, ScheduleRow>> = { km: indexOf(SCHEDULE), mi: indexOf(MILE_SCHEDULE) };

const sets = new Map<string, readonly ScheduleRow[]>();

/** The jobs a vehicle is tracked for by default, in display order, with distances in `unit`. */
export function scheduleFor(
  vehicleType: string | null | undefined,
  fuelType: string | null | undefined,
  unit: DistanceUnit,
): readonly ScheduleRow[] {
  const type = vehicleTypeOf(vehicleType);
  const fuel = (fuelType ?? '').trim().toLowerCase();
  const key = `${unit}:${type}:${fuel}`;
  const rowIndex = rowIndexes[unit];
  let set = sets.get(key);
  if (!set) {
    set = TRACKER_TYPES.map((t) => rowIndex.get(`${type}:${t}`))
      .filter((r): r is ScheduleRow => r !== undefined)
      .filter((r) => fitsFuel(r.trackerType, fuel));
    // Fuel types come from stored text; only the ones the rules know are worth remembering.
    if (fuel === '' || fuel === 'petrol' || fuel === 'diesel' || fuel === 'cng' || fuel === 'ev') sets.set(key, set);
  }
  return set;
}

/**
 * The row for one job on one vehicle type, with distances in `unit`. A job outside the vehicle
 * type's default set (a coolant change logged on a bike) follows the car row, since every job has one.
 */
export function ruleFor(trackerType: TrackerType, vehicleType: string | null | undefined, unit: DistanceUnit): ScheduleRow {
  const type = vehicleTypeOf(vehicleType);
  const rowIndex = rowIndexes[unit];
  return rowIndex.get(`${type}:${trackerType}`) ?? { ...rowIndex.get(`car:${trackerType}`)!, vehicleType: type };
}
