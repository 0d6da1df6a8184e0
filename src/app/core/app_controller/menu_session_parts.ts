// What the menu presenter takes from the session's arc and NFC features. It comes with the log-in
// sequence's own chunk, so that the first screen does not load those features.
import type { PointWriteAccess } from '../../../quorvanta_dashboard/point_write_access';
import {
  PointWriteInteractor,
  makeArcInteractors,
  SkysparkHisWriter,
  SkysparkPointWriter,
  WriteHistoryInteractor,
  type CloseArcInteractor,
  type CreateArcInteractor,
} from '../../nfc_actions/nfc_actions_services';
import { RizirRecordEditor } from '../../utils/rizir_record_editor';
import type { SessionState } from './session';

export { createMenuBottomSheetBloc } from '../../menu/logic/create_menu_bloc';

export interface MenuInteractors {
  readonly createArcInteractor: CreateArcInteractor;
  readonly closeArcInteractor: CloseArcInteractor;
  readonly writeHistoryInteractor: WriteHistoryInteractor;
  readonly pointWriteInteractor: PointWriteInteractor;
}

/** New interactors of the session for the menu's scan flows, writing with the user's access. */
export function makeMenuInteractors(
  state: Omit<SessionState, 'menuInteractors'>,
  access: PointWriteAccess,
): MenuInteractors {
  const logics = state.logicsFactory;
  const client = state.hclient;
  const arcs = makeArcInteractors({
    createOrder: logics.getCreateOrderInteraction(),
    editOrder: logics.getEditOrder(),
    ordersRepository: state.ordersStorage,
    user: state.info.user,
    recordEditor: new RizirRecordEditor(client),
  });
  return Object.freeze({
    createArcInteractor: arcs.createArc,
    closeArcInteractor: arcs.closeArc,
    writeHistoryInteractor: new WriteHistoryInteractor(new SkysparkHisWriter(client)),
    pointWriteInteractor: new PointWriteInteractor(new SkysparkPointWriter(client), access),
  });
}
