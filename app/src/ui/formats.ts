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
