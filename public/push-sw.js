// Receives the service's Web Push messages for the web app and shows each as a notification
// (browsers require a visible notice per push). A tap opens the conversation it is about, in
// the app's open window when there is one.
self.addEventListener('activate', (event) => {
  // Take over pages already open, so a tap can lead them to the conversation.
  event.waitUntil(self.clients.claim());
});

self.addEventListener('push', (event) => {
  let notice = { title: 'Ostrel', body: '', url: '/', tag: undefined };
  try {
    const data = event.data ? event.data.json() : {};
    notice = {
      title: String(data.title || notice.title),
      body: String(data.body || data.text || ''),
      url: typeof data.url === 'string' && data.url.startsWith('/') ? data.url : '/',
      tag: typeof data.tag === 'string' ? data.tag : undefined,
    };
  } catch {
    notice.body = event.data ? event.data.text() : '';
  }
  event.waitUntil(
    self.registration.showNotification(notice.title, {
      body: notice.body,
      tag: notice.tag,
      renotify: !!notice.tag,
      icon: '/icons/icon-192.png',
      data: { url: notice.url },
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const target = new URL(event.notification.data?.url || '/', self.location.origin).href;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (windows) => {
      const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
      if (!open) return self.clients.openWindow(target);
      const focused = await open.focus();
      if (focused.url === target || !('navigate' in focused)) return focused;
      return focused.navigate(target).catch(() => focused);
    }),
  );
});
