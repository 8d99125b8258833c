/*
 * Checks how a shop's name is picked out of recognised bill text, from scoring single strings up
 * to merging whole readings of a page. The early groups call the string helpers directly; the
 * later ones build synthetic pages from positioned words, turn them into candidates and compare
 * the features found on them. The last group feeds a page and a second reading of its header
 * through the same steps, then merges passes from two engines. Positions, print sizes and
 * confidences in the pages are inputs to the judgement, so moving or resizing a line can change a
 * result.
 */
import { describe, expect, it } from 'vitest';
import { extractFields, type OcrLine } from '../extract.js';
import { wantsHeader, withHeaderNames } from '../header-names.js';
import { mergePasses } from '../merge.js';
import { headerRegion, type HeaderReading } from '../ocr/header-reread.js';
import { bestCandidate, mergeCandidates, pageCandidates, type FieldCandidate, type FieldWeights } from './candidates.js';
import { nameScore, trimName } from './garage-name.js';
import { isHeading, isMenuBar } from './name-words.js';
import { editDistance } from './text.js';

/** A line whose words are `size` px tall, 0.6 of that per character; each word is [text, left edge]. */
function printed(y: number, size: number, ...words: [string, number][]): OcrLine {
  // Boxes run left, top, right, bottom. "Shop" at 20 px from x = 100 spans 100 to 148, as 0.6 × 20
  // × 4 is 48. The cast is needed because the array literal would otherwise widen to number[] and
  // not fit the four-number box.
  const ws = words.map(([text, x]) => ({ text, confidence: 90, box: [x, y, x + Math.round(0.6 * size * text.length), y + size] as [number, number, number, number] }));
  return { text: ws.map((w) => w.text).join(' '), confidence: 90, words: ws };
}

/** A line of words set one space apart from `x`. */
function spaced(y: number, size: number, text: string, x = 0): OcrLine {
  const words: [string, number][] = [];
  // Splitting on single spaces turns a run of three into two empty words of no width. They still
  // move x along and, when printed() joins the words again, give the line its wide column gaps
  // back.
  for (const w of text.split(' ')) {
    words.push([w, x]);
    // The extra character is the space: "Jai" at 40 px from x = 100 ends at 172 and the next word
    // starts at 196.
    x += Math.round(0.6 * size * (w.length + 1));
  }
  return printed(y, size, ...words);
}

/**
 * One page is one pass, so it goes to mergeCandidates as a list of one.
 */
const names = (lines: OcrLine[]): FieldCandidate[] => mergeCandidates([pageCandidates(lines, 'dmy', 2027)]).filter((c) => c.field === 'garage_name');
/**
 * The value must match exactly. A missing candidate gives undefined, which fails toMatchObject, so
 * each feature check also proves that the candidate exists.
 */
const featuresOf = (cands: FieldCandidate[], value: string) => cands.find((c) => c.value === value)?.features;

describe("what tells a shop's name from a heading", () => {
  // The false rows are near misses: "Taxi" starts with the letters of TAX, and "CASH & CARRY" is
  // trade wording inside a real name.
  it.each([
    ['TAX INVOICE', true],
    ['SALESINVOICE(GST)', true],
    ['SIMPLIFIED TAXINYOICE', true],
    ['SERVICE JCB CARDT', true],
    ['CUSTOMERBILLFORMATXISX', true],
    ['Customer copy', true],
    ['Your order number is', true],
    ['SANYU STATIONERY SHOP', false],
    ['SUPER SEVEN CASH & CARRY SDN BHD', false],
    ['RATHNA BIKE ZONE', false],
    ['Taxi Point Motors', false],
  ])('%s reads as a heading: %s', (text, heading) => {
    expect(isHeading(text)).toBe(heading);
    // Checked one way only: a heading must score nothing as a name, but a text that is no heading
    // is not promised a score here.
    if (heading) expect(nameScore(text)).toBe(0);
  });

  it('finds a word misread inside a longer run of letters', () => {
    // With the last argument true, letters around the best match cost nothing: INVOICE is held
    // against INYOICE alone, one letter apart, and SIMPLIFIEDTAX before it is free.
    expect(editDistance('INVOICE', 'SIMPLIFIEDTAXINYOICE', Infinity, true)).toBe(1);
    expect(editDistance('KONGUCARWORKSHOP', 'USERADMINFYKONGUCARWORKSHOPCAPS', Infinity, true)).toBe(0);
  });

  // One menu word is not enough: "Home Care Auto Services" opens like the third row yet stays a
  // name, while misread menu titles must still be recognised.
  it.each([
    ['Master Transaction Reports Accounts Utitities. Window Help', true],
    ['F2New F3 Save F4Ed FS Print F6 Delete Esc Exit', true],
    ['Home Insen Page LiyoutFomulas Data Revew Vew', true],
    ['Maa Durga Motor Service', false],
    ['Home Care Auto Services', false],
  ])("%s reads as a program's menu bar: %s", (text, menu) => expect(isMenuBar(text)).toBe(menu));

  it.each(['COMPANY', 'Shop', 'SDN BHD', 'Service Centre', 'PVT. LTD.'])('takes trade and company-form words alone (%s) for no name', (text) => {
    expect(nameScore(text)).toBe(0);
    // The same words after a distinctive part must not pull the score down to nothing.
    expect(nameScore(`SIN THYE ${text}`)).toBeGreaterThan(1);
  });

  it('takes a place in brackets before the company form as part of the name', () => {
    // TAMAN DAYA stands in both strings, so the place words alone cannot decide: brackets and a
    // company form keep the name, an address line scores nothing.
    expect(nameScore('BOOK TA.K (TAMAN DAYA) SDN BHD')).toBeGreaterThan(1);
    expect(nameScore('LOT 12 JALAN TAMAN DAYA')).toBe(0);
  });
});

