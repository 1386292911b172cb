import type { CityStation } from '../models/city_station';
import type { DBFrame } from '../models/dashboard_station';
import type { GroupStationStat } from '../models/group_stat';
import type { NearbyStation } from '../models/nearby_station';
import type { DeleteInboxMessagesReq, Notifications } from '../models/notification';
import type { HttpAnswer } from '../repository/api';
import type { KeptLoad } from '../repository/kept_answers';
import type { WeatherRepo } from '../repository/weather';
import { StreamMessage, type StreamService, StreamType } from './stream';

let instance: WeatherProvider | undefined;

/** How long a province's request asked for ahead waits for its page to take it. */
const ASKED_KEPT_MS = 10_000;

/**
 * What pages call for rainfall data; it announces each finished load on the channel. Every load
 * answers the list of its own request: the repository's kept list may meanwhile belong to another
 * call. A load given a signal stops when the signal aborts (the caller has moved on).
 *
 * A list the repository answered from kept answers, because its request failed, is told apart by
 * the list itself: `keptOf` says its rows are kept ones, and when they were fetched.
 */
export class WeatherProvider {
  /** A province's request asked for ahead of its page (`askLocalGuest`). */
  private askedProvince:
    | { cityId: number; request: Promise<CityStation[]>; at: number; stop: AbortController }
    | undefined;

  private constructor(
    public repo: WeatherRepo,
    public stream: StreamService,
  ) {}

  /** There is one per run: a second creation rebinds and answers the same instance. */
  static create(repo: WeatherRepo, stream: StreamService): WeatherProvider {
    if (!instance) instance = new WeatherProvider(repo, stream);
    instance.repo = repo;
    instance.stream = stream;
    return instance;
  }

  private announce(type: StreamType): void {
    this.stream.addStream(new StreamMessage(type));
  }

  /**
   * For lists answered from kept answers because their requests failed, the oldest of them: when it
   * was fetched, and why its request failed. None when every list is a fresh answer.
   */
  keptOf(...lists: object[]): KeptLoad | undefined {
    let oldest: KeptLoad | undefined;
    for (const list of lists) {
      const kept = this.repo.keptOf(list);
      if (kept && !(oldest && oldest.fetchedAt <= kept.fetchedAt)) oldest = kept;
    }
    return oldest;
  }

  async fetchAll(signal?: AbortSignal): Promise<GroupStationStat[]> {
    const list = await this.repo.fetchAll(signal);
    this.announce(StreamType.groupStationLoaded);
    return list;
  }

  /**
   * The nationwide summary asked for ahead of the page that shows it (by the start, while it
   * decides): that page's first `fetchAllGuest` takes this answer, or its failure. It serves
   * whichever page takes it, so no page's signal stops it.
   */
  askAllGuest(): Promise<CityStation[]> {
    const request = this.repo.fetchAllCityStations();
    // Its failure belongs to the page that takes it; until then it is no unhandled rejection.
    request.catch(() => {});
    return request;
  }

  /** The nationwide summary for a check of a province's identifier: the last one, else a request. */
  summaryForCheck(): Promise<CityStation[]> {
    if (this.repo.cityStations !== undefined) return Promise.resolve(this.repo.cityStations);
    return this.repo.fetchAllCityStations();
  }

  /** The groups the session sees, for a check of a group's identifier; nothing is announced. */
  groupsForCheck(): Promise<GroupStationStat[]> {
    return this.repo.fetchAll();
  }

  /** The nationwide summary; `asked`, an answer asked for ahead (`askAllGuest`), is taken instead. */
  async fetchAllGuest(signal?: AbortSignal, asked?: Promise<CityStation[]>): Promise<CityStation[]> {
    const list = await (asked ?? this.repo.fetchAllCityStations(signal));
    this.announce(StreamType.cityStationLoaded);
    return list;
  }

  /**
   * Starts a province's request with the tap that opens its page, rather than once the page is
   * drawn; that page's next `fetchLocalGuest` of the province takes it, and the page's signal then
   * stops it. One that no page took within a few seconds, or that another province's takes the
   * place of, is stopped.
   */
  askLocalGuest(cityId: number): void {
    this.askedProvince?.stop.abort();
    const stop = new AbortController();
    const request = this.repo.fetchAllLocalsByCity(cityId, stop.signal);
    // Its failure belongs to the page that takes it; until then it is no unhandled rejection.
    request.catch(() => {});
    this.askedProvince = { cityId, request, at: Date.now(), stop };
  }

  async fetchLocalGuest(cityId: number, signal?: AbortSignal): Promise<CityStation[]> {
    const prefetched = this.askedProvince;
    this.askedProvince = undefined;
    const taken =
      prefetched?.cityId === cityId && Date.now() - prefetched.at < ASKED_KEPT_MS ? prefetched : undefined;
    if (prefetched && !taken) prefetched.stop.abort();
    if (taken && signal) {
      if (signal.aborted) taken.stop.abort();
      else signal.addEventListener('abort', () => taken.stop.abort(), { once: true });
    }
    const request = taken ? taken.request : this.repo.fetchAllLocalsByCity(cityId, signal);
    const list = await request;
    this.announce(StreamType.localStationLoaded);
    return list;
  }

  async fetchLocalGuestWithDate(cityId: number, date: string, signal?: AbortSignal): Promise<CityStation[]> {
    const list = await this.repo.fetchAllLocalsByCityAndDate(cityId, date, signal);
    this.announce(StreamType.localStationWithDateLoaded);
    return list;
  }

  getNearbyStations(lat: number, lng: number, signal?: AbortSignal): Promise<NearbyStation[]> {
    return this.repo.findNearbyStations(lat, lng, signal);
  }

  getDashBoard(groupId: number, signal?: AbortSignal): Promise<DBFrame[]> {
    return this.repo.fetchDashBoard(groupId, signal);
  }

  warningLogged(signal?: AbortSignal): Promise<Notifications[]> {
    return this.repo.getWarningLogged(signal);
  }

  waringGuest(signal?: AbortSignal): Promise<Notifications[]> {
    return this.repo.getWarningGuest(signal);
  }

  deleteInboxMessages(request: DeleteInboxMessagesReq): Promise<HttpAnswer> {
    return this.repo.deleteInbox(request);
  }
}
