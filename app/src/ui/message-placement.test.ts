/*
 * Checks which of two 60-pixel bands a message takes, given the boxes already on the screen. Each
 * case feeds plain numbers to `choosePlacement`, so no DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { choosePlacement, type Box } from './message-placement';

// A 390 x 844 phone: the message takes 700-760 at the bottom, or 12-72 at the top.
const bands = { bottom: { top: 700, bottom: 760 }, top: { top: 12, bottom: 72 } };
const row = (top: number, bottom: number, left = 16, right = 374): Box => ({ top, bottom, left, right });

describe('where a bottom message goes', () => {
  // With the photo button, the bottom covers 60 x 358 = 21480 and the top 52 x 80 = 4160, so the
  // top wins. Equal areas stay at the bottom, because the top must cover strictly less.
  it.each([
    ['nothing on the screen', [], 'bottom'],
    ['only things above the message', [row(100, 160), row(400, 460)], 'bottom'],
    ['a sheet field and its button under the message, nothing at the top', [row(620, 690), row(690, 744)], 'top'],
    ['the last alert row under it, a small photo button at the top', [row(690, 760), row(20, 100, 16, 96)], 'top'],
    ['more covered at the top than at the bottom', [row(740, 760, 16, 60), row(12, 72)], 'bottom'],
    ['as much covered in either place', [row(700, 760), row(12, 72)], 'bottom'],
  ])('%s: %s', (_case, boxes, expected) => {
    expect(choosePlacement(bands, boxes as Box[])).toBe(expected);
  });
});
