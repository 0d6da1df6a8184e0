// The push side of the session as the shell and the session holder use it.
export { NavigationService } from '../orders/presenters/navigation_service';

export { PushServerInfo } from './model/push_server_info';
export { NotificationsBadge } from './services/notifications_badge';
export {
  DeviceRegistrationState,
  NotificationsCoordinator,
  RegistrationStatus,
  TopicsWebSession,
  type NotificationsSessionPort,
} from './services/notifications_coordinator';
export {
  NotificationRouter,
  recordTargetFor,
  resolveNotificationTarget,
  type NotificationRouterHost,
  type NotificationTarget,
} from './services/notification_router';
export {
  NotificationChannelManager,
  NotificationDisplayManager,
  NotificationPermissionManager,
  NotificationService,
} from './services/notification_service';

