// The notification services are not needed to show the first screen: they load after it.
type NotificationsModule = typeof import('../../notifications/notifications_services');

let loading: Promise<NotificationsModule> | undefined;
let loaded: NotificationsModule | undefined;

/** Loads the notification services once. */
export function loadNotifications(): Promise<NotificationsModule> {
  return (loading ??= import('../../notifications/notifications_services').then((m) => (loaded = m)));
}

/** Runs the task on the notification services: at once when they have loaded, else once they have. */
export function withNotifications(task: (m: NotificationsModule) => void): void {
  if (loaded !== undefined) {
    task(loaded);
    return;
  }
  loadNotifications()
    .then(task)
    .catch((e: unknown) => console.log('Loading the notification services failed: ' + String(e)));
}
