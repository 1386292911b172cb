// Shows the program's notifications and tells the open page when one was tapped.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const message = { type: 'notificationclick', message: { data: event.notification.data?.data ?? {} } };
      for (const w of windows) w.postMessage(message);
      if (windows[0]) return windows[0].focus();
      // The app's own address: its scope is the base address it was registered under.
      return self.clients.openWindow(self.registration.scope);
    }),
  );
});
