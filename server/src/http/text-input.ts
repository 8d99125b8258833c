import type { FastifyInstance } from 'fastify';
import { badRequest } from '../errors.js';

// A NUL, or half of a UTF-16 surrogate pair: PostgreSQL refuses the first and SQLite would store
// the second as broken UTF-8, so neither is ever let through to a query.
const UNSTORABLE = /\0|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export const unstorableText = () => badRequest('This text contains a character that cannot be stored.', 'invalid_text');

/** Whether any string in a parsed value (member names included) holds an unstorable character. */
export function hasUnstorableText(value: unknown): boolean {
  // A loop rather than recursion: a deeply nested body must not exhaust the stack.
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === 'string') {
      if (UNSTORABLE.test(item)) return true;
    } else if (Array.isArray(item)) {
      for (const member of item) pending.push(member);
    } else if (item !== null && typeof item === 'object') {
      for (const [key, member] of Object.entries(item)) {
        if (UNSTORABLE.test(key)) return true;
        pending.push(member);
      }
    }
  }
  return false;
}

/** Refuses such characters in the path, the query and a parsed body of every route. */
export function installTextChecks(app: FastifyInstance): void {
  app.addHook('preValidation', (request, _reply, done) => {
    const bad = hasUnstorableText(request.params) || hasUnstorableText(request.query) || hasUnstorableText(request.body);
    done(bad ? unstorableText() : undefined);
  });
}
