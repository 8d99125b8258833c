import { IonActionSheet } from '@ionic/react';
import { camera, images } from 'ionicons/icons';
import { useBackHandler } from '../ui/use-back-handler';
import { pickImage, type ImageSource } from '../platform/image-picker';
import { failureText, showError, showSuccess } from '../ui/messages';
import type { Vehicle } from './Vehicle';
import { uploadVehiclePhoto } from './vehicles-api';

/** Photos are shrunk to this width at this quality before upload. */
export const PHOTO_PICK = { maxWidth: 1200, quality: 80 } as const;

/** What the photo flow needs from the home screen. */
export interface PhotoFlowHost {
  /** Whether the home screen is still shown. */
  isShown: () => boolean;
  setUploading: (uploading: boolean) => void;
  /** Forgets which photo reference was fetched, so the next load fetches the picture again. */
  forgetPhotoRef: () => void;
  /** Reloads with this vehicle selected; resolves with the failure text, or undefined on success. */
  reload: (vehicleUuid: string) => Promise<string | undefined>;
}

/** Picks a picture from the source, uploads it as the vehicle's photo and reloads the home screen. */
export async function runPhotoUpload(vehicle: Vehicle, source: ImageSource, host: PhotoFlowHost): Promise<void> {
  let file;
  try {
    file = await pickImage({ source, ...PHOTO_PICK });
  } catch (err) {
    if (host.isShown()) showError(failureText(err));
    return;
  }
  if (!file || !host.isShown()) return;
  host.setUploading(true);
  try {
    await uploadVehiclePhoto(vehicle.uuid, file);
    host.forgetPhotoRef();
    const problem = await host.reload(vehicle.uuid);
    if (!host.isShown()) return;
    if (problem === undefined) showSuccess('Vehicle photo updated!');
    else showError(problem);
  } catch (err) {
    if (host.isShown()) showError(failureText(err));
  } finally {
    if (host.isShown()) host.setUploading(false);
  }
}

export interface VehiclePhotoPickerProps {
  isOpen: boolean;
  onDismissed: () => void;
  onSource: (source: ImageSource) => void;
}

/** The small sheet that asks where the photo comes from. */
export function VehiclePhotoPicker({ isOpen, onDismissed, onSource }: VehiclePhotoPickerProps) {
  useBackHandler(isOpen, () => {
    onDismissed();
    return true;
  });
  return (
    <IonActionSheet
      isOpen={isOpen}
      header="Upload Vehicle Photo"
      className="gv-action-sheet"
      onDidDismiss={onDismissed}
      buttons={[
        // The picker opens from inside the tap, as browsers allow a file chooser only then.
        { text: 'Choose from Gallery', icon: images, handler: () => onSource('gallery') },
        { text: 'Take Photo', icon: camera, handler: () => onSource('camera') },
      ]}
    />
  );
}
