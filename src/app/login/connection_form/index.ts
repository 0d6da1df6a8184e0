// The connection page and its presenter: what the connections screen imports.
export { ConnProtocol } from './logic/conn_protocol';
export { ConnectionScreenViewModel } from './logic/connection_screen_view_model';
export { ConnectionDialogResult } from './logic/connection_dialog_result';
export {
  ConnectionPresenter,
  type ConnectionPresenterDeps,
  type ScannedConnection,
} from './logic/connection_presenter';
export { ConnectionTestTexts, testFailureText } from './logic/connection_test_texts';
export {
  dialogResultOf,
  formMessages,
  formValuesOf,
  isFormValid,
  previewText,
  serverUrlText,
  type ConnectionFormMessages,
  type ConnectionFormValues,
} from './logic/connection_form_values';
export { ConnectionScreen, type ConnectionScreenProps } from './views/connection_screen';
export { ConnectionForm, type ConnectionFormProps } from './views/connection_form';
export { TestNewConnection, type TestNewConnectionProps } from './views/test_new_connection';
