import sharp from 'sharp';

/** The photo upright (EXIF orientation applied), in grey, at the size the OCR reads best. */
export interface Prepared {
  gray: Buffer;
  /** The lighting: a heavily blurred copy of `gray`. */
  background: Buffer;
  width: number;
  height: number;
}

export type Variant = 'gray' | 'flat' | 'binary';

/** A grey image, one byte per pixel. */
export interface GrayImage {
  data: Buffer;
  width: number;
  height: number;
}

// Phone photos arrive at most 1200 px wide. Measured on the dev sets, enlarging them further reads
// no better and costs twice the time; narrow receipts are enlarged, large scans brought down.
const TARGET_WIDTH = 1200;
const MAX_PIXELS = 5_000_000;
const MAX_UPSCALE = 2;

export function workingWidth(width: number, height: number): number {
  let w = Math.min(TARGET_WIDTH, width * MAX_UPSCALE);
  if (width > TARGET_WIDTH * 1.3) w = TARGET_WIDTH * 1.2;
  const h = (height * w) / width;
  if (w * h > MAX_PIXELS) w = Math.sqrt((MAX_PIXELS * width) / height);
  return Math.max(1, Math.round(w));
}

const rawOf = (width: number, height: number) => ({ raw: { width, height, channels: 1 as const } });

/** Otsu's threshold of 8-bit values: the cut that best separates two populations. */
export function otsu(values: Uint8Array | Buffer): number {
  const hist = new Array<number>(256).fill(0);
  for (const v of values) hist[v]++;
  const total = values.length;
  let sum = 0;
  for (let i = 0; i < 256; i++) sum += i * hist[i];
  let sumB = 0;
  let weightB = 0;
  let best = 0;
  let cut = 127;
  for (let t = 0; t < 256; t++) {
    weightB += hist[t];
    if (weightB === 0) continue;
    const weightF = total - weightB;
    if (weightF === 0) break;
    sumB += t * hist[t];
    const meanB = sumB / weightB;
    const meanF = (sum - sumB) / weightF;
    const between = weightB * weightF * (meanB - meanF) ** 2;
    if (between > best) {
      best = between;
      cut = t;
    }
  }
  return cut;
}

export async function prepare(bytes: Buffer): Promise<Prepared> {
  // Decoding is bounded: a "photo" of absurd dimensions is refused instead of exhausting memory.
  const base = sharp(bytes, { limitInputPixels: 60_000_000, failOn: 'error' }).rotate();
  const meta = await base.metadata();
  const turned = meta.orientation !== undefined && meta.orientation >= 5;
  const width = (turned ? meta.height : meta.width) ?? 0;
  const height = (turned ? meta.width : meta.height) ?? 0;
  if (!width || !height) throw new Error('image has no size');
  const full = await base
    .grayscale()
    .resize({ width: workingWidth(width, height), kernel: 'lanczos3' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const w = full.info.width;
  const h = full.info.height;
  const background = await sharp(full.data, rawOf(w, h)).blur(Math.max(8, w / 80)).extractChannel(0).raw().toBuffer();
  return { gray: full.data, background, width: w, height: h };
}

/**
 * The image handed to the OCR. "gray" is only stretched to full contrast; "flat" divides out the
 * lighting (shadows, gradients, tinted paper); "binary" is "flat" cut to black and white.
 */
export async function variantGray(p: Prepared, variant: Variant): Promise<GrayImage> {
  const raw = rawOf(p.width, p.height);
  let img;
  if (variant === 'gray') img = sharp(p.gray, raw).normalise();
  else {
    const flat = Buffer.alloc(p.gray.length);
    for (let i = 0; i < flat.length; i++) {
      flat[i] = Math.min(255, Math.round((p.gray[i] / Math.max(1, p.background[i])) * 235));
    }
    img = sharp(flat, raw).normalise();
    if (variant === 'binary') img = img.threshold(otsu(flat));
  }
  const data = await img.extractChannel(0).raw().toBuffer();
  return { data, width: p.width, height: p.height };
}

/**
 * A grey image as a binary PGM file, which tesseract reads as it reads a PNG but with nothing to
 * encode or decode: the whole image, or only `area` of it.
 */
export function pgmOf(g: GrayImage, area?: { left: number; top: number; width: number; height: number }): Buffer {
  const { left, top, width, height } = area ?? { left: 0, top: 0, width: g.width, height: g.height };
  const header = Buffer.from(`P5\n${width} ${height}\n255\n`, 'ascii');
  const out = Buffer.alloc(header.length + width * height);
  header.copy(out);
  for (let y = 0; y < height; y++) g.data.copy(out, header.length + y * width, (top + y) * g.width + left, (top + y) * g.width + left + width);
  return out;
}

/** The same image as tesseract takes it: the whole page, or only `area` of it. */
export async function variantImage(p: Prepared, variant: Variant, area?: { left: number; top: number; width: number; height: number }): Promise<Buffer> {
  return pgmOf(await variantGray(p, variant), area);
}
