import { IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import { usePainted } from './use-painted';

export interface PullToRefreshProps {
  /** Loads the list again; the refresher closes once it has settled, either way. */
  onRefresh: () => Promise<unknown>;
}

/**
 * Pulled down, the scrolling content around it loads again. Nothing of it shows until pulled, and
 * it is five of the toolkit's components (its spinners and arrow included): drawn once the view
 * around it has been painted, so a tab or list shows its first rows without building it first.
 */
export function PullToRefresh({ onRefresh }: PullToRefreshProps) {
  const drawn = usePainted();
  async function refresh(event: RefresherCustomEvent) {
    try {
      await onRefresh();
    } finally {
      // Completing a refresher that has been removed meanwhile does nothing.
      void event.detail.complete();
    }
  }
  if (!drawn) return null;
  return (
    <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
