import { describe, expect, it } from 'vitest';
import { ApiException } from '../api/ApiException';
import { readBlockingFact } from './blocking-fact';

const refusal = (body: Record<string, unknown>, code = 'higher_reading_recorded') => new ApiException(409, 'A bill recorded more.', code, { ok: false, code, ...body });

describe('readBlockingFact', () => {
  it.each([
    ['a logged service', refusal({ blocking: { kind: 'service', uuid: 's-1', reading: 62000 } }), { kind: 'service', uuid: 's-1', reading: 62000 }],
    ['a bill', refusal({ blocking: { kind: 'bill', uuid: 'b-1', reading: 64000 } }), { kind: 'bill', uuid: 'b-1', reading: 64000 }],
    ['no member (an older server)', refusal({}), undefined],
    ['an unknown kind', refusal({ blocking: { kind: 'tyre', uuid: 'x', reading: 1 } }), undefined],
    ['a uuid that is no text', refusal({ blocking: { kind: 'bill', uuid: { a: 1 }, reading: 1 } }), undefined],
    ['no reading', refusal({ blocking: { kind: 'bill', uuid: 'b-1' } }), undefined],
    ['another refusal', refusal({ blocking: { kind: 'bill', uuid: 'b-1', reading: 1 } }, 'recorded_by_bill'), undefined],
    ['a network failure', new TypeError('Failed to fetch'), undefined],
  ])('%s', (_case, err, fact) => {
    expect(readBlockingFact(err)).toEqual(fact);
  });
});
