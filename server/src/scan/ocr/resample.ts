import type { GrayImage } from './preprocess.js';

/** A rectangle of a page: left and top inclusive, width and height in pixels. */
export interface Region {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** For each output position, the two source indices it lies between and the weight of the second. */
function taps(inSize: number, outSize: number): { lo: Int32Array; hi: Int32Array; t: Float32Array } {
  const scale = inSize / outSize;
  const lo = new Int32Array(outSize);
  const hi = new Int32Array(outSize);
  const t = new Float32Array(outSize);
  for (let i = 0; i < outSize; i++) {
    // Pixel centres line up: output pixel i covers source [i·scale, (i+1)·scale).
    const at = Math.min(inSize - 1, Math.max(0, (i + 0.5) * scale - 0.5));
    lo[i] = Math.floor(at);
    hi[i] = Math.min(inSize - 1, lo[i] + 1);
    t[i] = at - lo[i];
  }
  return { lo, hi, t };
}

/**
 * A region of a grey page scaled to `width` by `height` by linear interpolation between the
 * nearest pixels, as grey values (0-255, floats): the scaling the line recogniser was trained on.
 * Done here rather than by the image library because the recogniser asks for a hundred small
 * crops a page, and each of the library's pipelines cost more to start than the scaling itself.
 */
export function resampleRegion(page: GrayImage, r: Region, width: number, height: number): Float32Array {
  const x = taps(r.width, width);
  const y = taps(r.height, height);
  const out = new Float32Array(width * height);
  for (let j = 0; j < height; j++) {
    const row0 = (r.top + y.lo[j]) * page.width + r.left;
    const row1 = (r.top + y.hi[j]) * page.width + r.left;
    const ty = y.t[j];
    for (let i = 0; i < width; i++) {
      const tx = x.t[i];
      const a = page.data[row0 + x.lo[i]] * (1 - tx) + page.data[row0 + x.hi[i]] * tx;
      const b = page.data[row1 + x.lo[i]] * (1 - tx) + page.data[row1 + x.hi[i]] * tx;
      out[j * width + i] = a * (1 - ty) + b * ty;
    }
  }
  return out;
}
