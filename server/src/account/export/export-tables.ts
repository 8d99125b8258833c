/*
 * Describes the CSVs of an account export as data: each table pairs its column list with an async
 * generator of cell rows and, where rows name stored files, a second generator of those files. A
 * query goes through paged, which steps through it with limit and offset, and mapped then turns
 * database rows into cells or file records. The column lists also feed the README, so a header and
 * its explanation come from one place. Cells are matched to columns by position alone, and the
 * naming helper of a table serves both its CSV cell and its file list, so the two agree.
 */
import { fuelUnitFor } from '@garavo/vehicle-catalogue';
import type { Db } from '../../db/connection.js';
import { SCAN_KIND } from '../../scan/keep-scan.js';
import { rupeesText, yesNo, type CsvValue } from './csv-text.js';
import { exportedFileName } from './file-names.js';

/** A column of an exported CSV: its header and what it holds (for README.txt). */
export interface ExportColumn {
  name: string;
  about: string;
}

/** A stored file the export carries, and its name inside the ZIP. */
export interface ExportedFile {
  /**
   * The id of the stored file's row in `files`, not of the vehicle, bill, note or document that
   * names it.
   */
  uuid: string;
  name: string;
}

/** One CSV of the export: its rows read a page at a time, and the files its rows name. */
export interface ExportTable {
  /**
   * The CSV's file name; README.txt also uses it as the heading of the table's section.
   */
  file: string;
  about: string;
  /**
   * The order here is the order of the cells in the rows that `pages` yields. The types do not tie
   * a cell to its column, so a column added, moved or removed needs the same change in the row
   * mapping, or the later values land under the wrong headers.
   */
  columns: readonly ExportColumn[];
  /**
   * Yields pages of at least one row; an account with no such records gives no page at all, so the
   * header has to come from `columns` and not from a first page.
   */
  pages(db: Db, owner: string): AsyncGenerator<CsvValue[][]>;
  /**
   * Left out by tables whose rows name no stored file. It runs the table's query again from the
   * start and shares no progress with `pages`, so either can be read without the other.
   */
  files?(db: Db, owner: string): AsyncGenerator<ExportedFile[]>;
}

/** Rows read per query: the export holds one page of one table at a time, however large the account. */
export const EXPORT_PAGE = 500;

/**
 * Turns a limit/offset query into a stream of pages. With 1,200 rows it reads at offsets 0, 500
 * and 1000, yields 500, 500 and 200 rows, and stops at the short page. `read` needs an ordering
 * without ties, which is why the queries end their sort on a uuid: rows with equal dates could
 * otherwise change places between two queries and be repeated or skipped at a page border.
 */
async function* paged<T>(read: (offset: number, limit: number) => Promise<T[]>): AsyncGenerator<T[]> {
  // No end condition here: the total is not known beforehand, and the length of a page decides
  // when to stop. As a generator, it runs the next query only when the consumer asks for another
  // page.
  for (let offset = 0; ; offset += EXPORT_PAGE) {
    const rows = await read(offset, EXPORT_PAGE);
    // When the row count is an exact multiple of the page size, say 1,000, the third read comes
    // back empty. It ends the loop but is not handed on.
    if (rows.length > 0) yield rows;
    // A short page is taken as the last one, so `read` must apply the limit it is given; a query
    // with a smaller limit of its own would end the export after its first page.
    if (rows.length < EXPORT_PAGE) return;
  }
}

/**
 * Converts pages row by row and drops the rows for which `map` answers undefined; null is kept.
 * Pages can therefore come out shorter than EXPORT_PAGE before the data ends, so a consumer must
 * not read a short page as the last.
 */
async function* mapped<T, U>(pages: AsyncGenerator<T[]>, map: (row: T) => U | undefined): AsyncGenerator<U[]> {
  for await (const rows of pages) {
    const out = rows.map(map).filter((v): v is U => v !== undefined);
    // A page in which no row had a file leaves nothing, and is skipped instead of yielded empty;
    // the loop goes on to the next one.
    if (out.length > 0) yield out;
  }
}

/** One row of a paged read. */
type RowOf<G> = G extends AsyncGenerator<(infer E)[]> ? E : never;

const col = (name: string, about: string): ExportColumn => ({ name, about });
/**
 * Null has to be caught first, because Number(null) is 0 and a missing odometer reading would be
 * exported as a real zero. Numeric text is converted, so "12.5" becomes 12.5.
 */
