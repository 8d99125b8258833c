/*
 * Runs the bill field readers over single lines and short line lists, most of them worded as OCR
 * would return them, and pins the exact value each must give. The amount and date parsers are
 * checked first, then the finders for bill number, odometer, total and garage name, and last the
 * amount in words. The totals cases chain several functions: candidates are gathered from the
 * lines, then chosen with the tax amounts or item sum as evidence. Cases that expect undefined or
 * an empty list matter as much as the others, because they hold that a reader gives nothing rather
 * than a wrong figure. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { amountInWords } from './amount-words.js';
import { amountsIn, parseAmount } from './amounts.js';
import { findBillNumber } from './bill-number.js';
import { datesIn, findBillDate } from './dates.js';
import { findGarageName, repairCompanyForm } from './garage-name.js';
import { findOdometer } from './odometer.js';
import { agreesWithItems, chooseTotal, paymentAmounts, subtotalAmounts, taxAmounts, totalCandidates } from './totals.js';

describe('parseAmount', () => {
  // The last separator decides the decimals: in "1,800,00" and "1.800.00" the closing two figures
  // are paise, giving 1800, while "1,07,218" ends in three and stays whole. Values are compared
  // exactly, without tolerance.
  it.each([
    ['₹ 11,980.00', 11980],
    ['Rs. 1530/-', 1530],
    ['6,018.00', 6018],
    ['1,07,218', 107218],
    ['RM367.10', 367.1],
    ['$6.90', 6.9],
    ['1,800,00', 1800],
    ['1.800.00', 1800],
    ['459', 459],
  ])('%s reads as %d', (text, value) => expect(parseAmount(text)).toBe(value));

  // A time and a comma-separated list hold figures but must give undefined, not a number made by
  // joining them.
  it.each(['', 'abc', '12:30', '1,2,3'])('%j is no amount', (text) => expect(parseAmount(text)).toBeUndefined());

  it('reads a decimal point followed by a stray space', () => {
    expect(amountsIn('Total Sales   RM 65. 20').map((a) => a.value)).toEqual([65.2]);
    // The counterpart to the joined "65. 20": here the figures after the stray space are an amount
    // with decimals of their own, so 2 and 450 stay two values.
    expect(amountsIn('Qty 2. 450.00').map((a) => a.value)).toEqual([2, 450]);
  });

  it('reads the "/-" after a handwritten amount when its slash is read as a stroke', () => {
    // The final 1 is the misread slash, so it must be dropped: keeping it would turn 5,210 into
    // 52,101. The next case does the same with a letter l, beside an amount whose "/-" was read
    // correctly.
    expect(amountsIn('Net Total 52101-').map((a) => a.value)).toEqual([5210]);
    expect(amountsIn('G.Total 15860l- Rs. 4760/-').map((a) => a.value)).toEqual([15860, 4760]);
    // A range or a series keeps its figures.
    expect(amountsIn('JC-21-22-76217  Qty 1-2').map((a) => a.value)).toEqual([21, 22, 76217, 1, 2]);
  });

  it('reads a dash after a currency sign before two last digits as the decimal point', () => {
    expect(amountsIn('TOTAL RM 14-10').map((a) => a.value)).toEqual([14.1]);
    expect(amountsIn('Rs.450-00 only').map((a) => a.value)).toEqual([450]);
    // Without the sign, or followed by more figures, a dash parts figures: a date, a range.
    expect(amountsIn('Date 14-10-2022 Rs 5').map((a) => a.value)).toEqual([14, 10, 2022, 5]);
    expect(amountsIn('Qty 12-22').map((a) => a.value)).toEqual([12, 22]);
  });

  it('joins a rupee column and a paise column', () => {
    expect(amountsIn('G. Total   5150   00').map((a) => a.value)).toEqual([5150]);
    expect(amountsIn('1 ENGINE OIL  3  510.00  1530  00').map((a) => a.value)).toEqual([1, 3, 510, 1530]);
    // The dot in "6.450" is a thousands mark here, shown by the separate "00" after it. Reading it
    // as a decimal point would give 6.45 next to a rate of 6450.
    expect(amountsIn('DURASTAR 12V 45AH BATTERY   6450   6.450   00').map((a) => a.value)).toEqual([12, 45, 6450, 6450]);
  });
});

describe('dates', () => {
  // Checks just the leftmost date. Two-figure years get 2000 added, so "27 MAR 18" is 2018, and
  // month words are looked up by their first four letters, then three: "june" is not in the table
  // but "jun" is.
  it.each([
    ['Invoice Date: 17 Jun 2025', '2025-06-17'],
    ['Date : 26/04/23', '2023-04-26'],
    ['DT. : 23-Aug-2024', '2024-08-23'],
    ['Date 04.02.2025', '2025-02-04'],
    ['Date: 2025-03-21 10:42', '2025-03-21'],
    ['Dated 6th January, 2023', '2023-01-06'],
    ['June 17, 2025', '2025-06-17'],
    ['27 MAR 18', '2018-03-27'],
    ['ORD #07 -REG #19- 10/03/2018 17:24:07', '2018-03-10'],
  ])('%s → %s (day first)', (line, iso) => expect(datesIn(line, 'dmy')[0]?.iso).toBe(iso));

  // The order setting swaps day and month in the all-figure form alone. A date that starts with a
  // four-figure year is read year, month, day under either setting.
  it.each([
    ['Date: 04/05/2024', 'dmy', '2024-05-04'],
    ['Date: 04/05/2024', 'mdy', '2024-04-05'],
    ['Date: 2024-04-05', 'mdy', '2024-04-05'],
  ] as const)('%s with %s order → %s', (line, order, iso) => expect(datesIn(line, order)[0]?.iso).toBe(iso));

  // The whole result must be empty, so no later pattern may rescue a rejected date. 31/02/2024
  // matches the numeric pattern but fails because February 2024 ends on the 29th; 12/13/2024 fails
  // because day-first order makes 13 the month.
  it.each(['31/02/2024', '00/01/2024', '12/13/2024', '1,07,218'])('%s is no date', (line) =>
    expect(datesIn(line, 'dmy')).toEqual([]),
  );

  // Eight figures can be cut just one way, 2-2-4, so "31022025" gives nothing once 31 February is
  // refused. Shorter runs are tried every way: "1652025" as 1/65/2025 has no such month, which
  // leaves 16/5/2025. The "Mobile" case shows that the label is required before bare figures are
  // read at all.
  it.each([
    [['Bill No. 2579      Date : 04022025'], 'dmy', '2025-02-04'],
    [['Date 12252024'], 'mdy', '2024-12-25'],
    [['Mobile 04022025'], 'dmy', undefined],
    [['Date : 31022025'], 'dmy', undefined],
    // Hand-written dates read with a separator or two lost: cut where only one date fits.
    [['SL.No.0068 BILL Dt. 061022'], 'dmy', '2022-10-06'],
    [['No.2439 CASH BILL Date5.72024'], 'dmy', '2024-07-05'],
    [['BNo.2650 BILL Date66-23'], 'dmy', '2023-06-06'],
    [['Dt 1652025'], 'dmy', '2025-05-16'],
    // 1 Dec or 11 Feb; a figure lost, not a separator.
    [['Date 1122025'], 'dmy', undefined],
    [['Dt03/0/23'], 'dmy', undefined],
  ] as const)('%j without separators, %s → %s', (lines, order, iso) => expect(findBillDate(lines, order)).toBe(iso));

  it('takes the bill date, not the next service or the job opening', () => {
    // The year 73 becomes 2073, a valid calendar date, so it is the latest year of 2026 that rules
    // it out. With the default limit of 2099 it would be returned.
    expect(findBillDate(['Dt. : 18-04-73'], 'dmy', 2026)).toBeUndefined();
    const lines = ['Job Opened: 10/06/2023   Invoice Date: 12/06/2023', 'Next Service Due: 26,000 km or 14 Dec 2025'];
    // Each date is scored by the words between it and the date before. "Job Opened" gives 1 - 5 =
    // -4, "Invoice Date" gives 1 + 2 + 1 = 4, and the next service date also gets -4, so
    // 12/06/2023 wins.
    expect(findBillDate(lines, 'dmy')).toBe('2023-06-12');
    expect(findBillDate(['Next service due at 29000 km / 21-Dec-2024', 'Date : 01.01.2025'], 'dmy')).toBe('2025-01-01');
  });
});

describe('findBillNumber', () => {
  // Stray marks and lone figures between the label and the number ("°", "+", "1") must not end up
  // in the result, and a date label later on the same line must not be joined to it.
  it.each([
    [['Invoice No.   : INV/25-26/3498'], 'INV/25-26/3498'],
    [['Invoice No. : INV/25-26/° 3498'], 'INV/25-26/3498'],
    [['No. 160        Date : 26/04/23'], '160'],
    [['INVOICE NO : 3635   DT. : 23-Aug-2024'], '3635'],
    [['Inv # JC/2763'], 'JC/2763'],
    [['Bill No 2254'], '2254'],
    [['BILL NO   1 JC/9443      DATE   i 25-Mar-2022'], 'JC/9443'],
    [['BILL NO    + KAC2611      DATE : 12-Jun-2023'], 'KAC2611'],
  ])('%j → %s', (lines, value) => expect(findBillNumber(lines)).toBe(value));

  it('prefers the invoice number over the job card number', () => {
    expect(findBillNumber(['Job Card No: JC-5521', 'Invoice No: KAC2611'])).toBe('KAC2611');
    // With no invoice number on the bill, the job card number is an accepted fallback, so the
    // preference above is a ranking and not an exclusion.
    expect(findBillNumber(['Job Card No : A-0933'])).toBe('A-0933');
    // The invoice's label with its first letter lost still names the invoice's number.
    expect(findBillNumber(['nvoice No. S1/22-23/7375 Date 19-11-2022 JobCardNo.JC-22-23-49145'])).toBe('S1/22-23/7375');
  });

  // The extra brackets are needed: it.each spreads one level of a case into arguments, so with one
  // pair fewer the finder would get a string instead of a list of lines.
  it.each([[['Mobile No: 9876543210']], [['Vehicle No: MH 04 RG 2933']], [['Invoice Date: 17/06/2025']]])(
    '%j has no bill number',
    (lines) => expect(findBillNumber(lines)).toBeUndefined(),
  );
});

describe('findOdometer', () => {
  // The colon may be misread as "+" or "i", and the registration's figures on the same line as
  // "KMS" must not be taken for the reading.
  it.each([
    [['Odometer   : 15466'], 15466],
    [['Kms 1,07,218 km'], 107218],
    [['REGN NO : 21-BH-4737-JK   KMS : 25953'], 25953],
    [['Odometer + 15466'], 15466],
    [['MILEAGE   i 2210 KMS'], 2210],
    [['KM Reading: 92,474 km'], 92474],
    [['Mileage : 2210 KMS'], 2210],
  ])('%j → %d', (lines, km) => expect(findOdometer(lines)).toBe(km));

  // A service distance carries the same "km" unit as a reading, so the unit alone cannot be enough
  // to accept a figure.
  it.each([[['Next Service Due: 26,000 km or 14 Dec 2025']], [['Next service due at 29000 km']], [['Total 1,240']]])(
    '%j has no reading',
    (lines) => expect(findOdometer(lines)).toBeUndefined(),
  );
});

describe('totals', () => {
  // No item sum is passed, so the wording and the tax amounts must settle the choice. In the
  // "Excluding GST" case the printed figures do not even add up (1.37 + 0.43 is 1.80, not 7.80),
  // yet the inclusive total must still win.
  it.each([
    [['Subtotal 5,100.00', 'CGST @ 9% 459.00', 'SGST @ 9% 459.00', 'Grand Total 6,018.00'], 6018],
    [['TOTAL 31.00', 'CASH 50.00', 'CHANGE 19.00'], 31],
    [['Bill Amount :  Rs. 1530/-'], 1530],
    [['Total Rs.   1,240  00'], 1240],
    [['Total Qty: 3', 'Total Amount: 27.50'], 27.5],
    [['Grand Total', '6,018.00'], 6018],
    [['Total (Excluding GST):   1.37', 'GST payable (6%):  0.43', 'Total (Inclusive of GST):   7.80'], 7.8],
    [['TakeOut Total (incl GST)   8.50', 'Total Rounded   8.50', 'Cash Tendered  50.00', 'TOTAL INCLUDES 6% GST   0.48'], 8.5],
    [['TOTAL   18.00', 'GST SUMMARY', 'TAX CODE  %  AMOUNT  TAX', 'TOTAL:   16.98   1.02'], 18],
    // The cash handed over under its short name, on a line that starts with a misread "Total Qty".
    [['Total 8.50', 'Total Gy Tender : 10.00'], 8.5],
    // The total under the round-off is what was paid, not the total before it.
    [['Total Sales Inclusive GST 28.31', 'Rounding Adjustment: -0.01', 'TOTAL : 28.30'], 28.3],
    // "Nett Total" under a plain "Rounding" line, the cash paid repeating it.
    [['Total Amount: RM7.72', 'GST @0%: RM0.00', 'Rounding: -RM0.02', 'Nett Total: RM7.70', 'CASH RM7.70', 'Change RM0.00'], 7.7],
  ])('%j → %d', (lines, total) => expect(chooseTotal(totalCandidates(lines), { extras: taxAmounts(lines) })).toBe(total));

  // The evidence must be independent of the total itself: 28.58 + 1.72 = 30.30 supports the total,
  // and so does 50 - 19 = 31 for a cash sale.
  it('checks a total against the printed subtotal and taxes, or the cash and change', () => {
    const taxed = ['Total (Excluding GST):  28.58', 'GST payable (6%):  1.72', 'Total (Inclusive of GST):  30.30'];
    const sums = { extras: taxAmounts(taxed), subtotals: subtotalAmounts(taxed) };
    expect(sums.subtotals).toEqual([28.58]);
    expect(agreesWithItems(30.3, sums)).toBe(true);
    expect(agreesWithItems(28.58, sums)).toBe(false);
    // Without taxes a subtotal equal to the total is only the same figure printed twice.
    expect(agreesWithItems(30.3, { extras: [], subtotals: [30.3] })).toBe(false);

    const paid = ['TOTAL  31.00', 'CASH   50.00', 'CHANGE  19.00'];
    expect(paymentAmounts(paid)).toEqual({ tendered: 50, change: 19 });
    expect(agreesWithItems(31, { extras: [], payment: paymentAmounts(paid) })).toBe(true);
    // No change given: the cash line repeats the total and confirms nothing.
    expect(agreesWithItems(718, { extras: [], payment: paymentAmounts(['TOTAL : 718.00', 'CASH : 718.00', 'CHANGE  0.00']) })).toBe(false);
    // Change without a cash line leaves nothing to subtract from, so no payment is reported at all
    // rather than half of one.
    expect(paymentAmounts(['TOTAL  31.00', 'CHANGE  19.00'])).toBeUndefined();
  });

  it('prefers the total that the items and taxes add up to', () => {
    const lines = ['Total 5,100.00', 'GST 918.00', 'Total 6,018.00', 'Total 6,078.00'];
    // 5100 + 918 = 6018 picks the third line, although a larger total is printed below it.
    // Position and size must give way to the arithmetic.
    expect(chooseTotal(totalCandidates(lines), { itemsSum: 5100, extras: [918] })).toBe(6018);
  });
});

describe('findGarageName', () => {
  // Header and signature are weighed together. "Anantha Car Pola" is three edits from "Anantha Car
  // Point": more than the 2.4 allowed for the same reading (15% of 16 letters) but within the 6.4
  // that still counts as one name, so the header's spelling is kept.
  it.each([
    [['KRISHNA MOTORS SERVICE CENTRE   Ph: +91-9413841137', 'TAX INVOICE'], 'KRISHNA MOTORS SERVICE CENTRE'],
    [['Estd. 1998        Cell : +91 70492 23957', 'SHREE DATTA AUTOMOBILES', 'Plot No. 221, Link Road'], 'SHREE DATTA AUTOMOBILES'],
    [['TAX INVOICE', 'Customer: Mr. Farhan', 'For KONKAN BIKE CARE'], 'KONKAN BIKE CARE'],
    [['= KONKAN BIKE CARE   FE', 'Bill No 2254'], 'KONKAN BIKE CARE'],
    [['SHIV SHAKTI CAR CARE gies'], 'SHIV SHAKTI CAR CARE'],
    [['99 SPEED MART S/B (519537-X)', 'LOT P.T. 2811, JALAN ANGSA,', 'TAMAN BERKELEY'], '99 SPEED MART S/B'],
    [['MR. D.I.Y. (M) SDN BHD', '(CO.REG :860671-D)'], 'MR. D.I.Y. (M) SDN BHD'],
    [['SUPER SEVEN CASH & CARRY SDN 3HD', '(550150-A)'], 'SUPER SEVEN CASH & CARRY SDN BHD'],
    [['RESTORAN WAN SHENG™', '002043319-W'], 'RESTORAN WAN SHENG'],
    [['Anantha Car Point', 'Shop No. 10, GT Road', 'For Anantha Car Pola'], 'Anantha Car Point'],
  ])('%j → %s', (lines, name) => expect(findGarageName(lines)).toBe(name));

  // A word is mended when its neighbour fixes what it must be and just one letter differs, keeping
  // its case and closing dot: "Lrd." after "Pvt." becomes "Ltd.". "LIMITED" after "PVT" stays
  // because its length differs from "LTD".
  it.each([
    ['DIGI TELECOMMUNICATIONS SDN EHD', 'DIGI TELECOMMUNICATIONS SDN BHD'],
    ['Sanjung Realiti Sdn. Bhd', 'Sanjung Realiti Sdn. Bhd'],
    ['Sri Ganesh Motors Pvt. Lrd.', 'Sri Ganesh Motors Pvt. Ltd.'],
    ['SDN EHD', 'SDN BHD'],
    ['Garage PVT LIMITED', 'Garage PVT LIMITED'],
  ])('company form %s → %s', (name, fixed) => expect(repairCompanyForm(name.split(' ')).join(' ')).toBe(fixed));
});

describe('amountInWords', () => {
  // Paise are added as hundredths (4964 + 0.40), a lakh is 100,000, and slips such as "Wundred"
  // and "Omly" must not stop the reading.
  it.each([
    ['Amount in words: RUPEES SIX THOUSAND EIGHTEEN ONLY', 6018],
    ['Rupees Five Thousand One Hundred Fifty Only', 5150],
    ['Rupees Four Thousand Nine Hundred Sixty Four and Forty Paise Only', 4964.4],
    ['Rupees One Lakh Twenty Thousand Only', 120000],
    ['Rupees One Thousand Nine Wundred Eighty Six Omly', 1986],
  ])('%s → %d', (line, value) => expect(amountInWords(line)).toBe(value));

  // "Fight Thomesasnd" is damaged too far to read, and a wrong amount would be worse than none.
  it.each(['Rupees Only', 'Next Service Due: 26,000 km', 'Rupees Fight Thomesasnd'])('%s has no amount', (line) =>
    expect(amountInWords(line)).toBeUndefined(),
  );
});
