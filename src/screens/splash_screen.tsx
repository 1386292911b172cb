import { IonPage, useIonViewDidEnter } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';
import { currentSession, viewMode } from '../config/global';
import { navigatorKey, RouteName, routePaths } from '../config/route';
import { LOGO_URL } from '../config/settings';
import { groupForViewMode, ViewMode } from '../models/login';
import { hideLaunchScreen } from '../platform/launch_screen';
import { isUnauthorized, registerPush } from '../provider/authorize';
import { reportNonFatal, restoreSession, useServices } from '../provider/setup';
import { checkLinkedPage, openLinkedPage, splashWait } from '../provider/start';
import { wait } from '../util/wait';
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
      // The nationwide page's summary is asked for during the wait (the start has usually asked already).
      restoreSession(services);
      await wait(splashWait());
      const session = currentSession();
      if (!session) {
        const guestLink = checkLinkedPage(services, true);
        navigatorKey.replaceNamed(RouteName.guestLanding, undefined, { animated: false });
        openLinkedPage(guestLink);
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
      const signedInLink = checkLinkedPage(services, mode === ViewMode.all);
      if (mode === ViewMode.all) {
        navigatorKey.replaceNamed(RouteName.guestLanding, undefined, { animated: false });
      } else if (session.isRoot === true || session.isCountryAdmin) {
        navigatorKey.openAsOnly(RouteName.cityStationAuthorized);
      } else {
        const group = groupForViewMode(session, mode);
        navigatorKey.openAsOnly(RouteName.localStationAuthorized, [group.authorizedCity, group.groupName]);
      }
      openLinkedPage(signedInLink);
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
