/*
 * Draws the list of saved connections and runs what can be started from it: adding, scanning,
 * editing, duplicating, sharing, deleting, undoing and signing in. The presenter owns the cards
 * and the stored data; this code holds only which form, share dialog and sheets are open. A user
 * action asks the presenter for a dialog presenter, the dialog's result goes back to the
 * presenter, and the changed cards return through its subscription. Undo offers arrive on a
 * separate stream and become sheets. Several steps wait for loading or the camera, so they check
 * that the screen is still mounted before they touch state.
 */
import {
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { IonActionSheet, IonAlert, IonModal, IonSpinner } from '@ionic/react';
import { add, radioOutline, scanOutline } from 'ionicons/icons';
import { unexpectedSubclass } from '../../../../quorvanta_core/union/union_case';
import { createQrScanner } from '../../../../platform/qr_scanner/create_qr_scanner';
import type { IQrScanner } from '../../../../platform/qr_scanner/i_qr_scanner';
import { CameraProvider } from '../../../periphery/camera_provider';
import { FullScreenHost, useFullScreen } from '../../../periphery/full_screen_host';
import type { ShareConnectionPresenter } from '../../../share_qr/share_connection_presenter';
import { AppEmptyState } from '../../../ui_core/app_empty_state';
import { AppListSection } from '../../../ui_core/app_list_section';
import { AppNavBarButton } from '../../../ui_core/app_nav_bar_button';
import { AppScaffold } from '../../../ui_core/app_scaffold';
import type { ConnectionDialogResult } from '../../connection_form/logic/connection_dialog_result';
import { readyLazy } from '../../../../quorvanta_core/lifecycle/ready_lazy';
import type { ConnectionPresenter } from '../../connection_form/logic/connection_presenter';
import { ProjectUrl } from '../../entities/project_url';
import { IosLoggingInScreen } from '../../logging_in/ios_logging_in_screen';
import type { ConnectionCardViewModel } from '../logic/connection_card_view_model';
import { connectionScanOutcome } from '../logic/connection_scan';
import type { ConnectionsScreenPresenter } from '../logic/connections_screen_presenter';
import type { SnackBarViewModel } from '../logic/snack_bar_view_model';
import { ConnectionsScreenTexts as T, serverCountText } from './connections_screen_texts';
import { IosConnectionRow, type ConnectionRowActions } from './ios_connection_row';
import { clipText, SHEET_NAME_MAX } from '../../../utils/clip_text';
import { afterFirstScreen } from '../../../utils/after_first_screen';
import './connections_screen.css';

// The connection page and the share dialog (with its QR code) are not on the list itself: they
// load once the first screen has shown, or when first opened.
const { Component: ConnectionScreen, preload: loadConnectionScreen } = readyLazy(() =>
  import('../../connection_form/views/connection_screen').then((m) => m.ConnectionScreen),
);
const { Component: ShareCredentialsDialog, preload: loadShareDialog } = readyLazy(() =>
  import('../../../share_qr/share_credentials_dialog').then((m) => m.ShareCredentialsDialog),
);
afterFirstScreen(() => {
  // A failed preload is only logged, so it does not surface as an unhandled rejection while the
  // list is in use.
  const failed = (e: unknown) => console.log('Loading the connection dialogs failed: ' + String(e));
  loadConnectionScreen().catch(failed);
  loadShareDialog().catch(failed);
});

/** The navigator the logging-in page is pushed on (the app's root navigator). */
export interface ConnectionsNavigator {
  /**
   * Takes a function rather than an element, so the navigator decides when the page is drawn. The
   * returned value is ignored here.
   */
  push(render: () => ReactElement): unknown;
  pop(): unknown;
}

export interface IosConnectionsScreenProps {
  readonly presenter: ConnectionsScreenPresenter;
  readonly navigator: ConnectionsNavigator;
  /** The camera scanner; the platform's own, made at the first scan, when not given. */
  readonly scanner?: IQrScanner;
  /** Drawn under the list and under the empty state (the offline metering section). */
  readonly meteringSection?: ReactNode;
}

/**
 * The saved server connections, shown whenever no project is open: add by hand or from a scanned
 * code, edit, duplicate, share and delete with an undo offer after each change, and a tap signs in.
 * A fragment (header and content) inside the start page.
 */
export function IosConnectionsScreen(props: IosConnectionsScreenProps) {
  // The content is a component of its own so that its useFullScreen call runs beneath the host
  // rendered here.
  return (
    <FullScreenHost>
      <ConnectionsScreenContent {...props} />
    </FullScreenHost>
  );
}

/**
 * Sheets and alerts waiting on the user, told apart by kind. The key identifies one showing, not
 * its subject: asking twice to delete the same card gives two entries with different keys.
 */
type Overlay =
  | { readonly kind: 'undo'; readonly key: number; readonly offer: SnackBarViewModel }
  | { readonly kind: 'delete'; readonly key: number; readonly card: ConnectionCardViewModel }
  | { readonly kind: 'alert'; readonly key: number; readonly message: string };

/**
 * An overlay before showOverlay has given it a key. The union is spelled out because Omit on a
 * union keeps only the properties common to its members, which would lose offer, card and message.
 */
type OverlayInit =
  | { readonly kind: 'undo'; readonly offer: SnackBarViewModel }
  | { readonly kind: 'delete'; readonly card: ConnectionCardViewModel }
  | { readonly kind: 'alert'; readonly message: string };

/**
 * A form in the modal. With open false the object stays in state, so the page keeps its content
 * while the modal slides out; formDismissed clears it afterwards.
 */
interface FormDialog {
  readonly key: number;
  readonly presenter: ConnectionPresenter;
  readonly title: string;
  readonly apply: (result: ConnectionDialogResult) => Promise<void>;
  readonly open: boolean;
}

function ConnectionsScreenContent({
  presenter,
  navigator,
  scanner,
  meteringSection,
}: IosConnectionsScreenProps) {
  // null means still loading, an empty array means nothing saved. getSnapshot must return the same
  // reference until the cards change, or React would render again without end. Both methods are
  // passed detached, so they must work without a receiver.
  const cards = useSyncExternalStore(presenter.subscribe, presenter.getSnapshot);
  const pages = useFullScreen();
  const [overlays, setOverlays] = useState<readonly Overlay[]>([]);
  const [form, setForm] = useState<FormDialog | null>(null);
  const [share, setShare] = useState<ShareConnectionPresenter | null>(null);
  // Read by callbacks that finish after an await or a stream event, when the screen may already be
  // gone.
  const mounted = useRef(false);
  // One counter serves overlays and forms, so a key is not used twice during the life of this
  // component.
  const nextKey = useRef(1);
  // Holds the promise, not the scanner, so a second scan begun while the first is still creating
  // it shares the same instance.
  const platformScanner = useRef<Promise<IQrScanner> | null>(null);
  const listRef = useRef<HTMLDivElement>(null);
  // Key of the form whose closing was started by closeForm; null when no such closing is under
  // way.
  const closingForm = useRef<number | null>(null);

  // The empty dependency list keeps this function stable, so the effect that subscribes to the
  // undo offers does not resubscribe on each render.
  const showOverlay = useCallback((init: OverlayInit) => {
    if (!mounted.current) return;
    const overlay = { ...init, key: nextKey.current++ } as Overlay;
    // The functional update appends to the latest list, so two offers arriving before a render
    // both survive.
    setOverlays((list) => [...list, overlay]);
  }, []);
  const dropOverlay = (key: number) => setOverlays((list) => list.filter((o) => o.key !== key));

  useEffect(() => {
    // Set in the effect and not as the ref's initial value, because the cleanup also runs when the
    // presenter changes; the next run has to turn it back on.
    mounted.current = true;
    // Every offer opens a sheet of its own; none times out.
    const subscription = presenter.snackBarStream.subscribe((offer) => showOverlay({ kind: 'undo', offer }));
    return () => {
      mounted.current = false;
      subscription.unsubscribe();
    };
  }, [presenter, showOverlay]);

  // A boolean dependency makes the scroll effect run when the list appears or disappears, not on
  // each change of the cards. Going from 2 cards to 3 leaves the listener in place.
  const hasList = cards !== null && cards.length > 0;
  useEffect(() => {
    if (!hasList) return;
    const content = listRef.current?.closest('ion-content');
    if (!content) return;
    let scrollEl: HTMLElement | undefined;
    // The scroll element arrives asynchronously. If the cleanup runs first, this flag stops a
    // listener from being added that nobody would remove.
    let live = true;
    // An open swipe pane closes when the list scrolls.
    const onScroll = () => {
      // closeOpened closes whichever row is open, so calling it on the first row found is enough.
      void listRef.current?.querySelector('ion-item-sliding')?.closeOpened();
    };
    void content.getScrollElement().then((el) => {
      if (!live) return;
      scrollEl = el;
      el.addEventListener('scroll', onScroll, { passive: true });
    });
    return () => {
      live = false;
      scrollEl?.removeEventListener('scroll', onScroll);
    };
  }, [hasList]);

  // Callers may have awaited something first, hence the mounted check. The new key makes React
  // mount a new page, so no field state carries over from a form that is still closing.
  const openForm = (
    formPresenter: ConnectionPresenter,
    title: string,
    apply: (result: ConnectionDialogResult) => Promise<void>,
  ) => {
    if (!mounted.current) return;
    setForm({ key: nextKey.current++, presenter: formPresenter, title, apply, open: true });
  };

  const closeForm = (dialog: FormDialog, result: ConnectionDialogResult | undefined) => {
    // Noted before the state changes, so that the later dismissal can be matched to this form.
    closingForm.current = dialog.key;
    // Only the form that asked to close is affected; if another has replaced it in the meantime,
    // the state is left as it is.
    setForm((f) => (f?.key === dialog.key ? { ...f, open: false } : f));
    // An undefined result means the form was left without applying. Otherwise the change starts at
    // once and does not wait for the slide-out to end.
    if (result !== undefined) void dialog.apply(result);
  };

  // The page closed itself, or the system closed it (Escape, the back button) without a result:
  // either way the modal is gone and the next page must open afresh. A page opened while the
  // closing one was still sliding out stays.
  const formDismissed = () => {
    // The ref is read and reset before the updater, which React may run later. Example: form 4
    // closes and form 5 opens during the slide-out; the dismissal finds closing 4 against key 5
    // and keeps form 5. After Escape, closing is null and the form is cleared.
    const closing = closingForm.current;
    closingForm.current = null;
    setForm((f) => (f === null || closing === null || f.key === closing ? null : f));
  };

  const addConnection = async () => {
    // The page needs the saved names; the list may still be loading.
    await presenter.whenLoaded();
    openForm(presenter.getAddConnectionPresenter(), T.addConnection, (r) => presenter.onAddCredsApplied(r));
  };

  const scanConnection = async () => {
    await presenter.whenLoaded();
    // The scanner is obtained inside the callback: the one from the props wins, and the platform's
    // own is created only when a scan gets this far.
    const outcome = await connectionScanOutcome(async () => {
      const camera = scanner ?? (await (platformScanner.current ??= createQrScanner()));
      return CameraProvider.scanCredentials({ pages, scanner: camera }, ProjectUrl.fromString);
    });
    // The camera can be open for a long time, so the screen may have been left by now.
    if (!mounted.current) return;
    switch (outcome.kind) {
      case 'left':
        return;
      case 'refused':
        showOverlay({ kind: 'alert', message: outcome.message });
        return;
      case 'found':
        // Same path as adding by hand, except that the form starts from the scanned values;
        // nothing is saved until the form returns a result.
        openForm(presenter.getAddConnectionPresenter(outcome.values), T.addConnection, (r) =>
          presenter.onAddCredsApplied(r),
        );
        return;
      default:
        return unexpectedSubclass(outcome);
    }
  };

  const rowActions: ConnectionRowActions = {
    onTap: (card) => {
      const loggingIn = presenter.getLoggingInPresenter(card.id);
      // No presenter for this id means there is nothing to sign in to, so the tap has no effect.
      if (loggingIn === undefined) return;
      // The first request goes out before the page is drawn, so the two overlap.
      void loggingIn.login();
      // The render function captures this one presenter, so drawing the page again keeps the login
      // already under way.
      void navigator.push(() => <IosLoggingInScreen presenter={loggingIn} navigator={navigator} />);
    },
    onEdit: (card) => {
      const p = presenter.getEditDialogPresenter(card.id);
      if (p !== undefined) openForm(p, T.editConnection, (r) => presenter.onEditCredsApplied(r));
    },
    // The form starts from a copy, but its result goes through onAddCredsApplied as for a new
    // connection, not through the edit path.
    onDuplicate: (card) => {
      const p = presenter.getCloneDialogPresenter(card.id);
      if (p !== undefined) openForm(p, T.duplicateConnection, (r) => presenter.onAddCredsApplied(r));
    },
    onShare: (card) => setShare(presenter.getShareConnectionPresenter(card)),
    // Only opens the confirmation; the deletion itself happens when that sheet is dismissed with
    // the destructive role.
    onDelete: (card) => showOverlay({ kind: 'delete', card }),
  };

  const onAdd = () => void addConnection();
  const onScan = () => void scanConnection();

  // The body has three states: spinner, empty state and list, and the metering section is left out
  // while loading. The form modal stays mounted and is driven by isOpen, which lets it animate
  // out, whereas the share dialog is mounted only while it has a presenter.
  return (
    <>
      <AppScaffold
        title={T.title}
        largeTitle
        testId="skysparks_list"
        trailing={
          <>
            <AppNavBarButton label={T.add} icon={add} onPressed={onAdd} testId="skysparks_add" />
            <AppNavBarButton
              label={T.scan}
              icon={scanOutline}
              onPressed={onScan}
              testId="skysparks_scan_fab"
            />
          </>
        }
        body={
          cards === null ? (
            <div className="connections-screen__loading" data-testid="skysparks_loading">
              <IonSpinner name="crescent" />
            </div>
          ) : cards.length === 0 ? (
            <>
              <AppEmptyState
                icon={radioOutline}
                title={T.emptyTitle}
                message={T.emptyMessage}
                actionLabel={T.addConnection}
                onAction={onAdd}
                testId="skysparks_empty"
              />
              <div className="connections-screen__gap" />
              {meteringSection}
            </>
          ) : (
            <div ref={listRef} className="connections-screen__list">
              <AppListSection
                header={serverCountText(cards.length)}
                footer={T.listFooter}
                testId="skysparks_section"
              >
                {cards.map((card) => (
                  <IosConnectionRow key={card.id} card={card} actions={rowActions} />
                ))}
              </AppListSection>
              {meteringSection}
            </div>
          )
        }
      />
      <IonModal
        isOpen={form?.open === true}
        className="connections-screen__form-modal"
        onDidDismiss={formDismissed}
      >
        {form !== null && (
          <Suspense fallback={null}>
            <ConnectionScreen
              key={form.key}
              presenter={form.presenter}
              title={form.title}
              onClose={(result) => closeForm(form, result)}
            />
          </Suspense>
        )}
      </IonModal>
      {share !== null && (
        <Suspense fallback={null}>
          <ShareCredentialsDialog presenter={share} onClose={() => setShare(null)} />
        </Suspense>
      )}
      {overlays.map((o) => renderOverlay(o, presenter, dropOverlay))}
    </>
  );
}

/**
 * A plain function, not a component, so the key on the returned element is what tells React the
 * overlays apart. Each one is open from its first render and leaves the list only after its
 * dismissal.
 */
function renderOverlay(
  overlay: Overlay,
  presenter: ConnectionsScreenPresenter,
  drop: (key: number) => void,
): ReactElement {
  switch (overlay.kind) {
    case 'undo':
      return (
        <IonActionSheet
          key={overlay.key}
          isOpen
          header={overlay.offer.message}
          buttons={[
            { text: T.undo, role: 'undo' },
            { text: T.dismiss, role: 'cancel' },
          ]}
          htmlAttributes={{ 'data-testid': 'skysparks_undo_sheet' }}
          onDidDismiss={(e) => {
            drop(overlay.key);
            // The role tells how the sheet was left. Dismiss or a tap on the backdrop brings
            // another role, so the change stands.
            if (e.detail.role === 'undo') void presenter.onUndoSnackBar(overlay.offer);
          }}
        />
      );
    case 'delete':
      return (
        <IonActionSheet
          key={overlay.key}
          isOpen
          header={clipText(overlay.card.credentials.ssName, SHEET_NAME_MAX)}
          subHeader={T.deleteMessage}
          buttons={[
            { text: T.deleteConnection, role: 'destructive' },
            { text: T.cancel, role: 'cancel' },
          ]}
          htmlAttributes={{ 'data-testid': 'skysparks_delete_sheet' }}
          onDidDismiss={(e) => {
            drop(overlay.key);
            // Cancel and a tap outside the sheet both end here without the destructive role and
            // leave the connection alone.
            if (e.detail.role === 'destructive') void presenter.onDeleteCredsApplied(overlay.card.id);
          }}
        />
      );
    case 'alert':
      return (
        <IonAlert
          key={overlay.key}
          isOpen
          message={overlay.message}
          buttons={[{ text: T.ok, role: 'cancel' }]}
          htmlAttributes={{ 'data-testid': 'skysparks_alert' }}
          onDidDismiss={() => drop(overlay.key)}
        />
      );
    default:
      return unexpectedSubclass(overlay);
  }
}
