// The home screen rebuilds its tabs after every reload, so the dashboard that sent an update is
// usually not the one shown once the reload ends. "Still shown" therefore means: a dashboard of
// the same vehicle is on screen now. The four-second "Submitted" state is kept here for the same
// reason, so the rebuilt dashboard picks it up.
import { useLayoutEffect, useSyncExternalStore } from 'react';

const shown = new Map<string, number>();
let submitted: { vehicleUuid: string } | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

/** Counts this dashboard as shown for its vehicle while it is mounted. */
export function useDashboardPresence(vehicleUuid: string): void {
  // A layout effect, so the count is right as soon as the rebuilt screen is committed.
  useLayoutEffect(() => {
    shown.set(vehicleUuid, (shown.get(vehicleUuid) ?? 0) + 1);
    return () => {
      const left = (shown.get(vehicleUuid) ?? 1) - 1;
      if (left > 0) shown.set(vehicleUuid, left);
      else shown.delete(vehicleUuid);
    };
  }, [vehicleUuid]);
}

const SETTLE_MS = 1000;
const POLL_MS = 25;

/**
 * Whether a dashboard of this vehicle is shown once the screen has settled. A reload's new state
 * is drawn a task or two after it resolves, so look again for a short while before saying no.
 */
export async function isDashboardShown(vehicleUuid: string): Promise<boolean> {
  for (let waited = 0; waited <= SETTLE_MS; waited += POLL_MS) {
    await new Promise((resolve) => setTimeout(resolve, waited === 0 ? 0 : POLL_MS));
    if ((shown.get(vehicleUuid) ?? 0) > 0) return true;
  }
  return false;
}

export function markOdometerSubmitted(vehicleUuid: string, durationMs = 4000): void {
  if (timer) clearTimeout(timer);
  submitted = { vehicleUuid };
  timer = setTimeout(() => {
    submitted = undefined;
    notify();
  }, durationMs);
  notify();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** True for four seconds after this vehicle's odometer update went through. */
export function useOdometerSubmitted(vehicleUuid: string): boolean {
  return useSyncExternalStore(subscribe, () => submitted !== undefined && submitted.vehicleUuid === vehicleUuid);
}
