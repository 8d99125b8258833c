import { useEffect, useState, type ComponentType } from 'react';
import { CentredSpinner } from '../ui/Spinner';

// The home screen and everything after it (with the screen toolkit) is one chunk of its own, so
// the first screens paint from a small script. It is fetched only once the user starts signing in
// (or a stored session will need it): the first screen's paint never waits for it.
type HomeModule = { HomeScreen: ComponentType };
const loadHome = () => import('./home/HomeScreen') as Promise<HomeModule>;

let loaded: HomeModule | undefined;
let loading: Promise<HomeModule> | undefined;

function fetchHome(): Promise<HomeModule> {
  loading ??= loadHome().then(
    (m) => (loaded = m),
    (err: unknown) => {
      // Tried again when the screen is next needed.
      loading = undefined;
      throw err;
    },
  );
  return loading;
}

/** Starts fetching the home screen's chunk in the background (once). */
export function preloadHome(): void {
  fetchHome().catch(() => {
    // A failure here shows as the retry below when the screen is needed.
  });
}

/**
 * The home screen, with the start spinner until its chunk has arrived. Once it is there the screen
 * is drawn in the same render: a suspended component would hold its first view behind the spinner
 * a while longer than its chunk takes.
 */
export function HomeEntry() {
  const [home, setHome] = useState(() => loaded);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (home) return;
    let cancelled = false;
    fetchHome().then(
      (m) => !cancelled && setHome(m),
      () => !cancelled && setFailed(true),
    );
    return () => {
      cancelled = true;
    };
  }, [home]);

  if (home) return <home.HomeScreen />;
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
