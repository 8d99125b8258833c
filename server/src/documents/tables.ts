// Row types of this feature's tables (see migration 010-documents).

export interface DocumentsTable {
  uuid: string;
  owner_uuid: string;
  vehicle_uuid: string;
  /** One of DOC_TYPES. */
  doc_type: string;
  /** YYYY-MM-DD */
  expiry_date: string;
  doc_number: string | null;
  provider_name: string | null;
  file_uuid: string;
  /** What the stored bytes are, recognised from them at upload. */
  mime_type: string;
  created_at: string;
}

export type DocumentRow = DocumentsTable;

export interface DocumentTables {
  documents: DocumentsTable;
}
