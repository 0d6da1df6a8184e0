// The NFC reader and writer, action records, interactors and presenters as the session holder,
// the menu and the settings page wire them.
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

export {
  DeviceNfcWriter,
  NfcTagWriterException,
  WriteNfcInteractor,
  WriteNfcInteractorException,
} from './nfc_writer/nfc_tag_writer';
export {
  AddActionRecordInteractor,
  AddActionRecordInteractorException,
  NfcWriterRecord,
  SkysparkNfcActionRecWriter,
} from './nfc_writer/action_record_writer';
export {
  AxonPointWriteNavTreeLoader,
  PointWriteNavNode,
  pointWriteNodeSelectableChecker,
} from './nfc_writer/point_write_nav_tree';

export {
  NfcWriterPresentersFactory,
  type NfcWriterPresentersFactoryDeps,
} from './nfc_writer/nfc_writer_presenters_factory';
export { NfcWriterNavController } from './nfc_writer/nfc_writer_nav_controller';

/**
 * What makeArcInteractors wires together. createOrder and editOrder carry out the changes,
 * ordersRepository is where the exit action looks for the arc to close, and recordEditor goes to
 * the enter action alone.
 */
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
  // One ledger goes to the create, edit and find ports, so what one port records there is at hand
  // for the other two. A ledger per port would cut that link. Each call of makeArcInteractors
  // starts a new ledger, so use createArc and closeArc from the same call; a pair mixed from two
  // calls would work on separate ledgers.
  const ledger = new NfcArcLedger();
  // Both actions take this same edit port: enter uses it beside the create port, exit beside the
  // find port.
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
