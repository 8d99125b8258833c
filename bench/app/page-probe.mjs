// What the interaction measurements run inside the page: each tap's start and next paint (Event
// Timing, the measure behind Interaction to Next Paint), and the first frame that shows a
// content check's element on screen.

/** Added to every page before its scripts: keeps the interactions' timing entries and tap starts. */
export function installProbe() {
  const probe = { events: [], taps: [] };
  window.__probe = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) probe.events.push({ start: e.startTime, end: e.startTime + e.duration, processingEnd: e.processingEnd });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  for (const type of ['pointerdown', 'wheel']) {
    addEventListener(type, (e) => probe.taps.push(e.timeStamp), { capture: true, passive: true });
  }
  // After the click's handlers: the frame that follows is its paint. Catches taps answered in less
  // time than Event Timing reports (16 ms).
  addEventListener(
    'click',
    () =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (probe.clickPaint = performance.now());
        channel.port2.postMessage(0);
      }),
    { capture: true },
  );
}

/**
 * In the page: resolves with the time of the first frame, after the latest tap, in which an element
 * matching the check is drawn inside the viewport; `since` is the tap's time.
 */
export function waitForContent({ css, text, timeout }) {
  const probe = window.__probe;
  const tapsBefore = probe.taps.length;
  const started = performance.now();
  const onScreen = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  };
  const found = () => [...document.querySelectorAll(css)].some((el) => (!text || el.textContent.includes(text)) && onScreen(el));
  return new Promise((resolve, reject) => {
    const frame = () => {
      if (performance.now() - started > timeout) return reject(new Error(`nothing matching ${css} ${text ?? ''} within ${timeout} ms`));
      if (probe.taps.length > tapsBefore && found()) {
        const since = probe.taps[tapsBefore];
        // The frame in which it was found is drawn next.
        requestAnimationFrame(() => resolve({ since, shown: performance.now() }));
        return;
      }
      requestAnimationFrame(frame);
    };
    frame();
  });
}

/** In the page: the tap's next paint, from the interaction's timing entries (or the frame after its click). */
export function nextPaint(since) {
  const probe = window.__probe;
  const ends = probe.events.filter((e) => e.start >= since - 1 && e.start <= since + 100).map((e) => e.end);
  const fallback = probe.clickPaint !== undefined && probe.clickPaint >= since ? probe.clickPaint : since;
  probe.clickPaint = undefined;
  return Math.max(fallback, ...ends) - since;
}

/** In the page: the time from the latest wheel turn to the first frame showing a row, moved, in the middle of the screen. */
export function waitForScrolled({ rows: css, timeout }) {
  const probe = window.__probe;
  const tapsBefore = probe.taps.length;
  const started = performance.now();
  const at = () => [...document.querySelectorAll(css)].map((el) => el.getBoundingClientRect().top).join();
  const before = at();
  // Near the middle rather than on it: the list may come to rest with the gap between two rows there.
  const rowInMiddle = () => [-40, 0, 40].some((dy) => document.elementFromPoint(innerWidth / 2, innerHeight / 2 + dy)?.closest(css));
  return new Promise((resolve, reject) => {
    const frame = () => {
      if (performance.now() - started > timeout) return reject(new Error(`the list did not move within ${timeout} ms`));
      if (probe.taps.length > tapsBefore && at() !== before && rowInMiddle()) {
        const since = probe.taps[tapsBefore];
        requestAnimationFrame(() => resolve(performance.now() - since));
        return;
      }
      requestAnimationFrame(frame);
    };
    frame();
  });
}

/** In the page: how many elements it holds, and how many of each custom element. */
export function elementCounts() {
  const count = {};
  const all = document.querySelectorAll('*');
  for (const el of all) if (el.tagName.includes('-')) count[el.tagName.toLowerCase()] = (count[el.tagName.toLowerCase()] ?? 0) + 1;
  return { all: all.length, count };
}
