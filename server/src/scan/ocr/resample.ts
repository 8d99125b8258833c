import type { GrayImage } from './preprocess.js';

/** A rectangle of a page: left and top inclusive, width and height in pixels. */
export interface Region {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The cubic convolution kernel (a = -0.5): sharp edges without ringing. */
function cubic(x: number): number {
  const t = Math.abs(x);
  if (t <= 1) return 1.5 * t ** 3 - 2.5 * t ** 2 + 1;
  if (t < 2) return -0.5 * t ** 3 + 2.5 * t ** 2 - 4 * t + 2;
  return 0;
}

// Enlarging samples a quarter pixel up and left of the pixel centres, as the image library's
// enlargement does: the recogniser's held-out figures were measured on its crops, and a centred
// filter read spaces between large bold words less often.
const ENLARGE_SHIFT = -0.25;

/** For each output position, the first source index and the normalised weights of the sources it reads. */
function taps(inSize: number, outSize: number): { first: Int32Array; weights: Float32Array[] } {
  const scale = inSize / outSize;
  // Shrinking widens the kernel so every source pixel counts.
  const spread = Math.max(1, scale);
  const shift = scale < 1 ? ENLARGE_SHIFT : 0;
  const first = new Int32Array(outSize);
  const weights: Float32Array[] = [];
  for (let i = 0; i < outSize; i++) {
    const centre = (i + 0.5) * scale - 0.5 + shift;
    const lo = Math.floor(centre - 2 * spread) + 1;
    const hi = Math.ceil(centre + 2 * spread) - 1;
    const w = new Float32Array(hi - lo + 1);
    let sum = 0;
    for (let j = lo; j <= hi; j++) sum += w[j - lo] = cubic((j - centre) / spread);
    for (let k = 0; k < w.length; k++) w[k] /= sum;
    first[i] = lo;
    weights.push(w);
  }
  return { first, weights };
}

/**
 * A region of a grey page scaled to `width` by `height` by cubic convolution, as grey values
 * (0-255, floats); pixels beyond the region's edges repeat its edge. Done here rather than by the
 * image library because the line recogniser asks for a hundred small crops a page, and each of
 * the library's pipelines cost more to start than the scaling itself.
 */
export function resampleRegion(page: GrayImage, r: Region, width: number, height: number): Float32Array {
  const across = taps(r.width, width);
  const down = taps(r.height, height);
  const clampX = (x: number) => (x < 0 ? 0 : x >= r.width ? r.width - 1 : x);
  const clampY = (y: number) => (y < 0 ? 0 : y >= r.height ? r.height - 1 : y);
  // Rows first: each source row of the region scaled to the output width.
  const rows = new Float32Array(r.height * width);
  for (let y = 0; y < r.height; y++) {
    const src = (r.top + y) * page.width + r.left;
    for (let x = 0; x < width; x++) {
      const w = across.weights[x];
      const from = across.first[x];
      let v = 0;
      for (let k = 0; k < w.length; k++) v += page.data[src + clampX(from + k)] * w[k];
      rows[y * width + x] = v;
    }
  }
  const out = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    const w = down.weights[y];
    const from = down.first[y];
    for (let x = 0; x < width; x++) {
      let v = 0;
      for (let k = 0; k < w.length; k++) v += rows[clampY(from + k) * width + x] * w[k];
      out[y * width + x] = v < 0 ? 0 : v > 255 ? 255 : v;
    }
  }
  return out;
}
