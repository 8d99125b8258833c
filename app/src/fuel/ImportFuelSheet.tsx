/*
 * Lets the owner pick a CSV, sends it to the server as a dry run, and offers the real import once
 * that trial has answered. The form holds the file, its column names, the mapping and the last dry
 * run's report, and both a new file and a changed column send the file again through `check`.
 * Reports from superseded runs are dropped by run number. Importing needs both a file and a
 * dry-run report, and a success hands the server's report to `onImported`.
 */
import { IonButton } from '@ionic/react';
import { useRef, useState } from 'react';
import { ApiException } from '../api/ApiClient';
import { pickFiles } from '../platform/file-picker';
import type { PickedFile } from '../platform/image-picker/types';
import { BottomSheet } from '../ui/BottomSheet';
import { MenuSelect } from '../ui/MenuSelect';
import { failureText } from '../ui/messages';
import { SheetForm } from '../ui/SheetForm';
import { useMounted } from '../ui/use-mounted';
import { importFuelCsv } from './fuel-api';
import { IMPORT_FIELDS, importReportFromJson, importSummary, type ColumnMapping, type ImportReport } from './fuel-import';

export interface ImportFuelSheetProps {
  isOpen: boolean;
  vehicleUuid: string;
  onDismissed: () => void;
  /** The import added entries; the sheet closes. */
  onImported: (report: ImportReport) => void;
}

/**
 * Menu value for a field with no column. It can't clash with a real header, because
 * `importReportFromJson` filters empty column names out.
 */
const NONE = '';
const REFUSALS_SHOWN = 20;

/** Pick a CSV, map its columns (guessed from its header), see the dry run, then import. */
export function ImportFuelSheet({ isOpen, vehicleUuid, onDismissed, onImported }: ImportFuelSheetProps) {
  return (
    <BottomSheet isOpen={isOpen} label="Import fuel log" onDismissed={onDismissed}>
      <ImportForm vehicleUuid={vehicleUuid} onImported={onImported} />
    </BottomSheet>
  );
}

function ImportForm({ vehicleUuid, onImported }: { vehicleUuid: string; onImported: (report: ImportReport) => void }) {
  const mounted = useMounted();
  const [file, setFile] = useState<PickedFile | undefined>();
  const [columns, setColumns] = useState<string[]>([]);
  const [mapping, setMapping] = useState<ColumnMapping | undefined>();
  const [dryRun, setDryRun] = useState<ImportReport | undefined>();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();
  // Only the latest dry run's answer is shown: the mapping may change again before one answers.
  const latest = useRef(0);

  async function check(picked: PickedFile, sent: ColumnMapping | undefined) {
    // Each call takes the next number. If run 1 is still waiting when run 2 starts, run 1 finds
    // `latest.current` at 2 and leaves the state alone.
    const run = ++latest.current;
    const current = () => mounted() && run === latest.current;
    setBusy(true);
    setError(undefined);
    // The old report goes before the request starts, so a failed check leaves nothing to import
    // on: `importNow` stops while `dryRun` is undefined.
    setDryRun(undefined);
    try {
      const report = await importFuelCsv(vehicleUuid, picked, sent, true);
      if (!current()) return;
      setColumns(report.columns);
      // With no mapping sent, this is the server's guess, so the menus open already filled in.
      setMapping(report.mapping);
      setDryRun(report);
    } catch (err) {
      if (!current()) return;
      // A refusal of the mapping still names the file's columns and the guess, to choose from.
      if (err instanceof ApiException && Array.isArray(err.body.columns)) {
        const named = importReportFromJson(err.body);
        setColumns(named.columns);
        // The owner's own choices outrank the guess; the guess is used only when no mapping was
        // sent.
        setMapping(sent ?? named.mapping);
      }
      setError(failureText(err));
    } finally {
      // A superseded run must not clear `busy`, since the newer one is still waiting.
      if (current()) setBusy(false);
    }
  }

  async function choose() {
    try {
      const [first] = await pickFiles({ extensions: ['csv', 'txt'] });
      if (!first?.content || !mounted()) return;
      const picked = { blob: first.content, name: first.name };
      setFile(picked);
      // `check` handles its own failures, so the catch below is in effect for the picker. Passing
      // undefined drops the previous file's mapping and asks for a fresh guess.
      await check(picked, undefined);
    } catch {
      // As for a cancelled pick.
    }
  }

  function remap(field: string, header: string) {
    // An undefined field disappears in `JSON.stringify`, so "Not in the file" reaches the server
    // as a missing key.
    const next = { ...mapping, [field]: header === NONE ? undefined : header };
    setMapping(next);
    // Uses `next` because the `mapping` of this render still has the old value.
    if (file) void check(file, next);
  }

  async function importNow() {
    if (!file || !dryRun) {
      // Keeps the message of a failed check when there is one, rather than covering it with the
      // general hint.
      setError(file ? (error ?? 'Please choose the columns for the date and the amount.') : 'Please choose a CSV file to import.');
      return;
    }
    setBusy(true);
    setError(undefined);
    try {
      // After a dry run, `mapping` is the one its report returned, so the import uses the columns
      // the owner saw.
      const report = await importFuelCsv(vehicleUuid, file, mapping, false);
      if (mounted()) onImported(report);
    } catch (err) {
      if (mounted()) setError(failureText(err));
    } finally {
      if (mounted()) setBusy(false);
    }
  }

  const options = [{ key: NONE, text: 'Not in the file' }, ...columns.map((c) => ({ key: c, text: c }))];
  return (
    <SheetForm title="Import fuel log" submitText="Import" saving={busy} error={error} onSubmit={() => void importNow()}>
      <p className="fuel-import-note">A CSV from another app or a spreadsheet, or the fuel.csv of a Garavo export.</p>
      <IonButton fill="outline" expand="block" onClick={() => void choose()} disabled={busy}>
        {file ? `File: ${file.name}` : 'Choose CSV file'}
      </IonButton>
      {columns.length > 0 &&
        IMPORT_FIELDS.map(([field, label]) => (
          <MenuSelect key={field} label={label} value={mapping?.[field] ?? NONE} options={options} onChange={(header) => remap(field, header)} />
        ))}
      {dryRun && (
        <section className="fuel-import-result" aria-label="Dry run">
          <p className="fuel-import-summary">{importSummary(dryRun, true)}</p>
          {dryRun.refused.length > 0 && (
            <ul className="fuel-import-refusals">
              {dryRun.refused.slice(0, REFUSALS_SHOWN).map((r) => (
                <li key={r.row}>
                  Row {r.row}: {r.reason}
                </li>
              ))}
            </ul>
          )}
        </section>
      )}
    </SheetForm>
  );
}
