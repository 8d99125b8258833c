// The app's own tables of tracker types, list categories and tyre positions. Where a tracker the
// server sent is shown, its own label wins; these labels name a type when the app speaks alone
// (the services of the bill verification screen, in this row order).
import { trackerIcons, type TrackerIconName } from './icons';
import type { Tracker } from './model';

export type TrackerCategoryKey = 'all' | 'due' | 'oil' | 'tyres' | 'other';

export interface TrackerType {
  key: string;
  label: string;
  category: 'oil' | 'tyres' | 'other';
  icon: TrackerIconName;
  hiddenForEv: boolean;
}

export const TRACKER_TYPES: readonly TrackerType[] = [
  { key: 'engine_oil', label: 'Engine Oil Change', category: 'oil', icon: 'oilBarrel', hiddenForEv: true },
  { key: 'oil_filter', label: 'Oil Filter', category: 'oil', icon: 'funnelFilter', hiddenForEv: true },
  { key: 'air_filter', label: 'Air Filter', category: 'oil', icon: 'funnelFilter', hiddenForEv: false },
  { key: 'ac_filter', label: 'AC Filter', category: 'oil', icon: 'funnelFilter', hiddenForEv: false },
  { key: 'fuel_filter', label: 'Fuel Filter', category: 'oil', icon: 'funnelFilter', hiddenForEv: true },
  { key: 'wheel_alignment', label: 'Wheel Alignment', category: 'tyres', icon: 'tyreRepair', hiddenForEv: false },
  { key: 'wheel_balancing', label: 'Wheel Balancing', category: 'tyres', icon: 'tyreRepair', hiddenForEv: false },
  { key: 'tyre_rotation', label: 'Tyre Rotation', category: 'tyres', icon: 'tyreRepair', hiddenForEv: false },
  { key: 'tyre_change', label: 'Tyre Change', category: 'tyres', icon: 'tyreRepair', hiddenForEv: false },
  { key: 'brake_pad', label: 'Brake Pads', category: 'other', icon: 'disc', hiddenForEv: false },
  { key: 'battery', label: 'Battery', category: 'other', icon: 'chargingBattery', hiddenForEv: false },
  { key: 'coolant', label: 'Coolant', category: 'other', icon: 'wrench', hiddenForEv: false },
  { key: 'gear_oil', label: 'Gear Oil', category: 'other', icon: 'oilBarrel', hiddenForEv: false },
  { key: 'spark_plug', label: 'Spark Plug', category: 'other', icon: 'wrench', hiddenForEv: true },
];

const byKey = new Map(TRACKER_TYPES.map((type) => [type.key, type]));

export function trackerTypeOf(key: string): TrackerType | undefined {
  return byKey.get(key);
}

/** The app's label of a type; an unknown key is shown as it is. */
export function trackerTypeLabel(key: string): string {
  return byKey.get(key)?.label ?? key;
}

/** The icon of a type; unknown types get the wrench. */
export function trackerTypeIcon(key: string): string {
  return trackerIcons[byKey.get(key)?.icon ?? 'wrench'];
}

export const TRACKER_CATEGORIES: readonly { key: TrackerCategoryKey; text: string }[] = [
  { key: 'all', text: 'All' },
  { key: 'due', text: 'Due / Alerts' },
  { key: 'oil', text: 'Oil & Filters' },
  { key: 'tyres', text: 'Tyres & Wheel' },
  { key: 'other', text: 'Battery & Others' },
];

export interface TyrePosition {
  code: string;
  text: string;
}

export const TYRE_POSITIONS: readonly TyrePosition[] = [
  { code: 'all', text: 'All 4 Tyres (FL • FR • RL • RR)' },
  { code: 'front_left', text: 'Front Left (FL)' },
  { code: 'front_right', text: 'Front Right (FR)' },
  { code: 'rear_left', text: 'Rear Left (RL)' },
  { code: 'rear_right', text: 'Rear Right (RR)' },
  { code: 'spare', text: 'Spare / Stepney' },
];

/** The short codes on the wheel chips of a tyre-change card. */
export const WHEEL_CODES = ['FL', 'FR', 'RL', 'RR'] as const;

export function isKnownTyrePosition(code: string): boolean {
  return TYRE_POSITIONS.some((p) => p.code === code);
}

/** A vehicle is electric when its fuel type, lower-cased, is "ev". */
export function isElectric(fuelType: string | undefined): boolean {
  return (fuelType ?? '').toLowerCase() === 'ev';
}

export function isDue(tracker: Tracker): boolean {
  return tracker.status === 'OVERDUE' || tracker.status === 'DUE_SOON';
}
