import { Component, lazy, Suspense, type ReactNode } from 'react';
import { CentredSpinner } from '../ui/Spinner';

// The home screen and everything after it (with the screen toolkit) is one chunk of its own, so
// the first screens paint from a small script; it is fetched while the first screen waits.
const loadHome = () => import('./home/HomeScreen');

let preload: Promise<unknown> | undefined;

/** Starts fetching the home screen's chunk in the background (once). */
export function preloadHome(): void {
  preload ??= loadHome().catch(() => {
    // Tried again when the screen is needed; a failure then shows the retry below.
    preload = undefined;
  });
}

const LazyHomeScreen = lazy(() => loadHome().then((m) => ({ default: m.HomeScreen })));

class ChunkFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <main className="chunk-failure">
        <p className="text-error">Garavo could not be loaded. Please check your connection.</p>
        <button className="button" type="button" onClick={() => window.location.reload()}>
          Retry
        </button>
      </main>
    );
  }
}

/** The home screen, shown with the start spinner until its chunk has arrived. */
export function HomeEntry() {
  return (
    <ChunkFailure>
      <Suspense fallback={<CentredSpinner />}>
        <LazyHomeScreen />
      </Suspense>
    </ChunkFailure>
  );
}
