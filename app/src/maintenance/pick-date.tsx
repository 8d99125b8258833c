import { IonDatetime, IonModal } from '@ionic/react';
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { useBackHandler } from '../app/home/use-back-handler';
import { dateWindow, type DateWindow, type DateWindowKind } from './date-window';

/**
 * The date picker of one screen: `pickDate` opens it for a field's text and resolves to the picked
 * date (YYYY-MM-DD), or to nothing when the owner dismissed it. Render `picker` once.
 */
export function usePickDate(): {
  picker: ReactElement;
  pickDate: (kind: DateWindowKind, fieldText: string) => Promise<string | undefined>;
} {
  const [shownWindow, setShownWindow] = useState<DateWindow | undefined>();
  const picked = useRef<string | undefined>(undefined);
  const resolver = useRef<((picked: string | undefined) => void) | undefined>(undefined);

  const pickDate = useCallback(
    (kind: DateWindowKind, fieldText: string) =>
      new Promise<string | undefined>((resolve) => {
        resolver.current?.(undefined);
        picked.current = undefined;
        resolver.current = resolve;
        setShownWindow(dateWindow(kind, fieldText));
      }),
    [],
  );

  useBackHandler(shownWindow !== undefined, () => {
    setShownWindow(undefined);
    return true;
  });

  const picker = (
    <IonModal
      isOpen={shownWindow !== undefined}
      className="gv-dialog gv-date-dialog"
      aria-label="Choose a date"
      onDidDismiss={() => {
        resolver.current?.(picked.current);
        resolver.current = undefined;
        setShownWindow(undefined);
      }}
    >
      {shownWindow && (
        <IonDatetime
          presentation="date"
          min={shownWindow.min}
          max={shownWindow.max}
          value={shownWindow.initial}
          showDefaultButtons
          doneText="OK"
          onIonChange={(e) => {
            // Fires on OK only; the picker then closes itself.
            const value = e.detail.value;
            if (typeof value === 'string') picked.current = value.slice(0, 10);
          }}
        />
      )}
    </IonModal>
  );
  return { picker, pickDate };
}
