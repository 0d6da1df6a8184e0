/*
 * Pins the exact user-facing text for each kind of save, load and delete failure, and the printed
 * form of the three exceptions. The tables pair a kind with its full sentence, so changing a
 * shared prefix in the handlers breaks every row of its table. The diagnostic printer is swapped
 * for a recorder before each test, which lets the rows check what was logged as well as what was
 * returned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteImageErrorHandler, errorHandlerLog, loadImageErrorHandler, saveImageErrorHandler } from './image_error_handlers';
import {
  DeleteImageException,
  LoadImageException,
  SaveImageException,
  type DeleteImageExceptionType,
  type LoadImageExceptionType,
  type SaveImageExceptionType,
} from './image_exceptions';

/**
 * Carries both a message and a uri; the httpError rows expect the uri in the text, which shows
 * that it wins over the message.
 */
const httpCause = Object.assign(new Error('bad status'), { uri: 'https://sky.example.com/api/demo/file/x.jpg' });
let printed: string[];
beforeEach(() => {
  // A fresh array for each test, since the rows compare the whole log and a line left from an
  // earlier row would fail them.
  printed = [];
  // The spy works because the handlers call print through the shared object. The void discards the
  // new length that push returns, so the fake returns nothing, like the real printer.
  vi.spyOn(errorHandlerLog, 'print').mockImplementation((l) => void printed.push(l));
});
afterEach(() => vi.restoreAllMocks());

describe('saveImageErrorHandler', () => {
  // The type argument rejects a misspelt kind at compile time, but a kind without a row is not
  // reported, so a new kind needs a row added by hand.
  it.each<[SaveImageExceptionType, string]>([
    ['noInternetConnection', 'Error occurred during saving image. Check your internet connection and try again.'],
    ['serverError', 'Error occurred during saving image. Server error occurred.'],
    ['permissionError', 'Error occurred during saving image. Permission error.'],
    ['httpError', 'Error occurred during saving image. Wrong result from https://sky.example.com/api/demo/file/x.jpg.'],
    [
      'accessForbidden',
      'Error occurred during saving image. Check if you have "Quorvanta" mounted folder in Skyspark\'s virtual filesystem and try again.',
    ],
    ['payloadTooLarge', 'Error occurred during saving image. This image is too big to upload.'],
    ['timeout', 'Error occurred during saving image. Timeout error. Try again.'],
    ['unknown', 'Error occurred during saving image. Unknown error. Try again.'],
  ])('%s', (type, text) => {
    // The cause is passed for every kind, though only httpError puts it into the text.
    expect(saveImageErrorHandler(new SaveImageException(type, 'trace', httpCause))).toBe(text);
    // Comparing the whole array also proves that the line is printed exactly once.
    expect(printed).toEqual([`result error msg: ${text}`]);
  });
});

describe('loadImageErrorHandler', () => {
  it.each<[LoadImageExceptionType, string]>([
    ['noInternetConnection', 'Error occurred during loading image. Check your internet connection and try again.'],
    ['serverError', 'Error occurred during loading image. Server error.'],
    ['httpError', 'Error occurred during loading image. Wrong result from https://sky.example.com/api/demo/file/x.jpg.'],
    ['accessForbidden', 'Error occurred during loading image. Access forbidden.'],
    ['notFound', 'Error occurred during loading image. Image not found.'],
    ['changesFormatError', 'Error occurred during loading image. Incorrect comments format.'],
    ['incorrectImageRecord', 'Error occurred during loading image. Incorrect image record.'],
    ['noImageRecord', 'Error occurred during loading image. No record for this image.'],
    ['timeout', 'Error occurred during loading image. Timeout error. Try again.'],
    ['unknown', 'Error occurred during loading image. Unknown error. Try again.'],
  ])('%s', (type, text) => {
    expect(loadImageErrorHandler(new LoadImageException(type, 'trace', httpCause))).toBe(text);
    expect(printed).toEqual([`result error msg: ${text}`]);
  });
});

describe('deleteImageErrorHandler', () => {
  it.each<[DeleteImageExceptionType, string]>([
    ['noInternetConnection', 'Error occurred during deleting image. Check your internet connection and try again.'],
    ['serverError', 'Error occurred during deleting image. Server error occurred.'],
    ['permissionError', 'Error occurred during deleting image. Permission error.'],
    ['timeout', 'Error occurred during deleting image. Timeout error. Try again.'],
    ['unknown', 'Error occurred during deleting image. Unknown error. Try again.'],
  ])('%s, printing nothing', (type, text) => {
    expect(deleteImageErrorHandler(new DeleteImageException(type, 'trace'))).toBe(text);
    // Deleting differs from saving and loading here: the text is returned without a diagnostic
    // line.
    expect(printed).toEqual([]);
  });
});

// String() goes through the toString overrides, so these strings include the trace, which the
// message property lacks.
it('the exceptions print their kind and trace', () => {
  expect(String(new SaveImageException('timeout', 'at x'))).toBe('SaveImageException(SaveImageExceptionType.timeout). StackTrace: at x');
  expect(String(new LoadImageException('notFound', 'at y'))).toBe('LoadImageException(LoadImageExceptionType.notFound). StackTrace: at y');
  expect(String(new DeleteImageException('unknown', 'at z'))).toBe(
    'DeleteImageExceptionType(DeleteImageExceptionType.unknown). StackTrace: at z',
  );
});
