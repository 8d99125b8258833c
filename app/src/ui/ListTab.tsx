import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { failureText, showError } from './messages';
import { PullToRefresh } from './PullToRefresh';
import { useMounted } from './use-mounted';
import { onNextPaint } from './use-painted';

export type ListLoad<T> = { kind: 'loading' } | { kind: 'failed'; text: string } | { kind: 'loaded'; value: T };

/**
 * The load of a tab's list: `load` shows the spinner, then the list or the failure's text. Only the
 * latest load may change the state, so an older answer (for another vehicle) is dropped. A list
 * read in two steps hands its first part to `showFirst`, which shows it and settles once it has
 * been painted: the rest is read and drawn after what shows first.
 */
export function useListLoad<T>(fetchList: (showFirst: (first: T) => Promise<void>) => Promise<T>): { state: ListLoad<T>; load: () => Promise<void> } {
  const [state, setState] = useState<ListLoad<T>>({ kind: 'loading' });
  const mounted = useMounted();
  const latest = useRef(0);
  const firstShown = useRef<(() => void)[]>([]);
  const load = useCallback(async () => {
    const ticket = ++latest.current;
    const current = () => mounted() && ticket === latest.current;
    // A tab loading for the first time is drawn once, not again for the same spinner.
    setState((s) => (s.kind === 'loading' ? s : { kind: 'loading' }));
    const showFirst = (first: T) =>
      new Promise<void>((resolve) => {
        if (!current()) return resolve();
        firstShown.current.push(resolve);
        setState({ kind: 'loaded', value: first });
      });
    try {
      const value = await fetchList(showFirst);
      if (current()) setState({ kind: 'loaded', value });
    } catch (err) {
      if (current()) setState({ kind: 'failed', text: failureText(err) });
    }
  }, [fetchList, mounted]);
  // The first part's promise settles once the render that shows it has been painted (never
  // cancelled: the load waiting on it must go on, if only to find it was overtaken).
  useLayoutEffect(() => {
    const shown = firstShown.current.splice(0);
    if (shown.length > 0) onNextPaint(() => shown.forEach((settle) => settle()));
  }, [state]);
  return { state, load };
}

/**
 * Deletes one item of a tab's list: a refusal shows in red (while the tab is still there) and leaves
 * the list as it was; a deletion loads the list again. True when the item was deleted.
 */
export async function deleteFromList(remove: () => Promise<unknown>, load: () => Promise<void>, mounted: () => boolean): Promise<boolean> {
  try {
    await remove();
  } catch (err) {
    if (mounted()) showError(failureText(err));
    return false;
  }
  await load();
  return true;
}

export interface ListTabContentProps<T> {
  state: ListLoad<T>;
  load: () => Promise<void>;
  /** The spinner's name for screen readers ("Loading bills"). */
  loadingLabel: string;
  className?: string;
  /** The loaded list. */
  children: (value: T) => ReactNode;
}

/** A tab's scrolling content: pulled down it loads again; a spinner, the failure with "Retry", or the list. */
export function ListTabContent<T>({ state, load, loadingLabel, className, children }: ListTabContentProps<T>) {
  return (
    <IonContent className={className ? `list-tab ${className}` : 'list-tab'}>
      <PullToRefresh onRefresh={load} />
      {state.kind === 'loading' && (
        <div className="list-state" role="status" aria-label={loadingLabel}>
          <IonSpinner name="crescent" className="gv-spinner list-spinner" />
        </div>
      )}
      {state.kind === 'failed' && (
        <div className="list-state">
          <p className="list-error" role="alert">
            {state.text}
          </p>
          <IonButton className="gv-raised" onClick={() => void load()}>
            Retry
          </IonButton>
        </div>
      )}
      {state.kind === 'loaded' && children(state.value)}
    </IonContent>
  );
}
