/*
 * Draws the editor screen from a presenter that owns the photo, the shapes and the screen state.
 * The presenter's streams drive what is shown, and user actions go back to it as method calls. The
 * screen state picks one body: the photo with its bars, an editor for one type of shape, or a
 * spinner. Shape editors hand their result to the presenter and then tell it that the editor has
 * closed. Saving renders the photo and its shapes to PNG bytes here, because the drawn bitmap
 * lives in the view.
 */
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { cameraOutline, image, trash } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { IImagePicker, ImageSource } from '../../../platform/image_picker';
import { platformImagePicker } from '../../../platform/image_picker';
import { errorHandlerLog } from '../../error_handling/image_error_handlers';
import { DeleteImageDialog } from './delete_image_dialog';
import { ImageEditorBodyLayout } from './image_editor_body_layout';
import type { ImageEditorPresenter } from './image_editor_presenter';
import { EditedImage, type PictureKey } from './internal/canvas/edited_image';
import { decodePhoto } from './internal/canvas/photo';
import { renderPicture } from './internal/canvas/render_picture';
import { UserChangesBar } from './internal/changes_bar/user_changes_bar';
import { showTextAlert } from './internal/dialogs/show_dialog';
import { GraffitiEditor } from './internal/graffiti/graffiti_editor';
import { MarksEditor } from './internal/marks/marks_editor';
import { MarksPresenter } from './internal/marks/marks_presenter';
import { OvalEditor, RectEditor } from './internal/rect_editor/rect_editor';
import { OptionsBar } from './options_bar';
import { changeBarItems } from './user_change_item';
import { useStreamValue } from './use_stream_value';
import './image_editor.css';

export const notAnImageText = 'The picked file is not an image.';

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The full-screen editor of one photo and its shapes; the user leaves it with the back arrow. */
export function ImageEditor(props: { presenter: ImageEditorPresenter; imagePicker?: IImagePicker }) {
  const { presenter } = props;
  // The phone's camera on a device, the browser's file input elsewhere.
  const picker = useMemo(() => props.imagePicker ?? platformImagePicker(), [props.imagePicker]);
  const actions = useStreamValue(presenter.actionsStream, () => presenter.actions);
  const loading = useStreamValue(presenter.loadingStatusStream, () => presenter.isLoading);
  const screenState = useStreamValue(presenter.screenStateStream, () => presenter.screenState);
  // One object for the life of the screen. It is passed down to the drawn image, and saving reads
  // the bitmap and size from its current field; a new object on each render would break that link.
  const pictureKey = useRef<PictureKey>({}).current;

  useEffect(() => {
    const s = presenter.errorMsg.subscribe((text) => void showTextAlert(text));
    // Stops the alerts when the screen goes away or gets another presenter; otherwise a message
    // could be shown twice or after leaving.
    return () => s.unsubscribe();
  }, [presenter]);

  const pick = async (source: ImageSource) => {
    const bytes = await picker.pick(source);
    // A null result ends the pick quietly and leaves the present photo as it is.
    if (bytes === null) return;
    try {
      // Decoding serves purely as a test here: the result is dropped, and a failure shows the
      // alert, so undecodable bytes never reach the presenter.
      await decodePhoto(bytes);
    } catch {
      void showTextAlert(notAnImageText);
      return;
    }
    presenter.imagePicked(bytes);
  };

  const onDelete = async () => {
    // Cancelling resolves to undefined, so the comparison with true lets through nothing but a
    // confirmed delete.
    if ((await DeleteImageDialog()) === true) void presenter.delete();
  };

  const onSave = async () => {
    // Clearing the selection comes first, so that the shapes read further down are no longer
    // marked as selected.
    presenter.unselectChanges();
    // Lets the canvas repaint without the selection first.
    await delay(100);
    // Read after the pause, so the bitmap, the size and the changes are the ones current at render
    // time.
    const key = pictureKey.current;
    const png = key ? await renderPicture(key.bitmap, key.size, presenter.currentChanges) : null;
    // No drawn picture, a failed render and an empty result all end here: a line is printed and
    // the presenter's save is not called.
    if (png === null || png.length === 0) {
      errorHandlerLog.print('Image is null!! No-o-o-o!!!!');
      return;
    }
    void presenter.save(png);
  };

  let body: ReactNode;
  // The two box shapes share one host, which tells them apart by the state passed as kind.
  switch (screenState) {
    case 'view':
      body = <ViewBody presenter={presenter} pictureKey={pictureKey} onSave={onSave} />;
      break;
    case 'rectAdding':
    case 'ovalAdding':
      body = <ShapeEditor presenter={presenter} kind={screenState} />;
      break;
    case 'marksAdding':
      body = <MarksEditorHost presenter={presenter} />;
      break;
    case 'graffitiAdding':
      body = <GraffitiEditorHost presenter={presenter} />;
      break;
    // Covers any state not listed above, so a new screen state shows a spinner until it gets a
    // case.
    default:
      body = (
        <div className="image-editor__spinner">
          <IonSpinner />
        </div>
      );
  }

  // The toolbar actions are hidden while loading, so no pick or delete can be started from it
  // then. The barrier is limited to the 'view' state because the fallback body already shows a
  // spinner of its own.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="#" />
          </IonButtons>
          <IonTitle>Comment image editor</IonTitle>
          <IonButtons slot="end" data-testid="image_editor_actions">
            {!loading &&
              actions.map((a) =>
                a === 'pickImage' ? (
                  <span key={a} style={{ display: 'contents' }}>
                    <IonButton aria-label="Camera" data-testid="camera_btn" onClick={() => void pick('camera')}>
                      <IonIcon slot="icon-only" icon={cameraOutline} />
                    </IonButton>
                    <IonButton aria-label="Gallery" data-testid="gallery_btn" onClick={() => void pick('gallery')}>
                      <IonIcon slot="icon-only" icon={image} />
                    </IonButton>
                  </span>
                ) : (
                  <IonButton key={a} aria-label="Delete" data-testid="delete_image_btn" onClick={() => void onDelete()}>
                    <IonIcon slot="icon-only" icon={trash} />
                  </IonButton>
                ),
              )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="image-editor__content" scrollY={false}>
        <div className="image-editor__root" data-testid="image_editor">
          {body}
          {loading && screenState === 'view' && (
            <div className="image-editor__barrier" data-testid="image_editor_loading">
              <IonSpinner />
            </div>
          )}
        </div>
      </IonContent>
    </>
  );
}

