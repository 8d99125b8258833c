// The look-ahead lines of the Vehicle Health cards and the dashboard. The dates and figures are
// the server's; only their wording is made here.
import { localDateText } from '../ui/dates';
import { formatRupees } from '../ui/formats';
import { formatOwnerDate } from '../vehicles/distance-unit';
import type { HealthSummary, Tracker } from './model';

/** "Expected around 21 Jul 2026"; nothing for a job already past its day (it reads as overdue). */
export function expectedAroundText(tracker: Tracker, today: string = localDateText()): string | undefined {
  const date = tracker.predictedDueDate;
  if (date === undefined || date < today) return undefined;
  return `Expected around ${formatOwnerDate(date)}`;
}

/** "Usually about ₹2,100 (from 2 bills)", saying so when the bills are of the owner's other vehicles. */
export function usualCostText(tracker: Tracker): string | undefined {
  const { expectedCost: cost, expectedCostBasis: basis } = tracker;
  if (cost === undefined || basis === undefined || basis < 1) return undefined;
  const bills = basis === 1 ? '1 bill' : `${basis} bills`;
  const whose = tracker.expectedCostFrom === 'other_vehicles' ? ' of your other vehicles' : '';
  return `Usually about ${formatRupees(cost)} (from ${bills}${whose})`;
}

/** "Next 90 days: about ₹3,400" when the server has a figure. */
export function upcomingCostText(summary: HealthSummary | undefined): string | undefined {
  const cost = summary?.upcomingCost90Days;
  return cost === undefined ? undefined : `Next 90 days: about ${formatRupees(cost)}`;
}
