/** The app's number patterns, always with English (United States) symbols. */
const whole = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, roundingMode: 'halfExpand' });
const twoDecimals = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  roundingMode: 'halfExpand',
});
const upToTwo = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2, roundingMode: 'halfExpand' });

/** "#,###" for distances: 1000 → "1,000", 0 → "0", -1200 → "-1,200". */
export function formatDistanceNumber(n: number): string {
  return whole.format(Math.trunc(n));
}

/** "₹" + "#,##0": whole rupees. */
export function formatRupees(amount: number): string {
  return `₹${whole.format(amount)}`;
}

/** "₹" + "#,##0.00". */
export function formatRupees2(amount: number): string {
  return `₹${twoDecimals.format(amount)}`;
}

/** "#,##0.##" for quantities. */
export function formatQuantity(q: number): string {
  return upToTwo.format(q);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A YYYY-MM-DD date as "21 Jul 2026", or "Jul 21, 2026" where dates are written month first. */
export function formatDay(date: string, monthFirst: boolean): string {
  const day = Number(date.slice(8, 10));
  const month = MONTHS[Number(date.slice(5, 7)) - 1] ?? '';
  const year = date.slice(0, 4);
  return monthFirst ? `${month} ${day}, ${year}` : `${day} ${month} ${year}`;
}
