import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { navigatorKey } from '../config/route';

/**
 * The title bar's back arrow. `always` keeps it even with nothing beneath (a tap then does nothing);
 * otherwise it shows only when a page lies beneath this one.
 */
export function BackButton({ always = false, icon = arrowBack }: { always?: boolean; icon?: string }) {
  if (!always && !navigatorKey.canGoBack()) return null;
  return (
    <IonButton onClick={() => navigatorKey.pop()} aria-label="Quay lại">
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
    </IonButton>
  );
}
