// The session as the notification coordinator reads it, over the app's session holder.
import { concat, defer, of } from 'rxjs';
import type { NotificationsSessionPort } from '../../notifications/notifications_services';
import type { AppController } from '../app_controller/app_controller';

export function notificationsSessionOf(controller: AppController): NotificationsSessionPort {
  return {
    // The coordinator starts after the first screen: a session opened before it counts as a log-in.
    onLogin: defer(() => (controller.hasSession ? concat(of(true), controller.onLogin) : controller.onLogin)),
    client: () => controller.hclient,
    currentUserId: () => controller.currentUserId,
    currentProjectName: () => controller.getCurrentProject()?.name ?? '',
  };
}
