/*
 * Checks extensionOf on names with capitals, several dots, no dot, a leading dot and a dotted
 * folder.
 */
import { describe, expect, it } from 'vitest';
import { extensionOf } from './web';

describe('file kinds', () => {
  it.each([
    ['policy.PDF', 'pdf'],
    ['scan.final.jpeg', 'jpeg'],
    ['photo', ''],
    ['.png', 'png'],
    ['dir.v2/name', ''],
  ])('%j has the extension %j', (name, ext) => {
    expect(extensionOf(name)).toBe(ext);
  });
});