const num = (v: number | string | null): number | null => (v === null ? null : Number(v));

// --- vehicles ---

const vehicleRows = (db: Db, owner: string) =>
  paged((offset, limit) =>
    db
      .selectFrom('vehicles')
      .leftJoin('files', (j) => j.onRef('files.uuid', '=', 'vehicles.photo_file_uuid').onRef('files.owner_uuid', '=', 'vehicles.owner_uuid'))
      .select([
        'vehicles.uuid',
        'vehicles.vehicle_number',
        'vehicles.vehicle_type',
        'vehicles.make',
        'vehicles.model',
        'vehicles.manufacture_year',
        'vehicles.fuel_type',
        'vehicles.engine_number',
        'vehicles.chassis_number',
        'vehicles.current_km',
        'vehicles.created_at',
        'files.uuid as file_uuid',
        'files.content_type',
      ])
      .where('vehicles.owner_uuid', '=', owner)
      .orderBy('vehicles.created_at')
      .orderBy('vehicles.uuid')
      .limit(limit)
      .offset(offset)
      .execute(),
  );

/**
 * Derived from the query's select list, so a column added or removed there reaches the mappings
 * below without a second type to maintain. The file columns are nullable because of the left join.
 */
type VehicleExportRow = RowOf<ReturnType<typeof vehicleRows>>;

/**
 * The photo's path in the archive, or null when the left join found no file. The join also
 * compares owners, so a file row of another account counts as no photo. For vehicle "AB 12" and a
 * JPEG whose id starts 1a2b3c4d, the result is `files/vehicle-photos/AB_12/photo_1a2b3c4d.jpg`.
 */
const vehiclePhoto = (r: VehicleExportRow) =>
  r.file_uuid && r.content_type ? exportedFileName('vehicle-photos', r.vehicle_number, 'photo', r.file_uuid, r.content_type) : null;

const vehicles: ExportTable = {
  file: 'vehicles.csv',
  about: 'one row per vehicle',
  columns: [
    col('id', 'the vehicle\'s id, named by the other files\' vehicle rows'),
    col('vehicle_number', 'the registration number'),
    col('vehicle_type', 'car, bike, scooter, truck and so on'),
    col('make', 'the maker'),
    col('model', 'the model'),
    col('manufacture_year', 'the year it was made'),
    col('fuel_type', 'petrol, diesel, cng, ev and so on'),
    col('engine_number', 'the engine number'),
    col('chassis_number', 'the chassis number'),
    col('odometer', 'the latest odometer reading, in the vehicle\'s distance unit'),
    col('added_at', 'when it was added (ISO 8601, UTC)'),
    col('photo', 'the photo\'s file in this archive'),
  ],
  // Twelve cells for twelve columns, in the same order. A vehicle without a photo keeps its row
  // and has null in the last cell.
  pages: (db, owner) =>
    mapped(vehicleRows(db, owner), (r) => [
      r.uuid,
      r.vehicle_number,
      r.vehicle_type,
      r.make,
      r.model,
      num(r.manufacture_year),
      r.fuel_type,
      r.engine_number,
      r.chassis_number,
      num(r.current_km),
      r.created_at,
      vehiclePhoto(r),
    ]),
  // Vehicles without a photo map to undefined, which `mapped` leaves out. The name depends only on
  // the vehicle number, file id and content type, so this separate run of the query gives the same
  // path as the CSV's photo cell.
  files: (db, owner) => mapped(vehicleRows(db, owner), (r) => (r.file_uuid && vehiclePhoto(r) ? { uuid: r.file_uuid, name: vehiclePhoto(r)! } : undefined)),
};

// --- odometer readings ---

const readings: ExportTable = {
  file: 'odometer_readings.csv',
  about: 'every odometer reading given, oldest first',
  columns: [
    col('id', 'the reading\'s id'),
    col('vehicle_number', 'the vehicle'),
    col('reading', 'the reading, in the vehicle\'s distance unit'),
    col('source', 'vehicle (when added), odometer (an update), correction, service, bill or fuel'),
    col('recorded_at', 'when it was given (ISO 8601, UTC)'),
  ],
  // Ownership is checked through the vehicle that the reading belongs to, so the inner join is
  // also what limits the rows to this account. Readings recorded at the same instant are ordered
  // by uuid to keep paging stable.
  pages: (db, owner) =>
    mapped(
      paged((offset, limit) =>
        db
          .selectFrom('odometer_readings')
          .innerJoin('vehicles', 'vehicles.uuid', 'odometer_readings.vehicle_uuid')
          .select(['odometer_readings.uuid', 'vehicles.vehicle_number', 'odometer_readings.reading_km', 'odometer_readings.source', 'odometer_readings.recorded_at'])
          .where('vehicles.owner_uuid', '=', owner)
          .orderBy('odometer_readings.recorded_at')
          .orderBy('odometer_readings.uuid')
          .limit(limit)
          .offset(offset)
          .execute(),
      ),
      (r) => [r.uuid, r.vehicle_number, num(r.reading_km), r.source, r.recorded_at],
    ),
};

