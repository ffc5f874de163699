/*
 * Web Push in the app-shell worker (sw.js imports it): shows the school's notification and,
 * on a tap, opens the app at the screen the message names. Plain JavaScript: the worker runs
 * it as it is, without the app's build.
 */

/** Only the app's own screens may be opened: an address of "#/" and a screen name. */
function screenAddress(url) {
  return typeof url === 'string' && /^#\/[\w/]*$/.test(url) ? url : '#/dash/';
}

function noteOf(data) {
  if (!data) return {};
  try {
    const note = data.json();
    return note && typeof note === 'object' ? note : {};
  } catch {
    return { body: data.text() };
  }
}

self.addEventListener('push', (event) => {
  const note = noteOf(event.data);
  const title = typeof note.title === 'string' && note.title !== '' ? note.title : 'School Portal';
  event.waitUntil(
    self.registration.showNotification(title, {
      body: typeof note.body === 'string' ? note.body : '',
      icon: 'img/icon-512.png',
      data: { url: screenAddress(note.url) },
    }),
  );
});

/** Brings a window of the app to the screen, or opens one there. */
self.openAppAt = async (url) => {
  const target = new URL(screenAddress(url), self.registration.scope).href;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((w) => w.url.startsWith(self.registration.scope));
  if (!open) return self.clients.openWindow(target);
  try {
    await open.focus();
  } catch {
    // Focus needs the tap's activation; the window is taken to the screen all the same.
  }
  return open.navigate(target);
};

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(self.openAppAt(event.notification.data && event.notification.data.url));
});
