// What the Fuel tab writes for its totals and for each entry.
import { formatQuantity, formatRupees } from '../ui/formats';
import { formatDistance, unitLower } from '../vehicles/distance-unit';
import type { FuelEntry, FuelSummary } from './fuel-log';

const unitOf = (entry: FuelEntry, defaultUnit: string) => entry.unit ?? defaultUnit;

// Mileage is distance in the vehicle's own unit per unit of fuel: "km/L", or "mi/L" where
// distances are in miles (the figure was never converted, so "km" would misname it).

/** The three tiles under the total: value above caption. */
export function summaryTiles(summary: FuelSummary, defaultUnit: string, entries: number): { value: string; caption: string }[] {
  return [
    { value: `${formatQuantity(summary.totalQuantity)} ${defaultUnit}`, caption: `Total ${defaultUnit}` },
    { value: summary.avgMileage === undefined ? '—' : `${summary.avgMileage} ${unitLower()}/${defaultUnit}`, caption: 'Avg Mileage' },
    { value: String(entries), caption: 'Fill-ups' },
  ];
}

export function entryTitle(entry: FuelEntry, defaultUnit: string): string {
  const fuel = entry.fuelType.toUpperCase();
  if (entry.stationName !== '') return `${entry.stationName} (${fuel})`;
  return entry.quantity === undefined ? fuel : `${fuel} • ${entry.quantity} ${unitOf(entry, defaultUnit)}`;
}

export function entrySubtitle(entry: FuelEntry, defaultUnit: string): string {
  return entrySubtitleParts(entry, defaultUnit).join(' • ');
}

/** The subtitle's parts, which the card keeps each on one line. */
export function entrySubtitleParts(entry: FuelEntry, defaultUnit: string): string[] {
  const unit = unitOf(entry, defaultUnit);
  const parts = [entry.fillDate];
  if (entry.odometerKm !== undefined) parts.push(`${formatDistance(entry.odometerKm)} ${unitLower()}`);
  if (entry.quantity !== undefined && entry.stationName !== '') parts.push(`${entry.quantity} ${unit}`);
  if (entry.pricePerUnit !== undefined) parts.push(`@ ₹${entry.pricePerUnit}/${unit}`);
  return parts;
}

export function entryAmount(entry: FuelEntry): string {
  return formatRupees(entry.totalAmount);
}

/** The green badge under the amount, when the server gave the entry a mileage. */
export function entryBadge(entry: FuelEntry, defaultUnit: string): string | undefined {
  return entry.mileage === undefined ? undefined : `${entry.mileage} ${unitLower()}/${unitOf(entry, defaultUnit)}`;
}

export function deleteQuestion(entry: FuelEntry): string {
  return `Remove ₹${entry.totalAmountText} entry from ${entry.fillDate}?`;
}
