import fs from 'node:fs';
import path from 'node:path';
import type { TestServer } from '../../test/helpers.js';
import type { TestUser } from '../../test/factories.js';
import { addDays, todayIn } from '../maintenance/calendar.js';
import { multipartBody, samplePicture } from '../vehicles/test-uploads.js';

// Helpers for the document tests of this folder (not used by the server itself).

/** A small PDF carrying `marker` in its text, so a test can look for it on disk. */
export function samplePdf(marker = 'vault-test'): Buffer {
  return Buffer.from(`%PDF-1.4\n1 0 obj\n<< /Title (${marker}) >>\nendobj\ntrailer\n<< /Root 1 0 R >>\n%%EOF\n`);
}

export const sampleJpeg = () => samplePicture('jpeg');

/** The owner's today plus `days`, as an expiry date. */
export const expiryIn = (server: TestServer, user: TestUser, days: number) => addDays(todayIn(user.countryCode, server.clock.now()), days);

export interface DocumentUpload {
  texts?: Record<string, string>;
  bytes?: Buffer;
  filename?: string;
  contentType?: string;
}

/** POST /vehicles/{uuid}/documents; an insurance photo expiring a year on unless told. */
export async function postDocument(server: TestServer, user: Pick<TestUser, 'headers'>, vehicle: string, upload: DocumentUpload = {}) {
  const texts = upload.texts ?? { doc_type: 'insurance', expiry_date: '2027-06-01' };
  const body = multipartBody('doc_file', upload.bytes ?? (await sampleJpeg()), upload.filename ?? 'policy.jpg', upload.contentType ?? 'image/jpeg', texts);
  return server.app.inject({
    method: 'POST',
    url: `/api/v1/vehicles/${vehicle}/documents`,
    headers: { ...user.headers, ...body.headers },
    payload: body.payload,
  });
}

/** Every file under the data folder's blob store, by path. */
export function storedBlobs(server: TestServer): string[] {
  const root = path.join(server.ctx.config.dataDir, 'files');
  if (!fs.existsSync(root)) return [];
  return fs.readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name))
    .sort();
}

/** What a document request can write: its rows, the file rows and the stored bodies. */
export async function vaultSnapshot(server: TestServer) {
  return {
    documents: await server.ctx.db.selectFrom('documents').selectAll().orderBy('uuid').execute(),
    files: await server.ctx.db.selectFrom('files').selectAll().orderBy('uuid').execute(),
    blobs: storedBlobs(server),
    versions: await server.ctx.db.selectFrom('vehicles').select(['uuid', 'maintenance_version']).orderBy('uuid').execute(),
  };
}
