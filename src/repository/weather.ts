import type { AxiosResponse } from 'axios';
import { currentSession, prefs, viewMode } from '../config/global';
import { settings } from '../config/settings';
import { type CityStation, readCityStations, StationType } from '../models/city_station';
import { type DBFrame, readDashboard } from '../models/dashboard_station';
import { findGroupByGroupId, type GroupStationStat, readGroupStats } from '../models/group_stat';
import { ViewMode } from '../models/login';
import { type NearbyStation, readNearbyStations } from '../models/nearby_station';
import { type DeleteInboxMessagesReq, type Notifications, readNotifications } from '../models/notification';
import { DateUtil } from '../util/date';
import { API } from './api';
import { type Kept, type KeptAnswers, keptAnswers, keptKey } from './kept_answers';

const PROVINCE_FILE_HEADERS = { 'Content-Type': 'application/json' };

/**
 * Every feed's requests; it keeps the last list of each public and group fetch. A fetch given a
 * signal stops when the signal aborts, and then fails with the client's cancellation.
 *
 * The lists a person reads without a network (the summary, provinces, history days, group
 * statistics, warnings and inbox) are also kept on the device with each answer; each `kept…` reads
 * the last kept answer back through the same reader, or answers undefined.
 */
export class WeatherRepo extends API {
  groupStats: GroupStationStat[];
  cityStations?: CityStation[];
  localStations?: CityStation[];
  localStationsByDate?: CityStation[];

  constructor(
    groupStats: GroupStationStat[] = [],
    private readonly kept: KeptAnswers = keptAnswers,
  ) {
    super();
    this.groupStats = groupStats;
  }

  async fetchAllCityStations(signal?: AbortSignal): Promise<CityStation[]> {
    const answer = await this._getClient().get<unknown>(
      `${settings().publicDataBaseUrl}/public/current/summary.json`,
      { signal },
    );
    const list = readCityStations(answer.data, StationType.city);
    this.cityStations = list;
    this.kept.keep(keptKey.summary(), answer.data);
    writeLastUpdated();
    return list;
  }

  async keptAllCityStations(): Promise<Kept<CityStation[]> | undefined> {
    const kept = await this.kept.read(keptKey.summary(), (body) => readCityStations(body, StationType.city));
    if (kept) this.cityStations = kept.value;
    return kept;
  }

  async fetchAllLocalsByCity(cityId: number, signal?: AbortSignal): Promise<CityStation[]> {
    const answer = await this._getClient().get<unknown>(
      `${settings().publicDataBaseUrl}/public/current/${decimal(cityId)}.json`,
      { headers: PROVINCE_FILE_HEADERS, signal },
    );
    const list = readCityStations(answer.data, StationType.iStation);
    this.localStations = list;
    this.kept.keep(keptKey.province(cityId), answer.data);
    writeLastUpdated();
    return list;
  }

  async keptLocalsByCity(cityId: number): Promise<Kept<CityStation[]> | undefined> {
    const kept = await this.kept.read(keptKey.province(cityId), (body) =>
      readCityStations(body, StationType.iStation),
    );
    if (kept) this.localStations = kept.value;
    return kept;
  }

  async fetchAllLocalsByCityAndDate(
    cityId: number,
    date: string,
    signal?: AbortSignal,
  ): Promise<CityStation[]> {
    if (!/^\d{8}$/.test(date)) throw new Error(`a day is written ddMMyyyy, not "${date}"`);
    const answer = await this._getClient().get<unknown>(
      `${settings().publicDataBaseUrl}/public/historical/${date}/${decimal(cityId)}.json`,
      { headers: PROVINCE_FILE_HEADERS, signal },
    );
    const list = readCityStations(answer.data, StationType.iStation);
    this.localStationsByDate = list;
    this.kept.keep(keptKey.history(cityId, date), answer.data);
    return list;
  }

  async keptLocalsByCityAndDate(cityId: number, date: string): Promise<Kept<CityStation[]> | undefined> {
    const kept = await this.kept.read(keptKey.history(cityId, date), (body) =>
      readCityStations(body, StationType.iStation),
    );
    if (kept) this.localStationsByDate = kept.value;
    return kept;
  }

  async fetchAll(signal?: AbortSignal): Promise<GroupStationStat[]> {
    const mode = viewMode();
    const key = groupsKey(mode);
    const host = mode === ViewMode.zorelSystem ? settings().apiBaseUrl : settings().kttvApiBaseUrl;
    const answer = await this._getClient().get<unknown>(`${host}/private/v1/stats/summary`, { signal });
    const list = readGroupStats(answer.data);
    this.groupStats = list;
    this.keepSignedIn(key, () => groupsKey(viewMode()), answer.data);
    writeLastUpdated();
    return list;
  }

  async keptAll(): Promise<Kept<GroupStationStat[]> | undefined> {
    const key = groupsKey(viewMode());
    const kept = key === undefined ? undefined : await this.kept.read(key, readGroupStats);
    if (kept) this.groupStats = kept.value;
    return kept;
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
    // As text: the reader checks how the numbers are written, which decoded JSON no longer shows.
    const answer = await this._getClient().get<string>(`${settings().coreApiBaseUrl}${path}?${query}`, {
      responseType: 'text',
      signal,
    });
    return readNearbyStations(answer.data);
  }

  async fetchDashBoard(groupId: number, signal?: AbortSignal): Promise<DBFrame[]> {
    const today = DateUtil.dashboardDay(new Date());
    const answer = await this._getClient().get<unknown>(
      `/private/v1/groups/${decimal(groupId)}/stats/details`,
      {
        params: { from: today, to: today },
        signal,
      },
    );
    return readDashboard(answer.data);
  }

  async getWarningGuest(signal?: AbortSignal): Promise<Notifications[]> {
    const answer = await this._getClient().get<unknown>('/private/v1/notifications', { signal });
    const list = readNotifications(answer.data);
    this.kept.keep(keptKey.warnings(), answer.data);
    return list;
  }

  keptWarningGuest(): Promise<Kept<Notifications[]> | undefined> {
    return this.kept.read(keptKey.warnings(), readNotifications);
  }

  async getWarningLogged(signal?: AbortSignal): Promise<Notifications[]> {
    const key = inboxKey();
    const answer = await this._getClient().get<unknown>(`${settings().coreApiBaseUrl}/private/v1/inbox`, {
      signal,
    });
    const list = readNotifications(answer.data);
    this.keepSignedIn(key, inboxKey, answer.data);
    return list;
  }

  async keptWarningLogged(): Promise<Kept<Notifications[]> | undefined> {
    const key = inboxKey();
    return key === undefined ? undefined : this.kept.read(key, readNotifications);
  }

  /** A signed-in answer is kept only while the session that asked for it is still the one signed in. */
  private keepSignedIn(askedAs: string | undefined, now: () => string | undefined, answer: unknown): void {
    if (askedAs !== undefined && askedAs === now()) this.kept.keep(askedAs, answer);
  }

  deleteInbox(request: DeleteInboxMessagesReq): Promise<AxiosResponse<unknown>> {
    return this._getClient().put<unknown>(`${settings().coreApiBaseUrl}/private/v1/inbox`, request.toJson());
  }
}

/** The signed-in account's name in kept answers' keys; undefined for a guest, who has none. */
function account(): string | undefined {
  const session = currentSession();
  return session ? (session.name ?? '') : undefined;
}

function groupsKey(mode: ViewMode): string | undefined {
  const name = account();
  return name === undefined ? undefined : keptKey.groups(name, String(mode));
}

function inboxKey(): string | undefined {
  const name = account();
  return name === undefined ? undefined : keptKey.inbox(name);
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
