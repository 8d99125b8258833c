import { IonDatetime, IonModal } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { backKey, NAVIGATOR_BACK_PRIORITY } from '../platform/back-key';
import { billDateWindow, type BillDateWindow } from './bill-date-window';

/**
 * The bill date picker: `pickDate(boxText)` resolves to the picked YYYY-MM-DD date, or undefined
 * when it was dismissed. Render `picker` once inside the screen.
 */
export function useBillDatePicker(): { picker: ReactElement; pickDate: (boxText: string) => Promise<string | undefined> } {
  const [shown, setShown] = useState<BillDateWindow | undefined>();
  const picked = useRef<string | undefined>(undefined);
  const resolver = useRef<((date: string | undefined) => void) | undefined>(undefined);

  const pickDate = useCallback(
    (boxText: string) =>
      new Promise<string | undefined>((resolve) => {
        resolver.current?.(undefined);
        picked.current = undefined;
        resolver.current = resolve;
        setShown(billDateWindow(boxText));
      }),
    [],
  );

  // The screen sits on the navigator, whose back handler would close it: the open picker goes first.
  useEffect(() => {
    if (!shown) return undefined;
    return backKey.onBack(() => {
      setShown(undefined);
      return true;
    }, NAVIGATOR_BACK_PRIORITY + 1);
  }, [shown]);

  // A screen closed while the picker is open still settles the wait.
  useEffect(() => () => resolver.current?.(undefined), []);

  const picker = (
    <IonModal
      isOpen={shown !== undefined}
      className="gv-dialog bill-date-dialog"
      aria-label="Choose the bill date"
      onDidDismiss={() => {
        resolver.current?.(picked.current);
        resolver.current = undefined;
        setShown(undefined);
      }}
    >
      {shown && (
        <IonDatetime
          presentation="date"
          min={shown.min}
          max={shown.max}
          value={shown.initial}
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
