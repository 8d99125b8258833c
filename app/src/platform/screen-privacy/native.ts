import type { PrivacyScreenPlugin } from '@capacitor-community/privacy-screen';
import type { ScreenPrivacy } from './types';

/** The part of the privacy-screen plugin this facility uses (tests hand in a fake). */
export type PrivacyScreenPort = Pick<PrivacyScreenPlugin, 'enable' | 'disable'>;

const loadPlugin = async (): Promise<PrivacyScreenPort> => (await import('@capacitor-community/privacy-screen')).PrivacyScreen;

/**
 * Marks the app's window secure (Android's FLAG_SECURE) while at least one hold is taken. Changes
 * run one after another, so a quick release and protect never leave the window in the wrong state.
 */
export function createNativeScreenPrivacy(load: () => Promise<PrivacyScreenPort> = loadPlugin): ScreenPrivacy {
  let holds = 0;
  let applied = false;
  let queue: Promise<void> = Promise.resolve();

  const settle = () => {
    queue = queue
      .then(async () => {
        const wanted = holds > 0;
        if (wanted === applied) return;
        const plugin = await load();
        await (wanted ? plugin.enable() : plugin.disable());
        applied = wanted;
      })
      // A failed change is tried again at the next protect or release.
      .catch(() => {});
  };

  return {
    protect() {
      holds += 1;
      settle();
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds -= 1;
        settle();
      };
    },
  } satisfies ScreenPrivacy;
}

