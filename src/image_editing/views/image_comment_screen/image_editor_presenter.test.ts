/*
 * Checks the presenter's state changes and its save, load and delete calls against an in-memory
 * store that plays all three host roles. Each test starts with a new store and an empty `printed`
 * list, which collects what goes to the error log instead of the real output. Streams have no
 * replay, so `record` has to subscribe before the step whose emissions a test compares, while
 * starting values are read through the getters. Loads begin inside the constructor and hand out no
 * promise, so tests wait for `isLoading` to turn false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { point } from '../../entity/geometry';
import { ImageChanges } from '../../entity/image_changes';
import { MarkInfo, OvalInfo, RectInfo, type AnyUserChange } from '../../entity/user_change';
import { errorHandlerLog } from '../../error_handling/image_error_handlers';
import { InMemoryImageStore } from '../../interactors/in_memory_image_store';
import { ImageEditorPresenter, type EditImageAction } from './image_editor_presenter';

/**
 * The corners are fractions of the photo's width and height, not pixels. Shapes of one kind differ
 * only in their number, which is what the presenter finds them by.
 */
const rect = (n: number) => new RectInfo({ number: n, topLeft: point(0.1, 0.1), bottomRight: point(0.2, 0.2), color: 0xfff44336 });
const oval = (n: number) => new OvalInfo({ number: n, topLeft: point(0.3, 0.3), bottomRight: point(0.4, 0.4), color: 0xfff44336 });
const mark = (n: number) => new MarkInfo({ number: n, titleNumber: n, position: point(0.5, 0.5) });
const photo = new Uint8Array([1, 2, 3]);
const png = new Uint8Array([0x89, 0x50]);

let store: InMemoryImageStore;
let printed: string[];
beforeEach(() => {
  store = new InMemoryImageStore();
  printed = [];
  vi.spyOn(errorHandlerLog, 'print').mockImplementation((l) => void printed.push(l));
});
afterEach(() => vi.restoreAllMocks());

/**
 * The same store is passed for save, load and delete. With an id the constructor starts a load at
 * once; without one the presenter begins as a new photo.
 */
const make = (id?: string) => new ImageEditorPresenter(store, store, store, id);
/** A presenter over a stored photo with exactly these shapes and this selection. */
async function withShapes(list: AnyUserChange[], selected?: number): Promise<ImageEditorPresenter> {
  // The photo has to be in the store before `make`, because the constructor already asks for it.
  store.put('stored', photo, new ImageChanges(list, selected));
  const p = make('stored');
  await vi.waitFor(() => expect(p.isLoading).toBe(false));
  return p;
}
/**
 * The returned array is live: it is handed back at once and goes on filling with each later
 * emission, so it can be compared after further steps.
 */
function record<T>(subscribe: (f: (v: T) => void) => unknown): T[] {
  const out: T[] = [];
  subscribe((v) => out.push(v));
  return out;
}

