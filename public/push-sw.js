// Receives the service's Web Push messages for the web app and shows each as a notification
// (browsers require a visible notice per push). A tap brings the app forward.
self.addEventListener('push', (event) => {
  let notice = { title: 'ostrel', body: '' };
  try {
    const data = event.data ? event.data.json() : {};
    notice = {
      title: String(data.title || notice.title),
      body: String(data.body || data.text || ''),
    };
  } catch {
    notice.body = event.data ? event.data.text() : '';
  }
  event.waitUntil(self.registration.showNotification(notice.title, { body: notice.body }));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((client) => 'focus' in client);
      return open ? open.focus() : self.clients.openWindow('/');
    }),
  );
});
