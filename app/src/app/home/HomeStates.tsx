import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { add, carSport } from 'ionicons/icons';
import { LinkButton } from '../../ui/LinkButton';

export function LoadingState() {
  return (
    <div className="home-state" role="status" aria-label="Loading">
      <IonSpinner name="crescent" className="gv-spinner home-spinner" />
    </div>
  );
}

export function ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="home-state">
      <p className="home-error" role="alert">
        {message}
      </p>
      <IonButton className="gv-raised" onClick={onRetry}>
        Retry
      </IonButton>
    </div>
  );
}

export function EmptyState({ onAddVehicle, onProfile }: { onAddVehicle: () => void; onProfile: () => void }) {
  return (
    <div className="home-state">
      <div className="card empty-card">
        <span className="empty-disc" aria-hidden="true">
          <IonIcon icon={carSport} />
        </span>
        <h2 className="empty-title">No Vehicles Added Yet</h2>
        <p className="empty-text">Add your first vehicle to track service bills, KM &amp; smart health alerts.</p>
        <button type="button" className="empty-add" onClick={onAddVehicle}>
          <IonIcon icon={add} aria-hidden="true" />
          Add Vehicles
        </button>
        <LinkButton onClick={onProfile}>My Account / Switch Account</LinkButton>
      </div>
    </div>
  );
}