describe('numbering and edits', () => {
  // The result is one above the highest number, and gaps are not filled: 1 and 3 give 4, not 2.
  // Numbers below 1 count as 1, so 0 and -1 give 2.
  it.each<[string, AnyUserChange[] | undefined, number]>([
    ['no shapes', undefined, 1],
    ['an empty list', [], 1],
    ['1 and 2', [rect(1), oval(2)], 3],
    ['1 and 3', [rect(1), mark(3)], 4],
    ['0 and -1', [rect(0), oval(-1)], 2],
  ])('the next number after %s is %i', async (_n, list, next) => {
    const p = list === undefined ? make() : await withShapes(list);
    expect(p.getNextCommentNumber()).toBe(next);
  });

  it('deleting 2 of {1, 2} gives 2 again, and clears the selection', async () => {
    const p = await withShapes([rect(1), oval(2)], 2);
    // The deleted shape had the highest number, so that number becomes free: only 1 is left, and 1
    // + 1 is 2.
    p.changeDeleted(2);
    expect(p.currentChanges!.changes.map((c) => c.number)).toEqual([1]);
    expect(p.currentChanges!.selectedChange).toBeUndefined();
    expect(p.getNextCommentNumber()).toBe(2);
  });

  it('changeSelected twice leaves none; unselectChanges unselects', async () => {
    const p = await withShapes([rect(1), oval(2)]);
    p.changeSelected(2);
    expect(p.currentChanges!.selectedChange).toBe(2);
    // Selecting the number that is already selected toggles it off.
    p.changeSelected(2);
    expect(p.currentChanges!.selectedChange).toBeUndefined();
    p.changeSelected(1);
    p.unselectChanges();
    expect(p.currentChanges!.selectedChange).toBeUndefined();
  });

  it('commentTextChanged("") stores an empty text in place and keeps the selection', async () => {
    // Shape 1 is selected while the text goes to shape 2, so the test would notice if editing a
    // text moved the selection.
    const p = await withShapes([rect(1), oval(2)], 1);
    p.commentTextChanged('', 2);
    expect(p.currentChanges!.changes.map((c) => [c.number, c.textComment])).toEqual([[1, undefined], [2, '']]);
    expect(p.currentChanges!.selectedChange).toBe(1);
  });

  it('adding without shapes starts a list; moving a rectangle puts the rectangles last', () => {
    const p = make();
    const emitted = record<ImageChanges | undefined>((f) => p.changes.subscribe(f));
    p.rectAdded(rect(1));
    p.ovalAdded(oval(2));
    // The copy keeps number 1, by which the stored rectangle is found. Replacing the rectangles
    // regroups the list, so the oval that was added second now comes first.
    p.rectChanged(rect(1).copyWith({ topLeft: point(0.9, 0.9) }));
    expect(emitted).toHaveLength(3);
    expect(p.currentChanges!.changes.map((c) => c.kind)).toEqual(['oval', 'rect']);
    expect(p.currentChanges!.rects[0]!.topLeft).toEqual(point(0.9, 0.9));
  });

  it('whole-kind replacements: an absent stroke list keeps the strokes or starts an empty list', () => {
    const p = make();
    // With no shapes yet, an undefined list still creates an empty `ImageChanges`, so
    // `currentChanges` is defined afterwards.
    p.allGraffitiChanged(undefined);
    expect(p.currentChanges!.changes).toEqual([]);
    p.marksChanged([mark(1)]);
    p.allGraffitiChanged(undefined);
    expect(p.currentChanges!.marks.map((m) => m.number)).toEqual([1]);
  });

  it('options open editors and editorClosed returns to view, emitting each state', () => {
    const p = make();
    // The starting state `view` is not recorded, since nothing is replayed to a new listener; the
    // only `view` in the list comes from `editorClosed`.
    const states = record<string>((f) => p.screenStateStream.subscribe(f));
    p.onOptionSelected('rectangle');
    p.onOptionSelected('graffiti');
    p.onOptionSelected('oval');
    p.onOptionSelected('mark');
    p.editorClosed();
    expect(states).toEqual(['rectAdding', 'graffitiAdding', 'ovalAdding', 'marksAdding', 'view']);
  });
});

