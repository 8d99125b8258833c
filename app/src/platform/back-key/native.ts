import type { AppPlugin } from '@capacitor/app';
import { BackHandlers } from './handlers';
import type { BackKey } from './types';

/** The part of the App plugin the back key uses (tests hand in a fake). */
export type AppPort = Pick<AppPlugin, 'addListener' | 'exitApp'>;

const loadPlugin = async (): Promise<AppPort> => (await import('@capacitor/app')).App;

/**
 * Android's back key through the App plugin. Once a listener is added the WebView no longer goes
 * back by itself: the handlers decide, and a press that none deals with closes the app.
 */
export function createNativeBackKey(load: () => Promise<AppPort> = loadPlugin): BackKey {
  const handlers = new BackHandlers();
  let app: Promise<AppPort> | undefined;

  const install = () => {
    if (app) return;
    app = load();
    void app.then((plugin) =>
      plugin.addListener('backButton', () => {
        if (!handlers.dispatch()) void plugin.exitApp();
      }),
    );
  };

  return {
    onBack(handler, priority) {
      install();
      return handlers.add(handler, priority);
    },
    exitApp() {
      void (app ?? load()).then((plugin) => plugin.exitApp());
    },
  } satisfies BackKey;
}
