import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthorizedToken } from '../models/login';
import { themes } from './theme';

/** A fresh copy of the start's module and of the globals, as at the opening of a run. */
async function freshStart() {
  vi.resetModules();
  const global = await import('../config/global');
  const setup = await import('./setup');
  const start = await import('./start');
  return { global, services: setup.providerSetup(), start };
}

const session = AuthorizedToken.fromJson({ sessionToken: 't', isCountryAdmin: false, services: {} });

describe('the start of a run', () => {
  beforeEach(() => {
    window.history.replaceState(null, '', '/');
    document.body.innerHTML = '<div id="boot-splash"></div><div id="root"></div>';
  });

  it('without a session it opens at the nationwide page, and the launch screen stays for the wait', async () => {
    const { services, start } = await freshStart();
    expect(start.startOnNationwidePage(services)).toBe(true);
    expect(window.location.pathname).toBe('/guest');
    expect(document.getElementById('boot-splash')).not.toBeNull();
    await start.nationwidePageShown();
    expect(document.getElementById('boot-splash')).toBeNull();
    // The run's first showing of the splash has been spent on that start: a later showing (after a
    // login) waits the whole time.
    expect(start.splashWait()).toBe(start.SPLASH_WAIT_MS);
  });

  it('with a session it leaves the start to the splash page', async () => {
    const { global, services, start } = await freshStart();
    global.setCurrentSession(session);
    expect(start.startOnNationwidePage(services)).toBe(false);
    expect(window.location.pathname).toBe('/');
    // The nationwide page opened later (view mode "all") does not touch the launch screen.
    await start.nationwidePageShown();
    expect(document.getElementById('boot-splash')).not.toBeNull();
  });
});

describe("the start's picture of the nationwide page", () => {
  const rows = [{ cityId: 1, stat: { city: { name: 'Hà Nội' }, district: {}, area: {} } }] as never[];

  beforeEach(() => {
    window.history.replaceState(null, '', '/');
    document.body.innerHTML = '<div id="boot-splash"></div><div id="root"></div>';
  });

  /** A start whose summary answers `answer`, with a picture that notes what is done with it. */
  async function startWith(
    answer: () => Promise<never[]>,
    { kept = false, address = '/', pageDrawnMeanwhile = false } = {},
  ) {
    const { global, services, start } = await freshStart();
    global.keepOpeningAddress(address);
    vi.spyOn(services.weatherProvider, 'prefetchedGuest').mockImplementation(answer);
    vi.spyOn(services.themeNotifier, 'getTheme').mockReturnValue(themes().dark);
    vi.spyOn(services.weatherRepo, 'keptOf').mockReturnValue(
      kept ? { fetchedAt: 0, failure: new Error('offline') } : undefined,
    );
    const removed: boolean[] = [];
    const draw = vi.fn(async () => {
      if (pageDrawnMeanwhile) start.nationwidePageDrawn();
      return { remove: (handOver: boolean) => void removed.push(handOver) };
    });
    start.startOnNationwidePage(services, draw);
    return { start, draw, removed };
  }

  it('is drawn from the summary, lets the launch screen go, and hands over to the page', async () => {
    const { start, draw, removed } = await startWith(() => Promise.resolve(rows));
    await start.startPreviewSettled();
    expect(draw).toHaveBeenCalledWith(expect.objectContaining({ rows }));
    // The page itself is not drawn yet: the picture stands for it.
    expect(document.getElementById('boot-splash')).toBeNull();
    expect(removed).toEqual([]);
    start.nationwidePageDrawn();
    expect(removed).toEqual([true]);
    // Once only: a later drawing of the page has nothing to take away.
    start.nationwidePageDrawn();
    expect(removed).toEqual([true]);
  });

  it.each([
    ['the summary failed', () => Promise.reject(new Error('offline')), {}],
    ['the summary came from kept answers (the page marks them)', () => Promise.resolve(rows), { kept: true }],
    ["the run's address names a page of its own", () => Promise.resolve(rows), { address: '/guest/1/x' }],
  ])('is not drawn when %s, and the launch screen waits for the page', async (_, answer, options) => {
    const { start, draw } = await startWith(answer as () => Promise<never[]>, options);
    await start.startPreviewSettled();
    expect(draw).not.toHaveBeenCalled();
    expect(document.getElementById('boot-splash')).not.toBeNull();
    await start.nationwidePageShown();
    expect(document.getElementById('boot-splash')).toBeNull();
  });

  it('is not drawn, or taken away at once, when the page was there first', async () => {
    let answer = (_: never[]) => {};
    const pending = new Promise<never[]>((resolve) => {
      answer = resolve;
    });
    const { start, draw } = await startWith(() => pending);
    start.nationwidePageDrawn();
    answer(rows);
    await start.startPreviewSettled();
    expect(draw).not.toHaveBeenCalled();

    // The page is shown, with its own loading, before the summary is in.
    let answerLate = (_: never[]) => {};
    const later = new Promise<never[]>((resolve) => {
      answerLate = resolve;
    });
    const slow = await startWith(() => later);
    await slow.start.nationwidePageShown();
    answerLate(rows);
    await slow.start.startPreviewSettled();
    expect(slow.draw).not.toHaveBeenCalled();

    // The page is drawn while the picture is being drawn.
    const late = await startWith(() => Promise.resolve(rows), { pageDrawnMeanwhile: true });
    await late.start.startPreviewSettled();
    expect(late.removed).toEqual([false]);
  });
});
