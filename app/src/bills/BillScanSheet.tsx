import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowForward, cameraOutline, imagesOutline } from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import { isSessionEnded } from '../api/ApiException';
import type { JsonObject } from '../api/json-read';
import { BottomSheet } from '../ui/BottomSheet';
import { navigator } from '../ui/navigator';
import { pickImage, UnreadableImageError, type ImageSource, type PickedFile } from '../platform/image-picker';
import { failureText } from '../ui/messages';
import { useMounted } from '../ui/use-mounted';
import type { Vehicle } from '../vehicles/Vehicle';
import { BillVerifyScreen } from './BillVerifyScreen';
import { scanBill } from './bills-api';
import './bills.css';

// Small enough to upload quickly, still sharp enough for the bill reader.
export const BILL_PHOTO_MAX_WIDTH = 1200;
export const BILL_PHOTO_QUALITY = 80;

export interface BillScanSheetProps {
  vehicle: Vehicle;
  afterBillSaved: () => void;
  /** Runs once the sheet has gone, however it was closed. */
  onGone: () => void;
}

/** "Scan Service Bill": a photo from the gallery or camera goes to the bill reader; or entry by hand. */
export function BillScanSheet({ vehicle, afterBillSaved, onGone }: BillScanSheetProps) {
  const mounted = useMounted();
  const [isOpen, setOpen] = useState(true);
  const closing = useRef(false);
  const [scanning, setScanning] = useState(false);
  const [scanError, setScanError] = useState<string | undefined>();

  // Shown means: still mounted and not on its way out (dragged down, backdrop, back key, code).
  const isShown = useCallback(() => mounted() && !closing.current, [mounted]);
  const close = useCallback(() => {
    closing.current = true;
    setOpen(false);
  }, []);

  function openVerify(scanResult: JsonObject | undefined) {
    close();
    navigator.push(<BillVerifyScreen vehicle={vehicle} scanResult={scanResult} afterBillSaved={afterBillSaved} />);
  }

  async function scan(source: ImageSource) {
    let picked: PickedFile | undefined;
    try {
      picked = await pickImage({ source, maxWidth: BILL_PHOTO_MAX_WIDTH, quality: BILL_PHOTO_QUALITY });
    } catch (err) {
      // A picture that cannot be opened is said so; a refused camera leaves the sheet as it was.
      if (err instanceof UnreadableImageError && isShown()) setScanError(err.message);
      return;
    }
    if (!picked || !isShown()) return;
    setScanning(true);
    setScanError(undefined);
    try {
      const result = await scanBill(vehicle.uuid, picked);
      if (isShown()) openVerify(result);
    } catch (err) {
      if (!isShown()) return;
      // The session is over and the home screen is on its way to sign-in: nothing to retry here.
      if (isSessionEnded(err)) {
        close();
        return;
      }
      setScanning(false);
      setScanError(failureText(err));
    }
  }

  return (
    <BottomSheet
      isOpen={isOpen}
      className="bs-sheet"
      bare
      label="Scan Service Bill"
      onWillDismiss={() => {
        closing.current = true;
      }}
      onDismissed={() => {
        closing.current = true;
        setOpen(false);
        onGone();
      }}
    >
      <div className="bs-body">
        <div className="bs-head">
          <div className="bs-head-text">
            <h2 className="bs-title">Scan Service Bill</h2>
            <p className="bs-subtitle">Choose bill photo from Gallery or Camera</p>
          </div>
          {!scanning && (
            <button type="button" className="bs-manual round-icon" aria-label="Enter bill details by hand" onClick={() => openVerify(undefined)}>
              <IonIcon icon={arrowForward} aria-hidden="true" />
            </button>
          )}
        </div>

        {scanning ? (
          <div className="bs-scanning" role="status">
            <IonSpinner name="crescent" className="gv-spinner bs-spinner" />
            <span>Reading service bill with AI...</span>
          </div>
        ) : (
          <div className="bs-tiles">
            <button type="button" className="bs-tile" onClick={() => void scan('gallery')}>
              <span className="bs-tile-icon" aria-hidden="true">
                <IonIcon icon={imagesOutline} />
              </span>
              Gallery
            </button>
            <button type="button" className="bs-tile" onClick={() => void scan('camera')}>
              <span className="bs-tile-icon" aria-hidden="true">
                <IonIcon icon={cameraOutline} />
              </span>
              Camera
            </button>
          </div>
        )}

        {scanError !== undefined && (
          <p className="bs-error" role="alert">
            {scanError}
          </p>
        )}
      </div>
    </BottomSheet>
  );
}
