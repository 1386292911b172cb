import { flushSync } from 'react-dom';
import type { CityStation } from '../models/city_station';
import type { DrawPreview, ShownPreview } from '../provider/start';
import { type ThemeData, themeStyle } from '../provider/theme';
import { freshness } from '../util/freshness';
import { guestFavouritesFirst } from '../util/star';
import { AppBarTitle } from './app_bar_title';
import { BellButton, MenuButton, SearchButton } from './bar_buttons';
import { cardsOnScreen } from './card';
import { CityStationCard } from './guest/city_station_card';
import { TitleBar } from './title_bar';

const still = () => {};

/**
 * The nationwide page's first screen as a still picture: its bar and the cards that fill the
 * screen, with the page's own widgets and styles, and nothing of the toolkit. It stands in for the
 * page while the pages' code is still loading, and is laid out as the page is, so that the page
 * replaces it without a visible change. It takes no focus and is hidden from screen readers.
 */
export function StartPreview({
  rows,
  fetchedAt,
  theme,
}: {
  rows: readonly CityStation[];
  fetchedAt: number;
  theme: ThemeData;
}) {
  const shown = guestFavouritesFirst(rows).slice(0, cardsOnScreen());
  return (
    <div className="ion-page" style={themeStyle(theme)}>
      <TitleBar
        end={
          <>
            <SearchButton onClick={still} />
            <BellButton onClick={still} />
            <MenuButton onClick={still} />
          </>
        }
      >
        <AppBarTitle title="Toàn Quốc" />
      </TitleBar>
      <div className="zorel-start-preview__content">
        <div className="zorel-feed">
          <div className="zorel-freshness">{freshness(fetchedAt, fetchedAt).text}</div>
          <div className="zorel-list">
            {shown.map((row, k) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a still picture, drawn once
              <div key={k}>
                <CityStationCard row={row} onTap={still} />
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Draws the picture over the app's root; taps on it are held for the page. The renderer's root comes
 * from the file of the start's first step (src/main.tsx), asked for at the start.
 */
export const showStartPreview: DrawPreview = async (props): Promise<ShownPreview> => {
  const { createRoot } = await import('react-dom/client');
  const container = document.createElement('div');
  container.id = 'start-preview';
  container.className = 'zorel-start-preview';
  container.setAttribute('aria-hidden', 'true');
  let tap: { x: number; y: number } | undefined;
  container.addEventListener(
    'click',
    (event) => {
      event.preventDefault();
      event.stopPropagation();
      tap = { x: event.clientX, y: event.clientY };
    },
    true,
  );
  document.body.append(container);
  const root = createRoot(container);
  flushSync(() => root.render(<StartPreview {...props} />));
  for (const button of container.querySelectorAll('button')) button.tabIndex = -1;
  return {
    remove(handOver) {
      root.unmount();
      container.remove();
      if (!handOver || !tap) return;
      const target = document.elementFromPoint(tap.x, tap.y)?.closest('button');
      if (target && document.getElementById('root')?.contains(target)) target.click();
    },
  };
};
