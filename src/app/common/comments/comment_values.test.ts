/*
 * Fixes the text form and the value equality of the two unions used by the comment views, the
 * comment body and the image loading state. Each group first checks `toString` for every case,
 * then equality within a case and across cases. Other tests compare states through both, so a
 * change here reaches them too.
 */
import { describe, expect, it } from 'vitest';
import { deepEqual } from '../../../quorvanta_core/union/deep_equal';
import { CommentBody, CommentMarkdown, CommentText } from './comment_body';
import { ImageLoadedErr, ImageLoadedSuccess, ImageLoading } from './image_loader_state';

describe('CommentBody', () => {
  it.each([
    ['text', CommentBody.text('plain words'), 'CommentBody.text(text: plain words)'],
    ['markdown', CommentBody.markdown('*bold*'), 'CommentBody.markdown(text: *bold*)'],
    ['empty text', new CommentText(''), 'CommentBody.text(text: )'],
  ])('writes the %s case', (_name, body, text) => {
    expect(body.toString()).toBe(text);
  });

  it('is equal for the same case and text only', () => {
    // One side comes from the factory and the other from the constructor, so equality has to rest
    // on case and content, not on identity.
    expect(CommentBody.text('a').equals(new CommentText('a'))).toBe(true);
    expect(deepEqual(CommentBody.markdown('a'), new CommentMarkdown('a'))).toBe(true);
    expect(CommentBody.text('a').equals(CommentBody.markdown('a'))).toBe(false);
    expect(CommentBody.text('a').equals(CommentBody.text('b'))).toBe(false);
  });
});

describe('ImageLoaderState', () => {
  // Image bytes are written in decimal and in full, and an error's text is inserted as it is,
  // which explains the second colon in the last row.
  it.each([
    ['loading', new ImageLoading(), 'ImageLoaderState.loading()'],
    [
      'loadedSuccess',
      new ImageLoadedSuccess(new Uint8Array([137, 80, 78])),
      'ImageLoaderState.loadedSuccess(img: [137, 80, 78])',
    ],
    ['loadedError', new ImageLoadedErr('Error: gone'), 'ImageLoaderState.loadedError(err: Error: gone)'],
  ])('writes the %s case', (_name, state, text) => {
    expect(state.toString()).toBe(text);
  });

  it('compares bytes deeply and errors by text', () => {
    // Two separate arrays with the same bytes must be equal; the next check reverses the order to
    // show that position counts.
    expect(
      new ImageLoadedSuccess(new Uint8Array([1, 2])).equals(new ImageLoadedSuccess(new Uint8Array([1, 2]))),
    ).toBe(true);
    expect(
      new ImageLoadedSuccess(new Uint8Array([1, 2])).equals(new ImageLoadedSuccess(new Uint8Array([2, 1]))),
    ).toBe(false);
    expect(new ImageLoadedErr('x').equals(new ImageLoadedErr('x'))).toBe(true);
    expect(new ImageLoadedErr('x').equals(new ImageLoadedErr('y'))).toBe(false);
    expect(new ImageLoading().equals(new ImageLoading())).toBe(true);
    // The error text is empty here, so only the case tells the two states apart.
    expect(new ImageLoading().equals(new ImageLoadedErr(''))).toBe(false);
  });
});
