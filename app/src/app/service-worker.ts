import { Capacitor } from '@capacitor/core';

/**
 * Registers the service worker that keeps the app's own files on the device, so a second start
 * does not wait for the network and the first screen shows offline. Only in a built app served
 * over the web: the Android app's files are on the device already, and the development server's
 * change on every save.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in window.navigator)) return;
  // Installing fetches every file of the app: not before the first screen has loaded and the
  // browser has nothing else to do.
  const register = () => {
    window.navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch(() => {
      // Without it the app works as before, from the network.
    });
  };
  const whenIdle = () => ('requestIdleCallback' in window ? window.requestIdleCallback(register, { timeout: 10_000 }) : setTimeout(register, 2000));
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
