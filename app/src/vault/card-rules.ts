import { statusColor } from '../maintenance/model';
import { statusInkColor } from '../maintenance/status-style';
import type { DocumentType } from './document-types';
import { isPdf, type VaultDocument } from './vault-document';

// What a type card shows and does, from the documents in the server's order.

/** The card's document: the first of its type as the server listed them (the newest). */
export function cardDocument(documents: readonly VaultDocument[], key: string): VaultDocument | undefined {
  return documents.find((d) => d.docType === key);
}

/** The card's colour: the type's accent while empty, then the stored document's status colour. */
export function cardColour(type: DocumentType, doc: VaultDocument | undefined): string {
  return doc ? statusColor(doc.status) : type.accent;
}

/** The colour of the card's small texts: a darker shade of the status colour, readable on white. */
export function cardInk(type: DocumentType, doc: VaultDocument | undefined): string {
  return doc ? statusInkColor(doc.status) : type.accent;
}

/** "EXPIRED" at 0 days or less, "12d LEFT" within 30, else "PDF" or "SAVED". */
export function badgeText(doc: VaultDocument): string {
  const days = doc.daysRemaining;
  if (days !== undefined && days <= 0) return 'EXPIRED';
  if (days !== undefined && days <= 30) return `${days}d LEFT`;
  return isPdf(doc) ? 'PDF' : 'SAVED';
}

export function cardLine(doc: VaultDocument | undefined): string {
  if (!doc) return 'Tap to upload Photo or PDF';
  const valid = doc.expiryDate !== undefined ? `Valid till ${doc.expiryDate}` : 'Expiry date not recorded';
  return doc.docNumber !== undefined ? `${valid} • ${doc.docNumber}` : valid;
}

export type CardTap = { kind: 'upload' } | { kind: 'pdf'; doc: VaultDocument } | { kind: 'quickShow'; start: number };

/**
 * What tapping a card does: upload when empty, the PDF's dialog for a PDF (a document without a
 * type counts as a photo), otherwise the quick show at this document, or at its start when the
 * document is not among the showable ones.
 */
export function cardTap(doc: VaultDocument | undefined, showable: readonly VaultDocument[]): CardTap {
  if (!doc) return { kind: 'upload' };
  if (isPdf(doc)) return { kind: 'pdf', doc };
  const at = showable.findIndex((d) => d.uuid === doc.uuid);
  return { kind: 'quickShow', start: Math.max(0, at) };
}
