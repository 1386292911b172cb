/** What the service worker's scope offers the click handler; small, so tests can stand in for it. */
export interface NotificationScope {
  readonly registration: { readonly scope: string };
  readonly clients: {
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<readonly { postMessage(message: unknown): void; focus(): Promise<unknown> }[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(
    type: 'notificationclick',
    listener: (event: {
      notification: { close(): void; data?: { data?: unknown } | null };
      waitUntil(done: Promise<unknown>): void;
    }) => void,
  ): void;
}

/**
 * A tap on one of the program's notifications tells the open page (as an opened-app message) and
 * brings it to the front; with no page open it opens the app at its own address.
 */
export function handleNotificationClicks(scope: NotificationScope): void {
  scope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    event.waitUntil(
      scope.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
        const message = { type: 'notificationclick', message: { data: event.notification.data?.data ?? {} } };
        for (const w of windows) w.postMessage(message);
        if (windows[0]) return windows[0].focus();
        // The app's own address: its scope is the base address it was registered under.
        return scope.clients.openWindow(scope.registration.scope);
      }),
    );
  });
}
