/*
 * Pins how the field readers turn noisy printed text into plates, vehicle details, service keys,
 * oil descriptions and bill rows. The `read…` functions get one piece of text, while the `find…`
 * functions get the lines of a bill and must pick the right value by its label. Tables of accepted
 * readings stand beside tables of refusals, so a repair made more lenient has to pass both.
 * "Nothing found" is `undefined` for plates, oil details and rows, but "other" for a category and
 * an empty object for make and model. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { oilDetails } from './oil.js';
import { findRegistration, readRegistration, sameRegistration } from './registration.js';
import { categoryOf } from './services.js';
import { findEngineNumber, findFuelType, findManufactureYear, findVin, readVin } from './vehicle-ids.js';
import { findMakeModel, readMakeModel } from './vehicle-model.js';
import { parseItemRow } from './line-items.js';

describe('registration numbers', () => {
  // Repairs depend on the place in the plate: the S of "AP39BAS279" becomes 5 among the last four
  // figures, while the 5 of "DL25LX3671" becomes S. Printed spaces and hyphens are kept, so the
  // result is not a normalised key.
  it.each([
    ['AP 39 BA 5279', 'AP 39 BA 5279'],
    ['MH-04-RG-2933', 'MH-04-RG-2933'],
    ['GJ 38 C 3396', 'GJ 38 C 3396'],
    ['21-BH-4737-JK', '21-BH-4737-JK'],
    ['AP39BAS279', 'AP39BA5279'],
    ['WBO6 ML 0497', 'WB06 ML 0497'],
    ['KL O8 LK 8529', 'KL 08 LK 8529'],
    // A Delhi district (1 to 13) is followed by its class letter.
    ['DL25LX3671', 'DL2SLX3671'],
    ['DL 7S SX 4109', 'DL 7S SX 4109'],
    ['DL 12 C 4410', 'DL 12 C 4410'],
  ])('%s reads as %s', (printed, plate) => expect(readRegistration(printed)).toBe(plate));

  // "XX 12 AB 1234" has the shape of a plate but no real state code, so shape alone must not be
  // enough.
  it.each(['9876543210', 'INV/25-26/3498', 'XX 12 AB 1234', 'AB'])('%s is no plate', (text) =>
    expect(readRegistration(text)).toBeUndefined(),
  );

  // Separators and look-alike characters (O/0, I/1, 8/B, 5/S) do not make two plates differ, but a
  // plain change of figure such as 4 to 5 does.
  it.each([
    ['AP 39 BA 5279', 'AP39BA5279', true],
    ['MH-04-RG-2933', 'MH 04 RG 2933', true],
    ['MH 04 RG 2933', 'MH O4 RG 2933', true],
    ['KA 01 AB 1234', 'KA 01 A8 I234', true],
    ['KA 01 AS 1234', 'KA 01 A5 1234', true],
    ['KA 01 AB 1234', 'KA 01 AB 1235', false],
    ['KA 01 AB 1234', 'KA 02 AB 1234', false],
  ])('%s and %s are the same plate: %s', (a, b, same) => expect(sameRegistration(a, b)).toBe(same));

  it('finds the plate after its label, not a phone number', () => {
    expect(findRegistration(['Mobile : 95317 32983', 'Vehicle No  : AP 39 BA 5279   Odometer: 15466'])).toBe('AP 39 BA 5279');
    // The odometer figure follows on the same line and must not run into the plate.
    expect(findRegistration(['Regn No : 21-BH-4737-JK    KMS : 25953'])).toBe('21-BH-4737-JK');
    // A motor vehicle's number, and the Hindi "gadi", label it on bill books; repaired as it is read.
    expect(findRegistration(['Ph. 97427 83201', 'M.V. No. TN2zX5850 Kms 24453'])).toBe('TN22X5850');
    expect(findRegistration(['Gadi No. WB2OEL 4440 Reading 61176'])).toBe('WB20EL 4440');
  });
});

describe('vehicle numbers and profile', () => {
  // A VIN has 17 characters and never the letter O, so an O can only be a zero. The spaces in the
  // last row are the recogniser's, and the parts (3 + 6 + 8) still make 17.
  it.each([
    ['MBJAHLTH3RV889955', 'MBJAHLTH3RV889955'],
    ['MD2F5ZWJOMR885902', 'MD2F5ZWJ0MR885902'],
    ['MBJ AHLTH3 RV889955', 'MBJAHLTH3RV889955'],
  ])('VIN %s → %s', (text, vin) => expect(readVin(text)).toBe(vin));

  // Chassis and engine numbers share one line, so each finder has to go by its own label and stop
  // before the next.
  it('reads labelled chassis, engine, fuel and year', () => {
    const lines = ['Chassis No. : MBJAHLTH3RV889955   Engine No. : 1KDWE8477669', 'Fuel: Diesel   Mfg Year: 2019'];
    expect(findVin(lines)).toBe('MBJAHLTH3RV889955');
    expect(findEngineNumber(lines)).toBe('1KDWE8477669');
    expect(findFuelType(lines)).toBe('diesel');
    expect(findManufactureYear(lines)).toBe(2019);
  });

  // A model alone is enough to supply its make ("Shine" gives Honda), and a short make is filled
  // out ("Maruti" gives Maruti Suzuki).
  it.each([
    ['Toyota Etios G', { make: 'Toyota', model: 'Etios G' }],
    ['BAJAJ PULSAR NS200', { make: 'Bajaj', model: 'Pulsar NS200' }],
    ['Mahindra Bolero Pik-Up FB', { make: 'Mahindra', model: 'Bolero Pik-Up FB' }],
    ['HYUNDAI GRAND I10 NIOS SPORTZ', { make: 'Hyundai', model: 'Grand i10 Nios Sportz' }],
    ['Maruti Ertiga', { make: 'Maruti Suzuki', model: 'Ertiga' }],
    ['Nexon XZ+', { make: 'Tata', model: 'Nexon XZ+' }],
    ['Honda', { make: 'Honda' }],
    ['Shine', { make: 'Honda', model: 'Shine' }],
    ['Some Unknown Car', {}],
  ])('%s → %j', (text, found) => expect(readMakeModel(text)).toEqual(found));

  it('reads make and model after their label', () => {
    expect(findMakeModel(['Make / Model : Toyota Etios G   Vehicle No: AP39BA5279'])).toEqual({ make: 'Toyota', model: 'Etios G' });
    expect(findMakeModel(['VEHICLE   : BAJAJ PULSAR NS200'])).toEqual({ make: 'Bajaj', model: 'Pulsar NS200' });
  });
});

describe('categoryOf', () => {
  // Many rows depend on rule order or on one repair step. "TYRE ROTATION LAB." must meet the
  // rotation rule before the general tyre rule. "SEMSYNENGINEGIL2OW-50" is cut before the 2,
  // "2OW-50" is mended to "20W-50", and the grade alone then gives engine_oil.
  it.each([
    ['ENGINE OIL 20W-50 MINERAL GRADE (3.2 LTR)', 'engine_oil'],
    ['Motor Oil 5W-40 Fully Synthetic', 'engine_oil'],
    ['ENG. OIL 10W-30', 'engine_oil'],
    ['OIL FILTER ELEMENT', 'oil_filter'],
    ['Filter Assy Oil', 'oil_filter'],
    ['OIL STRAINER & FILTER', 'oil_filter'],
    ['AIR CLEANER ELEMENT', 'air_filter'],
    ['Element Assy Air Cleaner', 'air_filter'],
    ['AIR FLTR', 'air_filter'],
    ['CABIN FILTER (AC)', 'ac_filter'],
    ['A/C Filter', 'ac_filter'],
    ['PETROL FILTER', 'fuel_filter'],
    ['Fuel Filter Assy (Diesel)', 'fuel_filter'],
    ['3D WHEEL ALIGNMENT', 'wheel_alignment'],
    ['WHEEL BAL.', 'wheel_balancing'],
    ['Wheel Balancing (per wheel)', 'wheel_balancing'],
    ['TYRE ROTATION LAB.', 'tyre_rotation'],
    ['TYRE 205/55 R16', 'tyre_change'],
    ['Tyre Fitting Charges', 'tyre_change'],
    ['FRONT DISC BRAKE PAD', 'brake_pad'],
    ['Voltaro 12V 40Ah Battery', 'battery'],
    ['Radiator Coolant', 'coolant'],
    ['GEAR OIL 80W-90', 'gear_oil'],
    ['Plug Spark', 'spark_plug'],
    ['SPARK PLUG (IRIDIUM)', 'spark_plug'],
    ['Filter Assy 0il', 'oil_filter'],
    ['Eng. 0il 10W-30', 'engine_oil'],
    // Words the line recogniser ran together, or into the size after them.
    ['WHEELALIGNMENT(FRONT)', 'wheel_alignment'],
    ['TYRE215/60R1694HTL', 'tyre_change'],
    ['TYREFITTING CHARGES', 'tyre_change'],
    ['OILFILTER', 'oil_filter'],
    ['Tubeless Radial 165/70 R14 82T', 'tyre_change'],
    // One letter misread in a key word, and a grade's zeros read as O.
    ['Engjne Oil', 'engine_oil'],
    ['Oil Fiter', 'oil_filter'],
    ['SEMSYNENGINEGIL2OW-50', 'engine_oil'],
    ['ENGINE Of 20W+50', 'engine_oil'],
    // Key words inside a run the word list does not cover whole, and a grade against a misread word.
    ['AirFilterElenert', 'air_filter'],
    ['Em o5W-30Semi-Synthetic', 'engine_oil'],
    // The size in a column of its own: the build names the tyre.
    ['Tubeless Radial', 'tyre_change'],
    ['FRONT TYRE 3.00-18', 'tyre_change'],
    ['Wheel Algnmt', 'wheel_alignment'],
    ['DISC PAD FRONT', 'brake_pad'],
  ])('%s → %s', (name, key) => expect(categoryOf(name)).toBe(key));

  // These guard the fuzzy fallback as well as the rules. "ENGINE FLUSH" is two edits from
  // "engineoil", which nine letters allow, but the flush exclusion still refuses it. "Oil Filler
  // Cap" relies on "filler" being a known word; otherwise `mendedName` would make it "filter".
  it.each([
    'DISC BRAKE FLUID',
    'AC Service & Gas Charging',
    'PUNCTURE REPAIR',
    'ENGINE FLUSH',
    'Brake Cable',
    'GST @ 18%',
    'Windshield Washer Fluid',
    'Tyre pressure check',
    'Tyre Valve',
    'Balancing Weights (5 gm)',
    'Tube 3.00-18',
    'Tubeless Radial Puncture',
    'Oil Filler Cap',
    'SPOILERKIT',
    'HELMETISIFULFACE',
  ])('%s is other', (name) => expect(categoryOf(name)).toBe('other'));
});

describe('oilDetails', () => {
  // Litres come from the size in the name when one is printed, as in "(3.2 LTR)" with quantity 1;
  // otherwise the quantity is taken as litres, so 2.7 gives "2.7L".
  it.each([
    ['ENGINE OIL 20W-50 MINERAL GRADE (3.2 LTR)', 1, '20W-50 Mineral 3.2L'],
    ['Eng. Oil 10W-30 Semi Syn - 1 Ltr', 1, '10W-30 Semi-Synthetic 1L'],
    ['ENG OIL 5W-40 SYN', 3, '5W-40 Synthetic 3L'],
    ['Motor Oil 5W-40 Fully Synthetic', 2.7, '5W-40 Synthetic 2.7L'],
    ['ENG. OIL 10W-30', 0.9, '10W-30 0.9L'],
    ['Engine Oil 15W-50 Semi-Synthetic', 1.7, '15W-50 Semi-Synthetic 1.7L'],
  ])('%s × %d → %s', (name, qty, text) => expect(oilDetails(name, qty)).toBe(text));

  // The engine-oil rule matches this name too, so a line can have that category and still no
  // details.
  it('needs a grade', () => expect(oilDetails('Engine oil top-up', 1)).toBeUndefined());
});

describe('parseItemRow', () => {
  // The amount is the line's value before tax, not simply the last figure: 4 × 7,500 gives 30,000
  // although 4,200.00 ends the row. Paise split into their own column rejoin the rupees ("1530
  // 00" is 1530), and a missing count reads as 1. `toMatchObject` leaves other fields of the row
  // unchecked.
  it.each([
    ['1  ENGINE OIL 20W-50 MINERAL GRADE (3.2 LTR)   27101980   1.00   960.00   960.00', 'ENGINE OIL 20W-50 MINERAL GRADE (3.2 LTR)', 1, 960],
    ['1  ENGINE OIL 10W-40 SEMI SYN   3   510.00   1530  00', 'ENGINE OIL 10W-40 SEMI SYN', 3, 1530],
    ['5 WHEEL BAL.   2   65.00   130.00', 'WHEEL BAL.', 2, 130],
    ['6  SERVICE CHARGES   998714   1.00   1,800.00   1,800.00', 'SERVICE CHARGES', 1, 1800],
    ['3  Wheel Balancing   2   85   170  00', 'Wheel Balancing', 2, 170],
    ['1    Eng. Oil 10W-30 Semi Syn- 1 Ltr      1     480     480 00     i', 'Eng. Oil 10W-30 Semi Syn- 1 Ltr', 1, 480],
    ['2  OIL FILTER ELEMENT   1.00   440.00   440.00   E =', 'OIL FILTER ELEMENT', 1, 440],
    // Tax invoices: the count with its unit, then the taxable value, then each tax's rate and amount.
    ['1 TYRE 215/60 R16 94H TL 40111010 4Nos 7,500.00 30,000.00 14% 4,200.00 14% 4,200.00', 'TYRE 215/60 R16 94H TL', 4, 30000],
    ['7 Nitrogen Filling 998714 5Nos 25.00 125.00 9% 11.25 9% 11.25', 'Nitrogen Filling', 5, 125],
    // A part number before the description, and a count the OCR dropped.
    ['54981-ALP-195 Air Cleaner Element 320.00 320.00', 'Air Cleaner Element', 1, 320],
    // An item code, and the tax rate printed between the rate and the amount.
    ['4 SP1079 Spark Plug 3.00 360.00 28 1,080.00', 'Spark Plug', 3, 1080],
  ])('%s', (line, name, quantity, amount) => expect(parseItemRow(line)).toMatchObject({ name, quantity, amount }));

  // A numbered description without any amount is refused, as are a heading row and a lone number.
  it.each(['S.No. Description HSN Qty Rate Amount', '7  CAR WASHING', '12345'])('%s is no row', (line) =>
    expect(parseItemRow(line)).toBeUndefined(),
  );
});
