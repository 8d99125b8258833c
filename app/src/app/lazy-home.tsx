import { useEffect, useState, type ComponentType } from 'react';
import { CentredSpinner } from '../ui/Spinner';
import { useBackHandler } from '../ui/use-back-handler';
import type { FirstLoad } from './home/dashboard-data';

// The home screen and everything after it (with the screen toolkit) is one chunk of its own, so
// the first screens paint from a small script. It is fetched only once the user starts signing in
// (or a stored session will need it): the first screen's paint never waits for it.
type HomeModule = { HomeScreen: ComponentType<{ firstLoad?: FirstLoad }>; startFirstLoad: () => FirstLoad };

/**
 * How long the start spinner waits for the first load. On a slow connection the home screen is
 * drawn before its data is in, and shows its own loading state over the tab bar meanwhile.
 */
export const FIRST_LOAD_WAIT_MS = 1500;
const loadHome = () => import('./home/HomeScreen') as Promise<HomeModule>;

let loading: Promise<HomeModule> | undefined;

function fetchHome(): Promise<HomeModule> {
  loading ??= loadHome().catch((err: unknown) => {
    // Tried again when the screen is next needed.
    loading = undefined;
    throw err;
  });
  return loading;
}

/** Starts fetching the home screen's chunk in the background (once). */
export function preloadHome(): void {
  fetchHome().catch(() => {
    // A failure here shows as the retry below when the screen is needed.
  });
}

interface Ready {
  home: HomeModule;
  firstLoad: FirstLoad;
}

/**
 * The home screen, with the start spinner until its chunk and its first load have arrived (or the
 * load has taken `FIRST_LOAD_WAIT_MS`). The load begins with this entry, so its requests do not
 * wait behind the screen's first render, and the screen is drawn once, with its content.
 */
export function HomeEntry() {
  // Begun on the first render, not after it: the requests go out while the spinner paints.
  const [starting] = useState(() => fetchHome().then((m) => ({ home: m, firstLoad: m.startFirstLoad() })));
  const [ready, setReady] = useState<Ready | undefined>();
  const [failed, setFailed] = useState(false);
  // The back key belongs to the home screen from the moment it is asked for; it takes over once
  // drawn. Held here, a browser keeps its guard entry from the tap that signed in.
  useBackHandler(ready === undefined, () => true);

  useEffect(() => {
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, FIRST_LOAD_WAIT_MS)));
    starting.then(
      async (next) => {
        await Promise.race([next.firstLoad.settled, waited]);
        if (!cancelled) setReady(next);
      },
      () => !cancelled && setFailed(true),
    );
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [starting]);

  if (ready) return <ready.home.HomeScreen firstLoad={ready.firstLoad} />;
  if (!failed) return <CentredSpinner />;
  return (
    <main className="chunk-failure">
      <p className="text-error">Garavo could not be loaded. Please check your connection.</p>
      <button className="button" type="button" onClick={() => window.location.reload()}>
        Retry
      </button>
    </main>
  );
}
