// System notifications of terminals, through the page's Notification API while the window
// exists. The desktop shell grants the page the permission; elsewhere it is asked once.

export interface NotificationRequest {
  title: string;
  body: string;
  /** Runs when the user clicks the notification. */
  onClick: () => void;
}

export type Notifier = (n: NotificationRequest) => void;

/** Shows a notification that is not silent; failures (no permission, no API) show nothing. */
export const pageNotifier: Notifier = (n) => {
  const N = (globalThis as { Notification?: typeof Notification }).Notification;
  if (!N) return;
  const show = () => {
    try {
      const shown = new N(n.title, { body: n.body, silent: false });
      shown.onclick = () => {
        n.onClick();
        shown.close();
      };
    } catch {
      /* unsupported: a page that may not show notifications */
    }
  };
  if (N.permission === 'granted') show();
  else if (N.permission !== 'denied') {
    // Not the user's own action: a browser that will not ask simply shows no notification.
    N.requestPermission()
      .then((p) => p === 'granted' && show())
      .catch(() => {
        /* unsupported: not the user's own action, and a browser that will not ask shows no notification */
      });
  }
};
