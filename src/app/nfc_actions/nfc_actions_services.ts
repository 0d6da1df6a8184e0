// The NFC reader and writer, action records, interactors and presenters as the session holder,
// the menu and the settings page wire them. What is not built yet fails with NotAvailableYetError.
import type { HSkySparkClient } from '../../haystack_client';
import type { DeviceNfcReader } from './data_sources/device_nfc_reader';
import type { ErrorsCollector } from '../../quorvanta_core/errors/errors_collector';
import type { INavTreeLoader, LoadNavTree, NavNode } from '../common/nav_tree';
import { rejectNotAvailableYet } from '../../quorvanta_core/errors/not_available';
import type { User } from '../logic/host_info';
import type {
  CreateOrderInteraction,
  EditOrderInteraction,
  IOrdersRepository,
} from '../orders/orders_services';

export { DeviceNfcReader } from './data_sources/device_nfc_reader';
export { NfcRecordDataSource } from './data_sources/nfc_record_data_source';
export { SkysparkHisWriter } from './data_sources/skyspark_his_writer';
export { SkysparkPointWriter } from './data_sources/skyspark_point_writer';
export { WriteHistoryInteractor } from './logic/write_history_interactor';
export { PointWriteInteractor } from './logic/point_write_interactor';
export { CloseArcInteractor, CreateArcInteractor } from './logic/arc_interactors';
import { CloseArcInteractor, CreateArcInteractor } from './logic/arc_interactors';
import type { IRecordIntEditor } from './logic/arc_ports';
import {
  NfcArcLedger,
  OrdersCreateOrderPort,
  OrdersEditOrderPort,
  OrdersFindPort,
} from './data_sources/orders_arc_ports';

export class DeviceNfcWriter {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

export class SkysparkNfcActionRecWriter {
  constructor(readonly client: HSkySparkClient) {}
}

/** The navigation tree of point-write targets. */
export class AxonPointWriteNavTreeLoader implements INavTreeLoader {
  constructor(readonly client: HSkySparkClient) {}

  loadNavTree(): Promise<readonly NavNode[]> {
    return rejectNotAvailableYet('The point-write tree');
  }
}

export interface NfcWriterPresentersFactoryDeps {
  readonly nfcReader: DeviceNfcReader;
  readonly loadNavTree: LoadNavTree;
  readonly loadPointWriteNavTree: LoadNavTree;
  readonly nfcWriter: DeviceNfcWriter;
  readonly actionRecWriter: SkysparkNfcActionRecWriter;
  readonly errorsCollector: ErrorsCollector;
}

export class NfcWriterPresentersFactory {
  constructor(readonly deps: NfcWriterPresentersFactoryDeps) {}
}

export interface ArcInteractorsDeps {
  readonly createOrder: CreateOrderInteraction;
  readonly editOrder: EditOrderInteraction;
  readonly ordersRepository: IOrdersRepository;
  readonly user: User;
  readonly recordEditor: IRecordIntEditor;
}

/** The enter and exit actions over the session's work-order store and use cases. */
export function makeArcInteractors(deps: ArcInteractorsDeps): {
  readonly createArc: CreateArcInteractor;
  readonly closeArc: CloseArcInteractor;
} {
  const ledger = new NfcArcLedger();
  const edit = new OrdersEditOrderPort(deps.editOrder, ledger);
  return {
    createArc: new CreateArcInteractor(
      new OrdersCreateOrderPort(deps.createOrder, ledger),
      edit,
      deps.user,
      deps.recordEditor,
    ),
    closeArc: new CloseArcInteractor(new OrdersFindPort(deps.ordersRepository, ledger), edit, deps.user),
  };
}

export {
  ScanNfcPresenter,
  type ScanNfcPresenterDeps,
  type AnyScanNfcState,
} from './presenters/scan_nfc_presenter';

/** The tag writer flow's page stack; its first page scans a tag. */
export class NfcWriterNavController {}
