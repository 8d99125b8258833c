import { IonIcon } from '@ionic/react';
import { add, cloudUploadOutline } from 'ionicons/icons';
import { memo, useCallback, useRef, useState } from 'react';
import { formatRupees } from '../ui/formats';
import { InlineIcon } from '../ui/InlineIcon';
import { LinkButton } from '../ui/LinkButton';
import { deleteFromList, ListTabContent, useListLoad } from '../ui/ListTab';
import { LoadWhenShown } from '../ui/tab-shown';
import { useGrowingList } from '../ui/use-growing-list';
import { showSuccess } from '../ui/messages';
import { useMounted } from '../ui/use-mounted';
import { usePainted } from '../ui/use-painted';
import type { Vehicle } from '../vehicles/Vehicle';
import { AddFuelSheet } from './AddFuelSheet';
import { DeleteFuelDialog } from './DeleteFuelDialog';
import { deleteFuelEntry, loadFuelLog } from './fuel-api';
import { FuelEntryCard } from './FuelEntryCard';
import { importSummary, type ImportReport } from './fuel-import';
import { ImportFuelSheet } from './ImportFuelSheet';
import { fuelPumpOutline } from './fuel-icons';
import type { FuelEntry, FuelLog } from './fuel-log';
import { summaryTiles } from './fuel-texts';
import './fuel.css';

export interface FuelTabProps {
  vehicle: Vehicle;
  /** Raised by the home screen whenever its data changed. */
  refreshCounter: number;
  /** Runs after an entry was added or deleted: the home screen reloads what depends on it. */
  onChanged: () => Promise<void>;
}

/** The Fuel tab: what the vehicle's fuel or charging cost, its mileage, and every entry. */
export function FuelTab({ vehicle, refreshCounter, onChanged }: FuelTabProps) {
  const { uuid, fuelType } = vehicle;
  const { state, load } = useListLoad(useCallback((showFirst: (first: FuelLog) => Promise<void>) => loadFuelLog({ uuid, fuelType }, showFirst), [uuid, fuelType]));
  const [adding, setAdding] = useState(false);
  const [importing, setImporting] = useState(false);
  const imported = useRef<ImportReport | undefined>(undefined);
  // Set when the open sheet saved: what follows a save runs once the sheet has gone.
  const saved = useRef(false);
  const [asking, setAsking] = useState<{ entry: FuelEntry; open: boolean } | undefined>();
  const mounted = useMounted();
  // Read when the sheet opens: the last loaded log's default, petrol before any load.
  const defaultFuelType = state.kind === 'loaded' ? state.value.defaultFuelType : 'petrol';

  // Stable, so the long list is not drawn again when only a sheet or dialog opens.
  const openAdd = useCallback(() => setAdding(true), []);
  const openImport = useCallback(() => setImporting(true), []);
  const askDelete = useCallback((entry: FuelEntry) => setAsking({ entry, open: true }), []);
  // The sheets and the dialog, all closed at first, are drawn once the tab has been painted: the
  // tap that first shows the tab sends its request without building them first.
  const sheetsDrawn = usePainted();

  // The sheet has gone by the time this runs: the home screen's reload rebuilds this tab.
  async function afterSaved() {
    await load();
    if (mounted()) showSuccess('Fuel expense saved!');
    await onChanged();
  }

  async function afterImported(report: ImportReport) {
    await load();
    if (mounted()) showSuccess(importSummary(report, false));
    if (report.added > 0) await onChanged();
  }

  async function remove(entry: FuelEntry) {
    if (await deleteFromList(() => deleteFuelEntry(uuid, entry.uuid), load, mounted)) await onChanged();
  }

  return (
    <>
      <LoadWhenShown load={load} refresh={refreshCounter} />
      <ListTabContent state={state} load={load} loadingLabel="Loading fuel entries">
        {(log) => <FuelList log={log} onAdd={openAdd} onImport={openImport} onLongPress={askDelete} />}
      </ListTabContent>
      {sheetsDrawn && (
        <>
          <AddFuelSheet
            isOpen={adding}
            vehicle={vehicle}
            defaultFuelType={defaultFuelType}
            onDismissed={() => {
              setAdding(false);
              if (saved.current) void afterSaved();
              saved.current = false;
            }}
            onSaved={() => {
              saved.current = true;
              setAdding(false);
            }}
          />
          <ImportFuelSheet
            isOpen={importing}
            vehicleUuid={uuid}
            onDismissed={() => {
              setImporting(false);
              const report = imported.current;
              imported.current = undefined;
              if (report) void afterImported(report);
            }}
            onImported={(report) => {
              imported.current = report;
              setImporting(false);
            }}
          />
          <DeleteFuelDialog
            isOpen={asking?.open ?? false}
            entry={asking?.entry}
            onClose={(confirmed) => {
              const entry = asking?.entry;
              setAsking(undefined);
              if (confirmed && entry) void remove(entry);
            }}
          />
        </>
      )}
    </>
  );
}

/**
 * Entries drawn when the log first shows: under the totals a phone shows a few, and each drawn
 * row costs the tap that opens the tab; the next ones follow just after its first paint. As many
 * rows are laid out at once in fuel.css, the rest only when scrolled near.
 */
const FIRST_ENTRIES = 7;

const FuelList = memo(function FuelList({
  log,
  onAdd,
  onImport,
  onLongPress,
}: {
  log: FuelLog;
  onAdd: () => void;
  onImport: () => void;
  onLongPress: (entry: FuelEntry) => void;
}) {
  const { entries, entryCount, summary, defaultUnit } = log;
  const { count, markRow } = useGrowingList(entries.length, { first: FIRST_ENTRIES });
  return (
    <div className="fuel-column">
      <section className="summary-card fuel-summary" aria-labelledby="fuel-summary-caption">
        <div className="fuel-summary-main">
          <h2 id="fuel-summary-caption" className="fuel-caption">
            Total Fuel Expense
          </h2>
          <p className="fuel-total">{formatRupees(summary.totalFuelSpend)}</p>
        </div>
        {/* Plain: the tap that first shows the tab builds no button element of the toolkit. */}
        <button type="button" className="fuel-add" onClick={onAdd}>
          <InlineIcon icon={add} />
          Add Fuel
        </button>
      </section>
      <div className="fuel-import-bar">
        <LinkButton icon={cloudUploadOutline} onClick={onImport}>
          Import
        </LinkButton>
      </div>

      <ul className="fuel-tiles" aria-label="Fuel totals">
        {summaryTiles(summary, defaultUnit, entryCount).map((tile) => (
          <li key={tile.caption} className="row-card fuel-tile">
            <span className="fuel-tile-value">{tile.value}</span>
            <span className="fuel-tile-caption">{tile.caption}</span>
          </li>
        ))}
      </ul>

      {entries.length === 0 ? (
        <div className="card fuel-empty">
          <IonIcon icon={fuelPumpOutline} className="fuel-empty-icon" aria-hidden="true" />
          <p className="fuel-empty-title">No fuel entries added yet.</p>
          <p className="fuel-empty-text">Tap &quot;+ Add Fuel&quot; to track fuel consumption, mileage &amp; overall vehicle expenses.</p>
        </div>
      ) : (
        <ul className="card-list fuel-entries" aria-label="Fuel entries">
          {entries.slice(0, count).map((entry, i) => (
            <li key={entry.uuid || i} ref={markRow(i)}>
              <FuelEntryCard entry={entry} defaultUnit={defaultUnit} onLongPress={() => onLongPress(entry)} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
});
