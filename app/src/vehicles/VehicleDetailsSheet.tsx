import { add, pencil, personCircleOutline, speedometerOutline } from 'ionicons/icons';
import { BottomSheet } from '../ui/BottomSheet';
import { distanceLabel, formatDistance, unitLower } from './distance-unit';
import { displayName, type Vehicle } from './Vehicle';
import { vehicleIconFor } from './vehicle-icons';
import './vehicles.css';
import { LinkButton } from '../ui/LinkButton';
import { InlineIcon } from '../ui/InlineIcon';

export interface VehicleDetailsSheetProps {
  isOpen: boolean;
  vehicle: Vehicle;
  photoUrl: string | undefined;
  onDismissed: () => void;
  onEdit: () => void;
  onAddVehicle: () => void;
  onProfile: () => void;
  /** "Correct Odometer": set a lower reading in place of a wrong one. */
  onCorrectOdometer: () => void;
}

/** The rows of the details sheet; distances are shown as stored, only the unit word follows the country. */
export function detailRows(v: Vehicle): [string, string][] {
  return [
    ['Vehicle Type', v.vehicleType.toUpperCase()],
    ['Make / Model', displayName(v)],
    ['Year', v.manufactureYear === undefined ? 'Not specified' : String(v.manufactureYear)],
    ['Fuel Type', v.fuelType ? v.fuelType.toUpperCase() : 'Not set'],
    ['Engine No', v.engineNumber || 'Auto-fills on bill scan'],
    ['VIN / Chassis No', v.chassisNumber || 'Auto-fills on bill scan'],
    [distanceLabel(), `${formatDistance(v.currentKm)} ${unitLower()}`],
  ];
}

export function VehicleDetailsSheet({ isOpen, vehicle, photoUrl, onDismissed, onEdit, onAddVehicle, onProfile, onCorrectOdometer }: VehicleDetailsSheetProps) {
  return (
    <BottomSheet isOpen={isOpen} onDismissed={onDismissed} label="Vehicle details" rehearse>
      <div className="details-head">
        <span className="details-photo round-icon">
          {photoUrl ? (
            <img src={photoUrl} alt="" />
          ) : (
            <InlineIcon icon={vehicleIconFor(vehicle.vehicleType)} />
          )}
        </span>
        <div className="details-names">
          <h2 className="details-number">{vehicle.vehicleNumber}</h2>
          <p className="details-name">{displayName(vehicle)}</p>
        </div>
        <button type="button" className="icon-button round-icon" title="Edit Vehicle Details" aria-label="Edit Vehicle Details" onClick={onEdit}>
          <InlineIcon icon={pencil} />
        </button>
        <button type="button" className="icon-button icon-button-add round-icon" title="Add Vehicles" aria-label="Add Vehicles" onClick={onAddVehicle}>
          <InlineIcon icon={add} />
        </button>
      </div>
      <dl className="details-rows">
        {detailRows(vehicle).map(([label, value]) => (
          <div key={label} className="details-row">
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <div className="details-foot details-correct">
        <LinkButton icon={speedometerOutline} onClick={onCorrectOdometer}>
          Correct Odometer
        </LinkButton>
      </div>
      <div className="details-foot">
        <LinkButton icon={personCircleOutline} onClick={onProfile}>
          My Account / Switch Account
        </LinkButton>
      </div>
    </BottomSheet>
  );
}
