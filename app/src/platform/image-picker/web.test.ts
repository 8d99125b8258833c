/*
 * Covers the browser-side picture helpers that the native picker shares: the size calculation, the
 * upload name and the error for undecodable bytes.
 */
import { describe, expect, it, vi } from 'vitest';
import { UnreadableImageError } from './types';
import { jpegName, scaledSize, shrinkImage } from './web';

describe('image shrinking', () => {
  // Worked cases: 3000 by 4000 at width 1400 gives 4000 * 1400 / 3000 = 1866.67, rounded to 1867.
  // For 10000 by 1 the height would round from 0.12 to 0, so it is held at 1.
  it.each([
    [[4000, 3000, 1200], [1200, 900]],
    [[1200, 800, 1200], [1200, 800]],
    [[640, 480, 1200], [640, 480]],
    [[3000, 4000, 1400], [1400, 1867]],
    [[10000, 1, 1200], [1200, 1]],
  ])('%j is drawn at %j', ([w, h, max], expected) => {
    const size = scaledSize(w, h, max);
    expect([size.width, size.height]).toEqual(expected);
  });

  it.each([
    ['IMG_2041.HEIC', 'IMG_2041.jpg'],
    ['bill.final.png', 'bill.final.jpg'],
    ['photo', 'photo.jpg'],
    ['.png', 'image.jpg'],
    ['', 'image.jpg'],
  ])('%j is sent as %j', (original, expected) => {
    expect(jpegName(original)).toBe(expected);
  });
});

describe('a file the browser cannot open as a picture', () => {
  it('is reported in the owner\'s words', async () => {
    // The stub rejects as a failed decode would; the finally block restores the global even when
    // an assertion throws, so later tests don't inherit it.
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new DOMException('The source image could not be decoded.', 'InvalidStateError')));
    try {
      const failure = await shrinkImage(new Blob(['%PDF-1.4']), 1200, 80).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(UnreadableImageError);
      expect((failure as Error).message).toBe('This photo could not be opened. Choose a JPEG or PNG photo.');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
