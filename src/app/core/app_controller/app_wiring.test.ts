import { describe, expect, it } from 'vitest';
import type { AppController } from './app_controller';
import { createMenuBottomSheetBloc } from '../../menu/logic/create_menu_bloc';
import type { MenuBottomSheetBloc } from '../../menu/logic/menu_bottom_sheet_bloc';
import type { ConcreteOrdersPresenterFactory } from '../../orders/orders_services';
import type { RecordViewBloc } from '../../record_info/record_info_services';
import type { ShellHandle } from '../../ui/shell/scaffold_with_bottom_navigation';
import {
  ShellNotificationRouterHost,
  type RouterHostUi,
} from '../shell/notification_router_host/shell_notification_router_host';

// The session holder and the shell fit the menu presenter and the router host as they are: these
// functions are checked by the compiler and never run.
export function menuBlocOf(controller: AppController): MenuBottomSheetBloc {
  return createMenuBottomSheetBloc(controller.getMenuBlocParts(), controller, controller.onLogin);
}

export function routerHostOf(
  controller: AppController,
  shell: ShellHandle<MenuBottomSheetBloc>,
  ui: RouterHostUi<RecordViewBloc, ConcreteOrdersPresenterFactory>,
): ShellNotificationRouterHost<RecordViewBloc, ConcreteOrdersPresenterFactory, MenuBottomSheetBloc> {
  return new ShellNotificationRouterHost({ shell, session: controller, onLogin: controller.onLogin, ui });
}

describe('the app wiring', () => {
  it('type-checks', () => {
    expect(typeof menuBlocOf).toBe('function');
    expect(typeof routerHostOf).toBe('function');
  });
});
