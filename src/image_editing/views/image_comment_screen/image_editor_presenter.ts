/*
 * Holds what one image editor screen shows and carries out its saving, loading and deleting
 * through the operations passed in. Shape edits build a new `ImageChanges` and pass it to a
 * setter, which stores the value before emitting it, so a listener that reads the getter sees the
 * new state. One loading flag covers the three asynchronous operations: while it is set, picks,
 * saves and deletes are dropped, not queued. A load is started only by the constructor, when it is
 * given an id. Known failures end up as texts on `errorMsg`.
 */
import { Observable, Subject } from 'rxjs';
import { ImageChanges } from '../../entity/image_changes';
import type { GraffitiInfo, MarkInfo, OvalInfo, RectInfo } from '../../entity/user_change';
import {
  deleteImageErrorHandler,
  errorHandlerLog,
  loadImageErrorHandler,
  saveImageErrorHandler,
} from '../../error_handling/image_error_handlers';
import { DeleteImageException, LoadImageException, SaveImageException } from '../../error_handling/image_exceptions';
import type { IDeleteImageInteractor } from '../../interactors/i_delete_image_interactor';
import type { ILoadImageInteractor } from '../../interactors/i_load_image_interactor';
import type { ISaveImageInteractor } from '../../interactors/i_save_image_interactor';

/**
 * The screen is in one state at a time, so two shape editors can't be open together; `view` means
 * that none is.
 */
export type ImageEditorScreenState = 'view' | 'graffitiAdding' | 'ovalAdding' | 'rectAdding' | 'marksAdding';
export type EditImageAction = 'pickImage' | 'deleteImage';
export type EditingOption = 'graffiti' | 'oval' | 'rectangle' | 'mark';

/**
 * The `Record` type makes the compiler demand an entry here for each new `EditingOption`.
 */
const stateOfOption: Readonly<Record<EditingOption, ImageEditorScreenState>> = {
  graffiti: 'graffitiAdding',
  oval: 'ovalAdding',
  rectangle: 'rectAdding',
  mark: 'marksAdding',
};

export const unknownLoadErrorText = 'Unknown error occurred during loading image.';

/**
 * The state of one image editor screen: the photo, its shapes, the open editor, the app-bar actions,
 * the loading flag and error texts, each on a broadcast stream (no replay; the current values are readable).
 */
export class ImageEditorPresenter {
  /**
   * The subjects stay private and are exposed through `asObservable`, so only this class can emit.
   * They have to be declared above the streams, because field initializers run in order.
   */
  private readonly image$ = new Subject<Uint8Array | undefined>();
  private readonly changes$ = new Subject<ImageChanges | undefined>();
  private readonly loading$ = new Subject<boolean>();
  private readonly error$ = new Subject<string>();
  private readonly screenState$ = new Subject<ImageEditorScreenState>();
  private readonly actions$ = new Subject<readonly EditImageAction[]>();

  readonly imageStream: Observable<Uint8Array | undefined> = this.image$.asObservable();
  readonly changes: Observable<ImageChanges | undefined> = this.changes$.asObservable();
  readonly loadingStatusStream: Observable<boolean> = this.loading$.asObservable();
  // A text that arrives while nobody listens (a load that fails before the screen is up) waits for the first listener.
  private pendingErrors: string[] = [];
  /**
   * The queue is swapped for an empty one before its texts are delivered, so no second listener
   * gets them again.
   */
  readonly errorMsg: Observable<string> = new Observable<string>((subscriber) => {
    const pending = this.pendingErrors;
    this.pendingErrors = [];
    pending.forEach((t) => subscriber.next(t));
    // Returning the inner subscription lets an unsubscribe reach `error$`. Once the last listener
    // has gone, `observed` is false and new texts are queued again.
    return this.error$.subscribe(subscriber);
  });
  readonly screenStateStream: Observable<ImageEditorScreenState> = this.screenState$.asObservable();
  readonly actionsStream: Observable<readonly EditImageAction[]> = this.actions$.asObservable();

  /**
   * Undefined until a load or a save has succeeded, also while the first load is still running.
   */
  private _imageId: string | undefined;
  private _image: Uint8Array | undefined;
  private _changes: ImageChanges | undefined;
  private _loading = false;
  private _screenState: ImageEditorScreenState = 'view';
  private _actions: readonly EditImageAction[];

