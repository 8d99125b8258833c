import type { ExpressionBuilder, Expression, SqlBool } from 'kysely';
import { z } from 'zod';
import { badRequest } from '../errors.js';

/**
 * Lists a user can grow answer one page at a time: `limit` items (a default when not asked, a
 * maximum beyond which the request is refused) and `next_cursor`, the opaque position after the
 * page's last item, or null on the last page. The next page starts strictly after that position in
 * the list's own order (keyset, not an offset), so items added or removed meanwhile never shift an
 * item onto two pages or off all of them.
 */
export interface PageRule {
  /** What the items are called in the refusal's sentence: "bills". */
  items: string;
  defaultLimit: number;
  maxLimit: number;
}

export interface PageRequest {
  limit: number;
  /** The position after which the page starts; absent for the first page. */
  after?: string[];
}

const CURSOR_MAX_CHARS = 400;
const invalidCursor = () => badRequest('This page of the list cannot be found. Please load the list again.', 'invalid_cursor');

/** The query members of a paged list, checked against its rule; answers a 400 with a sentence otherwise. */
export function pageQuerySchema(rule: PageRule, cursorMember = 'cursor') {
  const message = `Please ask for a whole number of ${rule.items} from 1 to ${rule.maxLimit} per page.`;
  return z
    .object({
      limit: z
        .string({ error: message })
        .regex(/^\d{1,6}$/, { error: message })
        .transform(Number)
        .pipe(z.number().int().min(1, { error: message }).max(rule.maxLimit, { error: message }))
        .optional(),
      [cursorMember]: z.string({ error: 'This page of the list cannot be found.' }).max(CURSOR_MAX_CHARS).optional(),
    })
    .transform((q): PageRequest => {
      // The cursor's member is named by the list, so its type is not known here.
      const limit = q.limit as number | undefined;
      const cursor = q[cursorMember] as string | undefined;
      return { limit: limit ?? rule.defaultLimit, after: cursor === undefined ? undefined : decodeCursor(cursor) };
    });
}

/** The opaque text for a position: the values of the list's order columns at the page's last item. */
export function encodeCursor(position: readonly string[]): string {
  return Buffer.from(JSON.stringify(position)).toString('base64url');
}

/** The position a cursor of ours holds; anything else is refused with a 400. */
export function decodeCursor(cursor: string): string[] {
  try {
    const value: unknown = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
    if (Array.isArray(value) && value.length > 0 && value.every((v) => typeof v === 'string')) return value as string[];
  } catch {
    // Falls through to the refusal.
  }
  throw invalidCursor();
}

/** The position's values for the given number of order columns, or a 400 when the cursor is another list's. */
export function positionOf(after: readonly string[], columns: number): string[] {
  if (after.length !== columns) throw invalidCursor();
  return [...after];
}

/**
 * Rows strictly past `after` in an order on `columns`, all ascending or all descending:
 * (a, b, c) > (x, y, z) spelled out, which both databases run along an index on the same columns.
 */
export function pastPosition<DB, TB extends keyof DB>(
  eb: ExpressionBuilder<DB, TB>,
  columns: readonly string[],
  after: readonly string[],
  direction: 'asc' | 'desc',
): Expression<SqlBool> {
  const beyond = direction === 'asc' ? '>' : '<';
  const ref = (c: string) => eb.ref(c as never);
  return eb.or(
    columns.map((column, i) =>
      eb.and([...columns.slice(0, i).map((c, j) => eb(ref(c), '=', after[j] as never)), eb(ref(column), beyond, after[i] as never)]),
    ),
  );
}

/**
 * The page from rows fetched with one more than the limit: the extra row only says another page
 * follows, and the cursor is the position of the page's last row.
 */
export function pageOf<T>(rows: readonly T[], limit: number, position: (row: T) => readonly string[]): { items: T[]; next_cursor: string | null } {
  const items = rows.slice(0, limit);
  const last = items[items.length - 1];
  return { items, next_cursor: rows.length > limit && last !== undefined ? encodeCursor(position(last)) : null };
}
