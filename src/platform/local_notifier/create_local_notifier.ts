// The app's one local-notification service.
import type { LocalNotifier } from './i_local_notifier';
import { WebLocalNotifier } from './web_local_notifier';

let shared: LocalNotifier | undefined;

export function platformLocalNotifier(): LocalNotifier {
  return (shared ??= new WebLocalNotifier());
}
