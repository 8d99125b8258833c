import { IonSpinner } from '@ionic/react';
import { camera } from 'ionicons/icons';
import type { Vehicle } from './Vehicle';
import { vehicleIconFor } from './vehicle-icons';
import { InlineIcon } from '../ui/InlineIcon';

const SIZE = 80;
const STROKE = 4.5;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

export interface PhotoRingProps {
  vehicle: Vehicle;
  /** Filled share of the ring, 0.18 to 1. */
  score: number;
  colour: string;
  photoUrl: string | undefined;
  uploading: boolean;
  onPick: () => void;
}

/** The vehicle's photo in a health ring; tapping it changes the photo (not while one uploads). */
export function PhotoRing({ vehicle, score, colour, photoUrl, uploading, onPick }: PhotoRingProps) {
  const filled = Math.max(0, Math.min(1, score));
  return (
    <button
      type="button"
      className="photo-ring"
      onClick={(e) => {
        e.stopPropagation();
        if (!uploading) onPick();
      }}
      aria-disabled={uploading}
      aria-label={uploading ? 'Uploading vehicle photo' : 'Change vehicle photo'}
      data-score={filled.toFixed(2)}
    >
      <svg className="photo-ring-svg" width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden="true">
        <circle cx={SIZE / 2} cy={SIZE / 2} r={RADIUS} fill="none" stroke={colour} strokeOpacity={0.18} strokeWidth={STROKE} />
        <circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          fill="none"
          stroke={colour}
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeDasharray={`${CIRCUMFERENCE * filled} ${CIRCUMFERENCE}`}
          transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
        />
      </svg>
      <span className="photo-ring-disc">
        {uploading ? (
          <IonSpinner name="crescent" className="gv-spinner photo-ring-spinner" />
        ) : photoUrl ? (
          <img className="photo-ring-photo" src={photoUrl} alt={`Photo of ${vehicle.vehicleNumber}`} />
        ) : (
          <InlineIcon className="photo-ring-icon" icon={vehicleIconFor(vehicle.vehicleType)} />
        )}
      </span>
      <span className="photo-ring-badge" aria-hidden="true">
        <InlineIcon icon={camera} />
      </span>
    </button>
  );
}
