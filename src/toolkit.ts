import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { setupIonicReact } from '@ionic/react';

/** The toolkit's set-up, done once before any page is drawn: the Material look on every platform. */
export function setupToolkit(): void {
  // The system back action is the app's own (platform/back_button), not the toolkit's as well.
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  // The touch feedback of buttons and rows finds its element by name when a tap lands.
  defineRippleEffect();
}
