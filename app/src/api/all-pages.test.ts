import { describe, expect, it } from 'vitest';
import { readAllPages } from './all-pages';
import type { JsonObject } from './json-read';

/** A server's pages by the address asked, recording each address. */
function pagesAt(pages: Record<string, JsonObject>) {
  const asked: string[] = [];
  const get = async (path: string) => {
    asked.push(path);
    const page = pages[path];
    if (!page) throw new Error(`no page at ${path}`);
    return page;
  };
  return { get, asked };
}

describe('readAllPages', () => {
  it('joins every page into the first page’s answer, its other members as sent', async () => {
    const { get, asked } = pagesAt({
      '/bills?limit=2': { ok: true, bills: [1, 2], total_spend: 60, next_cursor: 'a+/=' },
      '/bills?limit=2&cursor=a%2B%2F%3D': { ok: true, bills: [3, 4], total_spend: 60, next_cursor: 'b' },
      '/bills?limit=2&cursor=b': { ok: true, bills: [5], total_spend: 60, next_cursor: null },
    });
    expect(await readAllPages(get, '/bills', { list: 'bills', limit: 2 })).toEqual({ ok: true, bills: [1, 2, 3, 4, 5], total_spend: 60, next_cursor: 'a+/=' });
    expect(asked).toHaveLength(3);
  });

  it('puts a timeline’s older pages before the newer ones', async () => {
    const { get } = pagesAt({
      '/c?limit=2': { complaints: ['n3', 'n4'], older: 'x' },
      '/c?limit=2&older=x': { complaints: ['n1', 'n2'], older: 'y' },
      '/c?limit=2&older=y': { complaints: ['n0'], older: null },
    });
    const answer = await readAllPages(get, '/c', { list: 'complaints', limit: 2, cursorParam: 'older', nextMember: 'older', later: 'before' });
    expect(answer.complaints).toEqual(['n0', 'n1', 'n2', 'n3', 'n4']);
  });

  it.each([
    ['an answer without a cursor (an older server)', { '/v?limit=9': { vehicles: [1] } }, { vehicles: [1] }],
    ['a cursor that comes back again', { '/v?limit=9': { vehicles: [1], next_cursor: 'a' }, '/v?limit=9&cursor=a': { vehicles: [2], next_cursor: 'a' } }, { vehicles: [1, 2], next_cursor: 'a' }],
    ['a later page whose list is not a list', { '/v?limit=9': { vehicles: [1], next_cursor: 'a' }, '/v?limit=9&cursor=a': { vehicles: 'oops' } }, { vehicles: 'oops' }],
    ['a first page whose list is not a list', { '/v?limit=9': { vehicles: 7, next_cursor: 'a' } }, { vehicles: 7, next_cursor: 'a' }],
  ])('stops at %s', async (_case, pages, expected) => {
    const { get } = pagesAt(pages as Record<string, JsonObject>);
    expect(await readAllPages(get, '/v', { list: 'vehicles', limit: 9 })).toEqual(expected);
  });
});
