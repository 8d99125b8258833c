// Dates, distances, day counts and amounts inside a line of text are read whole: a narrow screen
// may break the line between them, never inside one ("2026-" / "01-05", "45,000" / "km").

const MONTH = '(?:Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)';
const WHOLE = new RegExp(
  [
    '₹\\s?-?\\d[\\d,]*(?:\\.\\d+)?', // ₹1,200.50
    '\\d{4}-\\d{2}-\\d{2}', // 2026-01-05
    `\\d{1,2} ${MONTH} \\d{4}`, // 20 Dec 2026, as the server writes dates in its sentences
    `${MONTH} \\d{1,2}, \\d{4}`, // Dec 20, 2026 (month first)
    '-?\\d[\\d,]*(?:\\.\\d+)?\\s(?:km|mi|KM|MI|days?)(?![A-Za-z])', // 45,000 km, 30 days
  ].join('|'),
  'g',
);

export interface TextPart {
  text: string;
  /** A date, distance or amount that must not break inside. */
  whole: boolean;
}

export function unbrokenParts(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let at = 0;
  for (const m of text.matchAll(WHOLE)) {
    if (m.index > at) parts.push({ text: text.slice(at, m.index), whole: false });
    parts.push({ text: m[0], whole: true });
    at = m.index + m[0].length;
  }
  if (at < text.length) parts.push({ text: text.slice(at), whole: false });
  return parts;
}

/** The text, with each date, distance and amount kept on one line. */
export function Unbroken({ text }: { text: string }) {
  return (
    <>
      {unbrokenParts(text).map((part, i) =>
        part.whole ? (
          <span key={i} className="nowrap">
            {part.text}
          </span>
        ) : (
          part.text
        ),
      )}
    </>
  );
}
