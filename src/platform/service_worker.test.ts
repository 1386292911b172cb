/*
 * Runs the notification click handler against a hand-made worker scope, without a real service
 * worker. The helper registers the handler, fires one click at it and waits for the work it
 * started. What happened is then read from two places: the returned list of opened addresses, and
 * the window objects the caller passed in.
 */
import { describe, expect, it } from 'vitest';
import { handleNotificationClicks, type NotificationScope } from './notification_click';

/**
 * The service worker's click handling in a worker scope of its own: registered under `scope`, with the
 * given windows open. A tap on a notification is handed to its click listener.
 */
async function tapNotification(scope: string, windows: { focused: boolean; messages: unknown[] }[]) {
  const listeners = new Map<string, Parameters<NotificationScope['addEventListener']>[1]>();
  const opened: string[] = [];
  const self = {
    registration: { scope },
    addEventListener: (type: string, listener: Parameters<NotificationScope['addEventListener']>[1]) => {
      listeners.set(type, listener);
    },
    clients: {
      // The handler gets wrappers that write back to the caller's objects, so a test can inspect
      // its own window afterwards.
      matchAll: async () =>
        windows.map((w) => ({
          postMessage: (m: unknown) => w.messages.push(m),
          focus: async () => {
            w.focused = true;
          },
        })),
      openWindow: async (url: string) => {
        opened.push(url);
      },
    },
  };
  handleNotificationClicks(self);
  // The click listener returns nothing; its work is visible only through the promise given to
  // waitUntil. Awaiting that promise ensures the messages, focus and opened addresses are recorded
  // before the result is returned.
  let done: Promise<unknown> = Promise.resolve();
  listeners.get('notificationclick')?.({
    notification: { close: () => {}, data: { data: { kind: 'warning' } } },
    waitUntil: (p: Promise<unknown>) => {
      done = p;
    },
  });
  await done;
  return opened;
}

describe('a tap on a notification', () => {
  it('with no window open opens the app at its own address, also when it is served under a path', async () => {
    expect(await tapNotification('https://example.vn/apps/mua/', [])).toEqual([
      'https://example.vn/apps/mua/',
    ]);
  });

  it('with a window open tells it about the tap and brings it to the front, opening nothing', async () => {
    const window = { focused: false, messages: [] as unknown[] };
    expect(await tapNotification('https://example.vn/apps/mua/', [window])).toEqual([]);
    // The payload is the inner data of the notification, wrapped again under "message", the shape
    // in which the page's listener reads it.
    expect(window).toEqual({
      focused: true,
      messages: [{ type: 'notificationclick', message: { data: { kind: 'warning' } } }],
    });
  });
});
