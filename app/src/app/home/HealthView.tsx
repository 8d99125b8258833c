import { IonIcon } from '@ionic/react';
import { arrowBack, heart } from 'ionicons/icons';
import { Fragment, memo, type ReactNode } from 'react';
import { MaintenanceList } from '../../maintenance/MaintenanceList';
import type { VehicleMaintenance } from '../../maintenance/model';
import type { Vehicle } from '../../vehicles/Vehicle';
import { useChoice, type Choice } from '../../ui/choice';
import { LinkButton } from '../../ui/LinkButton';
import { ViewAhead } from '../../ui/ViewAhead';

export interface HealthViewProps {
  vehicle: Vehicle;
  maintenance: VehicleMaintenance | undefined;
  colour: string;
  reload: () => Promise<boolean>;
  onBack: () => void;
}

/**
 * The Home tab's "Vehicle Health" view: every tracker of the vehicle by category. Drawn again only
 * when its own props change: it waits unseen beside the dashboard.
 */
export const HealthView = memo(function HealthView({ vehicle, maintenance, colour, reload, onBack }: HealthViewProps) {
  return (
    <div className="health-view">
      <div className="health-bar">
        <LinkButton icon={arrowBack} onClick={onBack}>
          Back to Home
        </LinkButton>
        <span className="health-title">
          <IonIcon icon={heart} style={{ color: colour }} aria-hidden="true" />
          <h2>Vehicle Health</h2>
        </span>
      </div>
      <MaintenanceList vehicle={vehicle} maintenance={maintenance} reload={reload} />
    </div>
  );
});

/**
 * The Home tab: the dashboard, or the "Vehicle Health" view while `health` is chosen. The view is
 * drawn ahead of each opening, so the tap on "Health" only shows it; each opening is a new list.
 */
export function HomeTabView({ health, dashboard, healthView }: { health: Choice<boolean>; dashboard: ReactNode; healthView: ReactNode }) {
  const showHealth = useChoice(health);
  return (
    <>
      {!showHealth && <Fragment key="dashboard">{dashboard}</Fragment>}
      <ViewAhead shown={showHealth}>{healthView}</ViewAhead>
    </>
  );
}
