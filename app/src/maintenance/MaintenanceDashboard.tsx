/*
 * Draws the Home tab from the vehicle and the maintenance data its parent loaded, and fetches none
 * of that data itself. Counts, the Health card's colours, the cost line, the offers and the alert
 * list all derive from `maintenance`, so new figures appear once the parent passes new props.
 * Pulling down, the odometer card and the tracker dialog share the same `reload`. The one piece of
 * state of its own is the tapped tracker, which moves from an alert row into the detail dialog and
 * is cleared when that closes.
 */
import { IonContent } from '@ionic/react';
import { camera, heart, receipt } from 'ionicons/icons';
import { useState } from 'react';
import { useMounted } from '../ui/use-mounted';
import { openBillScanSheet } from '../bills/open-bill-scan-sheet';
import { SponsoredOffers } from '../offers/SponsoredOffers';
import type { Vehicle } from '../vehicles/Vehicle';
import { vehicleIconFor } from '../vehicles/vehicle-icons';
import { overallDisplayColor, overallDisplayStatus, statusChipText, type Tracker, type VehicleMaintenance } from './model';
import { OdometerCard } from './OdometerCard';
import { statusBorderColor, statusTint, statusVars } from './status-style';
import { upcomingCostText } from './outlook-texts';
import { alertSubtitle } from './tracker-texts';
import { TrackerDetailDialog } from './TrackerDetailDialog';
import './maintenance.css';
import { Unbroken } from '../ui/Unbroken';
import { InlineIcon } from '../ui/InlineIcon';
import { PullToRefresh } from '../ui/PullToRefresh';
import { usePainted } from '../ui/use-painted';

export interface MaintenanceDashboardProps {
  vehicle: Vehicle;
  /**
   * While this is undefined the tab still draws: the tiles show 0, the offers get an empty context
   * list, and the alerts section is left out.
   */
  maintenance: VehicleMaintenance | undefined;
  /** Reloads the home screen's data for this vehicle; true when it loaded and the vehicle is still shown. */
  reload: () => Promise<boolean>;
  /** The odometer card shows its "submitted" look (the home screen keeps it across reloads). */
  odometerSubmitted: boolean;
  /** An odometer update went through and the reload after it too. */
  onOdometerSubmitted: () => void;
  /** Called after a bill was saved from the dashboard. */
  afterBillSaved: () => void;
  /** Shows the "Vehicle Health" view. */
  openHealth: () => void;
}

