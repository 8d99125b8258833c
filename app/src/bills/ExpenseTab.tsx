import type { Vehicle } from '../vehicles/Vehicle';

export interface ExpenseTabProps {
  vehicle: Vehicle;
  /** Raised by the home screen whenever the totals must load again. */
  refreshCounter: number;
}

export function ExpenseTab(_props: ExpenseTabProps) {
  return <h2>History</h2>;
}
