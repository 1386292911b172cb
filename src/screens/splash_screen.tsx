import { IonPage, useIonViewDidEnter } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';
import { currentSession, takeOpeningAddress, viewMode } from '../config/global';
import { navigatorKey, RouteName, routePaths } from '../config/route';
import { LOGO_URL } from '../config/settings';
import { groupForViewMode, ViewMode } from '../models/login';
import { hideLaunchScreen, sinceLaunch } from '../platform/launch_screen';
import { isUnauthorized, registerPush } from '../provider/authorize';
import { reportNonFatal, restoreSession, useServices } from '../provider/setup';
import { wait } from '../util/wait';
import { Spinner } from '../widgets/spinner';

export const SPLASH_WAIT_MS = 500;

/** The first showing's wait counts from the page's opening: loading the scripts is part of it. */
let firstShowing = true;

/**
 * Opens the page a link named over the start page, once the check allows it and the router has
 * moved to the start page, so that back returns to the start page.
 */
function openLinked(linked: Promise<string | undefined> | undefined): void {
  void linked?.then(
    (path) => {
      if (path !== undefined) navigatorKey.whenAwayFrom(routePaths.splash, () => navigatorKey.pushPath(path));
    },
    // A failed check opens nothing: the start page's own load says what failed.
    () => {},
  );
}

function splashWait(): number {
  const wait = firstShowing ? Math.max(0, SPLASH_WAIT_MS - sinceLaunch()) : SPLASH_WAIT_MS;
  firstShowing = false;
  return wait;
}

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
      // The page the run's address named, if any, is checked while the start page opens.
      const address = takeOpeningAddress();
      // Its code loads only when there is such an address; the summary the check may need is
      // taken now, before the nationwide page takes the request already under way.
      const linked = (toNationwide: boolean) => {
        if (address === undefined || address === routePaths.splash) return undefined;
        const summary = toNationwide ? services.weatherProvider.summaryForCheck() : undefined;
        summary?.catch(() => {});
        return import('../provider/links').then((m) => m.linkedPageToOpen(address, services, summary));
      };
      if (!session) {
        const guestLink = linked(true);
        navigatorKey.replaceNamed(RouteName.guestLanding, undefined, { animated: false });
        openLinked(guestLink);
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
      const signedInLink = linked(mode === ViewMode.all);
      if (mode === ViewMode.all) {
        navigatorKey.replaceNamed(RouteName.guestLanding, undefined, { animated: false });
      } else if (session.isRoot === true || session.isCountryAdmin) {
        navigatorKey.openAsOnly(RouteName.cityStationAuthorized);
      } else {
        const group = groupForViewMode(session, mode);
        navigatorKey.openAsOnly(RouteName.localStationAuthorized, [group.authorizedCity, group.groupName]);
      }
      openLinked(signedInLink);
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