describe("a name's words as OCR misreads them", () => {
  // Rows that come back unchanged matter as much as the mended ones: a stray MNT goes but ABC
  // stays, and RESTAURANTS keeps its plural.
  it.each([
    ['PRAGAT! BIKES LLP', 'PRAGATI BIKES LLP'],
    ['MNT MARATHA NAVYA TWO WHEELS', 'MARATHA NAVYA TWO WHEELS'],
    ['ABC MOTORS', 'ABC MOTORS'],
    ['B & BEST RESTAURANT', 'B & BEST RESTAURANT'],
    ['SIN THYE & COMFANY', 'SIN THYE & COMPANY'],
    ['WARAKUYA PERMAS CITY SON BHD', 'WARAKUYA PERMAS CITY SDN BHD'],
    ['Sri Ganesh Motors Pvi Ltd.', 'Sri Ganesh Motors Pvt Ltd.'],
    ['GERBANG ALAF RESTAURANTS SDN BHD', 'GERBANG ALAF RESTAURANTS SDN BHD'],
    ['Kumar Enterprlses', 'Kumar Enterprises'],
  ])('%s → %s', (read, name) => expect(trimName(read)).toBe(name));
});

describe("the shop's name candidates", () => {
  it('marks the header name printed again above the signature, though misread there', () => {
    const page = [
      spaced(0, 40, 'Jai Ambe Motor Garage', 100),
      spaced(50, 20, 'Shop 4, Station Road', 100),
      spaced(80, 20, 'TAX INVOICE', 600),
      spaced(900, 20, 'For lal AmibeMator Garage', 500),
      spaced(960, 20, 'Authorised Signatory', 500),
    ];
    const cands = names(page);
    expect(featuresOf(cands, 'Jai Ambe Motor Garage')).toMatchObject({ repeated: 1, largest: 1, heading: 0 });
    expect(featuresOf(cands, 'TAX INVOICE')).toMatchObject({ heading: 1, repeated: 0 });
    // For the shop's name the weights come to -3 + 2 + 1 = 0; the heading gets nothing for
    // repetition and loses another 3.
    const weights: FieldWeights = { garage_name: { weights: { bias: -3, repeated: 2, largest: 1, heading: -3 }, threshold: 0.5 } };
    expect(bestCandidate('garage_name', cands, weights)).toBe('Jai Ambe Motor Garage');
  });

  it("reads the name out of a program's title bar and joins a name printed over two lines", () => {
    // The two name lines are 2 px apart (100 to 102) and equally tall, with left edges 10 px
    // apart. The address starts 18 px lower at half the size, which sets it off from the name.
    const page = [
      spaced(0, 20, 'Billing Suite-[Sales Invoice]-Kongu Car Workshop oX'),
      spaced(60, 40, 'AIK HUAT HARDWARE', 100),
      spaced(102, 40, 'ENTERPRISE SDN BHD', 90),
      spaced(160, 20, 'NO. 7 JALAN BAYU', 100),
      spaced(980, 20, 'User: ADMIN|FY2022-2023]Kongu CarWorkshop CAPS'),
    ];
    const cands = names(page);
    expect(featuresOf(cands, 'Kongu Car Workshop')).toMatchObject({ repeated: 1 });
    expect(featuresOf(cands, 'Sales Invoice')).toMatchObject({ heading: 1 });
    expect(featuresOf(cands, 'AIK HUAT HARDWARE ENTERPRISE SDN BHD')).toMatchObject({ stacked: 1, form_end: 1, largest: 1 });
    // The first line stays a candidate of its own beside the joined name, without the features
    // that the joining earned.
    expect(featuresOf(cands, 'AIK HUAT HARDWARE')).toMatchObject({ stacked: 0, form_end: 0 });
    // An address line under the name is no part of it.
    expect(cands.map((c) => c.value)).not.toContain('ENTERPRISE SDN BHD NO. 7 JALAN BAYU');
  });

  it("leaves a photographed screen's menu bar out of the name's candidates and rows", () => {
    const page = [
      spaced(0, 20, 'BILLS 2024.xlsx - Spreadsheet'),
      spaced(30, 20, 'Home Insert Page Layout Formulas Data Review View'),
      spaced(60, 20, 'E16 =C16*D16'),
      spaced(100, 30, 'Lakshmi Auto Tech', 40),
      spaced(140, 20, 'Gomti Nagar, Lucknow 226072', 40),
      spaced(900, 20, 'Total 1,250.00', 40),
    ];
    const cands = names(page);
    // Below the title bar and the formula bar: the third row of print, the menu not counted.
    expect(featuresOf(cands, 'Lakshmi Auto Tech')).toMatchObject({ row_rank: 1 / 3, address_below: 1 });
    // Comparing the filtered values with an empty list makes a failure print the menu text that
    // slipped through.
    expect(cands.map((c) => c.value).filter((v) => /Review|Formulas/.test(v))).toEqual([]);
  });
});

