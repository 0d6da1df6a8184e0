// Taps on notifications that services other than push show (a finished download, say). Their
// payload names a route; the push handler hands such a tap over before reading it as a push.
import type { LocalNotificationResponse } from './i_local_notifier';

const KEY = 'quorvantaTap';
const routes = new Map<string, (data: string) => void>();

/** The payload of a notification whose tap goes to the route's handler with `data`. */
export function routedPayload(route: string, data: string): string {
  return JSON.stringify({ [KEY]: route, data });
}

/** Taps on payloads of the route go to the handler; a later handler replaces an earlier one. */
export function routeLocalTaps(route: string, handler: (data: string) => void): void {
  routes.set(route, handler);
}

/** Hands a routed tap to its handler; false for any other response, which stays the caller's. */
export function takeRoutedResponse(response: LocalNotificationResponse): boolean {
  let parsed: unknown;
  try {
    parsed = JSON.parse(response.payload);
  } catch {
    return false;
  }
  if (typeof parsed !== 'object' || parsed === null) return false;
  const { [KEY]: route, data } = parsed as Record<string, unknown>;
  if (typeof route !== 'string' || typeof data !== 'string') return false;
  const handler = routes.get(route);
  // A routed payload never belongs to push, also when its handler is gone.
  if (handler !== undefined && response.actionId === '') handler(data);
  return true;
}
