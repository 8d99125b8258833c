import { describe, expect, it } from 'vitest';
import { extractFields, type OcrLine } from './extract.js';
import { mergePasses, settled } from './merge.js';

const read = (lines: readonly (string | [string, number])[]) =>
  extractFields(
    lines.map((l): OcrLine => (typeof l === 'string' ? { text: l, confidence: 90 } : { text: l[0], confidence: l[1] })),
    { dateOrder: 'dmy' },
  );

const receipt = ['SWEET FOREST CAFE', 'Date : 14-02-2018', 'TOTAL   30.30'];

describe('merging readings', () => {
  it('settles once two readings say the same, without the bill arithmetic', () => {
    expect(settled([read(receipt)])).toBe(false);
    expect(settled([read(receipt), read(receipt)])).toBe(true);
    expect(settled([read(receipt), read(['SWEET FOREST CAFE', 'Date : 14-02-2018', 'TOTAL   36.30'])])).toBe(false);
  });

  it('does not let two doubtful readings of a total outvote one clear reading', () => {
    const clear = read(['Total Sales Inclusive GST   4.70']);
    const doubtful = read([['Total Sales Inclusive GST   30.00', 40]]);
    expect(mergePasses([clear, doubtful, doubtful]).extracted.total_amount).toBe(4.7);
    expect(mergePasses([clear, read(['Total Sales Inclusive GST   30.00']), read(['Total Sales Inclusive GST   30.00'])]).extracted.total_amount).toBe(30);
  });
});
