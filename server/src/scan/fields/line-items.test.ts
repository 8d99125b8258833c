/*
 * Checks how table rows on a garage bill become items and service categories, and which of those
 * items are good enough to show. Some tests feed printed lines to findLineItems and follow them
 * through to names, amounts and categories; others build rows by hand and pass them to
 * trustedItems with a total and a test for whether a sum agrees with it. The word score and the
 * category lookup are also tested alone, since misread names reach both. Categories are held to a
 * looser standard than items: a row may count as a service even where its figures do not agree.
 */
import { describe, expect, it } from 'vitest';
import { wordShare } from './line-words.js';
import { findLineItems, trustedItems, workDoneCategories, type ItemRow } from './line-items.js';
import { categoryOf } from './services.js';

/**
 * Builds a row with its word score computed from the name, so a test controls trust through the
 * name, the amount and the checked flag. Quantity and category are fixed fillers.
 */
const row = (item_name: string, amount: number, checked = false): ItemRow => ({ item_name, category: 'other', quantity: 1, amount, words: wordShare(item_name), checked });

describe('line items an owner can trust', () => {
  it('keeps rows that read as words and make the total, and leaves out noise and merged rows', () => {
    const rows = [
      row('OIL FILTER ELEMENT', 440),
      row('WHEEL ALIGNMENT', 850),
      row('ng SE a eH', 23),
      // Two tables side by side read as one row: the next row's price stands in the name.
      row('OIL FLTR ELEM 1 110.00 110.00 2 FOAM WASH', 180),
      row('Nitrogen Filling 998714 5Nos', 11.25, true),
      // The table beside it read with its decimal points lost.
      row('OIL FLTR 100 16000 16000 2 CHAIN LUBRICATION', 180, true),
      // A fragment, and the total row read as an item.
      row('Pat', 5, true),
      row('Total', 349, true),
    ];
    const names = (total: number | undefined, addsUp: (sum: number) => boolean) => trustedItems(rows, total, addsUp).map((r) => r.item_name);
    // 440 + 850 = 1290, so the two clean rows explain the whole total and the other six must not
    // be needed.
    expect(names(1290, (sum) => sum === 1290)).toEqual(['OIL FILTER ELEMENT', 'WHEEL ALIGNMENT']);
    // Rows that do not make the total: only those whose own quantity and rate give the amount.
    expect(names(5000, () => false)).toEqual([]);
  });

  it('keeps a size printed with decimals in a part name', () => {
    // The "3.00" looks like a price from a neighbouring row, the very sign used to reject merged
    // rows, so the tyre size must be told apart from it.
    expect(trustedItems([row('FRONT TYRE 3.00-18', 1350)], 1350, (sum) => sum === 1350).map((r) => r.item_name)).toEqual(['FRONT TYRE 3.00-18']);
  });

  it('reads two tables printed side by side as separate rows', () => {
    const { items, categories } = findLineItems([
      'Sr Part No. Description Qty Rate Amount Sr Labour Description Qty Rate Amount',
      '92338-B17-543 Engine Oil 10W-30 Mineral 1 940.00 940.00 1 General Service Labour 1 270.00 270.00',
      'PM9736616 Oil Filter 1 100.00 100.00 2 Chain Lubrication 1 90.00 90.00',
      'Parts Total: 1,040.00 Labour Total: 360.00',
    ]);
    // Rows come out line by line, the left table's before the right's, and the line with both
    // table totals yields no item. Each is checked because quantity times rate gives the amount,
    // as in 1 × 940.00.
    expect(items.map((i) => [i.item_name, i.quantity, i.amount, i.checked])).toEqual([
      ['Engine Oil 10W-30 Mineral', 1, 940, true],
      ['General Service Labour', 1, 270, true],
      ['Oil Filter', 1, 100, true],
      ['Chain Lubrication', 1, 90, true],
    ]);
    // The list runs parallel to the items, so "other" appears twice and is not merged.
    expect(categories).toEqual(['engine_oil', 'other', 'oil_filter', 'other']);
  });

  it('parts the tables beside each other when the second serial is read as a letter', () => {
    // The "g" stands where the second table's serial 1 was printed. It must neither hide the split
    // nor become part of the labour row's name.
    const { items } = findLineItems(['Sr Part No. Description Qty Rate Amount Sr Labour Description Qty Rate Amount', '92338-017-543 Engine Oil 1 940.00 940.00 g General Service Labour 1 270.00 270.00']);
    expect(items.map((i) => [i.item_name, i.amount])).toEqual([
      ['Engine Oil', 940],
      ['General Service Labour', 270],
    ]);
  });

  it("drops a sheet's row label read before the serial", () => {
    const { items } = findLineItems(['10 Sr  Particulars  Qty  Rate  Amount', 'LA 4  Spark Plug (Iridium)  1  230.00  230.00', '1花 2  Oil Fltr  1  210.00  210.00']);
    // A word score of 1 shows the label is gone from the name; a leftover such as "LA" would also
    // show in the item name.
    expect(items.map((i) => [i.item_name, i.words])).toEqual([
      ['Spark Plug (Iridium)', 1],
      ['Oil Fltr', 1],
    ]);
  });

  it('ends a tax invoice row at its taxable value, even with the tax rate misread', () => {
    // The amounts to the right of the taxable value are tax, so taking the last figure on a line
    // would give 63.90 instead of 710. The three taxable values make 710 + 250 + 5150 = 6110, the
    // printed total.
    const { items } = findLineItems([
      'Sl Description HSN Qty Rate Taxable value CGST SGST',
      // "9%" read as "9x" and "996", a thousands comma read as a dot.
      '4 WHEELALIGNMENT(FRONT) 998714 1Nos 710.00 710.00 9x 63.90 0% 63.90',
      '5 Tyre Rotation 998714 1Nos 250.00 250.00 996 2250 9% 22.50',
      '1 Voltaro12V45AhBattery 85071000 1Nos 5.150.00 5.150.00 14% 721.00 149 721.00',
      'Total 6,110.00',
    ]);
    expect(items.map((i) => [i.item_name, i.quantity, i.amount, i.checked, i.category])).toEqual([
      ['WHEEL ALIGNMENT(FRONT)', 1, 710, true, 'wheel_alignment'],
      ['Tyre Rotation', 1, 250, true, 'tyre_rotation'],
      ['Voltaro 12V45 Ah Battery', 1, 5150, true, 'battery'],
    ]);
  });

  it('reads tyre sizes, abbreviations and run-together trade words as a name', () => {
    // Size codes and trade abbreviations must not pull the score down, or ordinary tyre and labour
    // rows would be lost as noise.
    expect(['TYRE 215/60R1694 HTL', 'Car Tyre 215/65R1698H', 'Lab.Chrgs', 'GENERAL SERV LAB'].map(wordShare)).toEqual([1, 1, 1, 1]);
    // Noise stays noise.
    expect(['ng SE a eH', '1ye 100/80-17'].map(wordShare)).toEqual([0, 0]);
  });

  it('judges a name the recogniser ran together by its words', () => {
    const { items } = findLineItems(['1 TYREPOLISH50ML 34053000 1Nos 390.00 390.00', '2 BATTERY75AHMAINTENANCEFREE 1 6,300.00 6,300.00']);
    // Names are parted before they are scored, and the parted form is what is returned. Figures
    // stay with or beside their unit: "50ML", but "75 AH".
    expect(items.map((i) => [i.item_name, i.words])).toEqual([
      ['TYRE POLISH 50ML', 1],
      ['BATTERY 75 AH MAINTENANCE FREE', 1],
    ]);
  });
});