  /** Without a save operation the photo is only looked at; without a delete one it cannot be removed. */
  constructor(
    private readonly saveOperation: ISaveImageInteractor | null,
    private readonly loadOperation: ILoadImageInteractor,
    private readonly deleteOperation: IDeleteImageInteractor | null,
    imageId?: string,
  ) {
    // This has to come before the load: `load` empties the actions synchronously, and in the
    // reverse order this line would bring `deleteImage` back while the photo is still loading.
    this._actions = imageId === undefined ? this.newPhotoActions() : this.storedPhotoActions();
    // The promise can be dropped because `load` turns a failed request into an error text instead
    // of rejecting.
    if (imageId !== undefined) void this.load(imageId);
  }

  get canSave(): boolean {
    return this.saveOperation !== null;
  }

  private newPhotoActions(): EditImageAction[] {
    return this.saveOperation === null ? [] : ['pickImage'];
  }

  private storedPhotoActions(): EditImageAction[] {
    return this.deleteOperation === null ? [] : ['deleteImage'];
  }

  get imageId(): string | undefined {
    return this._imageId;
  }
  get image(): Uint8Array | undefined {
    return this._image;
  }
  get currentChanges(): ImageChanges | undefined {
    return this._changes;
  }
  get isLoading(): boolean {
    return this._loading;
  }
  get screenState(): ImageEditorScreenState {
    return this._screenState;
  }
  get actions(): readonly EditImageAction[] {
    return this._actions;
  }

  imagePicked(bytes: Uint8Array): void {
    // A pick during a save would show a photo other than the one being stored.
    if (this._loading) return;
    // The actions stay as they are, so a new photo can be replaced by another pick until it has
    // been saved.
    this.setImage(bytes);
  }

  onOptionSelected(option: EditingOption): void {
    this.setScreenState(stateOfOption[option]);
  }

  editorClosed(): void {
    this.setScreenState('view');
  }

  unselectChanges(): void {
    const selected = this._changes?.selectedChange;
    // Passing the selected number to the toggle switches it off. With nothing selected, nothing is
    // emitted.
    if (selected !== undefined) this.changeSelected(selected);
  }

  getNextCommentNumber(): number {
    const list = this._changes?.changes ?? [];
    // An empty list needs its own answer: the reduction below starts at 1 and would give 2.
    if (list.length === 0) return 1;
    // Starting from 1 keeps the result at 2 or more: numbers 1 and 3 give 4, numbers 0 and -1 give
    // 2.
    return list.reduce((max, c) => Math.max(max, c.number), 1) + 1;
  }

  rectAdded(rect: RectInfo): void {
    const c = this._changes;
    // `copyWith` takes the whole list of a kind, so the rectangles already there have to be passed
    // along with the new one.
    this.setChanges(c === undefined ? new ImageChanges([rect]) : c.copyWith({ rects: [...c.rects, rect] }));
  }

  ovalAdded(oval: OvalInfo): void {
    const c = this._changes;
    this.setChanges(c === undefined ? new ImageChanges([oval]) : c.copyWith({ ovals: [...c.ovals, oval] }));
  }

  /**
   * Needs an existing rectangle with the same number and throws otherwise. The new rectangle keeps
   * its place among the rectangles, but in the combined list the rectangles move behind the other
   * kinds.
   */
  rectChanged(rect: RectInfo): void {
    const c = this.requireChanges();
    this.setChanges(c.copyWith({ rects: replaceByNumber(c.rects, rect) }));
  }

  ovalChanged(oval: OvalInfo): void {
    const c = this.requireChanges();
    this.setChanges(c.copyWith({ ovals: replaceByNumber(c.ovals, oval) }));
  }

  oneGraffitiChanged(graffiti: GraffitiInfo): void {
    const c = this.requireChanges();
    this.setChanges(c.copyWith({ graffiti: replaceByNumber(c.graffiti, graffiti) }));
  }

  /**
   * Replaces the marks as a whole, so the caller passes the full list, not just the mark that
   * changed.
   */
  marksChanged(marks: readonly MarkInfo[]): void {
    const c = this._changes;
    this.setChanges(c === undefined ? new ImageChanges(marks) : c.copyWith({ marks }));
  }

  allGraffitiChanged(graffiti: readonly GraffitiInfo[] | undefined): void {
    const c = this._changes;
    this.setChanges(c === undefined ? new ImageChanges(graffiti ?? []) : c.copyWith({ graffiti }));
  }

  changeSelected(number: number): void {
    const c = this.requireChanges();
    // `copyWith` takes -1 as "no selection": calling this twice with 2 selects shape 2 and then
    // leaves `selectedChange` undefined. The number is not checked against the list.
    this.setChanges(c.copyWith({ selectedChange: c.selectedChange === number ? -1 : number }));
  }

