import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoSession, startDemo } from '../test/demo';

let demo: Awaited<ReturnType<typeof startDemo>>;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(async () => {
  await demo.close();
});

const SUMMARY = '/demo/public/public/current/summary.json';

/**
 * A run's start from the opening of the page at `address`, as a fresh program: fresh modules (the
 * start's state, the globals), the launch screen and the root in the document, and the settings of
 * the stand-in, which answers every request. `session` is a stored session record's text.
 */
async function startAt(address: string, { session }: { session?: string } = {}) {
  vi.resetModules();
  localStorage.clear();
  if (session) localStorage.setItem('CapacitorStorage.session', session);
  document.body.innerHTML = '<div id="boot-splash"></div><div id="root"></div>';
  window.history.replaceState(null, '', address);
  const real = globalThis.fetch;
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
    real(
      typeof input === 'string' && input.endsWith('config.json') ? `${demo.url}/config.json` : input,
      init,
    ),
  );
  const start = await import('./start');
  const { setPrefs } = await import('../config/global');
  const { PreferenceStore } = await import('../platform/preferences');
  const { providerSetup } = await import('../provider/setup');
  let drawn: (() => void) | undefined;
  const pagesDrawn = new Promise<void>((resolve) => {
    drawn = resolve;
  });
  const running = start.runStart({
    openStores: async () => setPrefs(await PreferenceStore.open()),
    preparePush: async () => {},
    storeDefaults: async () => {},
    loadPages: async () => () => drawn?.(),
  });
  return { start, running, pagesDrawn, services: () => providerSetup() };
}

const launchScreen = () => document.getElementById('boot-splash');
const picture = () => document.getElementById('start-preview');

describe('the start of a run without a session', () => {
  beforeEach(() => demo.admin('/reset'));

  it('lands on the nationwide page, draws its picture from the summary, and hands both to the page', async () => {
    const { start, running, pagesDrawn, services } = await startAt('/guest?utm_source=zalo');
    await pagesDrawn;
    await running;
    expect(window.location.pathname).toBe('/guest');
    // The picture, in place of the launch screen.
    await vi.waitFor(() => expect(picture()?.querySelectorAll('.zorel-card').length).toBeGreaterThan(3));
    await vi.waitFor(() => expect(launchScreen()).toBeNull());

    // A tap on the picture's second card is held for the page.
    const cards = [...(picture()?.querySelectorAll<HTMLButtonElement>('button[data-card]') ?? [])];
    const tapped = cards[1];
    tapped?.click();

    const nationwide = start.takeNationwideStart();
    if (!nationwide) throw new Error('the page got nothing from the start');
    // Its first rows are the very answer the picture shows, fetched once.
    const rows = await nationwide.rows;
    expect(rows).toBe(services().weatherRepo.cityStations);
    expect(nationwide.fetchedAt()).toBeLessThanOrEqual(Date.now());
    // Taken once: a later nationwide page loads by itself.
    expect(start.takeNationwideStart()).toBeUndefined();

    // The page draws the same cards in another order: the tap goes to the same card, not to the
    // second one.
    const page = document.createElement('div');
    const opened: string[] = [];
    for (const card of [...cards].reverse()) {
      const own = document.createElement('button');
      const key = card.getAttribute('data-card') ?? '';
      own.setAttribute('data-card', key);
      own.addEventListener('click', () => opened.push(key));
      page.append(own);
    }
    nationwide.drawn(page);
    expect(picture()).toBeNull();
    expect(opened).toEqual([tapped?.getAttribute('data-card')]);
  });

  it.each([
    ['the summary fails', '/', { kind: '500' }],
    ['the address names a page of its own', '/guest/locals/1?name=A', undefined],
  ])('draws no picture when %s; the launch screen then waits for the page', async (_, address, fault) => {
    if (fault) await demo.admin('/faults', { path: SUMMARY, ...fault });
    const { start, running, pagesDrawn } = await startAt(address);
    await pagesDrawn;
    await running;
    const nationwide = start.takeNationwideStart();
    // Once the summary is in and the address's check is read, the picture would be drawn.
    await nationwide?.rows.catch(() => {});
    await import('./links');
    await new Promise((r) => setTimeout(r, 0));
    expect(picture()).toBeNull();
    expect(launchScreen()).not.toBeNull();
    nationwide?.shown();
    await vi.waitFor(() => expect(launchScreen()).toBeNull());
  });
});

describe('the start of a run with a session', () => {
  beforeEach(() => demo.admin('/reset'));

  it.each([
    [
      'a country administrator, who starts nationwide, has the summary asked for at once',
      'admin_zorel',
      true,
    ],
    ['an account bound to a group has none asked for', 'user_zorel', false],
  ])('leaves the decision to the splash page: %s', async (_, username, nationwide) => {
    const session = await demoSession(demo.url, username);
    const { start, running, pagesDrawn } = await startAt('/', {
      session: JSON.stringify(JSON.stringify(session.toJson())),
    });
    await pagesDrawn;
    await running;
    expect(window.location.pathname).toBe('/');
    expect(picture()).toBeNull();
    expect(launchScreen()).not.toBeNull();
    const taken = start.takeNationwideStart();
    expect(taken !== undefined).toBe(nationwide);
    if (taken) expect((await taken.rows).length).toBeGreaterThan(50);
  });
});
