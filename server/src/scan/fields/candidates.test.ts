import { describe, expect, it } from 'vitest';
import type { OcrLine } from '../extract.js';
import { bestCandidate, labelRegions, mergeCandidates, pageCandidates, repairBillNumber, type FieldCandidate, type FieldWeights, type TotalChecks } from './candidates.js';

/** A line of words at height `y`; each word is [text, left edge], 10 px a character, 20 px tall. */
function line(y: number, ...words: [string, number][]): OcrLine {
  const ws = words.map(([text, x]) => ({ text, confidence: 90, box: [x, y, x + 10 * text.length, y + 20] as [number, number, number, number] }));
  return { text: ws.map((w) => w.text).join(' '), confidence: 90, words: ws };
}

// Weights that say what a reader would: a label beside or above counts, a value of the right
// shape counts, a label of something else counts against.
const weights: FieldWeights = Object.fromEntries(
  (['bill_number', 'bill_date', 'odometer_km', 'vehicle_number', 'total_amount'] as const).map((f) => [
    f,
    { weights: { bias: -2, label_left: 3, label_above: 3, other_left: -4, other_above: -2, shape: 1, weak_left: 0.5 }, threshold: 0.5 },
  ]),
);

const candidates = (lines: OcrLine[], totals?: TotalChecks): FieldCandidate[] => mergeCandidates([pageCandidates(lines, 'dmy', 2027, totals)]);
const featuresOf = (cands: FieldCandidate[], field: string, value: string) => cands.find((c) => c.field === field && c.value === value)?.features;

