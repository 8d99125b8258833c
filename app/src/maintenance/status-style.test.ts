import { describe, expect, it } from 'vitest';
import { mixWithWhite, statusBorderColor, statusTint, statusTintStops } from './status-style';

const red = '#DC2626';

describe('status tints', () => {
  it('mixes channel by channel', () => {
    expect(mixWithWhite(red, 0)).toBe('#FFFFFF');
    expect(mixWithWhite(red, 1)).toBe('#DC2626');
    // 255 + (220 - 255) * 0.5 = 237.5 → EE, 255 + (38 - 255) * 0.5 = 146.5 → 93
    expect(mixWithWhite(red, 0.5)).toBe('#EE9393');
  });

  it.each([
    // severity, share a, share b
    [undefined, 0.08, 0.155],
    [1, 0.08, 0.155],
    [0, 0.08, 0.155],
    [2, 0.11, 0.2],
    [4, 0.17, 0.29],
    [9, 0.17, 0.29],
  ])('overdue with severity %j mixes %d and %d', (severity, a, b) => {
    expect(statusTintStops('OVERDUE', severity)).toEqual(['#FFFFFF', mixWithWhite(red, a), mixWithWhite(red, b)]);
  });

  it.each([
    ['DUE_SOON', '#EA580C'],
    ['good', '#059669'],
  ])('%s ignores severity', (status, color) => {
    expect(statusTintStops(status, 4)).toEqual(['#FFFFFF', mixWithWhite(color, 0.06), mixWithWhite(color, 0.15)]);
  });

  it('greys anything else and upper-cases the word', () => {
    expect(statusTintStops('NOT_SET')).toEqual(['#FFFFFF', '#F8FAFC', '#F1F5F9']);
    expect(statusTintStops('overdue', 1)).toEqual(statusTintStops('OVERDUE', 1));
    expect(statusTint('NOT_SET')).toBe('linear-gradient(to bottom right, #FFFFFF, #F8FAFC, #F1F5F9)');
  });

  it.each([
    ['OVERDUE', undefined, mixWithWhite(red, 0.32)],
    ['OVERDUE', 3, mixWithWhite(red, 0.44)],
    ['OVERDUE', 9, mixWithWhite(red, 0.5)],
    ['DUE_SOON', 4, mixWithWhite('#EA580C', 0.34)],
    ['GOOD', 4, mixWithWhite('#059669', 0.32)],
    ['NOT_SET', undefined, '#E5EAF2'],
    ['weird', undefined, '#E5EAF2'],
  ])('border of %s with severity %j', (status, severity, expected) => {
    expect(statusBorderColor(status, severity)).toBe(expected);
  });
});
