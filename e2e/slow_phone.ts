import type { Page } from '@playwright/test';

/** Chromium's "Fast 3G" preset: what a phone's network is on a bad day. */
export const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.44 * 1000 * 1000) / 8,
  uploadThroughput: (675 * 1000) / 8,
};

/** How much slower than this machine a phone's CPU is taken to be. */
export const PHONE_CPU_RATE = 4;

const slowNetworks = new WeakMap<Page, (offline: boolean) => Promise<unknown>>();

/**
 * A page on a slow phone's network and CPU: the stress run's conditions, and with `E2E_SLOW=1` the
 * journeys'. The network's emulation reaches what the page itself fetches, not what a service
 * worker answers from its cache.
 */
export async function asSlowPhone(page: Page, { network = true, cpu = true } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', FAST_3G);
    slowNetworks.set(page, (offline) =>
      cdp.send('Network.emulateNetworkConditions', { ...FAST_3G, offline }),
    );
  }
  if (cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_RATE });
}

/**
 * Takes the network away or gives it back, for the page and its service worker. A slow phone's
 * emulated network would otherwise stand over the browser's own offline switch.
 */
export async function setOffline(page: Page, offline: boolean): Promise<void> {
  const slow = slowNetworks.get(page);
  // The page hears "online" from the browser's switch and loads at once: the slow network is back
  // before it, or that load would still find it offline.
  if (!offline) await slow?.(false);
  await page.context().setOffline(offline);
  if (offline) await slow?.(true);
}
