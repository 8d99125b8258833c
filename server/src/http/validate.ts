import type { z } from 'zod';
import { badRequest } from '../errors.js';

/**
 * Parses request input with a schema built at module load. The first problem becomes a 400 whose
 * text is the schema's own message, so every rule states its sentence for the user where it is
 * written.
 */
export function validate<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  const result = schema.safeParse(input ?? {});
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const custom = issue && issue.message && !issue.message.startsWith('Invalid input') ? issue.message : undefined;
  const where = issue?.path?.length ? ` (${issue.path.join('.')})` : '';
  throw badRequest(custom ?? `Please check the form${where}.`);
}
