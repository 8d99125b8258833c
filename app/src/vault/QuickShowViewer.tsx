/*
 * Pages through a vehicle's stored pictures full screen, with one slide per document. The index
 * Swiper reports is the shared state: it picks the title and decides which slide mounts its page.
 * Mounting a page fetches the protected file, and unmounting it releases the blob address, so at
 * most one picture is held at a time.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useState } from 'react';
import { Keyboard, Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/zoom';
import { navigator } from '../ui/navigator';
import { useScreenPrivacy } from '../ui/use-screen-privacy';
import { useSecureFileUrl } from '../ui/use-secure-file-url';
import type { Vehicle } from '../vehicles/Vehicle';
import { clampStart, quickShowTitle } from './quick-show';
import type { VaultDocument } from './vault-document';
import './vault.css';

export const QUICK_SHOW_MAX_ZOOM = 5;

export interface QuickShowViewerProps {
  vehicle: Vehicle;
  /** The stored pictures to page through; never empty. */
  documents: readonly VaultDocument[];
  /**
   * Position within documents, counted from 0, not the position of a card in the tab.
   */
  startIndex: number;
}

/** The roadside check: the vehicle's stored papers full screen on black, swiped through, each zoomable. */
export function QuickShowViewer({ vehicle, documents, startIndex }: QuickShowViewerProps) {
  // Worked out once, on the first render: a later startIndex does not move the viewer.
  const [start] = useState(() => clampStart(startIndex, documents.length));
  // Begins at the same slide as Swiper's initialSlide, so the title and the fetched page match
  // what is shown before the first swipe.
  const [index, setIndex] = useState(start);
  // Shown at a roadside check: the papers stay out of screenshots and the recent-apps preview.
  useScreenPrivacy(true);
  return (
    <div className="quick-show">
      <header className="screen-bar quick-show-bar">
        <button type="button" className="quick-show-back round-icon" aria-label="Back" onClick={() => navigator.pop()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1 className="quick-show-title">{quickShowTitle(vehicle, documents[index], index, documents.length)}</h1>
      </header>
      <Swiper
        className="quick-show-pages"
        modules={[Zoom, Keyboard]}
        zoom={{ maxRatio: QUICK_SHOW_MAX_ZOOM, minRatio: 1 }}
        keyboard={{ enabled: true }}
        initialSlide={start}
        onSlideChange={(swiper) => setIndex(swiper.activeIndex)}
      >
        {documents.map((doc, i) => (
          <SwiperSlide key={`${i}:${doc.uuid}`}>
            {/* Only the page shown fetches its file; a page swiped away lets its picture go. */}
            {i === index && doc.fileUuid !== undefined && <QuickShowPage fileUuid={doc.fileUuid} />}
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}

/**
 * Goes from spinner to picture or to an error text. Swiping away unmounts it, so coming back
 * fetches the file again and gives a failed one another try.
 */
function QuickShowPage({ fileUuid }: { fileUuid: string }) {
  const file = useSecureFileUrl(fileUuid);
  // A fetch can succeed with bytes the browser cannot draw; that shows up only through the image's
  // error event, after the file state is already 'shown'.
  const [undecodable, setUndecodable] = useState(false);
  if (file.kind === 'loading') {
    return (
      <div className="quick-show-state" role="status" aria-label="Loading document">
        <IonSpinner name="crescent" className="quick-show-spinner" />
      </div>
    );
  }
  if (file.kind === 'failed') return <p className="quick-show-state quick-show-error">Failed to decrypt document: {file.text}</p>;
  if (undecodable) return <p className="quick-show-state quick-show-error">This document cannot be shown as a picture.</p>;
  return (
    <div className="swiper-zoom-container">
      <img className="quick-show-image" src={file.url} alt="Stored document" onError={() => setUndecodable(true)} />
    </div>
  );
}
