import { cardOutline, idCardOutline, leafOutline, ribbonOutline, shieldCheckmarkOutline } from 'ionicons/icons';

/** One card of the vault: a kind of paper the owner keeps for the vehicle. */
export interface DocumentType {
  readonly key: string;
  readonly title: string;
  readonly icon: string;
  /** The card's colour while nothing is stored. */
  readonly accent: string;
}

/** The vault's cards, in the order they are shown. */
export const DOCUMENT_TYPES: readonly DocumentType[] = [
  { key: 'insurance', title: 'Insurance Policy', icon: shieldCheckmarkOutline, accent: '#2563EB' },
  { key: 'puc', title: 'Pollution (PUC)', icon: leafOutline, accent: '#059669' },
  { key: 'rc', title: 'RC / Fitness', icon: idCardOutline, accent: '#7C3AED' },
  { key: 'license', title: 'Driving License', icon: cardOutline, accent: '#0891B2' },
  { key: 'warranty', title: 'Battery / Tyre Warranty', icon: ribbonOutline, accent: '#D97706' },
];
