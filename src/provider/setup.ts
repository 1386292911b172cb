import { createContext, useContext } from 'react';
import { currentSession, viewMode } from '../config/global';
import { ViewMode } from '../models/login';
import { getVersionAndBuildNumber as platformVersion } from '../platform/app_info';
import { recordNonFatal } from '../platform/crash';
import { AuthorizeRepo } from '../repository/authorize';
import { failureKind } from '../repository/failure';
import { WeatherRepo } from '../repository/weather';
import { AuthProvider } from './authorize';
import { StreamService } from './stream';
import { ThemeNotifier } from './theme';
import { WeatherProvider } from './weather';

export interface Services {
  weatherRepo: WeatherRepo;
  authorizeRepo: AuthorizeRepo;
  streamService: StreamService;
  weatherProvider: WeatherProvider;
  authProvider: AuthProvider;
  themeNotifier: ThemeNotifier;
}

let services: Services | undefined;

/** The run's services, made the first time they are asked for and kept until the program ends. */
export function providerSetup(): Services {
  if (services) return services;
  // Services that need nothing…
  const weatherRepo = new WeatherRepo([]);
  const authorizeRepo = new AuthorizeRepo();
  const streamService = new StreamService(reportNonFatal);
  // …then those built on them.
  const weatherProvider = WeatherProvider.create(weatherRepo, streamService);
  const authProvider = AuthProvider.create(authorizeRepo);
  services = {
    weatherRepo,
    authorizeRepo,
    streamService,
    weatherProvider,
    authProvider,
    themeNotifier: new ThemeNotifier(),
  };
  return services;
}

export const ServicesContext = createContext<Services | null>(null);

/** The services, for any page or widget inside the root. */
export function useServices(): Services {
  const value = useContext(ServicesContext);
  if (!value) throw new Error('useServices outside the root');
  return value;
}

export { type FailureKind, failureKind } from '../repository/failure';

/**
 * Sends an error to crash reporting as a non-fatal report, with the kind of failure it is. The
 * reason says whether a session was signed in and in which view mode, never which account: a
 * report leaves the phone, and names, groups and tokens stay on it.
 */
export function reportNonFatal(error: unknown): void {
  recordNonFatal(error, reportReason(), failureKind(error));
}

function reportReason(): string | undefined {
  if (!currentSession()) return undefined;
  return `signed in, view mode ${ViewMode[viewMode()]}`;
}

/** The program's version, a full stop and its build number, from the build or the platform. */
export function getVersionAndBuildNumber(): Promise<string> {
  return platformVersion();
}
