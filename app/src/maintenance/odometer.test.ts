import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentCountryCode } from '../api/country';
import { correctedMessage, isOdometerStale, judgeOdometerCorrection, judgeOdometerReading, odometerTextOnLeave, staleWarning, submittedMessage } from './odometer';

afterEach(() => setCurrentCountryCode('IN'));

const now = new Date('2024-06-30T12:00:00Z');
const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
const DAY = 86_400_000;

describe('isOdometerStale', () => {
  it.each([
    ['never updated', undefined, true],
    ['an empty time', '', true],
    ['exactly 15 days ago', ago(15 * DAY), true],
    ['14 days and 23 hours ago', ago(15 * DAY - 3_600_000), false],
    ['a year ago', ago(365 * DAY), true],
    ['just now', ago(0), false],
    ['in the future', ago(-30 * DAY), false],
    ['a blank between date and time', '2024-06-01 09:00:00Z', true],
    ['an offset, exactly 15 days', '2024-06-15T17:30:00+05:30', true],
    ['an offset, a second short', '2024-06-15T17:30:01+05:30', false],
    ['unparseable', 'last tuesday', false],
    ['an impossible day', '2024-02-30T10:00:00Z', false],
    ['an impossible hour', '2024-06-01T25:00:00Z', false],
  ])('%s', (_name, stamp, stale) => {
    expect(isOdometerStale({ lastKmUpdatedAt: stamp }, now)).toBe(stale);
  });
});

describe('judging a typed reading', () => {
  it.each([
    ['a higher reading', '40250', 40000, { kind: 'send', reading: 40250 }],
    ['grouping and a unit word', '40,250 km', 40000, { kind: 'send', reading: 40250 }],
    ['0 on a vehicle at 0', '0', 0, { kind: 'send', reading: 0 }],
    ['no digits', 'abc', 40000, { kind: 'refuse', tone: 'default', text: 'Please enter a valid Odometer Reading (KM).' }],
    [
      'one below',
      '39999',
      40000,
      { kind: 'refuse', tone: 'error', text: 'Odometer Reading cannot decrease! Enter reading above 40,000 KM.' },
    ],
    [
      'the same reading',
      '40000',
      40000,
      { kind: 'refuse', tone: 'notice', text: 'Odometer Reading is already 40,000 KM. Enter a higher reading to update.' },
    ],
  ])('%s', (_name, typed, current, verdict) => {
    expect(judgeOdometerReading(typed, current)).toEqual(verdict);
  });

  it('words the refusals and the success in miles', () => {
    setCurrentCountryCode('US');
    expect(judgeOdometerReading('', 5)).toMatchObject({ text: 'Please enter a valid Mileage (MI).' });
    expect(judgeOdometerReading('4', 1000)).toMatchObject({ text: 'Mileage cannot decrease! Enter reading above 1,000 MI.' });
    expect(submittedMessage(40250)).toBe('Mileage Submitted ✓ (40,250 mi)');
    expect(staleWarning()).toBe('15+ days since last update — please update mileage.');
  });

  it('words the success and the warning in kilometres', () => {
    expect(submittedMessage(40250)).toBe('KM Submitted ✓ (40,250 km)');
    expect(staleWarning()).toBe('15+ days since last update — please update odometer reading.');
  });

  it.each([
    ['', 40000, '40000'],
    ['39999', 40000, '40000'],
    ['40500', 40000, '40500'],
    ['40000', 40000, '40000'],
  ])('leaving the field with %j (current %d) keeps %j', (typed, current, kept) => {
    expect(odometerTextOnLeave(typed, current)).toBe(kept);
  });
});

describe('an odometer correction', () => {
  it.each([
    ['58386', 107218, { kind: 'send', reading: 58386 }],
    ['58,386 km', 107218, { kind: 'send', reading: 58386 }],
    ['0', 500, { kind: 'send', reading: 0 }],
    ['', 107218, { kind: 'refuse', tone: 'error', text: 'Please enter a valid Odometer Reading (KM).' }],
    [
      '107218',
      107218,
      { kind: 'refuse', tone: 'error', text: 'A correction must be below the current 107,218 KM. To add a higher reading, use Update on Home.' },
    ],
    [
      '200000',
      107218,
      { kind: 'refuse', tone: 'error', text: 'A correction must be below the current 107,218 KM. To add a higher reading, use Update on Home.' },
    ],
  ])('%j against %d', (typed, current, verdict) => {
    expect(judgeOdometerCorrection(typed, current)).toEqual(verdict);
  });

  it('says what it set in the owner\'s unit word', () => {
    expect(correctedMessage(58386)).toBe('Odometer Reading corrected to 58,386 km');
  });
});
