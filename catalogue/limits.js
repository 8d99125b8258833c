// Limits both sides hold a value to.

/** The largest odometer reading (and reading at a service) accepted anywhere, in the vehicle's unit. */
export const ODOMETER_MAX = 9_999_999;

/** The maximum as the owner reads it in a refusal: "9,999,999". */
export const ODOMETER_MAX_TEXT = new Intl.NumberFormat('en-US').format(ODOMETER_MAX);
