import type { Vehicle } from '../vehicles/Vehicle';
import { isQuickShowable, type VaultDocument } from './vault-document';

export const QUICK_SHOW_EMPTY = 'Upload a photo of your RC, Insurance, PUC or License to use Quick Show.';

/** The documents the quick show pages through: the stored pictures, in the tab's order. */
export function quickShowDocuments(documents: readonly VaultDocument[]): VaultDocument[] {
  return documents.filter(isQuickShowable);
}

/** A start position within 0 to count − 1: beyond the end is the last page, below 0 the first. */
export function clampStart(start: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(start)));
}

/** "KA01AB1234 • INSURANCE (2/3)" for the second of three pages. */
export function quickShowTitle(vehicle: Pick<Vehicle, 'vehicleNumber'>, doc: VaultDocument | undefined, index: number, count: number): string {
  const type = doc?.docType !== undefined ? doc.docType.toUpperCase() : 'DOCUMENT';
  return `${vehicle.vehicleNumber} • ${type} (${index + 1}/${count})`;
}
