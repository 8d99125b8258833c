/** A rectangle in pixels: left and top inclusive, right and bottom exclusive. */
export interface PixelBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** The detector's probability of text per pixel, and the size of the page it was run on. */
export interface TextMap {
  map: Float32Array;
  width: number;
  height: number;
  pageWidth: number;
  pageHeight: number;
}

/** Where the page's text stands once the page is turned by `degrees` (clockwise) to level it. */
export interface TextLayout {
  degrees: number;
  /** The turned page's size, as an image library gives it when turning with the canvas grown. */
  width: number;
  height: number;
  boxes: PixelBox[];
  /** Where on the page as it came (not turned) all the text stands, or undefined when none was found. */
  textArea?: PixelBox;
}

// The detector marks the shrunk core of each text line; a pixel above PIXEL_CUT belongs to text,
// a region whose mean is below BOX_CUT is noise, and each region is grown back by UNCLIP.
const PIXEL_CUT = 0.3;
const BOX_CUT = 0.6;
const UNCLIP = 1.5;
const MIN_SIDE = 3;
// Phone photos of bills lean by a few degrees; more is a photo turned on purpose, left as it is.
const MAX_LEAN = 12;

/** The 4-connected regions above the cut that read as text: each region's pixels. */
function regions(m: TextMap): Int32Array[] {
  const { map, width, height } = m;
  const seen = new Uint8Array(width * height);
  const stack = new Int32Array(width * height);
  const out: Int32Array[] = [];
  for (let start = 0; start < map.length; start++) {
    if (seen[start] || map[start] <= PIXEL_CUT) continue;
    let top = 0;
    let count = 0;
    let sum = 0;
    stack[top++] = start;
    seen[start] = 1;
    const pixels: number[] = [];
    let x0 = width;
    let x1 = 0;
    let y0 = height;
    let y1 = 0;
    while (top > 0) {
      const at = stack[--top];
      pixels.push(at);
      sum += map[at];
      count++;
      const x = at % width;
      const y = (at - x) / width;
      x0 = Math.min(x0, x);
      x1 = Math.max(x1, x);
      y0 = Math.min(y0, y);
      y1 = Math.max(y1, y);
      const visit = (n: number) => {
        if (!seen[n] && map[n] > PIXEL_CUT) {
          seen[n] = 1;
          stack[top++] = n;
        }
      };
      if (x > 0) visit(at - 1);
      if (x < width - 1) visit(at + 1);
      if (y > 0) visit(at - width);
      if (y < height - 1) visit(at + width);
    }
    if (Math.min(x1 - x0 + 1, y1 - y0 + 1) < MIN_SIDE || sum / count < BOX_CUT) continue;
    out.push(Int32Array.from(pixels));
  }
  return out;
}

/**
 * The lean of the text in degrees (positive: rows fall to the right): the slope under which the
 * text pixels' row profile is sharpest, rows of text and the gaps between them apart.
 */
function leanOf(m: TextMap, found: readonly Int32Array[]): number {
  const xs: number[] = [];
  const ys: number[] = [];
  const sx = m.pageWidth / m.width;
  const sy = m.pageHeight / m.height;
  let k = 0;
  for (const r of found) {
    for (const at of r) {
      // Every third text pixel is plenty to see the rows.
      if (k++ % 3 !== 0) continue;
      const x = at % m.width;
      xs.push(x * sx);
      ys.push(((at - x) / m.width) * sy);
    }
  }
  if (xs.length < 100) return 0;
  const bin = Math.max(1, sy);
  const sharpness = (degrees: number) => {
    const t = Math.tan((degrees * Math.PI) / 180);
    const rows = new Map<number, number>();
    for (let i = 0; i < xs.length; i++) {
      const r = Math.round((ys[i] - xs[i] * t) / bin);
      rows.set(r, (rows.get(r) ?? 0) + 1);
    }
    let s = 0;
    for (const n of rows.values()) s += n * n;
    return s;
  };
  let best = 0;
  let bestScore = sharpness(0);
  for (const [span, step] of [[MAX_LEAN, 1], [1, 0.2]] as const) {
    const centre = best;
    for (let d = centre - span; d <= centre + span + 1e-9; d += step) {
      const score = sharpness(d);
      if (score > bestScore) {
        bestScore = score;
        best = d;
      }
    }
  }
  return Math.round(best * 10) / 10;
}

