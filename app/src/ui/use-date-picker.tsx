import { IonDatetime, IonModal } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { backKey, NAVIGATOR_BACK_PRIORITY } from '../platform/back-key';

/** The dates a picker offers and where it opens, all YYYY-MM-DD. */
export interface PickerWindow {
  initial: string;
  min: string;
  max: string;
}

/**
 * A date picker dialog for one screen: `pickDate(window)` resolves to the picked date
 * (YYYY-MM-DD), or to undefined when it was dismissed. Render `picker` once in the screen.
 */
export function useDatePicker(opts: { label: string; className?: string }): {
  picker: ReactElement;
  pickDate: (window: PickerWindow) => Promise<string | undefined>;
} {
  const [shown, setShown] = useState<PickerWindow | undefined>();
  const picked = useRef<string | undefined>(undefined);
  const resolver = useRef<((date: string | undefined) => void) | undefined>(undefined);

  const pickDate = useCallback(
    (window: PickerWindow) =>
      new Promise<string | undefined>((resolve) => {
        resolver.current?.(undefined);
        picked.current = undefined;
        resolver.current = resolve;
        setShown(window);
      }),
    [],
  );

  // An open picker is the top of everything, pushed screens included: back closes it first.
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
      className={`gv-dialog ${opts.className ?? ''}`}
      aria-label={opts.label}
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