describe('scoring field candidates', () => {
  it('reads a value under its label, not a number beside another label', () => {
    const page = [
      line(0, ['GSTIN:', 0], ['29ABCDE1234F1Z5', 80], ['Invoice', 600], ['No.', 680]),
      line(30, ['Phone', 0], ['080-2345', 70], ['INV/24-25/118', 600]),
    ];
    const cands = candidates(page);
    expect(featuresOf(cands, 'bill_number', 'INV/24-25/118')).toMatchObject({ label_above: 1, label_left: 0 });
    expect(featuresOf(cands, 'bill_number', '080-2345')).toMatchObject({ other_left: 1, label_above: 0 });
    expect(bestCandidate('bill_number', cands, weights)).toBe('INV/24-25/118');
  });

  it('reads a value to the right of its label in any wording', () => {
    const page = [line(0, ['Mobile', 0], ['98450', 70], ['Model', 200], ['KM', 400], ['Reading:', 430], ['45,230', 520]), line(30, ['Dated', 0], ['12-Mar-2024', 70])];
    const cands = candidates(page);
    expect(featuresOf(cands, 'odometer_km', '45230')).toMatchObject({ label_left: 1 });
    expect(bestCandidate('odometer_km', cands, weights)).toBe('45230');
    expect(bestCandidate('bill_date', cands, weights)).toBe('2024-03-12');
  });

  it('takes the total the items confirm over a larger decoy amount', () => {
    const page = [
      line(0, ['Oil', 0], ['filter', 40], ['450.00', 500]),
      line(30, ['Labour', 0], ['800.00', 500]),
      line(60, ['Grand', 0], ['Total', 60], ['1,250.00', 500]),
      line(90, ['Cash', 0], ['tendered', 50], ['2,000.00', 500]),
      line(120, ['Total', 0], ['Qty', 60], ['2', 500]),
    ];
    const checks: TotalChecks = { agreesWithItems: (v) => v === 1250, inWords: [] };
    const cands = candidates(page, checks);
    expect(featuresOf(cands, 'total_amount', '1250')).toMatchObject({ label_left: 1, shape: 1, shape_b: 0 });
    expect(featuresOf(cands, 'total_amount', '2000')).toMatchObject({ shape: 0, shape_b: 1, other_left: 1 });
    expect(bestCandidate('total_amount', cands, weights)).toBe('1250');
  });

  it('repairs a registration read with 0 for O and 8 for B, and marks it repaired', () => {
    const page = [line(0, ['Vehicle', 0], ['No:', 80], ['KA', 130], ['O1', 160], ['A8', 190], ['1234', 220])];
    const cands = candidates(page);
    expect(featuresOf(cands, 'vehicle_number', 'KA 01 AB 1234')).toMatchObject({ label_left: 1, shape: 0 });
    expect(bestCandidate('vehicle_number', cands, { vehicle_number: { weights: { bias: -2, label_left: 3, shape_b: 1 }, threshold: 0.5 } })).toBe('KA 01 AB 1234');
  });

  it('answers nothing when no candidate is likely, and counts the readings that agree', () => {
    const page = [line(0, ['Thank', 0], ['you', 60], ['2024', 100])];
    expect(bestCandidate('odometer_km', candidates(page), weights)).toBeUndefined();
    const one = pageCandidates([line(0, ['Kms', 0], ['1200', 40])], 'dmy', 2027);
    const other = pageCandidates([line(0, ['Kms', 0], ['1280', 40])], 'dmy', 2027);
    // The label rules' merged answer is marked, and added when no candidate holds it.
    const merged = mergeCandidates([one, other, one], { odometer_km: '1280', bill_number: 'A-7' });
    const odometer = merged.filter((c) => c.field === 'odometer_km').map((c) => [c.value, c.features.votes, c.features.rule]);
    expect(odometer).toEqual([
      ['1200', 2 / 3, 0],
      ['1280', 1 / 3, 1],
    ]);
    expect(merged.find((c) => c.field === 'bill_number' && c.value === 'A-7')).toMatchObject({ value: 'A-7', features: { rule: 1, label_left: 0 } });
  });

  it('marks which engine read a value, both when both did', () => {
    const page = [line(0, ['Odometer', 0], ['15466', 100])];
    const merged = mergeCandidates([pageCandidates(page, 'dmy', 2027, undefined, 'tesseract'), pageCandidates([line(0, ['Odometer', 0], ['15466', 100], ['15486', 300])], 'dmy', 2027, undefined, 'paddle')]);
    const flags = (value: string) => {
      const f = featuresOf(merged, 'odometer_km', value);
      return [f?.tesseract, f?.paddle];
    };
    expect([flags('15466'), flags('15486')]).toEqual([
      [1, 1],
      [0, 1],
    ]);
  });

  it('finds where a missing field should stand: beside and under its labels, joined where they meet', () => {
    const page = [
      line(0, ['Invoice', 0], ['Date', 80], ['Odometer', 400]),
      line(30, ['Sub', 0], ['total', 40], ['900.00', 600]),
      line(60, ['Grand', 0], ['Total', 60]),
      line(90, ['Amount', 0], ['payable', 70], ['1,062.00', 600]),
    ];
    // "Sub total" is no total's label; the two labels of the total make one region to the page's right edge.
    expect(labelRegions(page, ['total_amount'])).toEqual([[0, 50, 680, 160]]);
    expect(labelRegions(page, ['odometer_km'])).toEqual([[380, 0, 680, 70]]);
    expect(labelRegions(page, ['vehicle_number'])).toEqual([]);
  });

  it('tells a bill series from a house number, a registration and a reading in km', () => {
    const page = [
      line(0, ['No.', 0], ['235,', 40], ['Highway', 90], ['Road,', 170], ['Gurugram', 230], ['122130', 330]),
      line(30, ['Bill', 0], ['No.', 50], ['TB/25-26/41', 90], ['Veh', 300], ['No.', 340], ['MH12FD5017', 380]),
      line(60, ['Run', 0], ['4510', 40], ['km', 90], ['Ref', 200], ['TB/25-27/9', 240]),
    ];
    const cands = candidates(page);
    expect(featuresOf(cands, 'bill_number', '235')).toMatchObject({ address: 1, year_series: 0 });
    expect(featuresOf(cands, 'bill_number', 'TB/25-26/41')).toMatchObject({ address: 0, year_series: 1, other_value: 0 });
    // Two years that do not follow one another are no financial year.
    expect(featuresOf(cands, 'bill_number', 'TB/25-27/9')).toMatchObject({ year_series: 0 });
    expect(featuresOf(cands, 'bill_number', 'MH12FD5017')).toMatchObject({ other_value: 1 });
    expect(featuresOf(cands, 'bill_number', '4510')).toMatchObject({ other_value: 1 });
    // Only the bill's number is judged by its line: an odometer on an address line is still one.
    expect(featuresOf(cands, 'odometer_km', '4510')).toMatchObject({ address: 0 });
  });

  it("takes a label only where it is the value's nearest, and never one read over another figure", () => {
    const page = [
      line(0, ['Bill', 0], ['No.', 50], ['Date', 300], ['06110/22', 360]),
      line(30, ['Invoice', 0], ['No.', 80], ['Order', 300]),
      line(60, ['INV-4411', 0], ['7720', 300]),
      line(90, ['5521', 300]),
    ];
    const cands = candidates(page);
    // A date misread as a figure: the date's label stands between the bill's label and it.
    expect(featuresOf(cands, 'bill_number', '06110/22')).toMatchObject({ label: 0, label_left: 0 });
    expect(featuresOf(cands, 'bill_number', 'INV-4411')).toMatchObject({ label: 1, label_above: 1 });
    expect(featuresOf(cands, 'bill_number', '7720')).toMatchObject({ label: 1, label_above: 1 });
    // Under another figure, the label over that figure names it, not this one.
    expect(featuresOf(cands, 'bill_number', '5521')).toMatchObject({ label: 0, label_above: 0 });
  });

  it('reads an odometer run into its label or its unit', () => {
    const page = [line(0, ['Model', 0], ['KMSReading4456km', 60], ['g34,291km', 300], ['MH12', 400], ['Qty7', 500])];
    const cands = candidates(page).filter((c) => c.field === 'odometer_km');
    expect(cands.map((c) => [c.value, c.features.shape, c.features.label_left])).toEqual([
      ['4456', 1, 1],
      ['34291', 1, 0],
    ]);
  });

  it('marks a figure among the item rows, and a reading beside its unit misread by a letter', () => {
    const page = [
      line(0, ['Invoice', 0], ['No.', 80], ['TB/25-26/41', 130], ['KRS', 400], ['8,265', 440]),
      line(30, ['Sl', 0], ['Description', 40], ['HSN', 300], ['Qty', 400], ['Amount', 500]),
      line(60, ['1', 0], ['Battery', 40], ['SNo.', 120], ['G28', 170], ['4500.00', 500]),
      line(90, ['2', 0], ['Oil', 40], ['5.00', 400], ['Sm', 450], ['EKM', 600], ['37824', 640]),
      line(120, ['Total', 0], ['4500.00', 500]),
      line(150, ['Next', 0], ['service', 50], ['10500', 150], ['kg', 210], ['Am', 300], ['3400', 330]),
    ];
    const cands = candidates(page);
    expect(featuresOf(cands, 'bill_number', 'G28')).toMatchObject({ weak_left: 1, in_items: 1 });
    expect(featuresOf(cands, 'bill_number', 'TB/25-26/41')).toMatchObject({ label_left: 1, in_items: 0 });
    // Under the totals the table has ended.
    expect(featuresOf(cands, 'odometer_km', '10500')).toMatchObject({ in_items: 0 });
    const misread = cands.filter((c) => c.field === 'odometer_km' && c.features.unit_misread === 1).map((c) => [c.value, c.features.shape]);
    // "kg" and "Am" are words of their own, not km misread.
    expect(misread).toEqual([
      ['8265', 1],
      ['37824', 1],
    ]);
    expect(featuresOf(cands, 'odometer_km', '3400')).toMatchObject({ shape: 0, unit_misread: 0 });
  });

  it('takes a door number opening an address for a place, and offers a total read with a dash in both spellings', () => {
    const page = [
      line(0, ['Rathna', 0], ['Tyre', 70], ['Centre', 120], ['RTC/2188/22-23', 400]),
      line(30, ['No265', 0], ['t', 60], ['d', 80]),
      line(60, ['Ring', 0], ['Road,', 50], ['Mysuru-570583', 110]),
      line(90, ['Bill', 0], ['No124', 60]),
      line(120, ['Phone', 0], ['98450', 70]),
      line(600, ['TOTAL', 0], ['RM', 80], ['14-10', 120]),
    ];
    const checks: TotalChecks = { agreesWithItems: (v) => v === 14.1, inWords: [] };
    const cands = candidates(page, checks);
    expect(featuresOf(cands, 'bill_number', '265')).toMatchObject({ weak_left: 1, address: 1 });
    // A "No" over a line that is no address is the bill's own.
    expect(featuresOf(cands, 'bill_number', '124')).toMatchObject({ address: 0 });
    expect(featuresOf(cands, 'total_amount', '14.1')).toMatchObject({ label_left: 1, shape: 1, respelt: 1 });
    expect(featuresOf(cands, 'total_amount', '14')).toMatchObject({ label_left: 1, shape: 0, respelt: 0 });
  });

  it('reads a label run into its number as the label, and drops text run into figures', () => {
    const page = [
      line(0, ['No.2919', 0], ['REPAIR', 100], ['BILL', 180], ['Dt06/10/22', 300]),
      line(30, ['Invoice', 0], ['No.', 80], ['No.119TEMLEROAD', 120]),
      line(60, ['Service', 0], ['3RDFREE', 90]),
    ];
    const numbers = candidates(page)
      .filter((c) => c.field === 'bill_number')
      .map((c) => c.value);
    expect(numbers).toEqual(['2919']);
    expect(featuresOf(candidates(page), 'bill_number', '2919')).toMatchObject({ weak_left: 1 });
  });

  it("reads a hand-filled bill book's header: labels read into their values, a plate's labels and a date that lost its separators", () => {
    const page = [
      line(0, ['SL.No.0068', 0], ['REPAIR', 120], ['BILL', 200], ['Dt.', 300], ['061022', 340]),
      line(30, ['MV.No.MPO9ZVS843', 0], ['Gadi', 300], ['No.', 350], ['WB2OEL', 390], ['4440', 460]),
      line(60, ['Reading', 0], ['61176', 80], ['VehNoKA-55-H-0357', 300]),
      line(90, ['Date5.72024', 0]),
    ];
    const cands = candidates(page);
    expect(featuresOf(cands, 'bill_number', '0068')).toMatchObject({ weak_left: 1, other_label: 0 });
    // A figure beside another field's label is that field's.
    expect(featuresOf(cands, 'bill_number', '61176')).toMatchObject({ other_label: 1 });
    expect(featuresOf(cands, 'bill_date', '2022-10-06')).toMatchObject({ label_left: 1 });
    expect(featuresOf(cands, 'bill_date', '2024-07-05')).toMatchObject({ label_left: 1 });
    expect(featuresOf(cands, 'vehicle_number', 'MP09ZV5843')).toMatchObject({ label_left: 1 });
    expect(featuresOf(cands, 'vehicle_number', 'WB20EL 4440')).toMatchObject({ label_left: 1 });
    expect(featuresOf(cands, 'vehicle_number', 'KA-55-H-0357')).toMatchObject({ label_left: 1, shape: 1 });
  });

  it('takes label words misread by a letter as the label, and a number\'s "No" read into its series', () => {
    const page = [
      line(0, ['NoTW122151775', 0], ['KMS', 300], ['Readng17394', 340]),
      line(30, ['EstimatenvNoABZ-INV-45332', 0]),
      line(60, ['Tatsl', 0], ['Am', 60], ['Payabte:', 90], ['8.50', 300]),
      line(90, ['Total', 0], ['Gy', 60], ['Tender', 90], ['4', 300]),
    ];
    const cands = candidates(page);
    expect(featuresOf(cands, 'bill_number', 'TW122151775')).toMatchObject({ weak_left: 1 });
    expect(featuresOf(cands, 'bill_number', 'ABZ-INV-45332')).toMatchObject({ weak_left: 1 });
    expect(featuresOf(cands, 'odometer_km', '17394')).toMatchObject({ label_left: 1 });
    expect(featuresOf(cands, 'total_amount', '8.5')).toMatchObject({ label_left: 1 });
    // "Tender" is no misread total's label but what the customer handed over.
    expect(featuresOf(cands, 'total_amount', '4')).toMatchObject({ other_left: 1 });
  });

  it('reads labels as hand-filled books and printouts misread them, and a title as no label', () => {
    const page = [
      line(0, ['Estd', 0], ['1996', 50], ['No.2919', 300], ['REPAIR', 400], ['BILL', 480], ['D.', 560], ['061022', 590]),
      line(30, ['SL.No.0068', 0], ['CASH', 300], ['BILL', 350], ['DL', 420], ['1652025', 450]),
      line(60, ['M.V.No.', 0], ['TS09DS7986', 80], ['K.M', 300], ['50546', 350]),
      line(90, ['MSRedng', 0], ['7173', 80], ['ShopNo65', 300], ['No6ndP', 450]),
      line(120, ['Invoice', 0], ['Amount', 80], ['R5.3232.80', 300]),
      line(150, ['RETAIL', 0], ['INVOICE', 70], ['88', 160], ['Invoice', 300], ['No.', 380], ['A-17', 420]),
      line(180, ['nvoice', 0], ['No.', 70], ['SI/22-23/7375', 110], ['JobCardNo.JC-22-23-49145', 300], ['Reading', 600], ['61176KS', 680]),
      line(210, ['TAX', 0], ['INVOICE', 40], ['(ORIGINAL', 130], ['FOR', 230], ['RECIPIENT)', 270], ['108', 380]),
    ];
    const cands = candidates(page);
    // "D." and "DL" are the date's "Dt." misread: their figures are the date, never the bill's number.
    expect(featuresOf(cands, 'bill_date', '2022-10-06')).toMatchObject({ label_left: 1 });
    expect(featuresOf(cands, 'bill_date', '2025-05-16')).toMatchObject({ label_left: 1 });
    expect(featuresOf(cands, 'bill_number', '061022')).toBeUndefined();
    expect(featuresOf(cands, 'bill_number', '1652025')).toBeUndefined();
    // "K.M" beside the figure is nearer than "BILL" over it.
    expect(featuresOf(cands, 'odometer_km', '50546')).toMatchObject({ label_left: 1 });
    expect(featuresOf(cands, 'bill_number', '50546')).toMatchObject({ label_above: 0, other_label: 1 });
    // A label read as one word with letters lost; the year a shop was established; a shop's number.
    expect(featuresOf(cands, 'odometer_km', '7173')).toMatchObject({ label_left: 1 });
    expect(featuresOf(cands, 'odometer_km', '1996')).toMatchObject({ other_left: 1 });
    expect(featuresOf(cands, 'bill_number', '1996')).toMatchObject({ other_left: 1 });
    expect(featuresOf(cands, 'bill_number', '65')).toMatchObject({ address: 1 });
    // Small letters after the figures are a word run on, not a number printed in capitals.
    expect(featuresOf(cands, 'bill_number', '6NDP')).toBeUndefined();
    expect(featuresOf(cands, 'total_amount', '3232.8')).toMatchObject({ label_left: 1, other_label: 0 });
    // The paper's title is no label of the figure after it; "Invoice No." is.
    expect(featuresOf(cands, 'bill_number', '88')).toMatchObject({ label_left: 0 });
    expect(featuresOf(cands, 'bill_number', 'A-17')).toMatchObject({ label_left: 1 });
    // Nor is it when only its last word is within the four before the figure.
    expect(featuresOf(cands, 'bill_number', '108')).toMatchObject({ label_left: 0, label_strong: 0 });
    // The invoice's own number is told from the job card's beside it; a unit read as "KS".
    expect(featuresOf(cands, 'bill_number', 'SI/22-23/7375')).toMatchObject({ label_left: 1, label_strong: 1 });
    expect(featuresOf(cands, 'bill_number', 'JC-22-23-49145')).toMatchObject({ label_left: 1, label_strong: 0 });
    expect(featuresOf(cands, 'odometer_km', '61176')).toMatchObject({ label_left: 1, shape: 1 });
  });

  it('takes the label of a grid row whose box reaches into the row of values under it', () => {
    // The label row's words stand 4 px into the values' row, as a photographed grid reads.
    const page = [line(0, ['Vehicle', 0], ['Reg.No', 80], ['Odometer', 300], ['(Km)', 390]), line(16, ['AP39JC1696', 80], ['42191', 310])];
    const cands = candidates(page);
    expect(featuresOf(cands, 'odometer_km', '42191')).toMatchObject({ label_above: 1 });
    expect(featuresOf(cands, 'vehicle_number', 'AP39JC1696')).toMatchObject({ label_above: 1 });
  });

  it.each([
    ['T8/25-26/41', 'TB/25-26/41'],
    // Before a financial year the series is letters.
    ['S1/22-23/7375', 'SI/22-23/7375'],
    ['5I/23-24/7445', 'SI/23-24/7445'],
    ['TWI221S1775', 'TWI22151775'],
    ['INV0O797', 'INV00797'],
    // A prefix of digits, or one that may well hold a digit, is left as read.
    ['80/12', '80/12'],
    ['A1/2024/7', 'A1/2024/7'],
    ['JC-21-22-76217', 'JC-21-22-76217'],
  ])('repairs the bill number %s as %s', (read, repaired) => {
    expect(repairBillNumber(read)).toBe(repaired);
  });
});