describe('save, load and delete over an in-memory host', () => {
  it('a new photo is saved without an id and with the plain photo, the next save with the returned id', async () => {
    const p = make();
    const actions = record<readonly EditImageAction[]>((f) => p.actionsStream.subscribe(f));
    expect(p.actions).toEqual(['pickImage']);
    p.imagePicked(photo);
    p.rectAdded(rect(1));
    // The first save goes out with an undefined id, and the store answers with `img-1`. The
    // presenter keeps it, so the second call updates the same photo.
    await p.save(png);
    await p.save(png);
    expect(store.saveCalls.map((c) => [c.imageId, c.photo, c.annotatedPicture])).toEqual([
      [undefined, photo, png],
      ['img-1', photo, png],
    ]);
    expect(store.saveCalls[0]!.changes!.rects[0]!.number).toBe(1);
    // Each successful save emits the actions again, even when they are the same as before, hence
    // two equal entries.
    expect(actions).toEqual([['deleteImage'], ['deleteImage']]);
    expect(p.isLoading).toBe(false);
  });

  it('a second save, a pick and a delete during a save are ignored', async () => {
    // The delay keeps the first save pending while the other calls are made.
    store.delayMs = 20;
    const p = make();
    p.imagePicked(photo);
    // Not awaited on purpose: `save` sets the flag before its first await, so `isLoading` is
    // already true on the next line.
    const first = p.save(png);
    const loading = p.isLoading;
    await p.save(png);
    p.imagePicked(new Uint8Array([9]));
    await p.delete();
    await first;
    // One save and no delete reached the store, and the photo is still the one being saved, not
    // the later pick.
    expect([loading, store.saveCalls.length, store.deleteCalls.length, p.image]).toEqual([true, 1, 0, photo]);
  });

  it('a failed save shows its text and prints the cause and trace', async () => {
    store.saveFailure = 'payloadTooLarge';
    const p = make();
    const errors = record<string>((f) => p.errorMsg.subscribe(f));
    const loading = record<boolean>((f) => p.loadingStatusStream.subscribe(f));
    p.imagePicked(photo);
    await p.save(png);
    expect(errors).toEqual(['Error occurred during saving image. This image is too big to upload.']);
    expect(printed[0]).toBe('error:');
    expect(printed.filter((l) => l.startsWith('result error msg: '))).toHaveLength(1);
    // The flag is cleared after a failure too; otherwise later saves, picks and deletes would be
    // ignored.
    expect(loading).toEqual([true, false]);
    // The actions change only after the store has answered with an id, so the photo still counts
    // as new.
    expect(p.actions).toEqual(['pickImage']);
  });

  it('another failure of the save reaches the caller, and the flag is cleared', async () => {
    const p = make();
    // A `TypeError` is not a `SaveImageException`, so the presenter rethrows it instead of making
    // a text of it.
    vi.spyOn(store, 'saveImage').mockRejectedValue(new TypeError('boom'));
    await expect(p.save(png)).rejects.toThrow(TypeError);
    expect(p.isLoading).toBe(false);
  });

  it('a load by id empties the actions, then shows the photo, its shapes and delete', async () => {
    store.put('img-7', photo, new ImageChanges([rect(1)]));
    const actions: (readonly EditImageAction[])[] = [];
    const p = new ImageEditorPresenter(store, store, store, 'img-7');
    // The load runs up to its first await inside the constructor, so the actions are already empty
    // and the flag is set when `new` returns. That first, empty emission precedes the subscription
    // below, which is why only `['deleteImage']` is recorded.
    expect([p.actions, p.isLoading]).toEqual([[], true]);
    p.actionsStream.subscribe((a) => actions.push(a));
    await vi.waitFor(() => expect(p.isLoading).toBe(false));
    expect(actions).toEqual([['deleteImage']]);
    expect([p.imageId, p.image, p.currentChanges!.rects.length]).toEqual(['img-7', photo, 1]);
  });

  it.each([
    ['a plain Error', new Error('x'), 'Unknown error occurred during loading image.'],
    ['notFound', 'notFound' as const, 'Error occurred during loading image. Image not found.'],
  ])('a load failing with %s emits its text and keeps the actions empty', async (_n, failure, text) => {
    // A plain `Error` leads to the general text, while a known failure code is turned into a text
    // of its own.
    store.loadFailure = failure;
    store.delayMs = 1;
    const p = make('img-1');
    const errors = record<string>((f) => p.errorMsg.subscribe(f));
    await vi.waitFor(() => expect(p.isLoading).toBe(false));
    expect(errors).toEqual([text]);
    expect([p.actions, p.image]).toEqual([[], undefined]);
  });

  it('without save and delete a stored photo loads with no actions, and save and delete store nothing', async () => {
    store.put('img-7', photo, new ImageChanges([rect(1)]));
    // Null for save and delete makes a presenter that can only show the photo. Both calls then
    // return early, without reaching the store.
    const p = new ImageEditorPresenter(null, store, null, 'img-7');
    await vi.waitFor(() => expect(p.isLoading).toBe(false));
    await p.save(png);
    await p.delete();
    expect([p.canSave, p.actions, p.image, store.saveCalls.length, store.deleteCalls.length]).toEqual([
      false,
      [],
      photo,
      0,
      0,
    ]);
    // The save operation decides whether a new photo can be picked: without it the actions are
    // empty even when there is no id.
    expect([make().canSave, new ImageEditorPresenter(null, store, null).actions]).toEqual([true, []]);
  });

  it('a delete clears photo, shapes and actions; a failed one keeps them and emits its text', async () => {
    store.put('img-7', photo, new ImageChanges([rect(1)]));
    const p = make('img-7');
    await vi.waitFor(() => expect(p.isLoading).toBe(false));
    store.deleteFailure = 'timeout';
    const errors = record<string>((f) => p.errorMsg.subscribe(f));
    // The state is cleared only after the store has confirmed the delete, so this failed attempt
    // leaves photo, shapes and actions as they were.
    await p.delete();
    expect(errors).toEqual(['Error occurred during deleting image. Timeout error. Try again.']);
    expect([p.image, p.currentChanges!.rects.length, p.actions]).toEqual([photo, 1, ['deleteImage']]);
    store.deleteFailure = undefined;
    await p.delete();
    expect([p.image, p.currentChanges, p.actions, store.images.has('img-7')]).toEqual([undefined, undefined, [], false]);
    // Both attempts reached the store with the same id, the failed one as well as the one that
    // worked.
    expect(store.deleteCalls).toEqual(['img-7', 'img-7']);
  });
});

it('an error text that comes before any listener reaches the first one, once', async () => {
  store.loadFailure = 'timeout';
  const p = make('img-1');
  await vi.waitFor(() => expect(p.isLoading).toBe(false));
  // The load has already failed here, so its text was queued. The first subscription empties the
  // queue, and the second one finds nothing.
  const first = record<string>((f) => p.errorMsg.subscribe(f));
  const second = record<string>((f) => p.errorMsg.subscribe(f));
  expect(first).toEqual(['Error occurred during loading image. Timeout error. Try again.']);
  expect(second).toEqual([]);
});
