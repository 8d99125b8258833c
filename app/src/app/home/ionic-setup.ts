// Ionic comes with the home screen's chunk only: the first screens stay plain React so they paint
// from a small script. Only the core CSS is taken; Ionic's page-structure CSS would fix the body
// in place and change the first screens' layout once this chunk has loaded.
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import './ionic-theme.css';
import './home.css';

let done = false;

export function setupIonic(): void {
  if (done) return;
  done = true;
  // One look on every device; the system back key is handled by the app (platform/back-key).
  setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
}
