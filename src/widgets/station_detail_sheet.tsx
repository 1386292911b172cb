import { useCallback, useEffect, useRef, useState } from 'react';
import { blankCityStation, type CityStation } from '../models/city_station';
import { formatAmount, getBackgroundColor, rainIcon, sheetTextColor } from '../models/shared';
import { type FailureKind, failureKind, reportNonFatal, useServices } from '../provider/setup';
import { DateUtil } from '../util/date';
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
 */
export function useFiveDayHistory(
  cityId: number | undefined,
  matches: (row: CityStation) => boolean,
): { history: History; retry: () => void } {
  const { weatherProvider } = useServices();
  const [history, setHistory] = useState<History>({ phase: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const latestMatch = useRef(matches);
  latestMatch.current = matches;

  // biome-ignore lint/correctness/useExhaustiveDependencies: `attempt` restarts the history on retry
  useEffect(() => {
    let open = true;
    // Names this history's load: days answered from kept files are noted against it.
    const { signal } = new AbortController();
    const run = async () => {
      const days: CityStation[] = [];
      for (const { fileDate, label } of DateUtil.lastFiveDays(new Date())) {
        const rows =
          cityId === undefined ? [] : await weatherProvider.fetchLocalGuestWithDate(cityId, fileDate, signal);
        const found = rows.find((r) => latestMatch.current(r));
        days.push({ ...(found ?? blankCityStation()), displayDate: label });
      }
      const kept = weatherProvider.keptLoad(signal);
      if (kept) reportNonFatal(kept.failure);
      if (open) setHistory({ phase: 'loaded', days, keptAt: kept?.fetchedAt });
    };
    run().catch((error: unknown) => {
      reportNonFatal(error);
      if (open) setHistory({ phase: 'failed', kind: failureKind(error) });
    });
    return () => {
      open = false;
    };
  }, [cityId, weatherProvider, attempt]);

  const retry = useCallback(() => {
    setHistory({ phase: 'loading' });
    setAttempt((n) => n + 1);
  }, []);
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
        {/* The bars' scale, beside the point for a screen reader, which hears each day's amount. */}
        {scale && scale.top !== null && <span aria-hidden="true">{`${formatAmount(scale.top)} mm`}</span>}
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
