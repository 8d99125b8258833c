/*
 * Turns a stored document row into the JSON the document routes answer with, leaving out the owner
 * and vehicle uuids and adding two values derived from the expiry date.
 */
import { daysRemaining, documentStatus, type DocumentStatus } from './document-status.js';
import type { DocumentRow } from './tables.js';

export interface DocumentJson {
  uuid: string;
  doc_type: string;
  expiry_date: string;
  doc_number: string | null;
  provider_name: string | null;
  file_uuid: string;
  mime_type: string;
  days_remaining: number;
  status: DocumentStatus;
  created_at: string;
}

/** One document as the app reads it, its days and status as of the owner's `today`. */
export function presentDocument(row: DocumentRow, today: string): DocumentJson {
  // Counted once and used for both `days_remaining` and `status`, so the two cannot disagree
  // within one answer.
  const days = daysRemaining(row.expiry_date, today);
  return {
    uuid: row.uuid,
    doc_type: row.doc_type,
    expiry_date: row.expiry_date,
    doc_number: row.doc_number,
    provider_name: row.provider_name,
    file_uuid: row.file_uuid,
    mime_type: row.mime_type,
    days_remaining: days,
    status: documentStatus(days),
    created_at: row.created_at,
  };
}
