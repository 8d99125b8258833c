/*
 * Checks that `iconShapes` strips the svg wrapper from an icon's data URL, for an ionicons icon
 * and the app's own pump.
 */
import { flash } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { fuelPumpOutline, fuelPumpOutlineShapes, iconShapes } from './fuel-icons';

describe('iconShapes', () => {
  it.each([
    ['the icon set’s bolt', flash, /^<path d=/],
    ['our pump', fuelPumpOutline, /^<rect /],
  ])('takes the shapes out of %s, without its svg element', (_name, url, start) => {
    const shapes = iconShapes(url);
    expect(shapes).toMatch(start);
    expect(shapes).not.toMatch(/<\/?svg/);
  });

  it('gives back the pump the row draws inline', () => {
    // Exact equality, so even a whitespace difference between the two fails.
    expect(iconShapes(fuelPumpOutline)).toBe(fuelPumpOutlineShapes);
  });
});
