/** Runs on a back press; returns true when it dealt with it, so no other handler is asked. */
export type BackHandler = () => boolean;

/** The navigator's pushed screens close before ordinary handlers are asked (see navigator.tsx). */
export const NAVIGATOR_BACK_PRIORITY = 10;

export interface BackKey {
  /**
   * Adds a handler for the system back action. Higher priority is asked first, and among equal
   * priorities the newest; when none deals with a press, the app closes. Returns the removal.
   */
  onBack(handler: BackHandler, priority?: number): () => void;
  /** Leaves the app (on the web: goes back past the app's pages as far as the browser allows). */
  exitApp(): void;
}
