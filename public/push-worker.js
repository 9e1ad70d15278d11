/* global self, URL */
/*
 * Pushed changes, shown by the system while the app is closed. Loaded by the app's service worker;
 * a tap opens the app, or brings the open one forward, on the screen of the changed record.
 */
const APP_NAME = 'KELO CARGO';
const LISTS = ['containers', 'deliveries', 'deposits', 'packlists', 'restes', 'payments'];

/** The message's fields, each checked; a message that is not one shows the app's name alone. */
function pushedChange(data) {
  let payload = {};
  try {
    payload = data ? data.json() : {};
  } catch {
    payload = {};
  }
  const body = typeof payload.body === 'string' ? payload.body : '';
  const list = LISTS.includes(payload.list) ? payload.list : 'containers';
  return { body, list };
}

self.addEventListener('push', (event) => {
  const { body, list } = pushedChange(event.data);
  const icon = new URL('assets/icons/app_icon_192.png', self.registration.scope).href;
  event.waitUntil(self.registration.showNotification(APP_NAME, { body, icon, badge: icon, data: { list } }));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data || {};
  const list = LISTS.includes(data.list) ? data.list : 'containers';
  const opened = (async () => {
    const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    const open = windows[0];
    if (open) {
      // Bringing it forward may be refused; it opens the record's screen all the same.
      await open.focus().catch(() => undefined);
      open.postMessage({ kelo: 'open-record', list });
      return;
    }
    const address = new URL('./', self.registration.scope);
    address.searchParams.set('open', list);
    await self.clients.openWindow(address.href);
  })();
  // Only the system's own events can be extended.
  if (event.isTrusted) event.waitUntil(opened);
});