describe("scoring the shop's name", () => {
  // A reader's weights: large print at the top above an address, in name-like words.
  const nameWeights: FieldWeights = { garage_name: { weights: { bias: -4, largest: 2, address_below: 2, name_score: 2, row_rank: 1, other_left: -4 }, threshold: 0.5 } };
  /** A line whose words are `size` px tall, 0.6 of that per character and a space apart. */
  function printed(y: number, size: number, ...words: [string, number][]): OcrLine {
    const ws = words.map(([text, x]) => ({ text, confidence: 90, box: [x, y, x + Math.round(0.6 * size * text.length), y + size] as [number, number, number, number] }));
    return { text: ws.map((w) => w.text).join(' '), confidence: 90, words: ws };
  }
  const names = (lines: OcrLine[]) => candidates(lines).filter((c) => c.field === 'garage_name');

  it('joins a spaced header read as pieces and takes it over a title and a customer', () => {
    const page = [
      printed(0, 40, ['RATHNA', 0], ['TYRE', 200]),
      printed(2, 40, ['CENTRE', 370]),
      printed(5, 20, ['TAX', 800], ['INVOICE', 850]),
      printed(50, 20, ['12,', 0], ['Ring', 40], ['Road,', 100], ['Hyderabad', 170]),
      printed(80, 20, ['Customer:', 0], ['RAVI', 130], ['KUMAR', 200], ['MOTORS', 280]),
      printed(900, 20, ['Thank', 0], ['you', 80]),
    ];
    const cands = names(page);
    expect(featuresOf(cands, 'garage_name', 'RATHNA TYRE CENTRE')).toMatchObject({ joined: 1, largest: 1, address_below: 1, row_rank: 1 });
    expect(featuresOf(cands, 'garage_name', 'RAVI KUMAR MOTORS')).toMatchObject({ other_left: 1, largest: 0 });
    expect(bestCandidate('garage_name', cands, nameWeights)).toBe('RATHNA TYRE CENTRE');
  });

  it("cuts the title off a header's line and puts a name's scraps back together", () => {
    // The word list cut "ANANTHA" into scraps whose boxes touch.
    const page = [printed(0, 30, ['AN', 0], ['ANT', 36], ['HA', 90], ['BIKE', 130], ['ZONE', 210], ['ESTIMATE', 290]), printed(40, 20, ['Ph:', 0], ['+91', 40], ['98450', 90])];
    expect(names(page).map((c) => c.value)).toContain('ANANTHA BIKE ZONE');
    expect(bestCandidate('garage_name', names(page), nameWeights)).toBe('ANANTHA BIKE ZONE');
  });

  it.each([
    ['VEGA RIDERS PVT. LTD.', 'VEGA RIDERS PVT. LTD.'],
    ['KONKAN BIKE CARE.', 'KONKAN BIKE CARE'],
    ['Service Type: 3rd Free Service', undefined],
  ])('reads %s as the name %s', (text, name) => {
    // Words 30 px tall set 10 px apart, as one column.
    const words: [string, number][] = [];
    let x = 0;
    for (const w of text.split(' ')) {
      words.push([w, x]);
      x += 18 * w.length + 10;
    }
    const page = [printed(0, 30, ...words), printed(40, 20, ['Main', 0], ['Road', 60])];
    expect(names(page).find((c) => c.features.row_rank === 1 && c.features.joined === 0)?.value).toBe(name);
  });
});
