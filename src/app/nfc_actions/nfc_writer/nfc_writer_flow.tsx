// The tag writer's own route stack: the scan page, then the write page for the scanned tag.
import { useCallback } from 'react';
import { unexpectedSubclass } from '../../../quorvanta_core/union/union_case';
import type { NfcWriterNavController } from './nfc_writer_nav_controller';
import { NavControllerProvider } from '../../common/route_stack/nav_controller_provider';
import {
  QuorvantaRouterDelegate,
  type QuorvantaRouterDelegateOptions,
} from '../../common/route_stack/quorvanta_router_delegate';
import { RoutePage, type IRoutePageFactory } from '../../common/route_stack/route_page';
import { RouteStackNavigator } from '../../common/route_stack/route_stack_navigator';
import { useOwnedRouterDelegate } from '../../common/route_stack/use_router_delegate';
import { usePageNav } from '../../ui_core/use_portal_nav_delegate';
import type { NfcWriterPresentersFactory } from './nfc_writer_presenters_factory';
import type { NfcWriterRoute, ScanNfc, WriteNfc } from './nfc_writer_scan_presenter';
import { ScanNfcPage } from './views/writer_scan_nfc_page';
import { WriteNfcScreen } from './views/write_nfc_screen';

export { ScanNfc, WriteNfc, type NfcWriterRoute } from './nfc_writer_scan_presenter';
export { NfcWriterNavController } from './nfc_writer_nav_controller';

/**
 * Builds the tag writer's two pages and hosts them in a route stack of their own.
 * `NfcActionWriter` gives the router delegate a controller and this factory; the factory turns
 * each route into a presenter and the view over it. Both share one `navController`: the scan
 * presenter replaces the stack on it with a `WriteNfc` route, whose tag then feeds the write page.
 */
export class NfcWriterPagesFactory implements IRoutePageFactory<NfcWriterRoute> {
  constructor(
    readonly presentersFactory: NfcWriterPresentersFactory,
    readonly navController: NfcWriterNavController,
  ) {}

  createPage(route: NfcWriterRoute): RoutePage {
    // The cast from the abstract route to the union lets `kind` narrow `r`, which is what gives
    // the 'writeNfc' case its `tag`.
    const r = route as ScanNfc | WriteNfc;
    switch (r.kind) {
      case 'scanNfc': {
        // Constructing this presenter already starts the scan, so a second call for the same route
        // would start a second read.
        const presenter = this.presentersFactory.scanNfcPresenter(this.navController);
        return new RoutePage(presenter, () => <ScanNfcPage presenter={presenter} />, {
          maintainState: false,
        });
      }
      case 'writeNfc': {
        // The tag comes from the route, so the write page works on exactly the tag the scan page
        // read.
        const presenter = this.presentersFactory.writeNfcPresenter(r.tag);
        return new RoutePage(presenter, () => <WriteNfcScreen presenter={presenter} />, {
          maintainState: false,
        });
      }
      default:
        return unexpectedSubclass(r);
    }
  }
}

/**
 * Adds no behaviour; it fixes the route type to `NfcWriterRoute`.
 */
export class NfcWriterRouterDelegate extends QuorvantaRouterDelegate<NfcWriterRoute> {
  constructor(options: QuorvantaRouterDelegateOptions<NfcWriterRoute>) {
    super(options);
  }
}

/** The writer's host page on the root navigator; closing either page closes it. */
export function NfcActionWriter({
  navController,
  presentersFactory,
}: {
  /**
   * Made by the caller, so the route stack exists before this component is rendered.
   */
  navController: NfcWriterNavController;
  presentersFactory: NfcWriterPresentersFactory;
}) {
  const rootNav = usePageNav();
  // Without a root navigator the pop does nothing. The callback changes only when `rootNav` does.
  const popRoot = useCallback(() => void rootNav?.pop(), [rootNav]);
  const delegate = useOwnedRouterDelegate(
    () =>
      new NfcWriterRouterDelegate({
        controller: navController,
        pageFactory: new NfcWriterPagesFactory(presentersFactory, navController),
        popRoot,
      }),
  );
  return (
    <NavControllerProvider controller={delegate.controller}>
      <RouteStackNavigator delegate={delegate} testId="nfc_writer_nav" />
    </NavControllerProvider>
  );
}
