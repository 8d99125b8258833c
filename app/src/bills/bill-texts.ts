// The wording of a bill's row and invoice. Distances here always say "km", whatever the unit
// setting: a bill shows the reading as the garage printed it.
import { formatDistance } from '../vehicles/distance-unit';
import { displayName, type Vehicle } from '../vehicles/Vehicle';
import { hasText, type Bill } from './bill';

export const distanceOnBill = (km: number) => `${formatDistance(km)} km`;

export function billRowTitle(bill: Bill): string {
  return bill.garageName ?? 'Service Bill';
}

/** Date (always, even when empty), reading and number, joined with " • ". */
export function billRowSubtitle(bill: Bill): string {
  const parts = [bill.billDate];
  if (bill.odometerKm !== undefined) parts.push(distanceOnBill(bill.odometerKm));
  if (hasText(bill.billNumber)) parts.push(`#${bill.billNumber}`);
  return parts.join(' • ');
}

export function invoiceTitle(bill: Bill): string {
  return hasText(bill.billNumber) ? `Invoice #${bill.billNumber}` : 'Full Invoice';
}

export function invoiceGarage(bill: Bill): string {
  return bill.garageName ?? 'Showroom / Service Center';
}

/** "KA01AB1234 (Maruti Swift)". */
export function invoiceVehicle(vehicle: Vehicle): string {
  return `${vehicle.vehicleNumber} (${displayName(vehicle)})`;
}

/** The label and value rows of the invoice header, in order. */
export function invoiceDetailRows(bill: Bill, vehicle: Vehicle): [string, string][] {
  const rows: [string, string][] = [
    ['Vehicle', invoiceVehicle(vehicle)],
    ['Bill Date', bill.billDate],
  ];
  if (hasText(bill.billNumber)) rows.push(['Bill Number', bill.billNumber]);
  if (bill.odometerKm !== undefined) rows.push(['Odometer', distanceOnBill(bill.odometerKm)]);
  return rows;
}

/** A decimal number in its shortest form that always shows a fraction: 2 → "2.0", 1.5 → "1.5". */
export function decimalText(n: number): string {
  const text = String(n);
  return Number.isInteger(n) && !/e/i.test(text) ? `${text}.0` : text;
}
