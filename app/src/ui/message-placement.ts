// Where a bottom message goes so that it does not hide what the owner is working on: the fields,
// buttons and rows of the open sheet or dialog, or of the screen shown.

export interface Band {
  top: number;
  bottom: number;
}

export interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export type Placement = 'bottom' | 'top';

/** What a message may not cover: controls and list rows. */
export const WORK_SELECTOR = 'input:not([type="hidden"]), textarea, select, button, a[href], li, ion-input, ion-select, ion-button, [role="button"]';

function coveredArea(band: Band, boxes: readonly Box[]): number {
  let area = 0;
  for (const box of boxes) {
    const height = Math.min(band.bottom, box.bottom) - Math.max(band.top, box.top);
    if (height > 0) area += height * Math.max(0, box.right - box.left);
  }
  return area;
}

/**
 * Bottom, the usual place, unless the message would cover more there than at the top of the
 * screen. `bottom` and `top` are the bands the message would take in either place.
 */
export function choosePlacement(bands: { bottom: Band; top: Band }, boxes: readonly Box[]): Placement {
  const atBottom = coveredArea(bands.bottom, boxes);
  if (atBottom === 0) return 'bottom';
  return coveredArea(bands.top, boxes) < atBottom ? 'top' : 'bottom';
}

/** The layer the owner works in: the open sheets and dialogs, or else the screen shown. */
function workLayers(doc: Document): Element[] {
  const overlays = Array.from(doc.querySelectorAll('.gv-frame-panel, ion-action-sheet, ion-alert')).filter(
    (el) => !el.classList.contains('overlay-hidden') && el.getBoundingClientRect().height > 0,
  );
  if (overlays.length > 0) return overlays;
  return Array.from(doc.querySelectorAll('.nav-page:not([hidden])'));
}

/** The boxes of everything a message could hide right now, on the screen (viewport coordinates). */
export function workBoxes(doc: Document, viewportHeight: number): Box[] {
  const boxes: Box[] = [];
  for (const layer of workLayers(doc)) {
    for (const el of Array.from(layer.querySelectorAll(WORK_SELECTOR))) {
      // The tab bar is always below the message, and a hidden tab is not on screen: neither is what a message reports on.
      if (el.closest('[role="tablist"], [inert], .message-host')) continue;
      const r = el.getBoundingClientRect();
      if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.top >= viewportHeight) continue;
      boxes.push({ top: r.top, bottom: r.bottom, left: r.left, right: r.right });
    }
  }
  return boxes;
}
