/*
 * Turns a typed save, load or delete failure into the sentence shown to the user. Each text is a
 * fixed prefix for the operation plus a hint chosen by the failure's kind, and an HTTP failure
 * also names the address found in its cause. Saving and loading choose the text in a helper, print
 * it once and return it, while deleting returns it directly. The exception's own message and trace
 * are not used.
 */
import {
  DeleteImageExceptionType,
  LoadImageExceptionType,
  SaveImageExceptionType,
  type DeleteImageException,
  type LoadImageException,
  type SaveImageException,
} from './image_exceptions';

/** Where the handlers print their diagnostic line; tests replace it. */
export const errorHandlerLog = { print: (line: string): void => console.info(line) };

/**
 * The prefixes end without a space; each template adds it before the hint.
 */
const save = 'Error occurred during saving image.';
const load = 'Error occurred during loading image.';
const del = 'Error occurred during deleting image.';

/** The URI of a failed HTTP request, read from the exception that the HTTP layer raised. */
function uriOf(cause: unknown): string {
  // The null test is needed because typeof null is also 'object', and reading a field of null
  // would throw.
  if (cause !== null && typeof cause === 'object') {
    const c = cause as { uri?: unknown; url?: unknown };
    // A uri that is null or undefined gives way to url. A cause with uri 'a' and url 'b' yields
    // 'a'.
    const u = c.uri ?? c.url;
    if (u !== undefined && u !== null) return String(u);
  }
  // Reached when the cause is no object or has neither field. An Error made with 'bad status' then
  // reads "Error: bad status".
  return String(cause);
}

export function saveImageErrorHandler(e: SaveImageException): string {
  const text = saveText(e);
  // print is looked up on the shared object at each call, so a replacement takes effect at once.
  errorHandlerLog.print(`result error msg: ${text}`);
  return text;
}

function saveText(e: SaveImageException): string {
  switch (e.type) {
    case SaveImageExceptionType.noInternetConnection:
      return `${save} Check your internet connection and try again.`;
    case SaveImageExceptionType.serverError:
      return `${save} Server error occurred.`;
    case SaveImageExceptionType.permissionError:
      return `${save} Permission error.`;
    case SaveImageExceptionType.httpError:
      return `${save} Wrong result from ${uriOf(e.cause)}.`;
    case SaveImageExceptionType.accessForbidden:
      return `${save} Check if you have "Quorvanta" mounted folder in Skyspark's virtual filesystem and try again.`;
    case SaveImageExceptionType.payloadTooLarge:
      return `${save} This image is too big to upload.`;
    case SaveImageExceptionType.timeout:
      return `${save} Timeout error. Try again.`;
    case SaveImageExceptionType.unknown:
      return `${save} Unknown error. Try again.`;
    default:
      // satisfies never makes the compiler reject this switch when a kind is added without a case.
      // The throw covers a value that gets past the type check at run time.
      throw new Error(`Unexpected subclass ${e.type satisfies never}`);
  }
}

export function loadImageErrorHandler(e: LoadImageException): string {
  const text = loadText(e);
  errorHandlerLog.print(`result error msg: ${text}`);
  return text;
}

/**
 * The wording is close to the save texts but not the same: a server error reads "Server error."
 * here and "Server error occurred." there. Keep them separate when editing.
 */
function loadText(e: LoadImageException): string {
  switch (e.type) {
    case LoadImageExceptionType.noInternetConnection:
      return `${load} Check your internet connection and try again.`;
    case LoadImageExceptionType.serverError:
      return `${load} Server error.`;
    case LoadImageExceptionType.httpError:
      return `${load} Wrong result from ${uriOf(e.cause)}.`;
    case LoadImageExceptionType.accessForbidden:
      return `${load} Access forbidden.`;
    case LoadImageExceptionType.notFound:
      return `${load} Image not found.`;
    case LoadImageExceptionType.changesFormatError:
      return `${load} Incorrect comments format.`;
    case LoadImageExceptionType.incorrectImageRecord:
      return `${load} Incorrect image record.`;
    case LoadImageExceptionType.noImageRecord:
      return `${load} No record for this image.`;
    case LoadImageExceptionType.timeout:
      return `${load} Timeout error. Try again.`;
    case LoadImageExceptionType.unknown:
      return `${load} Unknown error. Try again.`;
    default:
      throw new Error(`Unexpected subclass ${e.type satisfies never}`);
  }
}

/**
 * There is no HTTP case, as the delete kinds have none and the delete exception carries no cause.
 */
export function deleteImageErrorHandler(e: DeleteImageException): string {
  switch (e.type) {
    case DeleteImageExceptionType.noInternetConnection:
      return `${del} Check your internet connection and try again.`;
    case DeleteImageExceptionType.serverError:
      return `${del} Server error occurred.`;
    case DeleteImageExceptionType.permissionError:
      return `${del} Permission error.`;
    case DeleteImageExceptionType.timeout:
      return `${del} Timeout error. Try again.`;
    case DeleteImageExceptionType.unknown:
      return `${del} Unknown error. Try again.`;
    default:
      throw new Error(`Unexpected subclass ${e.type satisfies never}`);
  }
}
