import { Readable } from 'node:stream';
import { ZipFile } from 'yazl';
import type { AppContext } from '../../context.js';
import { BOM, csvLines } from './csv-text.js';
import { EXPORT_TABLES, unsavedScans, type ExportTable, type ExportedFile } from './export-tables.js';
import { readmeText } from './readme.js';

/**
 * The owner's whole account as a ZIP, built while it is sent: the README, one CSV per kind of
 * record, then every stored file decrypted. Each CSV is read a page at a time and each file is
 * read only when the archive reaches it, and the archive waits for the client before reading
 * on, so memory stays flat however large the account. A failure part-way ends the stream with
 * an error: the client gets a cut-off download without a central directory, never a ZIP that
 * looks whole but lacks files.
 */
export function exportArchive(ctx: Pick<AppContext, 'db' | 'files'>, owner: string, now: Date): Readable {
  const zip = new ZipFile();
  const out = zip.outputStream as Readable;
  const fail = (err: unknown) => out.destroy(err instanceof Error ? err : new Error(String(err)));
  zip.on('error', fail);

  zip.addBuffer(Buffer.from(readmeText(EXPORT_TABLES, now), 'utf8'), 'README.txt', { mtime: now });
  for (const table of EXPORT_TABLES) {
    zip.addReadStreamLazy(table.file, { mtime: now }, (done) => done(null, watched(Readable.from(csvChunks(ctx, table, owner)), fail)));
  }
  addFiles(ctx, zip, owner, now).then(() => zip.end(), fail);
  return out;
}

async function* csvChunks(ctx: Pick<AppContext, 'db'>, table: ExportTable, owner: string): AsyncGenerator<Buffer> {
  yield Buffer.from(BOM + csvLines([table.columns.map((c) => c.name)]), 'utf8');
  for await (const rows of table.pages(ctx.db, owner)) yield Buffer.from(csvLines(rows), 'utf8');
}

function watched(stream: Readable, fail: (err: unknown) => void): Readable {
  stream.on('error', fail);
  return stream;
}

/**
 * Adds the stored files a page at a time. A page is added only once the archive has begun the
 * previous one, so at most two pages of names wait in it. A file whose body is missing or does
 * not decrypt is written empty and named in files/UNREADABLE.txt rather than stopping the export.
 */
async function addFiles(ctx: Pick<AppContext, 'db' | 'files'>, zip: ZipFile, owner: string, now: Date): Promise<void> {
  const unreadable: string[] = [];
  let previous: PageProgress = { started: Promise.resolve(), read: Promise.resolve() };
  const sources = [...EXPORT_TABLES.flatMap((t) => (t.files ? [t.files.bind(t)] : [])), unsavedScans];
  for (const source of sources) {
    for await (const page of source(ctx.db, owner)) {
      await previous.started;
      previous = addPage(ctx, zip, owner, page, now, unreadable);
    }
  }
  // Files are read in archive order, so once the last one is read every failure is known.
  await previous.read;
  if (unreadable.length > 0) {
    const text = ['These files could not be read from the store and are empty in this archive:', ...unreadable, ''].join('\r\n');
    zip.addBuffer(Buffer.from(text, 'utf8'), 'files/UNREADABLE.txt', { mtime: now });
  }
}

interface PageProgress {
  /** The archive has begun the page's first file. */
  started: Promise<void>;
  /** The page's last file has been read from the store. */
  read: Promise<void>;
}

function addPage(
  ctx: Pick<AppContext, 'files'>,
  zip: ZipFile,
  owner: string,
  page: readonly ExportedFile[],
  now: Date,
  unreadable: string[],
): PageProgress {
  let started!: () => void;
  let read!: () => void;
  const progress = { started: new Promise<void>((r) => (started = r)), read: new Promise<void>((r) => (read = r)) };
  page.forEach((file, i) => {
    // Photos, PDFs and recordings are compressed already: stored as they are, they cost no CPU.
    zip.addReadStreamLazy(file.name, { mtime: now, compress: false }, (done) => {
      if (i === 0) started();
      const give = (bytes: Buffer | undefined) => {
        if (!bytes) unreadable.push(file.name);
        done(null, Readable.from([bytes ?? Buffer.alloc(0)]));
        if (i === page.length - 1) read();
      };
      ctx.files.read(owner, file.uuid).then(
        (stored) => give(stored?.bytes),
        () => give(undefined),
      );
    });
  });
  if (page.length === 0) {
    started();
    read();
  }
  return progress;
}
