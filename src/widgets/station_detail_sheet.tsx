import { useCallback, useEffect, useRef, useState } from 'react';
import { blankCityStation, type CityStation } from '../models/city_station';
import { formatAmount, getBackgroundColor, rainIcon, sheetTextColor } from '../models/shared';
import { type FailureKind, failureKind, reportNonFatal, useServices } from '../provider/setup';
import { useBackOnline } from '../util/back_online';
import { DateUtil } from '../util/date';
import { useLatestLoad } from '../util/latest';
import { FreshnessLine } from './freshness_line';
import { HistoryBar, historyScale } from './history_bars';
import { LoadErrorWidget } from './load_error_widget';
import { ShareButton } from './share_button';
import { shareAddress, stationShare } from './share_message';
import { SheetBar } from './sheet_bar';
import { Spinner } from './spinner';
import { WeatherIcon } from './weather_icon';
import './station_detail_sheet.css';

type History =
  | { phase: 'loading' }
  | { phase: 'failed'; kind: FailureKind | undefined }
  | { phase: 'loaded'; days: CityStation[]; keptAt?: number };

/**
 * The last five days of one station, fetched one day after another from the province's historical
 * files, oldest first. The history shows once all five are in; a failure offers to try again.
 * Closing the sheet stops the day under way, and no later day is asked for. Days shown from kept
 * files load again by themselves once the network is back.
 */
export function useFiveDayHistory(
  cityId: number | undefined,
  matches: (row: CityStation) => boolean,
): { history: History; retry: () => void } {
  const { weatherProvider } = useServices();
  const [history, setHistory] = useState<History>({ phase: 'loading' });
  const loads = useLatestLoad();
  const latestMatch = useRef(matches);
  latestMatch.current = matches;

  /** `quiet`: a reload nobody asked for, whose failure leaves the history as it is. */
  const run = useCallback(
    (quiet = false) =>
      loads.run(
        async (signal) => {
          const days: CityStation[] = [];
          const files: CityStation[][] = [];
          for (const { fileDate, label } of DateUtil.lastFiveDays(new Date())) {
            const rows =
              cityId === undefined
                ? []
                : await weatherProvider.fetchLocalGuestWithDate(cityId, fileDate, signal);
            files.push(rows);
            const found = rows.find((r) => latestMatch.current(r));
            days.push({ ...(found ?? blankCityStation()), displayDate: label });
          }
          return { days, kept: weatherProvider.keptOf(...files) };
        },
        ({ days, kept }) => {
          if (kept) reportNonFatal(kept.failure);
          setHistory({ phase: 'loaded', days, keptAt: kept?.fetchedAt });
        },
        (error) => {
          reportNonFatal(error);
          if (!quiet) setHistory({ phase: 'failed', kind: failureKind(error) });
        },
      ),
    [cityId, weatherProvider, loads],
  );
  const shown = useRef(history);
  shown.current = history;
  useBackOnline(
    () => shown.current.phase === 'loaded' && shown.current.keptAt !== undefined,
    () => void run(true),
  );
  useEffect(() => {
    void run();
  }, [run]);

  const retry = useCallback(() => {
    setHistory({ phase: 'loading' });
    void run();
  }, [run]);
  return { history, retry };
}

export interface StationSheetProps {
  name: string;
  sumDepth: unknown;
  color: string | null | undefined;
  level: string | null | undefined;
  /** The province page the station is shared on; without a province the sheet has nothing to share. */
  province: {
    cityId: number | undefined;
    cityName: string | null | undefined;
    uuid: string | null | undefined;
  };
  address: string;
  placeLine: string;
  history: History;
  retry: () => void;
}

/** The detail panel of a station, on the colour of its rainfall level. */
export function StationDetailSheet({
  name,
  sumDepth,
  color,
  level,
  province: { cityId, cityName, uuid },
  address,
  placeLine,
  history,
  retry,
}: StationSheetProps) {
  const amount = formatAmount(sumDepth);
  const scale =
    history.phase === 'loaded' ? historyScale(history.days.map((d) => d.stat.sumDepth)) : undefined;
  return (
    <div
      className="zorel-detail"
      style={{ background: getBackgroundColor(color), color: sheetTextColor(color) }}
    >
      <SheetBar
        start={
          cityId !== undefined && (
            <ShareButton
              content={() =>
                stationShare(shareAddress(), { name, sumDepth, level, cityId, cityName, uuid }, new Date())
              }
            />
          )
        }
      >
        <h2 className="zorel-detail__title">{name}</h2>
      </SheetBar>
      <p className="zorel-detail__now">
        <WeatherIcon kind={rainIcon(color)} />
        <span>
          <span className="zorel-detail__amount">{amount}</span>
          <span className="zorel-detail__mm">mm</span>
        </span>
      </p>
      <div className="zorel-detail__window">{DateUtil.windowLabel(new Date())}</div>
      <div className="zorel-detail__history-head">
        <h3>5 ngày qua</h3>
        {/* The top of the bars' scale, the largest day (not their sum), when some day had rain; beside
            the point for a screen reader, which hears each day's amount. */}
        {scale?.top ? <span aria-hidden="true">{`cao nhất ${formatAmount(scale.top)} mm`}</span> : null}
      </div>
      <div className="zorel-detail__history">
        {history.phase === 'loading' && <Spinner label="Đang tải lượng mưa 5 ngày qua" />}
        {history.phase === 'failed' && <LoadErrorWidget kind={history.kind} onRetry={retry} compact />}
        {history.phase === 'loaded' && history.keptAt !== undefined && (
          <FreshnessLine fetchedAt={history.keptAt} offline onRetry={retry} />
        )}
        {history.phase === 'loaded' && (
          <ul className="zorel-detail__days" aria-label="Lượng mưa 5 ngày qua">
            {history.days.map((day, k) => (
              <li className="zorel-detail__day" key={day.displayDate}>
                <HistoryBar share={scale?.shares[k] ?? null} />
                <span>{day.displayDate}</span>
                <span>{day.stat.sumDepth == null ? '-' : `${formatAmount(day.stat.sumDepth)} mm`}</span>
              </li>
            ))}
          </ul>
        )}
      </div>
      <div className="zorel-detail__address">
        <p>{address}</p>
        <div>{placeLine}</div>
      </div>
    </div>
  );
}

/** The place under the address: the area alone when the address already names the district. */
export function placeLine(
  address: string | null | undefined,
  district: string | null | undefined,
  area: string | null | undefined,
): string {
  const a = area ?? '';
  const d = district ?? '';
  if ((address ?? '').toLowerCase().includes(d.toLowerCase())) return a;
  return `${d}, ${a}`;
}
