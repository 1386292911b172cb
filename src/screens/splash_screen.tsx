import { IonContent, IonPage, IonSpinner, useIonViewWillEnter } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';
import { currentSession, viewMode } from '../config/global';
import { navigatorKey, RouteName } from '../config/route';
import { LOGO_URL } from '../config/settings';
import { groupForViewMode, ViewMode } from '../models/login';
import { isUnauthorized, registerPush } from '../provider/authorize';
import { reportNonFatal, useServices } from '../provider/setup';

export const SPLASH_WAIT_MS = 500;

/** The first page of every run: restores the session and opens the page that fits it. */
export function SplashScreen() {
  const { authProvider, themeNotifier } = useServices();

  const deciding = useRef(false);
  const open = useRef(true);

  // The router may keep this page and show it again (after a login or a change of view mode), so the
  // decision runs at every showing, once.
  const decide = useCallback(async () => {
    if (deciding.current) return;
    deciding.current = true;
    try {
      authProvider.getSessionStored();
      await new Promise((resolve) => setTimeout(resolve, SPLASH_WAIT_MS));
      const session = currentSession();
      if (!session) {
        navigatorKey.replaceNamed(RouteName.guestLanding, undefined, { animated: false });
        return;
      }
      try {
        await registerPush(reportNonFatal);
      } catch (error) {
        // The 401 reaction has already opened the login page; any other failure only gets reported.
        if (isUnauthorized(error)) return;
        reportNonFatal(error);
      }
      if (!open.current) return;
      const mode = viewMode();
      if (mode === ViewMode.all) {
        navigatorKey.replaceNamed(RouteName.guestLanding, undefined, { animated: false });
      } else if (session.isRoot === true || session.isCountryAdmin) {
        navigatorKey.openAsOnly(RouteName.cityStationAuthorized);
      } else {
        const group = groupForViewMode(session, mode);
        navigatorKey.openAsOnly(RouteName.localStationAuthorized, [group.authorizedCity, group.groupName]);
      }
    } finally {
      deciding.current = false;
    }
  }, [authProvider]);

  useEffect(() => {
    open.current = true;
    decide().catch(reportNonFatal);
    return () => {
      open.current = false;
    };
  }, [decide]);
  useIonViewWillEnter(() => {
    decide().catch(reportNonFatal);
  });

  return (
    <IonPage>
      <IonContent>
        <div
          className="zorel-splash"
          style={{ background: themeNotifier.isDarkMode ? '#000000' : '#FFFFFF' }}
          role="status"
          aria-label="Đang khởi động"
        >
          <img src={LOGO_URL} width={100} alt="Zorel" />
          <IonSpinner name="circular" style={{ width: 35, height: 35, marginTop: 30 }} />
        </div>
      </IonContent>
    </IonPage>
  );
}
