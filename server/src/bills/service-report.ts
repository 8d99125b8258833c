import { isTrackerType } from '../maintenance/tracker-types.js';
import { distanceUnitFor, TYPE_LABELS } from '../maintenance/wording.js';

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
const money = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Rupees with grouping; paise only when there are some ("₹1,250", "₹1,250.50"). */
export function rupeesText(paise: number): string {
  return paise % 100 === 0 ? `₹${grouped.format(paise / 100)}` : `₹${money.format(paise / 100)}`;
}

export interface ServiceReportFacts {
  garageName: string | null;
  totalPaise: number;
  services: string[];
  readingKm: number;
  countryCode: string;
}

/** The heading and summary of the timeline entry a saved bill adds. */
export function serviceReportText(facts: ServiceReportFacts): { title: string; notes: string } {
  const title = facts.garageName ? `Service at ${facts.garageName}` : 'Service Report';
  const lines = [`Total: ${rupeesText(facts.totalPaise)}`];
  if (facts.services.length > 0) {
    lines.push(`Services: ${facts.services.map((code) => (isTrackerType(code) ? TYPE_LABELS[code] : code)).join(', ')}`);
  }
  lines.push(`Odometer: ${grouped.format(facts.readingKm)} ${distanceUnitFor(facts.countryCode)}`);
  return { title, notes: lines.join('\n') };
}