/**
 * Shows the photo and its shapes above the bars. Edits made on the canvas and in the changes bar
 * go straight to the presenter, and the new shapes come back through the changes stream.
 */
function ViewBody(props: { presenter: ImageEditorPresenter; pictureKey: PictureKey; onSave: () => void }) {
  const { presenter } = props;
  const photo = useStreamValue(presenter.imageStream, () => presenter.image);
  const changes = useStreamValue(presenter.changes, () => presenter.currentChanges);
  // Rebuilt only when the changes object itself is replaced, so other renders reuse the same list.
  // Without changes there is no list, and the changes bar is left out.
  const items = useMemo(() => (changes ? changeBarItems(changes) : undefined), [changes]);
  // The options bar needs a photo, and it gets a save handler only while the presenter allows
  // saving; otherwise the handler is undefined.
  return (
    <ImageEditorBodyLayout
      image={
        photo === undefined ? (
          <div className="image-editor__no-image" data-testid="no_image">
            no image
          </div>
        ) : (
          <EditedImage
            photo={photo}
            changes={changes}
            pictureKey={props.pictureKey}
            onRectChanged={(r) => presenter.rectChanged(r)}
            onOvalChanged={(o) => presenter.ovalChanged(o)}
            onGraffitiChanged={(g) => presenter.oneGraffitiChanged(g)}
          />
        )
      }
      bottom={
        <>
          {items !== undefined && (
            <UserChangesBar
              changes={items}
              onChangeSelected={(n) => presenter.changeSelected(n)}
              onChangeDeleted={(n) => presenter.changeDeleted(n)}
              onCommentTextChanged={(t, n) => presenter.commentTextChanged(t, n)}
            />
          )}
          {photo !== undefined && (
            <OptionsBar
              onOptionSelected={(o) => presenter.onOptionSelected(o)}
              onSave={presenter.canSave ? props.onSave : undefined}
            />
          )}
        </>
      }
    />
  );
}

/**
 * Hosts the editor for one new rectangle or oval. Cancelling only closes the editor, so the
 * presenter receives no shape.
 */
function ShapeEditor(props: { presenter: ImageEditorPresenter; kind: 'rectAdding' | 'ovalAdding' }) {
  const { presenter } = props;
  // The number is taken once, when the editor is built.
  const [number] = useState(() => presenter.getNextCommentNumber());
  const photo = presenter.image;
  // This return has to stay below useState: React needs the same hooks in the same order on every
  // render.
  if (photo === undefined) return null;
  const onEditorExited = () => presenter.editorClosed();
  return props.kind === 'rectAdding' ? (
    <RectEditor
      photo={photo}
      changes={presenter.currentChanges}
      number={number}
      onCancel={onEditorExited}
      onAdded={(r) => {
        // The shape is handed over before closing, as closing lets the presenter leave this state
        // and remove the editor.
        presenter.rectAdded(r);
        presenter.editorClosed();
      }}
    />
  ) : (
    <OvalEditor
      photo={photo}
      changes={presenter.currentChanges}
      number={number}
      onCancel={onEditorExited}
      onAdded={(o) => {
        presenter.ovalAdded(o);
        presenter.editorClosed();
      }}
    />
  );
}

function MarksEditorHost(props: { presenter: ImageEditorPresenter }) {
  const { presenter } = props;
  // Created once per opening of the editor, so marks being edited survive re-renders. It starts
  // from the marks present at that moment, or from undefined when there are no changes yet, and
  // asks for numbers through the callback when it needs them.
  const [marksPresenter] = useState(() => new MarksPresenter(presenter.currentChanges?.marks, () => presenter.getNextCommentNumber()));
  const photo = presenter.image;
  if (photo === undefined) return null;
  return (
    <MarksEditor
      photo={photo}
      changes={presenter.currentChanges}
      presenter={marksPresenter}
      onCancel={() => presenter.editorClosed()}
      onSave={(marks) => {
        // Passes on the full result of the editor in one call, unlike the box editors, which add a
        // single shape.
        presenter.marksChanged(marks);
        presenter.editorClosed();
      }}
    />
  );
}

/**
 * Gives the stroke editor the existing strokes twice: on their own as the ones to edit, and within
 * all the changes. Numbers are requested through a callback, since one session can add several
 * strokes.
 */
function GraffitiEditorHost(props: { presenter: ImageEditorPresenter }) {
  const { presenter } = props;
  const photo = presenter.image;
  if (photo === undefined) return null;
  return (
    <GraffitiEditor
      photo={photo}
      graffiti={presenter.currentChanges?.graffiti}
      changes={presenter.currentChanges}
      getNextCommentNumber={() => presenter.getNextCommentNumber()}
      onCancel={() => presenter.editorClosed()}
      onSave={(graffiti) => {
        // Until this call the presenter knows nothing of the session's result, so cancelling needs
        // no undo here.
        presenter.allGraffitiChanged(graffiti);
        presenter.editorClosed();
      }}
    />
  );
}
