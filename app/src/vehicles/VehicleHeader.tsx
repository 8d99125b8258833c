import { PhotoRing } from './PhotoRing';
import { displayName, type Vehicle } from './Vehicle';
import { VehicleSwitcher } from './VehicleSwitcher';
import './vehicles.css';

export interface VehicleHeaderProps {
  vehicles: readonly Vehicle[];
  selected: Vehicle;
  score: number;
  colour: string;
  photoUrl: string | undefined;
  photoUploading: boolean;
  onPickPhoto: () => void;
  onChooseVehicle: (value: string) => void;
  onOpenDetails: () => void;
}

/** The card at the top of the home screen: photo in its health ring, switcher and names. */
export function VehicleHeader(props: VehicleHeaderProps) {
  const { selected } = props;
  return (
    <section
      className="card vehicle-header"
      aria-label="Selected vehicle"
      onClick={(e) => {
        // Clicks in the switcher's menu reach here through React's tree though the menu lies elsewhere.
        if (e.currentTarget.contains(e.target as Node)) props.onOpenDetails();
      }}
    >
      <PhotoRing
        vehicle={selected}
        score={props.score}
        colour={props.colour}
        photoUrl={props.photoUrl}
        uploading={props.photoUploading}
        onPick={props.onPickPhoto}
      />
      <div className="vehicle-header-text">
        <VehicleSwitcher vehicles={props.vehicles} selected={selected} onChoose={props.onChooseVehicle} />
        <p className="vehicle-header-name">{displayName(selected)}</p>
        <button
          type="button"
          className="vehicle-header-details"
          onClick={(e) => {
            e.stopPropagation();
            props.onOpenDetails();
          }}
        >
          Tap for vehicle details ›
        </button>
      </div>
    </section>
  );
}
