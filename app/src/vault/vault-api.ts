import { LIST_PAGES } from '@garavo/vehicle-catalogue';
import { ApiClient } from '../api/ApiClient';
import { readAllPages } from '../api/all-pages';
import { apiPath } from '../api/api-path';
import type { JsonObject } from '../api/json-read';
import type { PickedFile } from '../platform/image-picker/types';
import { readVaultDocuments, type VaultDocument } from './vault-document';

// The vault's requests: the only place its paths are written.

/** Every document of the vehicle, newest first, read page after page. */
export async function loadVaultDocuments(vehicleUuid: string): Promise<VaultDocument[]> {
  const path = apiPath('vehicles', vehicleUuid, 'documents');
  return readVaultDocuments(await readAllPages((path) => ApiClient.instance.getJson(path), path, { list: 'documents', limit: LIST_PAGES.documents.max }));
}

export interface VaultUpload {
  docType: string;
  expiryDate: string;
  docNumber: string;
  providerName: string;
}

/** The text parts of an upload, trimmed; the number and provider only when not empty. */
export function uploadFields(upload: VaultUpload): Record<string, string> {
  const fields: Record<string, string> = { doc_type: upload.docType, expiry_date: upload.expiryDate.trim() };
  const number = upload.docNumber.trim();
  const provider = upload.providerName.trim();
  if (number !== '') fields.doc_number = number;
  if (provider !== '') fields.provider_name = provider;
  return fields;
}

/** Sends the picked file unchanged; the server recognises what it is. */
export function uploadVaultDocument(vehicleUuid: string, upload: VaultUpload, file: PickedFile): Promise<JsonObject> {
  return ApiClient.instance.upload(apiPath('vehicles', vehicleUuid, 'documents'), 'doc_file', file, uploadFields(upload), 'upload');
}

export function deleteVaultDocument(vehicleUuid: string, documentUuid: string): Promise<JsonObject> {
  return ApiClient.instance.deleteJson(apiPath('vehicles', vehicleUuid, 'documents', documentUuid));
}
