export type {
  LocalNotificationResponse,
  LocalNotifier,
  LocalNotifierSetUp,
  LocalResponseHandler,
  NotificationAction,
  NotificationChannel,
  NotificationDetails,
  NotificationPermission,
  ShownNotification,
} from './i_local_notifier';
export { WebLocalNotifier } from './web_local_notifier';
export { InMemoryLocalNotifier } from './in_memory_local_notifier';
export { NotificationRecord } from './recording_local_notifier';
export { platformLocalNotifier } from './create_local_notifier';
export { routedPayload, routeLocalTaps, takeRoutedResponse } from './local_tap_routes';
