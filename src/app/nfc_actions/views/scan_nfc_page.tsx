// The scan page: the pulse while it looks for a tag, a spinner while it works, the value screens,
// then success or the error over the "scan" button.
import { useCallback, type MouseEvent, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { unexpectedSubclass } from '../../../quorvanta_core/union/union_case';
import { PageWithError } from '../../ui_core/page_with_error';
import { SuccessfullyDoneWidget } from '../../ui_core/successfully_done_widget';
import { usePageNav } from '../../ui_core/use_portal_nav_delegate';
import { useStore } from '../../ui_core/use_store';
import { useWhenGone } from '../../ui_core/use_when_gone';
import { ScanButton, ScanNfcScaffold, ScanningView } from './scan_views';
import { HistoryUserInputResult } from '../logic/nfc_ctrl_types';
import {
  CloseNfcPageEvent,
  StartScanNfcEvent,
  UserSetValueEvent,
  type ScanNfcPresenter,
  type UserInput,
} from '../presenters/scan_nfc_presenter';
import { HisWritePage } from './his_write_page';
import { PointWritePage } from './point_write_page';
import './scan_nfc_page.css';

/**
 * The presenter's state alone picks what is shown; the page keeps no scan state and answers only
 * with events.
 */
export function ScanNfcPage({ presenter }: { presenter: ScanNfcPresenter }) {
  const state = useStore(presenter);
  const nav = usePageNav();

  // However the page goes (close button, back gesture, back button, a value screen's back), the
  // scan ends with it.
  useWhenGone(useCallback(() => presenter.close(), [presenter]));

  // The event goes first, while the page is still mounted; the pop then removes the page, and the
  // hook above closes the presenter.
  const onClose = (e: MouseEvent<HTMLElement>) => {
    presenter.add(new CloseNfcPageEvent());
    // Without a nav from the hook, the nearest ion-nav around the clicked button is used. If there
    // is none either, the event is still sent and nothing is popped.
    const ionNav = nav ?? (e.currentTarget.closest('ion-nav') as HTMLIonNavElement | null);
    void ionNav?.pop();
  };

  // The two inputs report back differently: a history value returns through this page as a
  // UserSetValueEvent, while a point write talks to a presenter of its own.
  const userInput = (s: UserInput): ReactNode => {
    const input = s.inputModel;
    switch (input.kind) {
      case 'hisWrite':
        return (
          <HisWritePage
            model={input.model}
            onSave={(value) => presenter.add(new UserSetValueEvent(new HistoryUserInputResult(value)))}
          />
        );
      case 'pointWrite':
        // Runs on each render in this state, so the returned presenter decides which store
        // PointWritePage follows.
        return <PointWritePage presenter={presenter.getPointWriteScreenPresenter(input.model)} />;
      default:
        return unexpectedSubclass(input);
    }
  };

  // Each state kind maps to one view, so a new kind needs a case here.
  switch (state.kind) {
    case 'scanning':
      return <ScanNfcScaffold onClose={onClose} body={<ScanningView />} />;
    case 'processing':
      return (
        <ScanNfcScaffold
          onClose={onClose}
          body={
            <div className="scan-nfc-processing" data-testid="scan_nfc_processing">
              <IonSpinner name="circular" />
              <div className="scan-nfc-gap" />
              <div className="app-text-headline">processing...</div>
            </div>
          }
        />
      );
    case 'userInput':
      // Not wrapped in ScanNfcScaffold, because the value screens bring their own frame and bar.
      return <>{userInput(state)}</>;
    case 'done':
      return <ScanNfcScaffold onClose={onClose} body={<SuccessfullyDoneWidget testId="scan_nfc_done" />} />;
    case 'error':
      // The error comes with the scan button, so the user can start another scan without leaving
      // the page.
      return (
        <PageWithError
          testId="scan_nfc_error"
          message={state.message}
          page={
            <ScanNfcScaffold
              onClose={onClose}
              body={<ScanButton onPressed={() => presenter.add(new StartScanNfcEvent())} />}
            />
          }
        />
      );
    default:
      return unexpectedSubclass(state);
  }
}
