// Imported by the service worker (scripts/appShell.ts). The page shows its notices through the worker's
// registration; a tap on one brings the app's window to the front and has it open what the notice is about.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const address = event.notification.data?.address ?? '';
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const window = windows.find((client) => client.visibilityState === 'visible') ?? windows[0];
      if (!window) return self.clients.openWindow('/');
      window.postMessage({ type: 'notice-tapped', address });
      return window.focus();
    }),
  );
});
