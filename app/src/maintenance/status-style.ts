// Status-coloured card backgrounds and edges. Overdue cards redden with the number of overdue
// trackers (the severity), so the dashboard looks more urgent the more is overdue.
import { statusColor } from './model';

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** White mixed with a colour at a share (0 = white, 1 = the colour), channel by channel. */
export function mixWithWhite(hex: string, share: number): string {
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const mixed = channels.map((c) => Math.round(255 + (c - 255) * share));
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

function severityStep(severity: number | undefined): number {
  return clamp(severity ?? 1, 1, 4);
}

/** The three gradient stops of a status card, top-left to bottom-right. */
export function statusTintStops(status: string, severity?: number): [string, string, string] {
  const word = status.toUpperCase();
  if (word === 'OVERDUE') {
    const n = severityStep(severity);
    const color = statusColor(word);
    return [
      '#FFFFFF',
      mixWithWhite(color, clamp(0.05 + 0.03 * n, 0.08, 0.18)),
      mixWithWhite(color, clamp(0.11 + 0.045 * n, 0.15, 0.3)),
    ];
  }
  if (word === 'DUE_SOON' || word === 'GOOD') {
    const color = statusColor(word);
    return ['#FFFFFF', mixWithWhite(color, 0.06), mixWithWhite(color, 0.15)];
  }
  return ['#FFFFFF', '#F8FAFC', '#F1F5F9'];
}

/** The background of a status-coloured card (a CSS gradient). */
export function statusTint(status: string, severity?: number): string {
  return `linear-gradient(to bottom right, ${statusTintStops(status, severity).join(', ')})`;
}

export function statusBorderColor(status: string, severity?: number): string {
  const word = status.toUpperCase();
  const color = statusColor(word);
  if (word === 'OVERDUE') return mixWithWhite(color, clamp(0.26 + 0.06 * severityStep(severity), 0.32, 0.52));
  if (word === 'DUE_SOON') return mixWithWhite(color, 0.34);
  if (word === 'GOOD') return mixWithWhite(color, 0.32);
  return '#E5EAF2';
}

/**
 * The status colour for small text: a shade darker than the status colour, because the green and
 * amber themselves are too light for small text on a pale card (below 4.5:1).
 */
export function statusInkColor(status: string): string {
  switch (status.toUpperCase()) {
    case 'OVERDUE':
      return '#B91C1C';
    case 'DUE_SOON':
      return '#C2410C';
    case 'GOOD':
      return '#047857';
    default:
      return '#475569';
  }
}

/** CSS variables for a status-coloured element: --status (icons, bars) and --status-ink (text). */
export function statusVars(status: string): Record<string, string> {
  return { '--status': statusColor(status), '--status-ink': statusInkColor(status) };
}
