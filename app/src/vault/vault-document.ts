import { isJsonObject, readInt, readList, readText, readTextOr, type JsonObject } from '../api/json-read';

export const PDF_MIME_TYPE = 'application/pdf';

/** One stored paper of a vehicle as the server answers it; never changed once read. */
export interface VaultDocument {
  readonly uuid: string;
  /** A key of the document type table; absent, the document belongs to no card. */
  readonly docType?: string;
  /** As sent, normally YYYY-MM-DD. */
  readonly expiryDate?: string;
  readonly docNumber?: string;
  readonly providerName?: string;
  /** The stored file, fetched with the session's token; absent, there is nothing to show. */
  readonly fileUuid?: string;
  readonly mimeType?: string;
  /** Days until expiry as the server counted them; 0 or less is expired. */
  readonly daysRemaining?: number;
  /** The server's verdict: "GOOD", "DUE_SOON", "OVERDUE". */
  readonly status: string;
}

export const VaultDocument = {
  fromJson(json: JsonObject): VaultDocument {
    return {
      uuid: readTextOr(json.uuid, ''),
      docType: readText(json.doc_type),
      expiryDate: readText(json.expiry_date),
      docNumber: readText(json.doc_number),
      providerName: readText(json.provider_name),
      fileUuid: readText(json.file_uuid),
      mimeType: readText(json.mime_type),
      daysRemaining: readInt(json.days_remaining),
      status: readTextOr(json.status, 'GOOD'),
    };
  },
};

/** The "documents" of a list answer in the order sent; anything but a list is none. */
export function readVaultDocuments(answer: JsonObject): VaultDocument[] {
  return readList(answer.documents).filter(isJsonObject).map(VaultDocument.fromJson);
}

/** A stored picture: it has a file, and that file is not a PDF. Only these appear in the quick show. */
export function isQuickShowable(doc: VaultDocument): boolean {
  return doc.fileUuid !== undefined && doc.mimeType !== PDF_MIME_TYPE;
}

export function isPdf(doc: VaultDocument): boolean {
  return doc.mimeType === PDF_MIME_TYPE;
}
