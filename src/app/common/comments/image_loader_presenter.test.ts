/*
 * Checks the life of an image presenter without React: `loading` is published inside the
 * constructor, then exactly one final state follows once the source answers. Because the state
 * stream does not replay, the tests either hand in their own subject to see the first state or
 * read `currentState`. A fake repository holds, releases or rejects single addresses, which makes
 * the order of answers controllable.
 */
import { describe, expect, it } from 'vitest';
import { Subject } from 'rxjs';
import { ImageLoaderPresenter } from './image_loader_presenter';
import {
  ImageLoadedErr,
  ImageLoadedSuccess,
  ImageLoading,
  type ImageLoaderState,
} from './image_loader_state';
import { FakeImagesRepository, FakeLoadImageError } from './testing/fake_images_repository';

const FIRST = '/api/demo/file/quorvanta/notesPhotos/2024/5/3/image_1_commented.jpg';
const SECOND = '/api/demo/file/quorvanta/notesPhotos/2024/5/3/image_2_commented.jpg';
const FIRST_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1]);
const SECOND_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 2]);

/**
 * Waits for a timer, which runs after the pending promise callbacks, so a source that has already
 * answered has had its state published.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Subscribes after construction, so the list never contains the initial `loading`, only what
 * follows it.
 */
function record(presenter: ImageLoaderPresenter): ImageLoaderState[] {
  const seen: ImageLoaderState[] = [];
  presenter.state.subscribe((s) => seen.push(s));
  return seen;
}

describe('ImageLoaderPresenter', () => {
  it('publishes loading before its maker gets it back, even when the source answers at once', async () => {
    // The subject is created and subscribed to before the presenter exists; this is how a listener
    // can observe a state published during construction.
    const controller = new Subject<ImageLoaderState>();
    const published: ImageLoaderState[] = [];
    controller.subscribe((s) => published.push(s));
    const presenter = new ImageLoaderPresenter(FIRST, () => Promise.resolve(FIRST_BYTES), controller);
    // Even a promise that is already resolved runs its callback later, so only `loading` can be
    // seen at this point.
    expect(published).toEqual([new ImageLoading()]);
    expect(presenter.currentState).toEqual(new ImageLoading());
    await settle();
    expect(published.map(String)).toEqual([
      'ImageLoaderState.loading()',
      'ImageLoaderState.loadedSuccess(img: [137, 80, 78, 71, 1])',
    ]);
    expect(presenter.currentState?.equals(new ImageLoadedSuccess(FIRST_BYTES))).toBe(true);
  });

  it('ends in loadedError with the failure text and publishes nothing more', async () => {
    const repository = new FakeImagesRepository();
    const presenter = new ImageLoaderPresenter(FIRST, (a) => repository.getCommentedImage(a));
    const later = record(presenter);
    await settle();
    const expected = new ImageLoadedErr(String(new FakeLoadImageError(FIRST)));
    expect(later).toEqual([expected]);
    expect(presenter.currentState?.equals(expected)).toBe(true);
    // The text is the error passed through `String`, which gives the name, a colon and the
    // message.
    expect((presenter.currentState as ImageLoadedErr).err).toBe(
      `FakeLoadImageError: LoadImageException(LoadImageExceptionType.unknown). No image at ${FIRST}`,
    );
    await settle();
    expect(later).toHaveLength(1);
  });

  // The presenter turns the synchronous throw into a rejected promise, so the constructor returns
  // normally and the error arrives after `loading`, as with any other failure.
  it('turns a source that throws at once into loadedError after loading', async () => {
    const presenter = new ImageLoaderPresenter(FIRST, () => {
      throw new TypeError('bad address');
    });
    expect(presenter.currentState).toEqual(new ImageLoading());
    await settle();
    expect(presenter.currentState).toEqual(new ImageLoadedErr('TypeError: bad address'));
  });

  it('loads two images independently, in whatever order they answer', async () => {
    // Only the first address is held, so the second finishes earlier although it was requested
    // later.
    const repository = new FakeImagesRepository([
      [FIRST, FIRST_BYTES],
      [SECOND, SECOND_BYTES],
    ]).hold(FIRST);
    const source = (a: string) => repository.getCommentedImage(a);
    const first = new ImageLoaderPresenter(FIRST, source);
    const second = new ImageLoaderPresenter(SECOND, source);
    await settle();
    expect(first.currentState).toEqual(new ImageLoading());
    expect(second.currentState?.equals(new ImageLoadedSuccess(SECOND_BYTES))).toBe(true);
    repository.reject(FIRST, new Error('timeout'));
    await settle();
    expect(first.currentState).toEqual(new ImageLoadedErr('Error: timeout'));
    // Checked again after the rejection: the failure of one image must leave the other's state as
    // it was.
    expect(second.currentState?.equals(new ImageLoadedSuccess(SECOND_BYTES))).toBe(true);
    expect(repository.fetches).toEqual([FIRST, SECOND]);
  });

  // Each presenter calls the source itself, so the single fetch is the repository's doing. `a` and
  // `b` ask while the fetch is pending and `c` asks after it has finished, which covers both
  // moments.
  it('shares one fetch among presenters of the same address through the repository', async () => {
    const repository = new FakeImagesRepository([[FIRST, FIRST_BYTES]]).hold(FIRST);
    const source = (a: string) => repository.getCommentedImage(a);
    const a = new ImageLoaderPresenter(FIRST, source);
    const b = new ImageLoaderPresenter(FIRST, source);
    repository.release(FIRST);
    await settle();
    const c = new ImageLoaderPresenter(FIRST, source);
    await settle();
    for (const p of [a, b, c]) expect(p.currentState?.equals(new ImageLoadedSuccess(FIRST_BYTES))).toBe(true);
    expect(repository.fetches).toEqual([FIRST]);
  });

  // A listener that arrives after the final state receives nothing and has to read `currentState`
  // instead.
  it('does not replay states to a late listener', async () => {
    const presenter = new ImageLoaderPresenter(FIRST, () => Promise.resolve(FIRST_BYTES));
    await settle();
    const late = record(presenter);
    await settle();
    expect(late).toEqual([]);
  });
});
