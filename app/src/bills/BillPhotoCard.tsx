import { IonIcon, IonSpinner } from '@ionic/react';
import { lockOpenOutline } from 'ionicons/icons';
import { useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useSecureFileUrl } from '../ui/use-secure-file-url';

/** The photo of the paper bill, fetched with the session's token and shown from a blob address. */
export function BillPhotoCard({ fileUuid }: { fileUuid: string }) {
  const photo = useSecureFileUrl(fileUuid);
  // Until the photo is zoomed, one finger scrolls the invoice rather than dragging the photo.
  const [zoomed, setZoomed] = useState(false);

  return (
    <section className="card bill-card inv-photo" aria-labelledby="inv-photo-title">
      <h2 id="inv-photo-title" className="inv-card-title">
        <IonIcon icon={lockOpenOutline} className="inv-card-title-icon" aria-hidden="true" />
        Original Bill Copy (Pinch to Zoom)
      </h2>
      {photo.kind === 'loading' && (
        <div className="inv-photo-loading" role="status" aria-label="Loading bill photo">
          <IonSpinner name="crescent" className="gv-spinner" />
        </div>
      )}
      {photo.kind === 'failed' && <p className="inv-photo-error">Unable to load bill image: {photo.text}</p>}
      {photo.kind === 'shown' && (
        <div className={`inv-photo-frame${zoomed ? ' is-zoomed' : ''}`}>
          <TransformWrapper
            minScale={1}
            maxScale={4}
            centerOnInit
            doubleClick={{ mode: 'toggle' }}
            panning={{ disabled: !zoomed, velocityDisabled: true }}
            // A mouse wheel scrolls the page; a trackpad pinch (reported with Control) zooms.
            wheel={{ activationKeys: ['Control'] }}
            onTransformed={(_ref, state) => setZoomed(state.scale > 1.01)}
          >
            <TransformComponent wrapperClass="inv-photo-zoom" contentClass="inv-photo-content">
              <img className="inv-photo-image" src={photo.url} alt="Photo of the paper bill" />
            </TransformComponent>
          </TransformWrapper>
        </div>
      )}
    </section>
  );
}
