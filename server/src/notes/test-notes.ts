import fs from 'node:fs';
import path from 'node:path';
import { multipartBody } from '../vehicles/test-uploads.js';
import type { TestServer } from '../../test/helpers.js';

// Requests and database views shared by the notes suites.

export type Headers = Record<string, string>;

export function notesApi(server: TestServer) {
  const url = (vehicle: string, note?: string) =>
    `/api/v1/vehicles/${vehicle}/complaints${note === undefined ? '' : `/${encodeURIComponent(note)}`}`;
  return {
    list: (vehicle: string, headers: Headers, query = '') => server.app.inject({ method: 'GET', url: url(vehicle) + query, headers }),
    addText: (vehicle: string, headers: Headers, payload: unknown) =>
      server.app.inject({ method: 'POST', url: url(vehicle), headers, payload: payload as object }),
    addVoice: (vehicle: string, headers: Headers, bytes: Buffer, fields: Record<string, string> = { title: 'Voice Note (00:07)', duration_seconds: '7' }) => {
      const body = voiceBody(bytes, fields);
      return server.app.inject({ method: 'POST', url: url(vehicle), headers: { ...headers, ...body.headers }, payload: body.payload });
    },
    setStatus: (vehicle: string, note: string, headers: Headers, payload: unknown) =>
      server.app.inject({ method: 'PATCH', url: url(vehicle, note), headers, payload: payload as object }),
    // As the app sends it: a JSON content type and no body.
    remove: (vehicle: string, note: string, headers: Headers) =>
      server.app.inject({ method: 'DELETE', url: url(vehicle, note), headers: { ...headers, 'content-type': 'application/json' } }),
  };
}

/** A multipart voice-note body: the text parts, then the recording as the app names it. */
export function voiceBody(bytes: Buffer, fields: Record<string, string>) {
  const { payload, headers } = multipartBody('audio_file', bytes, 'note_1766000000000.m4a', 'application/octet-stream');
  const boundary = headers['content-type'].split('boundary=')[1];
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return { payload: Buffer.concat([Buffer.from(parts.join('')), payload]), headers };
}

/** Everything a refused request must leave as it was: timeline rows, file rows and stored bodies. */
export async function storedState(server: TestServer) {
  const blobs = path.join(server.ctx.config.dataDir, 'files');
  return {
    entries: await server.ctx.db.selectFrom('timeline_entries').selectAll().orderBy('uuid').execute(),
    files: await server.ctx.db.selectFrom('files').selectAll().orderBy('uuid').execute(),
    // The files alone: an emptied shard folder may stay.
    bodies: fs.existsSync(blobs)
      ? fs
          .readdirSync(blobs, { recursive: true, withFileTypes: true })
          .filter((entry) => entry.isFile())
          .map((entry) => entry.name)
          .sort()
      : [],
  };
}