/** The Home tab: odometer, counts, shortcuts and the trackers the server flagged. */
export function MaintenanceDashboard({ vehicle, maintenance, reload, afterBillSaved, openHealth, odometerSubmitted, onOdometerSubmitted }: MaintenanceDashboardProps) {
  // Handed to the dialog as `isDashboardShown`. It is a function to call rather than a fixed
  // value, so work that ends later can ask whether this dashboard is still there.
  const shown = useMounted();
  // The tracker whose alert was tapped; undefined means that no detail is open. It holds the
  // object from the tap, so a reload that brings new trackers does not change what an open dialog
  // was given.
  const [detail, setDetail] = useState<Tracker | undefined>();
  const summary = maintenance?.summary;
  // An absent list becomes an empty one, and with no alerts the whole section goes, heading
  // included, so no empty "Upcoming Alerts" is drawn.
  const alerts = maintenance?.urgentAlerts ?? [];
  // Used for the background and border of the Health card. Its heart icon takes its colour from
  // `overallDisplayColor`, which reads the same summary, so a change to how the overall status is
  // judged has to keep the two in step.
  const overall = overallDisplayStatus(summary);
  // The overdue count goes along with the status into the tint and the border colour. With 3
  // overdue trackers both calls get 3; without a summary they get 0.
  const severity = summary?.overdueCount ?? 0;
  // Undefined when there is no cost to tell, and then the paragraph is left out rather than drawn
  // empty.
  const upcomingCost = upcomingCostText(summary);

  // Closed until an alert is tapped: drawn after the dashboard's first paint.
  const dialogDrawn = usePainted();

  // The alert keys end in the row's index because type and position need not be unique: two alerts
  // that share both would otherwise get the same key, and React could mix up their rows.
  return (
    <IonContent className="mdash">
      <PullToRefresh onRefresh={reload} />
      <div className="mdash-column">
        <OdometerCard vehicle={vehicle} reload={reload} submitted={odometerSubmitted} onSubmitted={onOdometerSubmitted} />

        <div className="count-tiles">
          <CountTile word="Good" count={summary?.goodCount ?? 0} status="GOOD" />
          <CountTile word="Due Soon" count={summary?.dueSoonCount ?? 0} status="DUE_SOON" />
          <CountTile word="Overdue" count={summary?.overdueCount ?? 0} status="OVERDUE" />
        </div>
        {upcomingCost !== undefined && <p className="upcoming-cost">
            <Unbroken text={upcomingCost} />
          </p>}

        <div className="shortcut-cards">
          <button type="button" className="shortcut-card" onClick={() => openBillScanSheet({ vehicle, afterBillSaved })}>
            <span className="shortcut-icon shortcut-icon-scan" aria-hidden="true">
              <InlineIcon icon={receipt} />
              <span className="shortcut-badge">
                <InlineIcon icon={camera} />
              </span>
            </span>
            <span className="shortcut-title">Scan Service Bill</span>
          </button>
          <button
            type="button"
            className="shortcut-card"
            style={{ background: statusTint(overall, severity), borderColor: statusBorderColor(overall, severity) }}
            onClick={openHealth}
          >
            <span className="shortcut-icon" aria-hidden="true" style={{ color: overallDisplayColor(summary) }}>
              <InlineIcon icon={heart} />
            </span>
            <span className="shortcut-title">Health</span>
          </button>
        </div>

        <SponsoredOffers vehicle={vehicle} contexts={summary?.activeAdContexts ?? []} />

        {alerts.length > 0 && (
          <section className="alerts" aria-labelledby="upcoming-alerts">
            <h2 id="upcoming-alerts" className="alerts-heading">
              Upcoming Alerts
            </h2>
            <ul className="card-list alert-rows">
              {alerts.map((t, i) => (
                <li key={`${t.trackerType}:${t.position}:${i}`}>
                  <AlertRow tracker={t} vehicleType={vehicle.vehicleType} onOpen={() => setDetail(t)} />
                </li>
              ))}
            </ul>
          </section>
        )}
      </div>
      {dialogDrawn && (
        <TrackerDetailDialog
          tracker={detail}
          vehicle={vehicle}
          reload={reload}
          isDashboardShown={shown}
          afterBillSaved={afterBillSaved}
          onClose={() => setDetail(undefined)}
        />
      )}
    </IonContent>
  );
}

/**
 * The status only picks the style variables, while the word and the count come from the caller. A
 * tile is drawn for 0 as well, so the row keeps its three columns.
 */
function CountTile({ word, count, status }: { word: string; count: number; status: string }) {
  return (
    <div className="count-tile" style={statusVars(status)}>
      <span className="count-number">{count}</span>
      <span className="count-word">{word}</span>
    </div>
  );
}

/**
 * One flagged tracker as a single large button, so a tap anywhere on the row opens its detail. The
 * icon shows the kind of vehicle, not the kind of job, which is why `vehicleType` is passed in
 * beside the tracker. The icon is hidden from screen readers, which leaves the label, the chip and
 * the subtitle as the button's name.
 */
function AlertRow({ tracker, vehicleType, onOpen }: { tracker: Tracker; vehicleType: string; onOpen: () => void }) {
  // An empty string means there is nothing to add, and the subtitle's element is then left out.
  const subtitle = alertSubtitle(tracker);
  return (
    <button type="button" className="alert-row" style={statusVars(tracker.status)} onClick={onOpen}>
      <span className="alert-icon round-icon" aria-hidden="true">
        <InlineIcon icon={vehicleIconFor(vehicleType)} />
      </span>
      <span className="alert-text">
        <span className="tracker-head">
          <span className="alert-title">{tracker.label}</span>
          <span className="status-chip">
            <Unbroken text={statusChipText(tracker)} />
          </span>
        </span>
        {subtitle !== '' && <span className="alert-subtitle">
            <Unbroken text={subtitle} />
          </span>}
      </span>
    </button>
  );
}
