import {
  currentSession,
  onSessionChange,
  prefs,
  SessionEndedError,
  sessionEpoch,
  viewMode,
} from '../config/global';
import { settings } from '../config/settings';
import { type CityStation, readCityStations, StationType } from '../models/city_station';
import { type DBFrame, readDashboard } from '../models/dashboard_station';
import { findGroupByGroupId, type GroupStationStat, readGroupStats } from '../models/group_stat';
import { type AuthorizedToken, ViewMode } from '../models/login';
import { type NearbyStation, readNearbyStations } from '../models/nearby_station';
import { type DeleteInboxMessagesReq, type Notifications, readNotifications } from '../models/notification';
import { DateUtil } from '../util/date';
import { API, forSession, type HttpAnswer } from './api';
import { failureKind } from './failure';
import { type KeptAnswers, type KeptLoad, keptAnswers, keptKey } from './kept_answers';

const PROVINCE_FILE_HEADERS = { 'Content-Type': 'application/json' };

/**
 * Every feed's requests; it keeps the last list of each public and group fetch. A fetch given a
 * signal stops when the signal aborts, and then fails with the client's cancellation. A signed-in
 * fetch also stops when its session ends, and then fails with `SessionEndedError`; the group lists
 * it keeps in memory go with the session.
 *
 * The lists a person reads without a network (the summary, provinces, history days, group
 * statistics, warnings and inbox) are kept on the device with each answer. When such a request
 * fails, and the failure is no program fault, stopped fetch or refused session, the fetch answers
 * the list last kept instead, read by the same reader; `keptOf` tells such a list apart, so that
 * whoever shows it can say so.
 */
export class WeatherRepo extends API {
  groupStats: GroupStationStat[];
  cityStations?: CityStation[];
  localStations?: CityStation[];
  localStationsByDate?: CityStation[];
  private readonly keptLists = new WeakMap<object, KeptLoad>();

  constructor(
    groupStats: GroupStationStat[] = [],
    private readonly kept: Pick<KeptAnswers, 'keep' | 'read'> = keptAnswers,
  ) {
    super();
    this.groupStats = groupStats;
    // The repository lives for the whole run, and so does this listener.
    onSessionChange(() => {
      if (!currentSession()) this.groupStats = [];
    });
  }

  /** For a list a fetch answered from kept answers: when it was fetched, and why the request failed. */
  keptOf(list: object): KeptLoad | undefined {
    return this.keptLists.get(list);
  }

  /**
   * The list of `request`'s answer, kept under `key` (none: not kept), or the kept one when the
   * request fails. A list of the session (`key` under a session) is kept and answered only while
   * that session is the one in force. A fresh answer of a `stamp`ing list stamps the time of the
   * last update.
   */
  private async list<T extends object>(
    key: string | undefined | Promise<string | undefined>,
    signal: AbortSignal | undefined,
    request: Promise<HttpAnswer>,
    read: (body: unknown) => T,
    stamp = true,
  ): Promise<T> {
    const epoch = sessionEpoch();
    const ofSession = () => {
      if (sessionEpoch() !== epoch) throw new SessionEndedError();
    };
    try {
      const answer = await request;
      const list = read(answer.data);
      const keptAs = await key;
      ofSession();
      if (keptAs !== undefined) this.kept.keep(keptAs, answer.text ?? JSON.stringify(answer.data));
      if (stamp) writeLastUpdated();
      return list;
    } catch (failure) {
      const kind = failureKind(failure);
      const keptAs = await key;
      if (keptAs === undefined || signal?.aborted || kind === undefined || kind === 'unauthorized')
        throw failure;
      ofSession();
      const kept = await this.kept.read(keptAs, read);
      if (kept === undefined || signal?.aborted) throw failure;
      ofSession();
      this.keptLists.set(kept.value, { fetchedAt: kept.fetchedAt, failure });
      return kept.value;
    }
  }

  async fetchAllCityStations(signal?: AbortSignal): Promise<CityStation[]> {
    const request = this._getClient().get(`${settings().publicDataBaseUrl}/public/current/summary.json`, {
      signal,
    });
    const list = await this.list(keptKey.summary(), signal, request, (body) =>
      readCityStations(body, StationType.city),
    );
    this.cityStations = list;
    return list;
  }

  async fetchAllLocalsByCity(cityId: number, signal?: AbortSignal): Promise<CityStation[]> {
    const request = this._getClient().get(
      `${settings().publicDataBaseUrl}/public/current/${decimal(cityId)}.json`,
      { headers: PROVINCE_FILE_HEADERS, signal },
    );
    const list = await this.list(keptKey.province(cityId), signal, request, readStations);
    this.localStations = list;
    return list;
  }

