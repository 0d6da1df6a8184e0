// The texts the scan page shows for a failed scan or action.
import type { AnyNfcActionError, AnyNfcCtrlError } from './nfc_ctrl_types';

const UNKNOWN = 'Unknown error';
const SERVER = 'Server error';
const OTHER =
  'Action was ended with error. Try to recheck action settings, our nfc documentation and target record or ask your administrator.';

const ACTION_TEXTS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  CreateArcNfcActionError: {
    acrAlreadyCreated:
      'There is already same opened work order. Try to close it first to be able create new one.',
    serverError: SERVER,
    unknown: UNKNOWN,
  },
  CloseArcNfcActionError: {
    noArcToClose: 'There is no found work order to close.',
    unknown: UNKNOWN,
  },
  WriteHistorycNfcActionError: {
    incorrectPoint: 'Incorrect point. Check point is history point.',
    timeoutError: 'Timeout error',
    connectionError: 'Connection error occurred. Check connection and try again.',
    serverError: SERVER,
    unknown: UNKNOWN,
  },
};

/** The text of an error an action's use case returned; by union, then by case. */
export function getActionErrorMessage(error: AnyNfcActionError): string {
  if (error.kind === 'notAllowed') return 'You are not allowed to write at level ' + String(error.level);
  return ACTION_TEXTS[error.unionTypeName]?.[error.kind] ?? OTHER;
}

/** What a browser without NFC says instead of the phone's texts of NFC switched off or refused. */
export const NFC_NOT_IN_BROWSER_TEXT = 'NFC is not available in this browser';

const CTRL_TEXTS = {
  nfcNotAvailable: 'NFC is not found on mobile device. Try turn NFC function on or use another device.',
  wrongNfc: 'Seems NFC is not supported. Try another NFC tag or ask your administrator.',
  nfcIsNotRegistered:
    'NFC tag is not registered in the project. Try login into another project or ask your administrator.',
  invalidActionSettings:
    'NFC action setup incorrect. Check "his" tag or other settings with our documentation on NFC feature or ask your administrator.',
} as const;

/** The text of a controller error. */
export function nfcCtrlErrorText(error: AnyNfcCtrlError): string {
  return error.kind === 'actionError' ? getActionErrorMessage(error.err) : CTRL_TEXTS[error.kind];
}
