import type { JsonObject } from './json-read';

/** How one list pages: its list member, the query member that asks for the next page and the answer's member naming it. */
export interface PagedList {
  /** "bills" */
  list: string;
  /** Items asked for per page (the server's maximum for the list). */
  limit: number;
  /** The query member carrying the cursor; "cursor" unless told. */
  cursorParam?: string;
  /** The answer's member with the next page's cursor, null on the last page; "next_cursor" unless told. */
  nextMember?: string;
  /** Where a later page's items go: after the earlier ones (a list read forward) or before them (a timeline read back in time). */
  later?: 'after' | 'before';
}

/** More pages than any list can hold: a server that kept answering cursors would otherwise never stop. */
const MOST_PAGES = 1000;

/**
 * Reads a whole list that the server answers a page at a time: `get` is the client's read of one
 * address. The answer is the first page's object (its totals and other members as sent) with the
 * list member holding every page's items, so the feature's reader sees one answer. A page whose list
 * is not a list is handed over as it is, and the reader refuses it.
 */
export async function readAllPages(get: (path: string) => Promise<JsonObject>, path: string, paging: PagedList): Promise<JsonObject> {
  const cursorParam = paging.cursorParam ?? 'cursor';
  const nextMember = paging.nextMember ?? 'next_cursor';
  const ask = (cursor?: string) =>
    get(`${path}?limit=${paging.limit}${cursor === undefined ? '' : `&${cursorParam}=${encodeURIComponent(cursor)}`}`);

  const first = await ask();
  let items = first[paging.list];
  let next = first[nextMember];
  const seen = new Set<string>();
  for (let pages = 1; typeof next === 'string' && next !== '' && Array.isArray(items) && pages < MOST_PAGES; pages++) {
    if (seen.has(next)) break;
    seen.add(next);
    const page = await ask(next);
    const more = page[paging.list];
    if (!Array.isArray(more)) return page;
    items = paging.later === 'before' ? [...more, ...items] : [...items, ...more];
    next = page[nextMember];
  }
  return { ...first, [paging.list]: items };
}