// --- services and top-ups ---

const services: ExportTable = {
  file: 'services.csv',
  about: 'every job done: services, top-ups and brake checks, logged by hand or from a bill',
  columns: [
    col('id', 'the job\'s id'),
    col('vehicle_number', 'the vehicle'),
    col('job', 'the maintenance job (engine_oil, brake_pads, tyres, ...)'),
    col('position', 'the tyre position, or all'),
    col('kind', 'service, topup or brake_check'),
    col('done_date', 'the day it was done (YYYY-MM-DD)'),
    col('odometer', 'the reading when it was done'),
    col('brand', 'the brand used'),
    col('oil_type', 'the oil grade'),
    col('tyre_size', 'the tyre size'),
    col('warranty_expiry_date', 'the end of the part\'s warranty (YYYY-MM-DD)'),
    col('interval', 'the distance until the next one, as given'),
    col('estimated_remaining', 'the distance left as estimated at a brake check'),
    col('bill_id', 'the bill it came from, in bills.csv'),
  ],
  // A job's type and position are held by its tracker, so each service is joined to that as well
  // as to the vehicle, whose owner limits the rows. The bill id is passed on unchanged and matches
  // the `id` column of bills.csv; it stays null for a job that has no bill.
  pages: (db, owner) =>
    mapped(
      paged((offset, limit) =>
        db
          .selectFrom('maintenance_services as s')
          .innerJoin('vehicles', 'vehicles.uuid', 's.vehicle_uuid')
          .innerJoin('maintenance_trackers as t', 't.uuid', 's.tracker_uuid')
          .select([
            's.uuid',
            'vehicles.vehicle_number',
            't.tracker_type',
            't.position',
            's.kind',
            's.done_date',
            's.done_km',
            's.brand',
            's.oil_type',
            's.tyre_size',
            's.warranty_expiry_date',
            's.interval_km',
            's.estimated_remaining_km',
            's.bill_uuid',
          ])
          .where('vehicles.owner_uuid', '=', owner)
          .orderBy('s.done_date')
          .orderBy('s.uuid')
          .limit(limit)
          .offset(offset)
          .execute(),
      ),
      (r) => [
        r.uuid,
        r.vehicle_number,
        r.tracker_type,
        r.position,
        r.kind,
        r.done_date,
        num(r.done_km),
        r.brand,
        r.oil_type,
        r.tyre_size,
        r.warranty_expiry_date,
        num(r.interval_km),
        num(r.estimated_remaining_km),
        r.bill_uuid,
      ],
    ),
};

// --- bills and their lines ---

const billRows = (db: Db, owner: string) =>
  paged((offset, limit) =>
    db
      .selectFrom('bills')
      .innerJoin('vehicles', 'vehicles.uuid', 'bills.vehicle_uuid')
      .leftJoin('files', (j) => j.onRef('files.uuid', '=', 'bills.file_uuid').onRef('files.owner_uuid', '=', 'bills.owner_uuid'))
      .select([
        'bills.uuid',
        'vehicles.vehicle_number',
        'bills.bill_date',
        'bills.bill_number',
        'bills.garage_name',
        'bills.garage_phone',
        'bills.odometer_km',
        'bills.total_paise',
        'bills.source',
        'bills.detected_services',
        'bills.notes',
        'bills.created_at',
        'files.uuid as file_uuid',
        'files.content_type',
      ])
      .where('bills.owner_uuid', '=', owner)
      .orderBy('bills.bill_date')
      .orderBy('bills.uuid')
      .limit(limit)
      .offset(offset)
      .execute(),
  );

type BillExportRow = RowOf<ReturnType<typeof billRows>>;

/**
 * The bill photo's path, or null without a file. Date and number form the readable part: "INV/77"
 * dated 2026-05-20 gives `2026-05-20_INV_77`, as the slash becomes an underscore, and a null
 * number gives `2026-05-20_bill`. The start of the file id and the extension follow.
 */
