// The open frames (sheets, dialogs, menus), oldest first. The last one is the one the owner works
// in: it answers Escape, keeps focus, and is drawn above the others.

const open: object[] = [];
let raised = 0;

/** Layers above the screens and pushed views, below the toolkit's own overlays (20000 and up) and the messages. */
const BASE_LAYER = 10_000;

/** Puts a frame on top; returns its layer (its z-index). */
export function pushFrame(frame: object): number {
  removeFrame(frame);
  if (open.length === 0) raised = 0;
  open.push(frame);
  raised += 1;
  return BASE_LAYER + raised;
}

export function removeFrame(frame: object): void {
  const at = open.indexOf(frame);
  if (at >= 0) open.splice(at, 1);
}

export const isTopFrame = (frame: object): boolean => open.length > 0 && open[open.length - 1] === frame;

/**
 * The toolkit's overlays (a menu's choices, a date picker) open above our frames and handle their
 * own keys and focus; while one shows, the frame under it leaves both alone.
 */
const TOOLKIT_OVERLAYS = 'ion-action-sheet, ion-alert, ion-modal, ion-popover, ion-loading, ion-picker';

export const toolkitOverlayShown = (doc: Document): boolean =>
  Array.from(doc.querySelectorAll(TOOLKIT_OVERLAYS)).some((el) => !el.classList.contains('overlay-hidden'));

/** Where focus may go while a frame is on top without being pulled back: those overlays and the messages. */
export const outsideFocusAllowed = (target: Element): boolean => target.closest(`${TOOLKIT_OVERLAYS}, .message-host`) !== null;
