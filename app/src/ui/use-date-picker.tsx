import { IonDatetime } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { NAVIGATOR_BACK_PRIORITY } from '../platform/back-key';
import type { DateWindow } from './dates';
import { Dialog } from './Dialog';

/**
 * A date picker dialog for one screen: `pickDate(dateWindow(...))` resolves to the picked date
 * (YYYY-MM-DD), or to undefined when it was dismissed. Render `picker` once in the screen; pair it
 * with a `DateBox`.
 */
export function useDatePicker(opts: { label: string }): {
  picker: ReactElement;
  pickDate: (window: DateWindow) => Promise<string | undefined>;
} {
  const [shown, setShown] = useState<DateWindow | undefined>();
  const picked = useRef<string | undefined>(undefined);
  const resolver = useRef<((date: string | undefined) => void) | undefined>(undefined);

  const pickDate = useCallback(
    (window: DateWindow) =>
      new Promise<string | undefined>((resolve) => {
        resolver.current?.(undefined);
        picked.current = undefined;
        resolver.current = resolve;
        setShown(window);
      }),
    [],
  );

  // A screen closed while the picker is open still settles the wait.
  useEffect(() => () => resolver.current?.(undefined), []);

  const picker = (
    <Dialog
      isOpen={shown !== undefined}
      // One look for every date the app asks for.
      className="gv-date-dialog"
      label={opts.label}
      // An open picker is the top of everything, pushed screens included: back closes it first.
      backPriority={NAVIGATOR_BACK_PRIORITY + 1}
      onDismissed={() => {
        resolver.current?.(picked.current);
        resolver.current = undefined;
        setShown(undefined);
      }}
    >
      {(close) =>
        shown && (
          <IonDatetime
            presentation="date"
            min={shown.min}
            max={shown.max}
            value={shown.initial}
            showDefaultButtons
            doneText="OK"
            onIonChange={(e) => {
              // Fires on OK only.
              const value = e.detail.value;
              if (typeof value === 'string') picked.current = value.slice(0, 10);
              close();
            }}
            onIonCancel={close}
          />
        )
      }
    </Dialog>
  );
  return { picker, pickDate };
}