/** `line` with every word read at `confidence`. */
const sure = (line: OcrLine, confidence: number): OcrLine => ({ ...line, confidence, words: line.words?.map((w) => ({ ...w, confidence })) });

describe("the header read again for the shop's name", () => {
  const options = { dateOrder: 'dmy' as const, latestYear: 2027 };
  const both = ['paddle', 'tesseract'] as const;
  // The name spans y 40 to 80, the address and phone end at 140, the date starts at 200 and the
  // items at 260. The header tests depend on these gaps. Thirty items at 9.00 make the printed
  // 270.00.
  const bill = (name: string, confidence: number) => [
    sure(spaced(40, 40, name, 60), confidence),
    spaced(90, 20, '12 Jalan Tampoi 7/4 Kawasan Perindustrian', 60),
    spaced(120, 20, 'Tel 07-3338811', 60),
    spaced(200, 20, 'Date 30/05/2018', 60),
    ...Array.from({ length: 30 }, (_, i) => spaced(260 + 30 * i, 20, `Item ${i + 1}   2 x 4.50   9.00`, 60)),
    spaced(1200, 20, 'TOTAL   270.00', 60),
  ];
  // The lines use page coordinates, not ones relative to the region, so that a re-read name can be
  // set beside the page's own address.
  const header = (lines: OcrLine[], engine: HeaderReading['engine']): HeaderReading => ({ engine, region: [40, 20, 1000, 85], lines, ms: 0 });
  const fields = (lines: OcrLine[], engine: 'paddle' | 'tesseract', again: HeaderReading[] = []) => withHeaderNames(extractFields(lines, options, engine), lines, again, options, both);

  it('reads the top of the page down past the largest print, not the rows of items', () => {
    const region = headerRegion(bill('UNIHAKKA INTERNATIONAL SDN BHD', 90), { width: 1200, height: 1400 });
    expect(region).toBeDefined();
    const [, top, , bottom] = region!;
    // The region must begin no lower than the top edge of the name, or its letters would be cut.
    expect(top).toBeLessThanOrEqual(40);
    // The name and the address and phone under it; not the date nor a single item.
    expect(bottom).toBeGreaterThan(140);
    expect(bottom).toBeLessThan(200);
    expect(headerRegion([], { width: 1200, height: 1400 })).toBeUndefined();
  });

  it("offers the second reading's name as a candidate, judged beside the page's address", () => {
    const page = bill('INIHAKKA INTERNATIONAL SDN BHD', 70);
    const again = header([sure(spaced(40, 40, 'UNIHAKKA INTERNATIONAL SDN BHD', 60), 96)], 'paddle');
    const read = fields(page, 'tesseract', [again]);
    const cand = read.candidates.find((c) => c.field === 'garage_name' && c.value === 'UNIHAKKA INTERNATIONAL SDN BHD');
    // Confidence goes in as 96 and comes out as a share, 0.96. The paddle flag follows the engine
    // of the header reading, though tesseract read the page.
    expect(cand?.features).toMatchObject({ paddle: 1, address_below: 1, largest: 1, confidence: 0.96 });
    expect(read.headerNames).toEqual(['UNIHAKKA INTERNATIONAL SDN BHD']);
    // One reading still: the header's second reading gives no value a second vote.
    const merged = mergeCandidates([read.candidates]);
    expect(merged.filter((c) => c.field === 'garage_name').every((c) => c.features.votes === 1)).toBe(true);
    // A header reading of an engine not used any more is left out.
    expect(fields(page, 'tesseract', [{ ...again, engine: 'none' as never }]).headerNames).toBeUndefined();
  });

  it('reads the header again only where the name was read unsurely, and keeps only re-readings of that name', () => {
    // Only 70 and 96 are tried, so the exact limit between unsure and sure is left open here.
    expect(wantsHeader(bill('INIHAKKA INTERNATIONAL SDN BHD', 70), options, both)).toBe(true);
    expect(wantsHeader(bill('UNIHAKKA INTERNATIONAL SDN BHD', 96), options, both)).toBe(false);
    const again = header([sure(spaced(40, 40, 'UNIHAKKA INTERNATIONAL SDN BHD', 60), 96)], 'paddle');
    // A good second reading is supplied, yet a page name already read at 96 leaves it unused.
    expect(fields(bill('INIHAKKA INTERNATIONAL SDN BHD', 96), 'tesseract', [again]).headerNames).toBeUndefined();
    // A logo's strokes enlarged into letters are no second reading of the name.
    const logo = header([sure(spaced(10, 60, 'IBIU', 500), 90), sure(spaced(40, 40, 'UNIHAKKA INTERNATIONAL SDN BHD', 60), 96)], 'paddle');
    // IBIU is 60 px tall against the name's 40 and read at 90, so neither size nor confidence may
    // admit it. The true name in the same reading must still come through.
    const read = fields(bill('INIHAKKA INTERNATIONAL SDN BHD', 70), 'tesseract', [logo]);
    expect(read.candidates.filter((c) => c.field === 'garage_name').map((c) => c.value)).not.toContain('IBIU');
    expect(read.candidates.map((c) => c.value)).toContain('UNIHAKKA INTERNATIONAL SDN BHD');
  });

  it("chooses between the engines' names by agreement, then by the surer reading, whichever engine read it", () => {
    const misread = fields(bill('INIHAKKA INTERNATIONAL SDN BHD', 70), 'tesseract');
    const right = fields(bill('UNIHAKKA INTERNATIONAL SDN BHD', 93), 'paddle');
    const rule = (passes: ReturnType<typeof fields>[]) => mergePasses(passes, {}).extracted.garage_name;
    expect(rule([misread, right])).toBe('UNIHAKKA INTERNATIONAL SDN BHD');
    // The passes are swapped to show that the result does not hang on their order.
    expect(rule([right, misread])).toBe('UNIHAKKA INTERNATIONAL SDN BHD');
    // Two readings agreeing outvote one surer reading; spaces aside, as the recogniser runs large print together.
    const sureMisread = fields(bill('INIHAKKA INTERNATIONAL SDN BHD', 99), 'tesseract');
    // The misreading has 99, the agreeing readings only 80 and 85. The agreement joins a page read
    // by one engine with a header read by the other, and the spelling with spaces is the one
    // returned.
    const runTogether = fields(bill('UNIHAKKAINTERNATIONALSDNBHD', 80), 'paddle', [header([sure(spaced(40, 40, 'UNIHAKKA INTERNATIONAL SDN BHD', 60), 85)], 'tesseract')]);
    expect(rule([sureMisread, runTogether])).toBe('UNIHAKKA INTERNATIONAL SDN BHD');
  });
});
