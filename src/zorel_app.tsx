/*
 * Builds the app's element tree: services context outermost, then the themed shell, an error
 * boundary, and the router with its pages. A theme change comes in through a subscription, which
 * forces a render that reads the theme afresh. A page that throws while rendering takes the whole
 * router down with it, leaving a fixed message inside the still themed shell.
 */
import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Component, type ErrorInfo, lazy, type ReactNode, Suspense, useEffect, useReducer } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { navigatorKey, routePaths } from './config/route';
import { recordRenderError } from './platform/crash';
import { providerSetup, ServicesContext } from './provider/setup';
import { themeStyle } from './provider/theme';
import { GuestLandingScreen } from './screens/guest_landing_screen';
import { GuestLocalsStationScreen } from './screens/guest_locals_station_screen';
import { NoPathScreen } from './screens/no_path_screen';
import { SplashScreen } from './screens/splash_screen';
import { LoadingWidget } from './widgets/loading_widget';

// The guest start path is in the first bundle; every other page loads when first opened.
const LoginScreen = lazy(() => import('./screens/login_screen').then((m) => ({ default: m.LoginScreen })));
/**
 * `lazy` expects a module with a `default` export, so the named export is mapped to one.
 */
const GroupScreen = lazy(() => import('./screens/group_screen').then((m) => ({ default: m.GroupScreen })));
const GroupLocalScreen = lazy(() =>
  import('./screens/group_local_screen').then((m) => ({ default: m.GroupLocalScreen })),
);
const MapScreen = lazy(() => import('./screens/map_screen').then((m) => ({ default: m.MapScreen })));
const NearbyScreen = lazy(() => import('./screens/nearby_screen').then((m) => ({ default: m.NearbyScreen })));

/**
 * Each page gets its own Suspense boundary, so the loading widget stands in for that page alone
 * while its code arrives. A failed import is thrown on render and ends in the error boundary.
 */
function lazyPage(page: ReactNode) {
  return <Suspense fallback={<LoadingWidget />}>{page}</Suspense>;
}

/** Fills in the navigation module from inside the router, and tells it of every entry the router is at. */
function NavigatorBinder() {
  // Both hooks read router context, so this component has to stay inside `IonReactRouter`.
  const router = useIonRouter();
  const location = useLocation();
  // Effects run in the order declared, so on mount the router is attached before the first entry
  // is reported. What `attach` returns becomes the effect's cleanup.
  useEffect(() => navigatorKey.attach(router), [router]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new entry is marked as this run's
  useEffect(() => navigatorKey.entered(), [location]);
  return null;
}

/**
 * A class, since React offers no hook for catching render errors. `failed` is never set back, so
 * the message stays until the boundary is mounted anew.
 */
class ToolkitErrorBoundary extends Component<
  { children: ReactNode; onRenderError?: () => void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    // Recorded before the callback runs, so an error thrown there cannot lose the report.
    recordRenderError(error, info.componentStack ?? undefined);
    this.props.onRenderError?.();
  }

  override render() {
    if (this.state.failed) {
      return (
        <div className="zorel-center" role="alert" style={{ height: '100%' }}>
          Đã xảy ra lỗi. Vui lòng mở lại ứng dụng.
        </div>
      );
    }
    return this.props.children;
  }
}

/**
 * The root: services for every page, the theme, and the pages by route. `onRenderError` hears of a
 * page that could not be drawn (the start's picture of the first page would hide what went wrong).
 */
export function ZorelApp({ onRenderError }: { onRenderError?: () => void }) {
  const services = providerSetup();
  // The count itself is never read: going from 0 to 1 and so on gives React a changed state each
  // time, hence a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Keyed on `services`: a different object from `providerSetup` would end this subscription and
  // start another.
  useEffect(() => services.themeNotifier.subscribe(rebuild), [services]);
  const theme = services.themeNotifier.getTheme();
  // Without a dependency list this runs after every render of the root, so the overlay is set
  // again after each theme change.
  useEffect(() => services.themeNotifier.setSystemOverlay());

  return (
    <ServicesContext.Provider value={services}>
      <IonApp style={themeStyle(theme)}>
        <ToolkitErrorBoundary onRenderError={onRenderError}>
          <IonReactRouter>
            <NavigatorBinder />
            <IonRouterOutlet>
              <Route path={routePaths.splash} element={<SplashScreen />} />
              <Route path={routePaths.guestLanding} element={<GuestLandingScreen />} />
              <Route path={routePaths.guestLocals} element={<GuestLocalsStationScreen />} />
              <Route path={routePaths.login} element={lazyPage(<LoginScreen />)} />
              <Route path={routePaths.cityStationAuthorized} element={lazyPage(<GroupScreen />)} />
              <Route path={routePaths.localStationAuthorized} element={lazyPage(<GroupLocalScreen />)} />
              <Route path={routePaths.groupMap} element={lazyPage(<MapScreen />)} />
              <Route path={routePaths.nearby} element={lazyPage(<NearbyScreen />)} />
              <Route path={routePaths.noPath} element={<NoPathScreen />} />
            </IonRouterOutlet>
          </IonReactRouter>
        </ToolkitErrorBoundary>
      </IonApp>
    </ServicesContext.Provider>
  );
}