describe('services read from rows the recogniser misread', () => {
  // Matching has to bear several slips at once, including wrong letters, lost letters and lost or
  // added spaces, while the next table sets the limit on how loose it may get.
  it.each([
    // Letters misread, dropped or run together in the trade's wordings.
    ['AirCleawerElewend', 'air_filter'],
    ['ARC LEANER ELEMENT', 'air_filter'],
    ['ARFLTRELEM', 'air_filter'],
    ['OlStrinerFier', 'oil_filter'],
    ['Oit Fltr', 'oil_filter'],
    ['OilFilerElewend', 'oil_filter'],
    ['Whell Be lancing', 'wheel_balancing'],
    ['Spark Pleng', 'spark_plug'],
    // A grade's figures read as letters, or its zero run into the word before it.
    ['zow-50 Mineral', 'engine_oil'],
    ['EOl0W-50', 'engine_oil'],
    ['Oil change', 'engine_oil'],
    // A tyre size run into its load index.
    ['Jubee Raa165/70R14827', 'tyre_change'],
  ])('%s → %s', (name, key) => expect(categoryOf(name)).toBe(key));

  // "Filler" is one letter from "Filter" but is a word of its own, so it must not be mended into a
  // service. Loosening the match to catch more misreadings is most likely to break these cases.
  it.each([
    // A real word where the wording has its own, and what the rules exclude, stay as they are.
    'Oil Filler Cap',
    'Rear Oil Seal',
    'Brake Pedal Rubber',
    'Balancing Weights (5 gm)',
    'Engine Oil Flush',
    'Brake oil change',
    'Battery Fitting & Termina Cleaning',
    // As near the oil filter as the air filter: no one service.
    'Oir Filter',
  ])('%s is other', (name) => expect(categoryOf(name)).toBe('other'));

  it('finds a hand-filled table under a heading read run together, rows without quantities included', () => {
    const { categories } = findLineItems([
      'BNo.2650  BILL  Date66-23',
      'S.No.  DescriptionofWark/Parts  NOS.  AmountRs.',
      'EuguweOil zow-50  0.9  603.00',
      'O Filter Element  5601-',
      'AirCleawerElewend  380.00',
      'Geneal Sevice  350.00',
      'Net Total 2103.00',
      'For MALWA AUTO REPAIR SHOP',
    ]);
    // The amounts as read make 603 + 560 + 380 + 350 = 1893 against a net total of 2103, so
    // categories cannot wait for the arithmetic to agree. The total and signature lines add none.
    expect(categories).toEqual(['engine_oil', 'oil_filter', 'air_filter', 'other']);
  });

  it('without a heading, counts rows that show their units and leaves out the dated details line', () => {
    const { categories } = findLineItems([
      'Sarathi Wheels&Batteries  SWB/2422/23-24  10/11/2023',
      '1ye100/80-17  40114010  1NOs  230000  2300.00 14%  322.00',
      '7 COMPUTER WHEEL BALANCING  998714  2Nos  80.00  150.00  96  14.40  r  14.00',
      'Total Amount Payable  3,298.00',
    ]);
    // The balancing row reads 2 × 80.00 beside 150.00, which does not multiply out, and the tyre
    // row has lost a decimal point. The "NOs" and "Nos" units are what mark both as rows.
    expect(categories).toEqual(['tyre_change', 'wheel_balancing']);
  });

  it('reads the jobs a job card lists as done, not those checked, cleaned or advised', () => {
    // "Coolant replaced" is worded as finished work but stands after the signature, so it is left
    // out. The other rejected jobs fail on their verbs: cleaned, advised, checked.
    expect(
      workDoneCategories([
        'Work Done/Technician Remarks: -Engine oil changed -Brake shoes cleaned',
        '-Wheel alignment done  -Front fork oil seal leaking advised replacement',
        '-Air filter checked',
        'Customer Signature  Mechanic  -Coolant replaced',
      ]),
    ).toEqual(['engine_oil', 'wheel_alignment']);
  });
});

