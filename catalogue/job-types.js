// The maintenance jobs the server tracks, in display order, and the tyre positions a tyre change
// can name. The app's labels and icons for them live with its screens; the keys live here.
export const JOB_TYPES = ['engine_oil', 'oil_filter', 'air_filter', 'ac_filter', 'fuel_filter', 'wheel_alignment', 'wheel_balancing',
  'tyre_rotation', 'tyre_change', 'brake_pad', 'battery', 'coolant', 'gear_oil', 'spark_plug'];

export const TYRE_POSITIONS = ['all', 'front_left', 'front_right', 'rear_left', 'rear_right', 'spare'];
