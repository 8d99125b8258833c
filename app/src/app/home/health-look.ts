import { overallDisplayStatus, type HealthSummary } from '../../maintenance/model';

/** The header's health figures, derived from the maintenance summary at each drawing. */

export const PAGE_BACKGROUND = '#F6F8FC';

export function statusColour(status: string): string {
  if (status === 'OVERDUE') return '#DC2626';
  if (status === 'DUE_SOON') return '#EA580C';
  return '#059669';
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The filled share of the photo ring: good counts fully, due soon half, never below 0.18. */
export function healthScore(summary: HealthSummary | undefined): number {
  if (!summary) return 1;
  const total = summary.goodCount + summary.dueSoonCount + summary.overdueCount;
  if (total < 1) return 1;
  return clamp((summary.goodCount + 0.5 * summary.dueSoonCount) / total, 0.18, 1);
}

/** How strongly the status colour tints the top of the page; reddens as more jobs are overdue. */
export function backgroundTint(summary: HealthSummary | undefined): number {
  if (overallDisplayStatus(summary) !== 'OVERDUE') return 0.11;
  const n = clamp(summary?.overdueCount ?? 0, 1, 4);
  return clamp(0.03 * n + 0.07, 0.1, 0.2);
}

function channels(hex: string): [number, number, number] {
  const v = Number.parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/** A straight per-channel blend of two #RRGGBB colours; share 0 gives `base`, 1 gives `over`. */
export function mixColour(base: string, over: string, share: number): string {
  const a = channels(base);
  const b = channels(over);
  const mixed = a.map((c, i) => Math.round(c + (b[i] - c) * share));
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

export interface HealthLook {
  status: string;
  colour: string;
  score: number;
  tint: number;
  /** The page's background: tinted at the top, plain from 28 % of the height down. */
  gradient: string;
}

export function healthLook(summary: HealthSummary | undefined): HealthLook {
  const status = overallDisplayStatus(summary);
  const colour = statusColour(status);
  const tint = backgroundTint(summary);
  const top = mixColour(PAGE_BACKGROUND, colour, tint);
  return {
    status,
    colour,
    score: healthScore(summary),
    tint,
    gradient: `linear-gradient(to bottom, ${top} 0%, ${PAGE_BACKGROUND} 28%, ${PAGE_BACKGROUND} 100%)`,
  };
}
