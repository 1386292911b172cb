import { IonPage, useIonViewDidEnter } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';
import { routePaths } from '../config/route';
import { LOGO_URL } from '../config/settings';
import { hideLaunchScreen } from '../platform/launch_screen';
import { reportNonFatal, useServices } from '../provider/setup';
import { decideAtSplash } from '../start/start';
import { Spinner } from '../widgets/spinner';

/** The first page of every run: restores the session and opens the page that fits it. */
export function SplashScreen() {
  const services = useServices();

  const deciding = useRef(false);
  const open = useRef(true);

  // The router may keep this page and show it again (after a login or a change of view mode), so the
  // decision runs at every showing, once, and only once the router has finished showing the page:
  // a page opened while this one is still on its way in would be covered by it when it arrives.
  const decide = useCallback(async () => {
    if (deciding.current || window.location.pathname !== routePaths.splash) return;
    deciding.current = true;
    try {
      await decideAtSplash(services, () => open.current);
    } finally {
      deciding.current = false;
    }
  }, [services]);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  useIonViewDidEnter(() => {
    hideLaunchScreen();
    decide().catch(reportNonFatal);
  });

  return (
    <IonPage>
      <div
        className="zorel-splash"
        style={{ background: services.themeNotifier.isDarkMode ? '#000000' : '#FFFFFF' }}
        role="status"
        aria-label="Đang khởi động"
      >
        <img src={LOGO_URL} width={100} height={100} alt="Zorel" />
        <Spinner className="zorel-splash__spinner" />
      </div>
    </IonPage>
  );
}