const billPhoto = (r: BillExportRow) =>
  r.file_uuid && r.content_type
    ? exportedFileName('bills', r.vehicle_number, `${r.bill_date}_${r.bill_number ?? 'bill'}`, r.file_uuid, r.content_type)
    : null;

/** The stored JSON list of service codes as "a;b"; text that is not a list is passed on as it stands. */
function serviceCodes(json: string): string {
  // Two kinds of text end up unchanged: text that is not JSON makes the parse throw, and valid
  // JSON such as 42 fails the array test. Neither may stop the export for the sake of one cell. An
  // empty list becomes an empty string, not "[]".
  try {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list) ? list.map(String).join(';') : json;
  } catch {
    return json;
  }
}

const bills: ExportTable = {
  file: 'bills.csv',
  about: 'one row per saved bill; its lines are in bill_lines.csv',
  columns: [
    col('id', 'the bill\'s id, named by bill_lines.csv and services.csv'),
    col('vehicle_number', 'the vehicle'),
    col('bill_date', 'the bill\'s date (YYYY-MM-DD)'),
    col('bill_number', 'the number printed on the bill'),
    col('garage_name', 'the garage'),
    col('garage_phone', 'the garage\'s phone'),
    col('odometer', 'the reading on the bill'),
    col('total', 'the total in rupees'),
    col('source', 'ai_scan (read from a photo) or manual'),
    col('services', 'the services done, separated by ";"'),
    col('notes', 'the owner\'s notes'),
    col('saved_at', 'when it was saved (ISO 8601, UTC)'),
    col('photo', 'the bill\'s photo in this archive'),
  ],
  // The total is stored in paise and goes through rupeesText, while the odometer goes through num,
  // so a bill without a reading keeps null there. The bill id in the first cell is the key by
  // which bill_lines.csv and services.csv refer back to this row.
  pages: (db, owner) =>
    mapped(billRows(db, owner), (r) => [
      r.uuid,
      r.vehicle_number,
      r.bill_date,
      r.bill_number,
      r.garage_name,
      r.garage_phone,
      num(r.odometer_km),
      rupeesText(r.total_paise),
      r.source,
      serviceCodes(r.detected_services),
      r.notes,
      r.created_at,
      billPhoto(r),
    ]),
  // Reads the bills a second time and keeps those with a photo. Taking the name from billPhoto, as
  // the CSV cell does, is what lets a reader find the file from the row.
  files: (db, owner) => mapped(billRows(db, owner), (r) => (r.file_uuid && billPhoto(r) ? { uuid: r.file_uuid, name: billPhoto(r)! } : undefined)),
};

const billLines: ExportTable = {
  file: 'bill_lines.csv',
  about: 'the lines of every bill, in their order on the bill',
  columns: [
    col('bill_id', 'the bill, in bills.csv'),
    col('position', 'the line\'s place on the bill, from 1'),
    col('item_name', 'what was bought or done'),
    col('category', 'the line\'s category'),
    col('quantity', 'how many'),
    col('amount', 'the line\'s amount in rupees'),
  ],
  // Sorting by bill date, then bill id, follows the order of bills.csv and keeps the lines of one
  // bill together, with the position ordering them inside it. Stored positions count from 0 and
  // the column from 1, so the first line's 0 is written as 1.
  pages: (db, owner) =>
    mapped(
      paged((offset, limit) =>
        db
          .selectFrom('bill_line_items as l')
          .innerJoin('bills', 'bills.uuid', 'l.bill_uuid')
          .select(['l.bill_uuid', 'l.position', 'l.item_name', 'l.category', 'l.quantity', 'l.amount_paise'])
          .where('bills.owner_uuid', '=', owner)
          .orderBy('bills.bill_date')
          .orderBy('l.bill_uuid')
          .orderBy('l.position')
          .limit(limit)
          .offset(offset)
          .execute(),
      ),
      (r) => [r.bill_uuid, Number(r.position) + 1, r.item_name, r.category, num(r.quantity), rupeesText(r.amount_paise)],
    ),
};

// --- fuel ---

