import { describe, expect, it } from 'vitest';
import type { OcrLine } from '../extract.js';
import { knownPiecesOf, spacedLines, splitRunTogether } from './run-together.js';

describe('words the line recogniser ran together', () => {
  it.each([
    ['OILFILTERELEMENT', ['OIL', 'FILTER', 'ELEMENT']],
    ['COMPUTERISEDWHEELALIGNMENT', ['COMPUTERISED', 'WHEEL', 'ALIGNMENT']],
    ['SIXTHOUSAND', ['SIX', 'THOUSAND']],
    ['GrandTotal', ['Grand', 'Total']],
    // A known word, a name the list lacks and a short token are left as read.
    ['Signatory', undefined],
    ['KRISHNAMOTORS', undefined],
    ['OILS', undefined],
  ])('cuts %s into %j', (token, pieces) => {
    expect(splitRunTogether(token)).toEqual(pieces);
  });

  it.each([
    ['AirFilterElenert', ['Air', 'Filter', 'Elenert']],
    ['EuguweOilx', undefined],
    ['Filter', undefined],
  ])('finds the known words in %s: %j', (token, pieces) => {
    expect(knownPiecesOf(token)).toEqual(pieces);
  });

  it('cuts a run-together word on its line, and keeps wide gaps as column breaks', () => {
    const word = (text: string, x0: number, x1: number) => ({ text, confidence: 95, box: [x0, 0, x1, 20] as [number, number, number, number] });
    const line: OcrLine = { text: '', confidence: 95, words: [word('2', 0, 10), word('SERVICECHARGES', 20, 160), word('1,800.00', 400, 480)] };
    const [spaced] = spacedLines([line]);
    expect(spaced.text).toBe('2 SERVICE CHARGES  1,800.00');
    expect(spaced.words?.map((w) => w.box[0])).toEqual([0, 20, 90, 400]);
  });

  it('spells a month read with 0 for O, and cuts a date from the time run into it', () => {
    const word = (text: string, x0: number) => ({ text, confidence: 95, box: [x0, 0, x0 + 10 * text.length, 20] as [number, number, number, number] });
    const lines: OcrLine[] = [
      { text: '', confidence: 95, words: [word('DATE', 0), word('10', 50), word('0CT', 80), word('2017', 120)] },
      { text: '', confidence: 95, words: [word('Date:', 0), word('25/12/20188:', 60), word('13:', 180), word('39PM', 210)] },
    ];
    expect(spacedLines(lines).map((l) => l.text)).toEqual(['DATE 10 OCT 2017', 'Date: 25/12/2018 8:13:39PM']);
  });
});