  changeDeleted(number: number): void {
    // The selection is cleared whichever shape is deleted, even if another one was selected.
    const c = this.requireChanges().copyWith({ selectedChange: -1 });
    this.setChanges(new ImageChanges(
      c.changes.filter((x) => x.number !== number),
      c.selectedChange,
    ));
  }

  commentTextChanged(text: string, number: number): void {
    const c = this.requireChanges();
    const list = [...c.changes];
    const i = list.findIndex((x) => x.number === number);
    // Written into the combined list, so the shape keeps its place among the other kinds. An empty
    // string is stored as a text. An unknown number changes no shape, though the list is still
    // emitted.
    if (i >= 0) list[i] = list[i]!.copyWith({ textComment: text });
    this.setChanges(new ImageChanges(list, c.selectedChange));
  }

  /** Stores the annotated picture with the photo and its shapes; other failures than the host's reach the caller. */
  async save(annotatedPicture: Uint8Array): Promise<void> {
    // A second save of a new photo during the first would store it twice.
    if (this._loading || this.saveOperation === null) return;
    // Set before the first await, so a second call finds the flag even if it follows immediately.
    this.setLoading(true);
    try {
      const id = await this.saveOperation.saveImage(this._imageId, annotatedPicture, this._image, this._changes);
      // Keeping the returned id is what turns the next save of a new photo into an update instead
      // of another new entry.
      this._imageId = id;
      this.setActions(this.storedPhotoActions());
    } catch (e) {
      if (!(e instanceof SaveImageException)) throw e;
      errorHandlerLog.print('error:');
      errorHandlerLog.print(String(e.cause));
      errorHandlerLog.print(e.stackTrace);
      this.emitError(saveImageErrorHandler(e));
    } finally {
      // Runs on success, on a reported failure and on a rethrown one, so the screen can't stay
      // locked.
      this.setLoading(false);
    }
  }

  async delete(): Promise<void> {
    if (this._loading || this.deleteOperation === null) return;
    this.setLoading(true);
    try {
      await this.deleteOperation.deleteImage(this._imageId);
      // Reached only when the host has deleted the photo; a failure skips these steps and the
      // screen keeps its content.
      this.setImage(undefined);
      this.setChanges(undefined);
      this.setActions([]);
    } catch (e) {
      if (!(e instanceof DeleteImageException)) throw e;
      this.emitError(deleteImageErrorHandler(e));
    } finally {
      this.setLoading(false);
    }
  }

  private async load(imageId: string): Promise<void> {
    this.setActions([]);
    this.setLoading(true);
    try {
      const loaded = await this.loadOperation.loadImage(imageId);
      this._imageId = loaded.id;
      this.setImage(loaded.bytes);
      this.setChanges(loaded.changes);
      this.setActions(this.storedPhotoActions());
    } catch (e) {
      // Unlike `save` and `delete`, this doesn't rethrow unexpected failures: no caller awaits the
      // load, so the general text is the only way they can show.
      this.emitError(e instanceof LoadImageException ? loadImageErrorHandler(e) : unknownLoadErrorText);
    } finally {
      this.setLoading(false);
    }
  }

  private emitError(text: string): void {
    if (this.error$.observed) this.error$.next(text);
    else this.pendingErrors.push(text);
  }

  /**
   * Guards the edits that need shapes to work on. Adding a rectangle or oval and replacing the
   * marks or strokes do without it, since they can start a list.
   */
  private requireChanges(): ImageChanges {
    if (this._changes === undefined) throw new Error('The photo has no shapes');
    return this._changes;
  }

  private setImage(v: Uint8Array | undefined): void {
    this._image = v;
    this.image$.next(v);
  }
  private setChanges(v: ImageChanges | undefined): void {
    this._changes = v;
    this.changes$.next(v);
  }
  private setLoading(v: boolean): void {
    this._loading = v;
    this.loading$.next(v);
  }
  private setScreenState(v: ImageEditorScreenState): void {
    this._screenState = v;
    this.screenState$.next(v);
  }
  private setActions(v: readonly EditImageAction[]): void {
    // Copied and frozen, so a listener can't change the array that the getter also returns.
    this._actions = Object.freeze([...v]);
    this.actions$.next(this._actions);
  }
}

/**
 * Returns a new array and leaves the given one untouched, as it belongs to the current
 * `ImageChanges`. Replacing number 2 in a list numbered 1, 2, 3 changes index 1 only.
 */
function replaceByNumber<T extends { number: number }>(list: readonly T[], shape: T): T[] {
  const i = list.findIndex((x) => x.number === shape.number);
  if (i < 0) throw new Error(`No shape ${shape.number} to replace`);
  const out = [...list];
  out[i] = shape;
  return out;
}
