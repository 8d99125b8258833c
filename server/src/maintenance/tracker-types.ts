// The maintenance jobs the server tracks and the tyre positions a tyre change can name; the keys
// live in the catalogue, shared with the app.
import { JOB_TYPES, TYRE_POSITIONS } from '@garavo/vehicle-catalogue';

export const TRACKER_TYPES = JOB_TYPES;

export type TrackerType = (typeof TRACKER_TYPES)[number];

export function isTrackerType(value: string): value is TrackerType {
  return (TRACKER_TYPES as readonly string[]).includes(value);
}

/** Display order of the types; position trackers follow their type's "all" tracker. */
export function typeOrder(type: string): number {
  const i = (TRACKER_TYPES as readonly string[]).indexOf(type);
  return i < 0 ? TRACKER_TYPES.length : i;
}

export { TYRE_POSITIONS };
export type TyrePosition = (typeof TYRE_POSITIONS)[number];

export function isTyrePosition(value: string): value is TyrePosition {
  return (TYRE_POSITIONS as readonly string[]).includes(value);
}

/** Only a tyre change is kept per wheel; every other job is one tracker for the whole vehicle. */
export function hasPositions(type: string): boolean {
  return type === 'tyre_change';
}

export const POSITION_NAMES: Readonly<Record<TyrePosition, string>> = {
  all: 'All Tyres',
  front_left: 'Front Left',
  front_right: 'Front Right',
  rear_left: 'Rear Left',
  rear_right: 'Rear Right',
  spare: 'Spare',
};

/** Engine-oil level checks fall due at these distances after a full change. */
export const OIL_CHECK_MARKS = [3_000, 5_000] as const;
