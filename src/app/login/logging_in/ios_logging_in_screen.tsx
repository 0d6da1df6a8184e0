import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { alertCircle, checkmarkCircle } from 'ionicons/icons';
import { unexpectedSubclass } from '../../../quorvanta_core/union/union_case';
import { AppButton, AppButtonVariant, AppNavBarButton, AppScaffold } from '../../ui_core';
import type { LoggingInPresenter } from './logging_in_presenter';
import { LoggingInState } from './logging_in_state';
import { LoggingInTexts } from './logging_in_texts';
import { LoggingOutputBottomSheet } from './logging_output_bottom_sheet';
import './logging_in.css';

/** The navigator that shows the page. */
export interface LoggingInNavigator {
  pop(): unknown;
}

export interface IosLoggingInScreenProps {
  readonly presenter: LoggingInPresenter;
  readonly navigator: LoggingInNavigator;
}

/**
 * The page shown while one saved connection signs in: it starts the attempt at once, shows where
 * it stands, and closes itself on success. Only "Cancel" disposes the presenter; leaving the page
 * otherwise lets the attempt run on.
 */
export function IosLoggingInScreen({ presenter, navigator }: IosLoggingInScreenProps) {
  const state = useSyncExternalStore(presenter.subscribe, presenter.getSnapshot);
  const [logOpen, setLogOpen] = useState(false);
  const closed = useRef(false);
  const mounted = useRef(false);

  const closePage = useCallback(() => {
    if (closed.current || !mounted.current) return;
    closed.current = true;
    navigator.pop();
  }, [navigator]);

  useEffect(() => {
    mounted.current = true;
    const subscription = presenter.state.subscribe((s) => {
      if (s === LoggingInState.success) closePage();
    });
    // The attempt starts once: not again at React's development remount, nor when the tap that
    // opened the page started it already.
    if (!presenter.started) void presenter.login();
    return () => {
      mounted.current = false;
      subscription.unsubscribe();
    };
  }, [presenter, closePage]);

  const cancel = () => {
    presenter.dispose();
    closePage();
  };

  return (
    <>
      <AppScaffold
        title={presenter.ssName}
        testId="logging_in_screen"
        leading={
          <AppNavBarButton label={LoggingInTexts.cancel} onPressed={cancel} testId="logging_in_cancel" />
        }
        fillRemaining
        body={
          <div className="logging-in">
            <StatusBlock state={state} ssName={presenter.ssName} />
            <div className="logging-in__footer">
              {state === LoggingInState.error && (
                <AppButton
                  label={LoggingInTexts.tryAgain}
                  onPressed={() => void presenter.login()}
                  variant={AppButtonVariant.primary}
                  expand
                  testId="logging_in_try_again"
                />
              )}
              <AppButton
                label={LoggingInTexts.viewLog}
                onPressed={() => setLogOpen(true)}
                variant={AppButtonVariant.plain}
                expand
                testId="logging_in_view_log"
              />
            </div>
          </div>
        }
      />
      <IonModal className="logging-log-modal" isOpen={logOpen} onDidDismiss={() => setLogOpen(false)}>
        {logOpen && (
          <LoggingOutputBottomSheet
            log={presenter.log}
            report={presenter.report}
            onSend={() => void presenter.sendTestReport()}
            onClose={() => setLogOpen(false)}
          />
        )}
      </IonModal>
    </>
  );
}

function StatusBlock({ state, ssName }: { state: LoggingInState; ssName: string }) {
  const { icon, title, message } = statusOf(state, ssName);
  return (
    <div className="logging-in__status" data-testid="logging_in_status" data-state={state}>
      <div className="logging-in__icon">{icon}</div>
      <div className="logging-in__title app-text-title-2">{title}</div>
      <div className="logging-in__message app-text-subheadline">{message}</div>
    </div>
  );
}

function statusOf(state: LoggingInState, ssName: string) {
  switch (state) {
    case LoggingInState.loading:
      return {
        icon: <IonSpinner name="crescent" />,
        title: LoggingInTexts.connecting,
        message: LoggingInTexts.authenticatingWith(ssName),
      };
    case LoggingInState.success:
      return {
        icon: <IonIcon icon={checkmarkCircle} className="logging-in__icon--success" aria-hidden="true" />,
        title: LoggingInTexts.connected,
        message: LoggingInTexts.openingProject,
      };
    case LoggingInState.error:
      return {
        icon: <IonIcon icon={alertCircle} className="logging-in__icon--error" aria-hidden="true" />,
        title: LoggingInTexts.couldNotConnect,
        message: LoggingInTexts.checkSettings,
      };
    default:
      return unexpectedSubclass(state);
  }
}
