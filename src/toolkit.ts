import { setupIonicReact } from '@ionic/react';

/** The toolkit's set-up, done once before any page is drawn: the Material look on every platform. */
export function setupToolkit(): void {
  setupIonicReact({ mode: 'md' });
}
