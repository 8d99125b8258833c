import sharp from 'sharp';
import { AppError, unprocessable } from '../errors.js';

/** A picture holding more pixels than this is refused before it is decoded. */
export const MAX_IMAGE_PIXELS = 40_000_000;
/** Stored pictures are shrunk to fit this many pixels on their longest side. */
export const MAX_IMAGE_SIDE = 2400;

export const TOO_MANY_PIXELS_MESSAGE = 'This picture is too large (more than 40 megapixels). Please choose a smaller one.';
const UNREADABLE_MESSAGE = 'This picture could not be read. Please choose another one.';

const tooManyPixels = () => unprocessable(TOO_MANY_PIXELS_MESSAGE, 'image_too_large');

export interface StorableImage {
  bytes: Buffer;
  contentType: string;
}

/**
 * A picture as we keep it: decoded under a pixel limit (a small file may declare a huge canvas that
 * would cost gigabytes to show), turned upright, shrunk to at most MAX_IMAGE_SIDE on its longest
 * side and encoded again in its own format. The new encoding carries none of the original's
 * metadata, so a camera's GPS position and serial numbers are never stored. Sharp works off the
 * event loop.
 */
export async function storableImage(bytes: Buffer, contentType: string): Promise<StorableImage> {
  try {
    // The header alone says how large the canvas is, before any pixel is decoded.
    const { width = 0, height = 0 } = await sharp(bytes, { limitInputPixels: false }).metadata();
    if (width * height > MAX_IMAGE_PIXELS) throw tooManyPixels();
    // Only the first frame of an animation is kept: a stored picture is a still.
    const image = sharp(bytes, { limitInputPixels: MAX_IMAGE_PIXELS, failOn: 'error', animated: false })
      .rotate()
      .resize({ width: MAX_IMAGE_SIDE, height: MAX_IMAGE_SIDE, fit: 'inside', withoutEnlargement: true });
    switch (contentType) {
      case 'image/jpeg':
        return { bytes: await image.jpeg({ quality: 85, mozjpeg: true }).toBuffer(), contentType };
      case 'image/png':
        return { bytes: await image.png().toBuffer(), contentType };
      case 'image/webp':
        return { bytes: await image.webp({ quality: 85 }).toBuffer(), contentType };
      default:
        throw new Error(`not a picture type we store: ${contentType}`);
    }
  } catch (err) {
    if (err instanceof AppError) throw err;
    throw unprocessable(UNREADABLE_MESSAGE, 'image_unreadable');
  }
}

/** Pictures are made storable; other files (PDFs, recordings) are kept exactly as sent. */
export async function storableFile(bytes: Buffer, contentType: string): Promise<StorableImage> {
  return contentType.startsWith('image/') ? storableImage(bytes, contentType) : { bytes, contentType };
}
