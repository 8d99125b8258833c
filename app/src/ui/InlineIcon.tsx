import './inline-icon.css';

/**
 * An icon of the icon set drawn as a plain inline SVG, for icons repeated down a list: the icon
 * element is a web component with its own lifecycle and shadow tree, which costs a long list more
 * than its rows. Looks like the icon element (1em square, the text colour).
 */
export function InlineIcon({ icon, className, label }: { icon: string; className?: string; /** Said by a screen reader; else hidden from it. */ label?: string }) {
  const { viewBox, markup } = parsedIcon(icon);
  const named = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  return (
    <svg
      className={className ? `inline-icon ${className}` : 'inline-icon'}
      viewBox={viewBox}
      {...named}
      focusable="false"
      // The icon set's own markup, bundled with the app (never outside input).
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}

interface ParsedIcon {
  viewBox: string;
  markup: string;
}

const parsed = new Map<string, ParsedIcon>();

/** The viewBox and inner markup of an icon set's data address ("data:image/svg+xml;utf8,<svg …>…</svg>"). */
export function parsedIcon(icon: string): ParsedIcon {
  let found = parsed.get(icon);
  if (!found) {
    // Read as markup without decoding, as the icon element reads "utf8" data addresses.
    const svg = icon.slice(icon.indexOf(',') + 1);
    const open = /^<svg\b[^>]*>/.exec(svg);
    const viewBox = open ? (/\bviewBox=['"]([^'"]*)['"]/.exec(open[0])?.[1] ?? '0 0 512 512') : '0 0 512 512';
    const markup = open ? svg.slice(open[0].length).replace(/<\/svg>\s*$/, '') : '';
    found = { viewBox, markup };
    parsed.set(icon, found);
  }
  return found;
}
