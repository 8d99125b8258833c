/*
 * Fills an account through the test server and reads a ZIP back into memory, so that a suite can
 * compare exported files with the bytes it uploaded. Seeding stops with an error when a checked
 * upload is refused, which puts the failure where it happened and not in a later assertion.
 */
import yauzl from 'yauzl';
import type { TestUser } from '../../test/factories.js';
import { makeBill } from '../../test/factories.js';
import type { TestServer } from '../../test/helpers.js';
import { postDocument, samplePdf } from '../documents/test-documents.js';
import { wavRecording } from '../notes/test-audio.js';
import { notesApi } from '../notes/test-notes.js';
import { multipartBody, samplePicture } from '../vehicles/test-uploads.js';

// Helpers for the account suites: an account with one of every record and file, and a ZIP read back.

/** Gives the vehicle a photo, a bill, a fill, a typed and a spoken note and a document; answers the uploaded bytes. */
export async function seedAccount(server: TestServer, user: TestUser, vehicle: string, colour = '#2563eb') {
  // The colour goes into both the picture and the PDF's sample text, so a suite can seed two
  // accounts with different colours and tell their files apart.
  const photo = await samplePicture('jpeg', colour);
  const body = multipartBody('photo_file', photo);
  const up = await server.app.inject({ method: 'POST', url: `/api/v1/vehicles/${vehicle}/photo`, headers: { ...user.headers, ...body.headers }, payload: body.payload });
  if (up.statusCode !== 200) throw new Error(`photo upload answered ${up.statusCode}`);
  // The two lines add up to the total, 1850.5 + 600 = 2450.5. The comma and the double quotes in
  // the item names are characters that a CSV cell must quote or escape.
  const bill = await makeBill(server, user, { uuid: vehicle }, {
    bill_number: 'INV/77',
    total_amount: 2450.5,
    line_items: [
      { item_name: 'Engine oil, 5W-30', category: 'service', amount: 1850.5 },
      { item_name: 'Labour "express"', category: 'labour', amount: 600 },
    ],
  });
  const fill = await server.app.inject({
    method: 'POST',
    url: `/api/v1/vehicles/${vehicle}/fuel`,
    headers: user.headers,
    payload: { fill_date: '2026-05-20', total_amount: 1999.99, fuel_type: 'petrol', quantity: 19.5, odometer_km: 10100, is_full_tank: true, station_name: 'HP, Indiranagar' },
  });
  if (fill.statusCode !== 201) throw new Error(`fuel answered ${fill.statusCode}`);
  const notes = notesApi(server);
  await notes.addText(vehicle, user.headers, { title: 'Rattle', notes: 'Front left, over ₹ bumps' });
  const voice = wavRecording();
  const spoken = await notes.addVoice(vehicle, user.headers, voice);
  if (spoken.statusCode !== 201 && spoken.statusCode !== 200) throw new Error(`voice note answered ${spoken.statusCode}`);
  const pdf = samplePdf(`policy-${colour}`);
  const doc = await postDocument(server, user, vehicle, { bytes: pdf, filename: 'policy.pdf', contentType: 'application/pdf' });
  if (doc.statusCode !== 201 && doc.statusCode !== 200) throw new Error(`document answered ${doc.statusCode}`);
  return { photo, voice, pdf, bill };
}

/** Every entry of a ZIP, by name. */
export function unzip(zip: Buffer): Promise<Map<string, Buffer>> {
  return new Promise((resolve, reject) => {
    // With lazyEntries yauzl reads an entry only when asked, so the entries are handled one after
    // another and a single one is being inflated at a time.
    yauzl.fromBuffer(zip, { lazyEntries: true }, (err, file) => {
      if (err || !file) return reject(err);
      const entries = new Map<string, Buffer>();
      file.on('entry', (entry: yauzl.Entry) => {
        file.openReadStream(entry, (e, stream) => {
          if (e || !stream) return reject(e);
          const chunks: Buffer[] = [];
          stream.on('data', (c: Buffer) => chunks.push(c));
          stream.on('end', () => {
            entries.set(entry.fileName, Buffer.concat(chunks));
            // Asked for only after the entry is stored. This is what moves the reading on, and it
            // ensures that the map is complete when `end` resolves the promise.
            file.readEntry();
          });
        });
      });
      file.on('end', () => resolve(entries));
      file.on('error', reject);
      // Starts the chain; without this first request no `entry` or `end` event would come and the
      // promise would stay pending.
      file.readEntry();
    });
  });
}
