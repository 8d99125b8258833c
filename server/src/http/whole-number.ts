import { z } from 'zod';

export interface WholeNumberRange {
  min?: number;
  max?: number;
  /** The refusal of a number above `max`, when it reads differently from the others. */
  aboveMax?: string;
}

/**
 * A whole-number member of a request. Every refusal (not a number, a fraction, out of range) reads
 * `message`, except one above `max` when `aboveMax` is given. Without a range only wholeness is
 * checked here (the command checks the range, for example when it depends on the owner's unit).
 */
export function wholeNumber(message: string, range: WholeNumberRange = {}) {
  let schema = z.number({ error: message }).int({ error: message });
  if (range.min !== undefined) schema = schema.min(range.min, { error: message });
  if (range.max !== undefined) schema = schema.max(range.max, { error: range.aboveMax ?? message });
  return schema;
}
