// The scan page: the pulse while it looks for a tag, a spinner while it works, the value screens,
// then success or the error over the "scan" button.
import { useCallback, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { IonButtons, IonContent, IonHeader, IonIcon, IonSpinner, IonToolbar } from '@ionic/react';
import { close } from 'ionicons/icons';
import { unexpectedSubclass } from '../../../quorvanta_core/union/union_case';
import { PageWithError } from '../../ui_core/page_with_error';
import { PulseWidget } from '../../ui_core/pulse_widget';
import { SuccessfullyDoneWidget } from '../../ui_core/successfully_done_widget';
import { usePageNav } from '../../ui_core/use_portal_nav_delegate';
import { useStore } from '../../ui_core/use_store';
import { useWhenGone } from '../../ui_core/use_when_gone';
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

function Scaffold({ body, onClose }: { body: ReactNode; onClose: (e: MouseEvent<HTMLElement>) => void }) {
  return (
    <>
      <IonHeader className="scan-nfc-header ion-no-border" data-testid="scan_nfc_page">
        <IonToolbar>
          <IonButtons slot="start">
            <button
              type="button"
              className="scan-nfc-close"
              aria-label="Close"
              data-testid="scan_nfc_close"
              onClick={onClose}
            >
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="scan-nfc-content" scrollY={false}>
        <div className="scan-nfc-body">{body}</div>
      </IonContent>
    </>
  );
}

/** The pulse band's size, followed as the page changes size. */
function useBandSize(): [(el: HTMLDivElement | null) => void, { width: number; height: number }] {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const observer = useRef<ResizeObserver | undefined>(undefined);
  const ref = useCallback((el: HTMLDivElement | null) => {
    observer.current?.disconnect();
    if (el === null) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver !== 'undefined') {
      observer.current = new ResizeObserver(measure);
      observer.current.observe(el);
    }
  }, []);
  return [ref, size];
}

function Scanning() {
  const [ref, size] = useBandSize();
  const side = Math.min(size.width, size.height);
  return (
    <div className="scan-nfc-bands" data-testid="scan_nfc_scanning">
      <div className="scan-nfc-band" />
      <div className="scan-nfc-band scan-nfc-band--double" ref={ref}>
        {side > 0 && (
          <div style={{ width: side, height: side }}>
            <PulseWidget
              outerColor={0xff279bff}
              middleColor={0xff44a4ff}
              innerColor={0xff61b9ff}
              width={side}
              height={side}
              testId="scan_nfc_pulse"
            />
          </div>
        )}
      </div>
      <div className="scan-nfc-band">
        <div className="scan-nfc-title app-text-body">Looking for tags...</div>
        <div className="scan-nfc-gap" />
        <div className="app-text-body">Tap the tag to the back of your phone.</div>
      </div>
      <div className="scan-nfc-band" />
    </div>
  );
}

export function ScanNfcPage({ presenter }: { presenter: ScanNfcPresenter }) {
  const state = useStore(presenter);
  const nav = usePageNav();

  // However the page goes (close button, back gesture, back button, a value screen's back), the
  // scan ends with it.
  useWhenGone(useCallback(() => presenter.close(), [presenter]));

  const onClose = (e: MouseEvent<HTMLElement>) => {
    presenter.add(new CloseNfcPageEvent());
    const ionNav = nav ?? (e.currentTarget.closest('ion-nav') as HTMLIonNavElement | null);
    void ionNav?.pop();
  };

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
        return <PointWritePage presenter={presenter.getPointWriteScreenPresenter(input.model)} />;
      default:
        return unexpectedSubclass(input);
    }
  };

  switch (state.kind) {
    case 'scanning':
      return <Scaffold onClose={onClose} body={<Scanning />} />;
    case 'processing':
      return (
        <Scaffold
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
      return <>{userInput(state)}</>;
    case 'done':
      return <Scaffold onClose={onClose} body={<SuccessfullyDoneWidget testId="scan_nfc_done" />} />;
    case 'error':
      return (
        <PageWithError
          testId="scan_nfc_error"
          message={state.message}
          page={
            <Scaffold
              onClose={onClose}
              body={
                <div className="scan-nfc-processing">
                  <button
                    type="button"
                    className="scan-nfc-button app-text-headline"
                    data-testid="scan_nfc_scan"
                    onClick={() => presenter.add(new StartScanNfcEvent())}
                  >
                    scan
                  </button>
                </div>
              }
            />
          }
        />
      );
    default:
      return unexpectedSubclass(state);
  }
}
