/*
 * Runs the image editor against an in-memory store that is set up from the query string before the
 * first render. The home page lists the stored images and opens the editor by pushing a page on an
 * IonNav. The store lives outside React, so host calls pass through wrappers that raise a version
 * number, and the home page redraws when that number changes. Opening waits for the stored photo
 * and for the nav's root page.
 */
import { IonApp, IonContent, IonHeader, IonItem, IonLabel, IonList, IonNav, IonTitle, IonToggle, IonToolbar } from '@ionic/react';
import { useRef, useState, useSyncExternalStore } from 'react';
import type { LoadImageExceptionType, SaveImageExceptionType } from '../../image_editing/error_handling/image_exceptions';
import { ImageChanges } from '../../image_editing/entity/image_changes';
import { InMemoryImageStore } from '../../image_editing/interactors/in_memory_image_store';
import { ImageEditor } from '../../image_editing/views/image_comment_screen/image_editor';
import { ColorPickerDialog } from '../../image_editing/views/image_comment_screen/internal/color_picker/color_picker';
import { ImageEditorPresenter } from '../../image_editing/views/image_comment_screen/image_editor_presenter';
import { AppButton } from '../ui_core/app_button';
import { demoChanges, makeDemoPhoto } from './demo_photo';

// A test page: the image editor over an in-memory host holding one stored photo ("img-demo").
// `?delay=<ms>` slows every host call; `?fail=save:<kind>|load:<kind>|load:error|delete:<kind>` makes one fail;
// `?open=new|stored` opens the editor at once; `?size=<w>x<h>` sets the stored photo's size; `?selected=<n>` selects a shape;
// `?shapes=none` stores the photo without shapes.
const params = new URLSearchParams(window.location.search);
const store = new InMemoryImageStore();
store.delayMs = Number(params.get('delay') ?? 0);
/**
 * Splits, for example, save:payloadTooLarge into the operation and the kind. Without the parameter
 * failOp matches none of the branches, so nothing is set to fail.
 */
const [failOp, failKind] = (params.get('fail') ?? '').split(':');
if (failOp === 'save') store.saveFailure = failKind as SaveImageExceptionType;
// load:error sets a plain Error instead of a typed kind, which tries the editor with a failure
// outside its own exception types.
if (failOp === 'load') store.loadFailure = failKind === 'error' ? new Error('demo failure') : (failKind as LoadImageExceptionType);
if (failOp === 'delete') store.deleteFailure = failKind as never;
/**
 * 640x480 gives w = 640 and h = 480; with 640 alone h is undefined and the ?? below supplies 300.
 */
const [w, h] = (params.get('size') ?? '400x300').split('x').map(Number);
const selected = params.get('selected');
/**
 * Kept as a promise so that open can wait for it. The selection reaches copyWith as a number, or
 * as undefined when the parameter is absent.
 */
const ready = makeDemoPhoto(w ?? 400, h ?? 300).then((photo) =>
  store.put(
    'img-demo',
    photo,
    params.get('shapes') === 'none'
      ? new ImageChanges([])
      : demoChanges().copyWith({ selectedChange: selected === null ? undefined : Number(selected) }),
  ),
);
// What the browser tests read: the host and the open editor's presenter.
const exposed: { store: InMemoryImageStore; presenter?: ImageEditorPresenter } = { store };
(window as unknown as { imageEditorDemo: unknown }).imageEditorDemo = exposed;

let version = 0;
const listeners = new Set<() => void>();
const notify = () => {
  version++;
  listeners.forEach((l) => l());
};
/**
 * Runs notify whether the call succeeds or fails, and passes the result or the rejection on
 * unchanged. The bind calls below are needed because a method taken off the store would lose its
 * this.
 */
const wrap = <A extends unknown[], R>(f: (...a: A) => Promise<R>) => (...a: A) => f(...a).finally(notify);
const host = {
  saveImage: wrap(store.saveImage.bind(store)),
  loadImage: wrap(store.loadImage.bind(store)),
  deleteImage: wrap(store.deleteImage.bind(store)),
};

function DemoHome(props: { open: (id?: string) => void }) {
  // The snapshot is the counter because the store stays the same object when its content changes;
  // React would see no difference in it.
  useSyncExternalStore(
    (l) => (listeners.add(l), () => listeners.delete(l)),
    () => version,
  );
  const [slow, setSlow] = useState(store.delayMs > 0);
  const [picked, setPicked] = useState('');
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Image editor demo</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div data-testid="image_editor_demo">
          <AppButton label="New photo" testId="demo_new_photo" onPressed={() => props.open()} />
          <AppButton label="Stored photo" testId="demo_stored_photo" onPressed={() => props.open('img-demo')} />
          <AppButton
            label="Colour picker"
            testId="demo_color_picker"
            // A colour outside the palette.
            onPressed={() => void ColorPickerDialog(0xff123456).then((c) => setPicked(c === undefined ? 'none' : c.toString(16)))}
          />
          <p data-testid="demo_picked">{picked}</p>
          <IonList>
            <IonItem>
              <IonToggle
                data-testid="demo_slow"
                checked={slow}
                onIonChange={(e) => {
                  // This overwrites any value from ?delay: switching on gives 1500 ms, off gives
                  // 0.
                  store.delayMs = e.detail.checked ? 1500 : 0;
                  setSlow(e.detail.checked);
                }}
              >
                Slow host
              </IonToggle>
            </IonItem>
            <IonItem>
              <IonToggle
                data-testid="demo_fail_save"
                checked={store.saveFailure !== undefined}
                onIonChange={(e) => {
                  // The toggle's checked value is read from the store, not from React state, so
                  // notify is what redraws it.
                  store.saveFailure = e.detail.checked ? 'payloadTooLarge' : undefined;
                  notify();
                }}
              >
                Saves fail (too big)
              </IonToggle>
            </IonItem>
          </IonList>
          <IonList data-testid="demo_store">
            {[...store.images.entries()].map(([id, img]) => (
              <IonItem key={id} data-testid={`demo_image_${id}`}>
                <IonLabel>
                  {id}: {img.changes?.changes.length ?? 0} shapes
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        </div>
      </IonContent>
    </>
  );
}

export default function ImageEditorDemo() {
  const nav = useRef<HTMLIonNavElement>(null);
  const open = (id?: string) => {
    // The stored photo is made at start; it exists before any editor opens.
    void ready.then(async () => {
      // The nav sets its root page asynchronously; a push before that would be replaced.
      while (nav.current === null || (await nav.current.getLength()) === 0) await new Promise((r) => setTimeout(r, 20));
      // One host object fills the save, load and delete roles. The presenter is made outside the
      // page function so that redrawing the page keeps the same one.
      const presenter = new ImageEditorPresenter(host, host, host, id);
      exposed.presenter = presenter;
      void nav.current.push(() => <ImageEditor presenter={presenter} />);
    });
  };
  // Any value other than stored opens the editor without an image id, as the New photo button
  // does.
  const first = params.get('open');
  return (
    <IonApp>
      <IonNav ref={nav} root={() => <DemoHome open={open} />} />
      {first !== null && <AutoOpen open={() => open(first === 'stored' ? 'img-demo' : undefined)} />}
    </IonApp>
  );
}

function AutoOpen(props: { open: () => void }) {
  // The ref lets only the first render schedule the opening; later renders would otherwise push
  // further editors. The zero timeout moves the call out of the render.
  const done = useRef(false);
  if (!done.current) {
    done.current = true;
    setTimeout(props.open, 0);
  }
  return null;
}