/**
 * The text boxes of a detector's map, in the frame of the page turned level: the lean is measured
 * on the text itself, each region is boxed along the turned axes and grown back by the distance
 * the detector shrank it (area times the ratio over the perimeter).
 */
export function textLayout(m: TextMap): TextLayout {
  const found = regions(m);
  const lean = leanOf(m, found);
  // Small leans are left alone: turning resamples the whole page for no gain.
  const degrees = Math.abs(lean) < 0.5 ? 0 : -lean;
  const a = (degrees * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const width = Math.round(Math.abs(m.pageWidth * cos) + Math.abs(m.pageHeight * sin));
  const height = Math.round(Math.abs(m.pageWidth * sin) + Math.abs(m.pageHeight * cos));
  const sx = m.pageWidth / m.width;
  const sy = m.pageHeight / m.height;
  const boxes: PixelBox[] = [];
  let area: PixelBox | undefined;
  for (const r of found) {
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (const at of r) {
      const mx = at % m.width;
      const my = (at - mx) / m.width;
      if (!area) area = { x0: mx, y0: my, x1: mx + 1, y1: my + 1 };
      else {
        area.x0 = Math.min(area.x0, mx);
        area.y0 = Math.min(area.y0, my);
        area.x1 = Math.max(area.x1, mx + 1);
        area.y1 = Math.max(area.y1, my + 1);
      }
      // A map pixel covers sx by sy of the page; its centre, turned about the page's centre.
      const px = (mx + 0.5) * sx - m.pageWidth / 2;
      const py = (my + 0.5) * sy - m.pageHeight / 2;
      const x = px * cos - py * sin + width / 2;
      const y = px * sin + py * cos + height / 2;
      x0 = Math.min(x0, x - sx / 2);
      x1 = Math.max(x1, x + sx / 2);
      y0 = Math.min(y0, y - sy / 2);
      y1 = Math.max(y1, y + sy / 2);
    }
    const w = x1 - x0;
    const h = y1 - y0;
    const grow = (w * h * UNCLIP) / (2 * (w + h));
    boxes.push({
      x0: Math.max(0, Math.floor(x0 - grow)),
      y0: Math.max(0, Math.floor(y0 - grow)),
      x1: Math.min(width, Math.ceil(x1 + grow)),
      y1: Math.min(height, Math.ceil(y1 + grow)),
    });
  }
  const kept = boxes.filter((b) => b.x1 - b.x0 >= MIN_SIDE && b.y1 - b.y0 >= MIN_SIDE);
  return { degrees, width, height, boxes: kept, textArea: area && grownArea(area, sx, sy, m.pageWidth, m.pageHeight) };
}

// The text's area is grown by this share of the page's shorter side: the detector marks only the
// shrunk core of each line, and a line's first or last letters must not be cut off.
const AREA_MARGIN = 0.06;

function grownArea(a: PixelBox, sx: number, sy: number, pageWidth: number, pageHeight: number): PixelBox {
  const margin = Math.round(AREA_MARGIN * Math.min(pageWidth, pageHeight));
  return {
    x0: Math.max(0, Math.floor(a.x0 * sx) - margin),
    y0: Math.max(0, Math.floor(a.y0 * sy) - margin),
    x1: Math.min(pageWidth, Math.ceil(a.x1 * sx) + margin),
    y1: Math.min(pageHeight, Math.ceil(a.y1 * sy) + margin),
  };
}