describe('rows the arithmetic supports', () => {
  it('keeps the readable rows when the whole table makes the total, and drops the unreadable one', () => {
    const rows = [row('Spark Plug', 230), row('Geneal Sevice', 350), row('corputersc', 400)];
    // The unreadable row's 400 still counts towards the sum, 230 + 350 + 400 = 980, though the row
    // is not returned. Summing just the readable rows would give 580 and lose them too.
    expect(trustedItems(rows, 980, (sum) => sum === 980).map((r) => r.item_name)).toEqual(['Spark Plug', 'Geneal Sevice']);
    // Without the arithmetic, unchecked rows stay out.
    expect(trustedItems(rows, 2000, (sum) => sum === 2000)).toEqual([]);
  });

  it('puts back the decimal points a row lost when only one way makes the total', () => {
    // These rows are marked checked although two amounts are a hundred times too large: a rate and
    // an amount that both lost their points still multiply out. The "Parts Total" row must be left
    // out of the sum, or it would count everything twice.
    const rows = [row('ENG OIL 10W-30', 36000, true), row('OIL FLTR', 16000, true), row('CHAIN SPROCKET KIT', 1200, true), row('Parts Total', 1720, true)];
    const lines = trustedItems(rows, 1720, (sum) => sum === 1720);
    // Dividing the first two by 100 gives 360 + 160 + 1200 = 1720. The third amount was right and
    // must come back unchanged.
    expect(lines.map((l) => [l.item_name, l.amount])).toEqual([
      ['ENG OIL 10W-30', 360],
      ['OIL FLTR', 160],
      ['CHAIN SPROCKET KIT', 1200],
    ]);
    // Two ways make the total (3,000 and 300 from either row): neither is trusted.
    const twoWays = [row('Brake Pad Set', 30000), row('Spark Plug', 30000), row('Wheel Alignment', 300)];
    // Either way the sum is 30000 + 300 + 300 = 30600. Wheel Alignment is 300 in both, but it
    // stays out as well, since the result is all or nothing here.
    expect(trustedItems(twoWays, 30600, (sum) => sum === 30600)).toEqual([]);
  });

  it('reads a word with one letter slipped as a word, but not a short one or one with a stray capital', () => {
    // The two kinds of slip allowed are a missing letter ("Geneal", "Sevice") and a wrong one
    // ("Cletch").
    expect(['Geneal Sevice', 'Cletch Cable'].map(wordShare)).toEqual([1, 1]);
    expect(['Flher Eemen', 'FiRter', 'WheelN'].map(wordShare)).toEqual([0, 0, 0]);
  });
});
