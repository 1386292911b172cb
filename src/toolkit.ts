import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { setupIonicReact } from '@ionic/react';

/** The toolkit's set-up, done once before any page is drawn: the Material look on every platform. */
export function setupToolkit(): void {
  setupIonicReact({ mode: 'md' });
  // The touch feedback of buttons and rows finds its element by name when a tap lands.
  defineRippleEffect();
}
