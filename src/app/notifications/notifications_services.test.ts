import { describe, expect, it } from 'vitest';
import {
  NotificationRouter,
  NotificationsBadge,
  NotificationsCoordinator,
  type NotificationRouterHost,
} from './notifications_services';

const host = (name: string) => ({ currentProject: name }) as unknown as NotificationRouterHost;

describe('NotificationRouter', () => {
  it('forgets a host only when it is the attached one', () => {
    const router = NotificationRouter.instance;
    const a = host('a');
    const b = host('b');
    router.attach(a);
    router.detach(b);
    expect(router.host).toBe(a);
    router.detach(a);
    expect(router.host).toBeUndefined();
  });
});

describe('NotificationsCoordinator', () => {
  it('clears the unread count when the session expires', () => {
    NotificationsBadge.set(4);
    NotificationsCoordinator.instance.sessionExpired();
    expect(NotificationsBadge.value).toBe(0);
    expect(NotificationsCoordinator.instance.currentRegistration.status).toBe('notSignedIn');
  });
});
