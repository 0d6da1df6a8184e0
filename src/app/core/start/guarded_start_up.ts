import type { ErrorsCollector } from '../../../quorvanta_core/errors/errors_collector';
import { errorText, type GuardedZone, type PrintLine } from './guarded_zone';

/** The steps of the start-up, in their order; each may fail. */
export interface StartUpSteps<H> {
  /** Sets up the UI toolkit. */
  readonly initBindings: () => void;
  /** The crash-report collector of the session holder. */
  readonly makeCollector: () => ErrorsCollector;
  /** Builds the one session holder; a second call fails. */
  readonly createSessionHolder: (collector: ErrorsCollector) => H;
  /** Sets up push notifications. */
  readonly initPush: () => Promise<void>;
  /** The notification coordinator starts following log-ins. */
  readonly startNotifications: () => void;
  /** Shows the root view. */
  readonly showRoot: (holder: H) => void;
  readonly print: PrintLine;
}

/**
 * Runs the start-up inside the zone. A failure of any step prints "Error during initialization: "
 * and goes on to the zone, which prints it again and reports it once; the root view is then not
 * shown. Settles with the session holder, or undefined after a failure.
 */
export async function runGuardedStartUp<H>(
  zone: GuardedZone,
  steps: StartUpSteps<H>,
): Promise<H | undefined> {
  let holder: H | undefined;
  await zone.run(async () => {
    try {
      steps.initBindings();
      const collector = steps.makeCollector();
      const made = steps.createSessionHolder(collector);
      await steps.initPush();
      steps.startNotifications();
      // Event-driven presenters (`Bloc`) already handle their events one at a time in order.
      steps.showRoot(made);
      holder = made;
    } catch (e) {
      steps.print(`Error during initialization: ${errorText(e)}`);
      throw e;
    }
  });
  return holder;
}
