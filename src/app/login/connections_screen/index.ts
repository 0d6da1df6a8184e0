// The connections screen and its presenter: what the start page and the session holder import.
export { ConnectionCardViewModel } from './logic/connection_card_view_model';
export { SnackBarViewModel } from './logic/snack_bar_view_model';
export {
  SkysparkAction,
  UndoAdd,
  UndoDelete,
  UndoEdit,
  undoOfferMessage,
  type UndoData,
} from './logic/undo_data';
export {
  ConnectionsScreenPresenter,
  type AddConnectionValues,
  type ConnectionsScreenPresenterDeps,
} from './logic/connections_screen_presenter';
export {
  ConnectionScanTexts,
  ScanFound,
  ScanLeft,
  ScanRefused,
  connectionScanOutcome,
  type ConnectionScanOutcome,
} from './logic/connection_scan';
export {
  IosConnectionsScreen,
  type ConnectionsNavigator,
  type IosConnectionsScreenProps,
} from './views/ios_connections_screen';
export {
  IosConnectionRow,
  type ConnectionRowActions,
  type IosConnectionRowProps,
} from './views/ios_connection_row';
export {
  ConnectionsScreenTexts,
  connectionSubtitle,
  serverCountText,
} from './views/connections_screen_texts';
