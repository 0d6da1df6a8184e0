// The frame of every point sheet, opened over the whole app with `showPointWriteSheet`, and its
// header and section label.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { pointWriteSheetHeight } from './point_level';
import './point_write_sheet.css';

/**
 * How long a closed sheet stays mounted with its is-closing class before its root and host element
 * are removed.
 */
const CLOSE_MS = 250;

type Close = (value?: unknown) => void;

/**
 * The null default marks a component rendered outside any sheet, which lets the hook below fail
 * with a clear message instead of calling nothing.
 */
const SheetClose = createContext<Close | null>(null);

/** Closes the sheet this component sits in, with a value (none: dismissed). */
export function usePointWriteSheetClose(): Close {
  const close = useContext(SheetClose);
  if (close === null) throw new Error('usePointWriteSheetClose outside a point write sheet');
  return close;
}

type Viewport = { readonly screen: number; readonly keyboard: number };

function viewport(): Viewport {
  const screen = window.innerHeight;
  const vv = window.visualViewport;
  // The keyboard height is the part of the window below the visual viewport. A window of 800 with
  // a visual viewport of 480 at offset 20 gives 800 - 500 = 300. A negative result counts as 0,
  // and so does a browser without visualViewport.
  const keyboard = vv === null ? 0 : Math.max(0, screen - (vv.height + vv.offsetTop));
  return { screen, keyboard };
}

/**
 * Number of mounted sheets, shared by the whole module. It rises and falls with the back-button
 * effect of each sheet and serves to rank them.
 */
let openSheets = 0;

/** The frame; made by {@link showPointWriteSheet} only. */
export function PointWriteSheet({
  children,
  heightFactor,
  closing,
  onDismiss,
}: {
  children: ReactNode;
  heightFactor: number;
  closing: boolean;
  onDismiss: () => void;
}) {
  const [vp, setVp] = useState(viewport);
  useEffect(() => {
    // The visual viewport is watched for scroll as well as resize, because its offsetTop can move
    // while its height stays the same, and both enter the keyboard height.
    const update = (): void => setVp(viewport());
    window.addEventListener('resize', update);
    window.visualViewport?.addEventListener('resize', update);
    window.visualViewport?.addEventListener('scroll', update);
    return () => {
      window.removeEventListener('resize', update);
      window.visualViewport?.removeEventListener('resize', update);
      window.visualViewport?.removeEventListener('scroll', update);
    };
  }, []);
  // The first sheet registers at 101 and one opened over it at 102. The effect runs again when
  // onDismiss changes, so that function must keep its identity: with two sheets open, a rerun in
  // the lower one would count 2, 1, 2 and put it at 102 too, level with the upper one.
  useEffect(() => {
    // The system back button closes the newest sheet first.
    const priority = 100 + ++openSheets;
    const onBack = (ev: Event): void => {
      (ev as CustomEvent<{ register: (p: number, run: () => void) => void }>).detail.register(
        priority,
        onDismiss,
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => {
      openSheets--;
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [onDismiss]);
  // The height factor applies to the full window height, not to the part above the keyboard. The
  // keyboard acts through the bottom offset instead, which lifts the sheet by its height.
  const { height, maxHeight } = pointWriteSheetHeight(vp.screen, heightFactor);
  const cls = closing ? ' is-closing' : '';
  return (
    <>
      <div
        className={'point-write-sheet-backdrop' + cls}
        data-testid="pointWriteSheetBackdrop"
        onClick={onDismiss}
      />
      <div
        className={'point-write-sheet' + cls}
        role="dialog"
        aria-modal="true"
        data-testid="pointWriteSheet"
        style={{ height, maxHeight, bottom: vp.keyboard }}
      >
        <div className="point-write-sheet__grabber" />
        <div className="point-write-sheet__body">{children}</div>
      </div>
    </>
  );
}

/**
 * Opens a sheet over the whole app; completes with the value it is closed with (none when it is
 * dismissed). `heightFactor` 0 makes it as tall as its content.
 */
export function showPointWriteSheet<T>(
  builder: () => ReactNode,
  opts: { heightFactor?: number } = {},
): Promise<T | undefined> {
  // The promise settles through close() alone, which the backdrop, the back button, the header
  // button and the content all reach, either directly or through dismiss().
  return new Promise<T | undefined>((resolve) => {
    const host = document.createElement('div');
    (document.querySelector('ion-app') ?? document.body).appendChild(host);
    const root = createRoot(host);
    let done = false;
    // The builder runs once and its element is reused for the closing render, so the content keeps
    // its state while the sheet goes away.
    const content = builder();
    const render = (closing: boolean): void =>
      root.render(
        <SheetClose.Provider value={close}>
          <PointWriteSheet heightFactor={opts.heightFactor ?? 0} closing={closing} onDismiss={dismiss}>
            {content}
          </PointWriteSheet>
        </SheetClose.Provider>,
      );
    // A function declaration, like dismiss below, so both exist before render refers to them and
    // stay the same function for the life of the sheet.
    function close(value?: unknown): void {
      // The sheet can still be tapped while it is closing. Later calls are ignored, so the first
      // value stands and the root is unmounted once.
      if (done) return;
      done = true;
      // The caller gets the value at once and goes on while the sheet is still on screen for
      // another CLOSE_MS.
      resolve(value as T | undefined);
      render(true);
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, CLOSE_MS);
    }
    function dismiss(): void {
      close(undefined);
    }
    render(false);
  });
}

/** The header row: title, optional subtitle, and the close button. */
export function PointWriteSheetHeader({ title, subtitle }: { title: string; subtitle?: string | null }) {
  // Reads the close function from the context, so this header throws when it is rendered outside a
  // point write sheet.
  const close = usePointWriteSheetClose();
  return (
    <div className="point-write-header">
      <div className="point-write-header__titles">
        <div className="point-write-header__title">{title}</div>
        {subtitle != null && subtitle !== '' && (
          <div className="point-write-header__subtitle">{subtitle}</div>
        )}
      </div>
      <button
        type="button"
        className="point-write-header__close"
        aria-label="Close"
        data-testid="pointWriteSheetClose"
        onClick={() => close(undefined)}
      >
        <IonIcon icon={closeIcon} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The label over one section of a sheet, in capitals. */
export function PointWriteSectionLabel({ text }: { text: string }) {
  return <div className="point-write-section-label">{text}</div>;
}
