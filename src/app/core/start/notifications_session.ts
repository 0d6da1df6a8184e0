// The session as the notification coordinator reads it, over the app's session holder.
import type { NotificationsSessionPort } from '../../notifications/notifications_services';
import type { AppController } from '../app_controller/app_controller';

export function notificationsSessionOf(controller: AppController): NotificationsSessionPort {
  return {
    onLogin: controller.onLogin,
    client: () => controller.hclient,
    currentUserId: () => controller.currentUserId,
    currentProjectName: () => controller.getCurrentProject()?.name ?? '',
  };
}
