import type { ReactElement, ReactNode } from 'react';
import type { RootNavigator } from '../../../session/root_navigator';
import { showIosAlert } from '../../../ui/dialogs/ios_alert';
import {
  ImperativeOrdersListNavigator,
  type ConcreteOrdersPresenterFactory,
} from '../../../orders/orders_services';
import { useWhenGone } from '../../../ui_core/use_when_gone';
import type { RouterHostUi } from './shell_notification_router_host';

export interface RouterHostUiDeps<P> {
  /** The app's root navigator, over which pushes open their pages and dialogs. */
  readonly navigator: Pick<RootNavigator, 'push' | 'pop' | 'canGoBack' | 'dialogs'>;
  /** Opens the notifications screen, inbox first, on the root navigator. */
  readonly openNotifications: () => void;
  /** The record screen of a presenter, under its provider. */
  readonly recordScreen: (presenter: P) => ReactNode;
  readonly print?: (line: string) => void;
}

/** Calls `onClosed` once the page it wraps has really left the view tree. */
function ClosingWatch({
  onClosed,
  children,
}: {
  readonly onClosed: () => void;
  readonly children: ReactNode;
}) {
  useWhenGone(onClosed);
  return <>{children}</>;
}

/** The router host's views over the app's root navigator and its dialogs. */
export function createRouterHostUi<P>(
  deps: RouterHostUiDeps<P>,
): RouterHostUi<P, ConcreteOrdersPresenterFactory> {
  const { navigator } = deps;
  const print = deps.print ?? ((line: string) => console.log(line));
  return {
    alert: (spec) => showIosAlert(navigator.dialogs, spec),
    openInbox: () => deps.openNotifications(),
    showTabs: async () => {
      while (navigator.dialogs.dismissTop()) {
        // Every open dialog closes without an answer.
      }
      // The shell holds the first route; everything pushed over it goes.
      while (await navigator.canGoBack()) {
        if (!(await navigator.pop({ animated: false }))) break;
      }
    },
    pushRecordScreen: (presenter) =>
      new Promise<void>((resolve) => {
        const page = (): ReactElement => (
          <ClosingWatch onClosed={resolve}>{deps.recordScreen(presenter)}</ClosingWatch>
        );
        void navigator.push(page).then(
          (pushed) => {
            if (!pushed) resolve();
          },
          () => resolve(),
        );
      }),
    openOrderScreen: (factory, id) => {
      void new ImperativeOrdersListNavigator(factory, navigator).openOrderScreen(id).catch((e: unknown) => {
        print('Opening a work order for a notification failed: ' + String(e));
      });
    },
  };
}