/** The fuel CSV's columns are the names the fuel import reads, so the file imports back as it stands. */
const fuel: ExportTable = {
  file: 'fuel.csv',
  about: 'every fill-up and charge; it imports back into a vehicle as it stands',
  columns: [
    col('id', 'the entry\'s id'),
    col('vehicle_number', 'the vehicle'),
    col('date', 'the day of the fill (YYYY-MM-DD)'),
    col('fuel_type', 'petrol, diesel, cng or ev'),
    col('amount', 'the amount paid in rupees'),
    col('quantity', 'the quantity bought'),
    col('unit', 'the quantity\'s unit: L, kg or kWh'),
    col('price_per_unit', 'the price per unit in rupees'),
    col('odometer', 'the reading at the fill'),
    col('full_tank', 'yes when the tank was filled (or the battery charged) full'),
    col('station', 'the station'),
  ],
  // The unit is not read from the entry but worked out from its fuel type. Fills of one day are
  // sorted by when they were entered; created_at serves only that sort and is not exported. The
  // full-tank flag is made a number before yesNo turns it into a word.
  pages: (db, owner) =>
    mapped(
      paged((offset, limit) =>
        db
          .selectFrom('fuel_entries as f')
          .innerJoin('vehicles', 'vehicles.uuid', 'f.vehicle_uuid')
          .select([
            'f.uuid',
            'vehicles.vehicle_number',
            'f.fill_date',
            'f.fuel_type',
            'f.total_paise',
            'f.quantity',
            'f.price_per_unit_paise',
            'f.odometer_km',
            'f.is_full_tank',
            'f.station_name',
          ])
          .where('f.owner_uuid', '=', owner)
          .orderBy('f.fill_date')
          .orderBy('f.created_at')
          .orderBy('f.uuid')
          .limit(limit)
          .offset(offset)
          .execute(),
      ),
      (r) => [
        r.uuid,
        r.vehicle_number,
        r.fill_date,
        r.fuel_type,
        rupeesText(r.total_paise),
        num(r.quantity),
        fuelUnitFor(r.fuel_type),
        rupeesText(r.price_per_unit_paise),
        num(r.odometer_km),
        yesNo(Number(r.is_full_tank)),
        r.station_name,
      ],
    ),
};

// --- notes ---

const noteRows = (db: Db, owner: string) =>
  paged((offset, limit) =>
    db
      .selectFrom('timeline_entries as n')
      .innerJoin('vehicles', 'vehicles.uuid', 'n.vehicle_uuid')
      .leftJoin('files', (j) => j.onRef('files.uuid', '=', 'n.audio_file_uuid').onRef('files.owner_uuid', '=', 'n.owner_uuid'))
      .select([
        'n.uuid',
        'vehicles.vehicle_number',
        'n.entry_type',
        'n.title',
        'n.notes',
        'n.status',
        'n.duration_seconds',
        'n.bill_uuid',
        'n.created_at',
        'files.uuid as file_uuid',
        'files.content_type',
      ])
      .where('n.owner_uuid', '=', owner)
      .orderBy('n.created_at')
      .orderBy('n.uuid')
      .limit(limit)
      .offset(offset)
      .execute(),
  );

type NoteExportRow = RowOf<ReturnType<typeof noteRows>>;

/**
 * The recording's path, or null for a note without audio. The first ten characters of the ISO
 * timestamp are its UTC day, so `2026-05-20T20:15:00.000Z` is named 2026-05-20 even where the
 * local date was already the 21st.
 */
const recording = (r: NoteExportRow) =>
  r.file_uuid && r.content_type ? exportedFileName('voice-notes', r.vehicle_number, r.created_at.slice(0, 10), r.file_uuid, r.content_type) : null;

const notes: ExportTable = {
  file: 'notes.csv',
  about: 'the notes timeline: typed notes, voice notes and the service reports of saved bills',
  columns: [
    col('id', 'the note\'s id'),
    col('vehicle_number', 'the vehicle'),
    col('type', 'text, voice or service_report'),
    col('title', 'the title'),
    col('text', 'the note\'s text'),
    col('status', 'open or resolved'),
    col('duration_seconds', 'a voice note\'s length'),
    col('bill_id', 'the bill a service report stands for'),
    col('created_at', 'when it was made (ISO 8601, UTC)'),
    col('recording', 'a voice note\'s recording in this archive'),
  ],
  // The left join on the audio file keeps typed notes and service reports in the CSV: their
  // recording cell is null, and so is the duration of a note that has none.
  pages: (db, owner) =>
    mapped(noteRows(db, owner), (r) => [
      r.uuid,
      r.vehicle_number,
      r.entry_type,
      r.title,
      r.notes,
      r.status,
      num(r.duration_seconds),
      r.bill_uuid,
      r.created_at,
      recording(r),
    ]),
  // Only notes with a stored recording give a file; the others are dropped here though they have
  // their row in notes.csv.
  files: (db, owner) => mapped(noteRows(db, owner), (r) => (r.file_uuid && recording(r) ? { uuid: r.file_uuid, name: recording(r)! } : undefined)),
};

