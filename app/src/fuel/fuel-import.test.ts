/*
 * Tests how an import answer is read into an `ImportReport` and how its counts are put into words.
 * The reader is given mixed-up values to show what it converts, defaults or drops.
 */
import { describe, expect, it } from 'vitest';
import { importReportFromJson, importSummary } from './fuel-import';

describe('the import report', () => {
  // The number 7 becomes '7' and null is dropped from the columns; `price` is not one of our
  // fields and the empty `station` counts as unmapped. A refusal needs a readable row, so '6'
  // survives and the rowless one goes. `refusedCount` stays 3 although two are listed.
  it('reads the server\'s answer, keeping only our fields of the mapping and whole refusals', () => {
    expect(
      importReportFromJson({
        columns: ['Date', 'Total', 7, null],
        mapping: { date: 'Date', amount: 'Total', price: 'Total', station: '' },
        added: '2',
        duplicates: 1,
        refused_count: 3,
        refused: [{ row: 4, reason: 'No date.' }, { reason: 'no row' }, 'junk', { row: '6', reason: null }],
      }),
    ).toEqual({
      columns: ['Date', 'Total', '7'],
      mapping: { date: 'Date', amount: 'Total' },
      added: 2,
      duplicates: 1,
      refusedCount: 3,
      refused: [
        { row: 4, reason: 'No date.' },
        { row: 6, reason: '' },
      ],
    });
    // A refusal's body (columns and the guess, no counts) reads as an empty report.
    expect(importReportFromJson({ ok: false, columns: ['when'], mapping: {} })).toMatchObject({ columns: ['when'], added: 0, refused: [] });
  });

  // Only a count of exactly 1 takes the singular; 0 reads as "0 entries".
  it.each([
    [{ added: 1, duplicates: 0, refusedCount: 0 }, true, '1 entry would be added, 0 already stored, 0 refused.'],
    [{ added: 2, duplicates: 3, refusedCount: 1 }, false, '2 entries added, 3 already stored, 1 refused.'],
    [{ added: 0, duplicates: 5, refusedCount: 0 }, false, '0 entries added, 5 already stored, 0 refused.'],
  ])('says %j (dry run %s) as %j', (counts, dryRun, text) => {
    expect(importSummary(counts, dryRun)).toBe(text);
  });
});