  async fetchAllLocalsByCityAndDate(
    cityId: number,
    date: string,
    signal?: AbortSignal,
  ): Promise<CityStation[]> {
    if (!/^\d{8}$/.test(date)) throw new Error(`a day is written ddMMyyyy, not "${date}"`);
    const request = this._getClient().get(
      `${settings().publicDataBaseUrl}/public/historical/${date}/${decimal(cityId)}.json`,
      { headers: PROVINCE_FILE_HEADERS, signal },
    );
    const list = await this.list(keptKey.history(cityId, date), signal, request, readStations, false);
    this.localStationsByDate = list;
    return list;
  }

  async fetchAll(signal?: AbortSignal): Promise<GroupStationStat[]> {
    const host = viewMode() === ViewMode.zorelSystem ? settings().apiBaseUrl : settings().kttvApiBaseUrl;
    const mode = viewMode();
    const request = forSession(signal, (bound) =>
      this._getClient().get(`${host}/private/v1/stats/summary`, { signal: bound }),
    );
    const list = await this.list(signedInKey(`groups/${mode}`), signal, request, readGroupStats);
    this.groupStats = list;
    return list;
  }

  findGroupByGroupId(groupId: number | null | undefined): GroupStationStat | undefined {
    return findGroupByGroupId(this.groupStats, groupId);
  }

  async findNearbyStations(lat: number, lng: number, signal?: AbortSignal): Promise<NearbyStation[]> {
    const mode = viewMode();
    const path =
      mode === ViewMode.zorelSystem
        ? '/private/v1/stations/nearby/zorel'
        : mode === ViewMode.kttvSystem
          ? '/private/v1/stations/nearby/kttv'
          : '/private/v1/stations/nearby';
    const query = `lat=${encodeURIComponent(coordinate(lat))}&lng=${encodeURIComponent(coordinate(lng))}`;
    const answer = await forSession(signal, (bound) =>
      this._getClient().get(`${settings().coreApiBaseUrl}${path}?${query}`, { signal: bound }),
    );
    return readNearbyStations(answer.data);
  }

  async fetchDashBoard(groupId: number, signal?: AbortSignal): Promise<DBFrame[]> {
    const today = DateUtil.dashboardDay(new Date());
    const answer = await forSession(signal, (bound) =>
      this._getClient().get(`/private/v1/groups/${decimal(groupId)}/stats/details`, {
        params: { from: today, to: today },
        signal: bound,
      }),
    );
    return readDashboard(answer.data);
  }

  async getWarningGuest(signal?: AbortSignal): Promise<Notifications[]> {
    const request = this._getClient().get('/private/v1/notifications', { signal });
    return this.list(keptKey.warnings(), signal, request, readNotifications, false);
  }

  async getWarningLogged(signal?: AbortSignal): Promise<Notifications[]> {
    const request = forSession(signal, (bound) =>
      this._getClient().get(`${settings().coreApiBaseUrl}/private/v1/inbox`, { signal: bound }),
    );
    return this.list(signedInKey('inbox'), signal, request, readNotifications, false);
  }

  deleteInbox(request: DeleteInboxMessagesReq): Promise<HttpAnswer> {
    return forSession(undefined, (bound) =>
      this._getClient().put(`${settings().coreApiBaseUrl}/private/v1/inbox`, request.toJson(), {
        signal: bound,
      }),
    );
  }
}

const readStations = (body: unknown) => readCityStations(body, StationType.iStation);

/** A signed-in list's key, under the session in force; none for a guest. */
function signedInKey(list: string): Promise<string | undefined> {
  const session = currentSession();
  if (!session) return Promise.resolve(undefined);
  return sessionKeptId(session).then((id) => (id === undefined ? undefined : keptKey.signedIn(id, list)));
}

const keptIds = new WeakMap<AuthorizedToken, Promise<string | undefined>>();

/**
 * What a session's kept answers are filed under: a digest of its token, which no other session
 * shares (display names may be empty or shared) and which gives nothing of the token away. A
 * session without a token, or a page without the digest (an insecure address), keeps nothing.
 */
function sessionKeptId(session: AuthorizedToken): Promise<string | undefined> {
  let id = keptIds.get(session);
  if (!id) {
    const token = session.sessionToken;
    id =
      token === undefined || !globalThis.crypto?.subtle
        ? Promise.resolve(undefined)
        : crypto.subtle.digest('SHA-256', new TextEncoder().encode(token)).then(
            (digest) =>
              Array.from(new Uint8Array(digest).slice(0, 16), (b) => b.toString(16).padStart(2, '0')).join(
                '',
              ),
            () => undefined,
          );
    keptIds.set(session, id);
  }
  return id;
}

/** An identifier as it goes into an address: whole decimal digits only. */
function decimal(id: number): string {
  if (!Number.isSafeInteger(id)) throw new Error(`not an identifier: ${id}`);
  return String(id);
}

/** The shortest text that reads back as the same number, with ".0" for a whole one. */
export function coordinate(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function writeLastUpdated(): void {
  void prefs().setString('last_updated', DateUtil.localIsoTimestamp(Date.now(), false));
}