// --- documents ---

const documentRows = (db: Db, owner: string) =>
  paged((offset, limit) =>
    db
      .selectFrom('documents as d')
      .innerJoin('vehicles', 'vehicles.uuid', 'd.vehicle_uuid')
      .innerJoin('files', (j) => j.onRef('files.uuid', '=', 'd.file_uuid').onRef('files.owner_uuid', '=', 'd.owner_uuid'))
      .select(['d.uuid', 'vehicles.vehicle_number', 'd.doc_type', 'd.doc_number', 'd.provider_name', 'd.expiry_date', 'd.created_at', 'files.uuid as file_uuid', 'files.content_type'])
      .where('d.owner_uuid', '=', owner)
      .orderBy('d.created_at')
      .orderBy('d.uuid')
      .limit(limit)
      .offset(offset)
      .execute(),
  );

type DocumentExportRow = RowOf<ReturnType<typeof documentRows>>;

/**
 * No null case, unlike the photo and recording helpers: documentRows joins `files` with an inner
 * join, so each row has a file. An insurance PDF that ends on 2027-03-31 is named
 * `insurance_2027-03-31_1a2b3c4d.pdf` under its vehicle's folder when its id starts 1a2b3c4d.
 */
const paper = (r: DocumentExportRow) => exportedFileName('documents', r.vehicle_number, `${r.doc_type}_${r.expiry_date}`, r.file_uuid, r.content_type);

const documents: ExportTable = {
  file: 'documents.csv',
  about: 'the facts of the vehicles\' papers; the papers themselves are under files/documents',
  columns: [
    col('id', 'the document\'s id'),
    col('vehicle_number', 'the vehicle'),
    col('doc_type', 'insurance, pollution certificate, registration, licence, warranty and so on'),
    col('doc_number', 'the document\'s number'),
    col('provider_name', 'who issued it'),
    col('expiry_date', 'when it ends (YYYY-MM-DD)'),
    col('added_at', 'when it was added (ISO 8601, UTC)'),
    col('file', 'the document in this archive'),
  ],
  // The last cell is filled in each row, since a document only appears here together with its
  // file.
  pages: (db, owner) =>
    mapped(documentRows(db, owner), (r) => [r.uuid, r.vehicle_number, r.doc_type, r.doc_number, r.provider_name, r.expiry_date, r.created_at, paper(r)]),
  // Maps each row to a file and never to undefined, so this list and the CSV's rows match one to
  // one.
  files: (db, owner) => mapped(documentRows(db, owner), (r) => ({ uuid: r.file_uuid, name: paper(r) })),
};

/** The CSVs of an export, in the order they are written. */
export const EXPORT_TABLES: readonly ExportTable[] = [vehicles, readings, services, bills, billLines, fuel, notes, documents];

/** Bill photos that were scanned but never saved as a bill: still the owner's stored photos. */
export function unsavedScans(db: Db, owner: string): AsyncGenerator<ExportedFile[]> {
  // Takes the owner's files of the scan kind that no bill of the same owner names; a scan that
  // became a bill's photo is left to the bills table. NOT EXISTS also copes with bills that have
  // no file, whose null matches nothing. With no vehicle to file them under, the names have no
  // vehicle folder: `files/scans/scan_2026-05-20_1a2b3c4d.jpg`.
  return mapped(
    paged((offset, limit) =>
      db
        .selectFrom('files')
        .select(['files.uuid', 'files.content_type', 'files.created_at'])
        .where('files.owner_uuid', '=', owner)
        .where('files.kind', '=', SCAN_KIND)
        .where((eb) =>
          eb.not(
            eb.exists(
              eb.selectFrom('bills').select('bills.uuid').whereRef('bills.owner_uuid', '=', 'files.owner_uuid').whereRef('bills.file_uuid', '=', 'files.uuid'),
            ),
          ),
        )
        .orderBy('files.created_at')
        .orderBy('files.uuid')
        .limit(limit)
        .offset(offset)
        .execute(),
    ),
    (r) => ({ uuid: r.uuid, name: exportedFileName('scans', null, `scan_${r.created_at.slice(0, 10)}`, r.uuid, r.content_type) }),
  );
}
