import type { AxiosResponse } from 'axios';
import type { CityStation } from '../models/city_station';
import type { DBFrame } from '../models/dashboard_station';
import type { GroupStationStat } from '../models/group_stat';
import type { NearbyStation } from '../models/nearby_station';
import type { DeleteInboxMessagesReq, Notifications } from '../models/notification';
import type { WeatherRepo } from '../repository/weather';
import { wait } from '../util/wait';
import { StreamMessage, type StreamService, StreamType } from './stream';

let instance: WeatherProvider | undefined;

const PREFETCH_KEPT_MS = 10_000;

/** What pages call for rainfall data; it announces each finished load on the channel. */
export class WeatherProvider {
  private prefetched: { request: Promise<unknown>; at: number } | undefined;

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

  async fetchAll(): Promise<GroupStationStat[]> {
    await this.repo.fetchAll();
    this.announce(StreamType.groupStationLoaded);
    return this.repo.groupStats;
  }

  /**
   * Starts the nationwide summary's request ahead of the page that shows it; that page's next
   * `fetchAllGuest` takes this answer (or its failure) instead of asking again. An answer nobody
   * took within a few seconds is not used; until then, asking again sends nothing (the start and
   * the splash page both ask).
   */
  prefetchAllGuest(): void {
    if (this.prefetched !== undefined && Date.now() - this.prefetched.at < PREFETCH_KEPT_MS) return;
    // Sent from a task of its own: the splash page's first drawing does not wait for the request's set-up.
    const request = wait(0).then(() => this.repo.fetchAllCityStations());
    // Its failure belongs to the page that takes it; until then it is no unhandled rejection.
    request.catch(() => {});
    this.prefetched = { request, at: Date.now() };
  }

  async fetchAllGuest(): Promise<CityStation[]> {
    const prefetched = this.prefetched;
    this.prefetched = undefined;
    const fresh = prefetched !== undefined && Date.now() - prefetched.at < PREFETCH_KEPT_MS;
    await (fresh ? prefetched.request : this.repo.fetchAllCityStations());
    this.announce(StreamType.cityStationLoaded);
    return this.repo.cityStations ?? [];
  }

  async fetchLocalGuest(cityId: number): Promise<CityStation[]> {
    await this.repo.fetchAllLocalsByCity(cityId);
    this.announce(StreamType.localStationLoaded);
    return this.repo.localStations ?? [];
  }

  /** Answers this call's own list, even when another call replaced the kept one meanwhile. */
  async fetchLocalGuestWithDate(cityId: number, date: string): Promise<CityStation[]> {
    const list = await this.repo.fetchAllLocalsByCityAndDate(cityId, date);
    this.announce(StreamType.localStationWithDateLoaded);
    return list;
  }

  getNearbyStations(lat: number, lng: number): Promise<NearbyStation[]> {
    return this.repo.findNearbyStations(lat, lng);
  }

  getDashBoard(groupId: number): Promise<DBFrame[]> {
    return this.repo.fetchDashBoard(groupId);
  }

  warningLogged(): Promise<Notifications[]> {
    return this.repo.getWarningLogged();
  }

  waringGuest(): Promise<Notifications[]> {
    return this.repo.getWarningGuest();
  }

  deleteInboxMessages(request: DeleteInboxMessagesReq): Promise<AxiosResponse<unknown>> {
    return this.repo.deleteInbox(request);
  }
}
