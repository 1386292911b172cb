import { flushSync } from 'react-dom';
import type { CityStation } from '../models/city_station';
import { type ThemeData, themeStyle } from '../provider/theme';
import { freshness } from '../util/freshness';
import { guestFavouritesFirst } from '../util/star';
import { AppBarTitle } from '../widgets/app_bar_title';
import { BellButton, MenuButton, SearchButton } from '../widgets/bar_buttons';
import { cardsOnScreen } from '../widgets/card';
import { CityStationCard } from '../widgets/guest/city_station_card';
import { TitleBar } from '../widgets/title_bar';

const still = () => {};

export interface PictureProps {
  rows: readonly CityStation[];
  /** When the rows were fetched: the page says the same. */
  fetchedAt: number;
  theme: ThemeData;
}

/**
 * The nationwide page's first screen as a still picture: its bar and the cards that fill the
 * screen, with the page's own widgets and styles, and nothing of the toolkit. It stands in for the
 * page while the pages' code is still loading, and is laid out as the page is, so that the page
 * replaces it without a visible change. It takes no focus and is hidden from screen readers.
 */
export function Picture({ rows, fetchedAt, theme }: PictureProps) {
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
      <div className="zorel-start-picture__content">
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

/** A tap the picture took, by what it was on: a card by its key, a button of the bar by its name. */
export type HeldTap = { card: string } | { button: string };

/** The picture on screen. */
export interface ShownPicture {
  /**
   * Takes the picture away. Given the page that has taken its place, a tap it held goes to the
   * same card or the same button there (found by key or name, never by where it was); a tap on
   * something the page does not show is dropped.
   */
  remove(page?: HTMLElement | null): void;
}

/** What a tap on the picture was on, if on a card or a button of the bar. */
function tapOn(target: EventTarget | null): HeldTap | undefined {
  const button = target instanceof Element ? target.closest('button') : null;
  const card = button?.getAttribute('data-card');
  if (card) return { card };
  const name = button?.closest('.zorel-titlebar') ? button.getAttribute('aria-label') : null;
  return name ? { button: name } : undefined;
}

/** The card or the bar's button of `page` that `tap` was on in the picture. */
function targetOf(page: HTMLElement, tap: HeldTap): HTMLElement | undefined {
  const buttons = [...page.querySelectorAll('button')];
  return 'card' in tap
    ? buttons.find((b) => b.getAttribute('data-card') === tap.card)
    : buttons.find((b) => b.closest('.zorel-titlebar') && b.getAttribute('aria-label') === tap.button);
}

/**
 * Draws the picture over the app's root; the last tap on it is held for the page. The renderer's
 * root comes from the file of the start's first step (start/pages.ts), asked for at the start.
 */
export async function showPicture(props: PictureProps): Promise<ShownPicture> {
  const { createRoot } = await import('react-dom/client');
  const container = document.createElement('div');
  container.id = 'start-preview';
  container.className = 'zorel-start-picture';
  container.setAttribute('aria-hidden', 'true');
  let held: HeldTap | undefined;
  container.addEventListener(
    'click',
    (event) => {
      event.preventDefault();
      event.stopPropagation();
      held = tapOn(event.target) ?? held;
    },
    true,
  );
  document.body.append(container);
  const root = createRoot(container);
  flushSync(() => root.render(<Picture {...props} />));
  for (const button of container.querySelectorAll('button')) button.tabIndex = -1;
  return {
    remove(page) {
      root.unmount();
      container.remove();
      if (page && held) targetOf(page, held)?.click();
    },
  };
}
