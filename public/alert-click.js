// A tap on an alert of a starred game (shown by the app through this service worker): opens the app on the
// game's day with the favourites shown. An open window of the app is focused and told which day; without
// one, a new window opens at an address that says it (src/platform/notifications.ts reads both).
self.addEventListener('notificationclick', (event) => {
  const data = event.notification.data || {};
  event.notification.close();
  if (typeof data.day !== 'string' || typeof data.gameId !== 'number') return;
  const scope = self.registration.scope;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((client) => client.url.startsWith(scope));
      if (open) {
        await open.focus();
        open.postMessage({ type: 'goalora-alert-click', target: { day: data.day, gameId: data.gameId } });
        return;
      }
      const address = new URL(scope);
      address.searchParams.set('alertDay', data.day);
      address.searchParams.set('alertGame', String(data.gameId));
      await self.clients.openWindow(address.href);
    })(),
  );
});
