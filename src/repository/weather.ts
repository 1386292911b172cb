import type { AxiosResponse } from 'axios';
import { prefs, viewMode } from '../config/global';
import { settings } from '../config/settings';
import { type CityStation, readCityStations, StationType } from '../models/city_station';
import { type DBFrame, readDashboard } from '../models/dashboard_station';
import { findGroupByGroupId, type GroupStationStat, readGroupStats } from '../models/group_stat';
import { ViewMode } from '../models/login';
import { type NearbyStation, readNearbyStations } from '../models/nearby_station';
import { type DeleteInboxMessagesReq, type Notifications, readNotifications } from '../models/notification';
import { DateUtil } from '../util/date';
import { API } from './api';

const PROVINCE_FILE_HEADERS = { 'Content-Type': 'application/json' };

/**
 * Every feed's requests; it keeps the last list of each public and group fetch. A fetch given a
 * signal stops when the signal aborts, and then fails with the client's cancellation.
 */
export class WeatherRepo extends API {
  groupStats: GroupStationStat[];
  cityStations?: CityStation[];
  localStations?: CityStation[];
  localStationsByDate?: CityStation[];

  constructor(groupStats: GroupStationStat[] = []) {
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
    writeLastUpdated();
    return list;
  }

  async fetchAllLocalsByCity(cityId: number, signal?: AbortSignal): Promise<CityStation[]> {
    const answer = await this._getClient().get<unknown>(
      `${settings().publicDataBaseUrl}/public/current/${decimal(cityId)}.json`,
      { headers: PROVINCE_FILE_HEADERS, signal },
    );
    const list = readCityStations(answer.data, StationType.iStation);
    this.localStations = list;
    writeLastUpdated();
    return list;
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
    return list;
  }

  async fetchAll(signal?: AbortSignal): Promise<GroupStationStat[]> {
    const host = viewMode() === ViewMode.zorelSystem ? settings().apiBaseUrl : settings().kttvApiBaseUrl;
    const answer = await this._getClient().get<unknown>(`${host}/private/v1/stats/summary`, { signal });
    const list = readGroupStats(answer.data);
    this.groupStats = list;
    writeLastUpdated();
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
    const answer = await this._getClient().get<unknown>(`${settings().coreApiBaseUrl}${path}?${query}`, {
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
    return readNotifications(answer.data);
  }

  async getWarningLogged(signal?: AbortSignal): Promise<Notifications[]> {
    const answer = await this._getClient().get<unknown>(`${settings().coreApiBaseUrl}/private/v1/inbox`, {
      signal,
    });
    return readNotifications(answer.data);
  }

  deleteInbox(request: DeleteInboxMessagesReq): Promise<AxiosResponse<unknown>> {
    return this._getClient().put<unknown>(`${settings().coreApiBaseUrl}/private/v1/inbox`, request.toJson());
  }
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
