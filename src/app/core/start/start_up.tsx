import { lazy, StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import type { ErrorsCollector } from '../../../quorvanta_core/errors/errors_collector';
import { AppController } from '../app_controller/app_controller';
import { loadNotifications } from '../app_controller/notifications_loader';
import { afterFirstScreen } from '../../utils/after_first_screen';
import { runGuardedStartUp } from './guarded_start_up';
import { notificationsSessionOf } from './notifications_session';
import { GuardedZone, type PrintLine } from './guarded_zone';
import type { IStartSessionHolder } from './i_start_session_holder';
import { makeSentryErrorsCollector } from './make_errors_collector';
import { PlainSplash } from './plain_splash';

// The root view and every screen load beside the start-up; a plain splash shows meanwhile.
const loadRootView = () =>
  import('./quorvanta_app').then((m) => {
    m.initIonic();
    return m;
  });
const LazyQuorvantaApp = lazy(() => loadRootView().then((m) => ({ default: m.QuorvantaApp })));

// The first screen needs none of the push services: they are set up, and the coordinator starts
// following log-ins, once it has shown.
function startNotificationsAfterFirstScreen(): void {
  afterFirstScreen(() => {
    void loadNotifications()
      .then(async ({ NotificationService, NotificationsCoordinator }) => {
        await NotificationService.initialize();
        NotificationsCoordinator.instance.start(notificationsSessionOf(AppController.instance));
      })
      .catch((e: unknown) => console.log('Setting up notifications failed: ' + String(e)));
  });
}

export interface StartQuorvantaOptions {
  /** Where the app is drawn. */
  readonly rootElement: HTMLElement;
  /** Builds the one session holder (`AppController.init`). */
  readonly createSessionHolder: (collector: ErrorsCollector) => IStartSessionHolder;
  /** A collector on a new crash-report client; the app's endpoint setting by default. */
  readonly makeCollector?: () => ErrorsCollector;
  readonly initPush?: () => Promise<void>;
  readonly startNotifications?: () => void;
  readonly print?: PrintLine;
  /** Whose uncaught errors are followed; the window by default. */
  readonly errorSource?: EventTarget;
}

/** The running app: its guarded zone and, once shown, its session holder. */
export interface StartedQuorvanta {
  readonly zone: GuardedZone;
  readonly holder: IStartSessionHolder | undefined;
}

/**
 * The program's entry: runs the whole app in one guarded zone, builds the crash-report collector
 * and the session holder, starts the push services and shows the root view.
 */
export async function startQuorvanta(options: StartQuorvantaOptions): Promise<StartedQuorvanta> {
  const print = options.print ?? ((line: string) => console.log(line));
  const makeCollector = options.makeCollector ?? makeSentryErrorsCollector;
  const zone = new GuardedZone({ makeCollector, print });
  zone.install(options.errorSource ?? window);
  const holder = await runGuardedStartUp(zone, {
    initBindings: () => {
      loadRootView().catch(() => undefined); // a failure shows when the view renders
    },
    makeCollector,
    createSessionHolder: options.createSessionHolder,
    initPush: options.initPush ?? (() => Promise.resolve()),
    startNotifications: options.startNotifications ?? startNotificationsAfterFirstScreen,
    showRoot: (made) => {
      // Errors of rendering reach the zone straight away, once each.
      createRoot(options.rootElement, {
        // The collector puts the error's own stack in front of the component stack.
        onUncaughtError: (error, info) => zone.handle(error, info.componentStack || undefined),
      }).render(
        <StrictMode>
          <Suspense fallback={null}>
            <LazyQuorvantaApp holder={made} />
          </Suspense>
          <PlainSplash />
        </StrictMode>,
      );
    },
    print,
  });
  return { zone, holder };
}
