// The write page: the scanned tag, the action and its details, then the added record.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { checkmark, close } from 'ionicons/icons';
import { useRouteStackDelegate } from '../../../common/route_stack/route_stack_navigator';
import { AppNavBarButton } from '../../../ui_core/app_nav_bar_button';
import { AppScaffold } from '../../../ui_core/app_scaffold';
import { PageWithError } from '../../../ui_core/page_with_error';
import { ProcessingWidget } from '../../../ui_core/processing_widget';
import { useStore } from '../../../ui_core/use_store';
import type { ActionDetailsFormModel, AnyActionFormResult } from '../action_form_results';
import {
  SelectActionEvent,
  WritaTagEvent,
  type AnyWriteNfcScreenState,
  type WriteNfcPresenter,
} from '../write_nfc_presenter';
import { ActionDetailsForm } from './action_details/action_details_form';
import { ActionSelector, ActionSelectorController } from './action_selector';
import './nfc_writer_forms.css';

/** What the user is shown for the presenter's error text. */
export function writeErrorText(msg: string): string {
  // Lower-casing makes the match independent of case. The first match wins, so a message with both
  // "timeout" and "permission" gives the timeout text, and an unrecognised one gives the general
  // text.
  const m = msg.toLowerCase();
  if (m.includes('timeout')) return 'Tag reading timeout - Please try holding the tag closer';
  if (m.includes('permission')) return 'NFC permission required - Please enable NFC in settings';
  if (m.includes('not available')) return 'NFC not available - Please check if NFC is enabled';
  return 'Unknown error occurred';
}

function TitledSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="nfc-write-section">
      <div className="nfc-write-section__title app-text-title-3">{title}</div>
      {children}
    </div>
  );
}

/**
 * Rows follow the map's order. Spaces in a key become underscores in its test id, so a key "a b"
 * under `write_nfc_tag` gives `write_nfc_tag_a_b`.
 */
function InfoSection({
  title,
  rows,
  testId,
}: {
  title: string;
  rows: ReadonlyMap<string, string>;
  testId: string;
}) {
  return (
    <TitledSection title={title}>
      <div data-testid={testId}>
        {[...rows].map(([key, value]) => (
          <div className="nfc-info-row" key={key} data-testid={testId + '_' + key.replace(/ /g, '_')}>
            <span className="nfc-info-row__key">{key}</span>
            <span className="nfc-info-row__value">{value}</span>
          </div>
        ))}
      </div>
    </TitledSection>
  );
}

/**
 * Choices go to the presenter as events, and its state comes back to decide what is drawn: the
 * form page, an overlay on top of it, or the finished record.
 */
export function WriteNfcScreen({ presenter }: { presenter: WriteNfcPresenter }) {
  const state = useStore(presenter) as AnyWriteNfcScreenState;
  // Created once, from the action the presenter holds at that moment, or 'enter' if there is none.
  // Later changes run from the selector to the presenter, not the other way.
  const [selector] = useState(() => new ActionSelectorController(presenter.state.selectedAction ?? 'enter'));
  // `subscribe` returns its own unsubscribe function, which the effect passes on as its cleanup.
  // The starting action sends no event, since listeners hear of changes only.
  useEffect(
    () => selector.subscribe(() => presenter.add(new SelectActionEvent(selector.value))),
    [selector, presenter],
  );
  // The latest result of the form. It is read when the user presses Write and is not drawn, so a
  // ref is enough.
  const details = useRef<AnyActionFormResult | undefined>(undefined);
  // Kept apart from the presenter's state, because that state carries a form in `actionSelected`,
  // while the form must stay visible under processing and error too.
  const [formModel, setFormModel] = useState<ActionDetailsFormModel | undefined>(undefined);
  const [complete, setComplete] = useState(false);
  // Setting state during render makes React render again at once, before the old form is drawn
  // with the new state. The comparison ends the loop, as the two models are equal the second time.
  // `complete` goes back to false so that Write stays off until the new form reports a complete
  // result.
  if (state.kind === 'actionSelected' && state.actionDetailsForm !== formModel) {
    setFormModel(state.actionDetailsForm);
    setComplete(false);
  }
  // The writer's stack holds one page: popping it closes the writer.
  const delegate = useRouteStackDelegate();
  const closeButton = (
    <AppNavBarButton
      icon={close}
      label="Close"
      testId="write_nfc_close"
      onPressed={() => delegate.onPopPage()}
    />
  );

  // This return must stay below the hooks, which React needs to run in the same order on each
  // render. The form is gone in this state, and closing is the one action left.
  if (state.kind === 'done') {
    return (
      <AppScaffold
        title="Added action"
        testId="write_nfc_page"
        leading={closeButton}
        body={
          <div className="nfc-screen-body">
            <InfoSection title="Tag" rows={state.vm.tag} testId="write_nfc_done_tag" />
            <div className="nfc-gap-36" />
            <InfoSection title="Action record" rows={state.vm.record} testId="write_nfc_record" />
          </div>
        }
      />
    );
  }

  // Sends the latest result of the form. An exception thrown by `add` itself is logged and goes no
  // further, so the page stays as it is.
  const write = () => {
    const event = new WritaTagEvent(details.current);
    console.log('Creating write tag event: ' + event.toString());
    try {
      presenter.add(event);
      console.log('Event added to presenter successfully');
    } catch (e) {
      console.log('Error adding event to presenter: ' + String(e));
    }
  };
  // Held back until the form can make a record, so no tag gets an id without one.
  const writeButton =
    formModel === undefined ? undefined : (
      <AppNavBarButton
        icon={checkmark}
        label="Write"
        testId="write_nfc_write"
        onPressed={complete ? write : undefined}
      />
    );
  const page = (
    <AppScaffold
      title="New action"
      testId="write_nfc_page"
      leading={closeButton}
      trailing={writeButton}
      body={
        <div className="nfc-screen-body">
          <InfoSection title="Tag" rows={state.tag} testId="write_nfc_tag" />
          <div className="nfc-gap-36" />
          <TitledSection title="Select action:">
            <ActionSelector labels={state.actionsVm.labels} controller={selector} />
          </TitledSection>
          <div className="nfc-gap-36" />
          {formModel !== undefined && (
            <TitledSection title="Select action details:">
              <ActionDetailsForm
                model={formModel}
                onChanged={(r) => {
                  // The result is stored together with its completeness, so once Write is enabled,
                  // the ref holds the result that enabled it.
                  details.current = r;
                  setComplete(r.isComplete);
                }}
              />
            </TitledSection>
          )}
        </div>
      }
    />
  );
  // The form page stays at one place in the tree under every state, so the form keeps its input.
  return (
    <div className="write-nfc-host">
      {page}
      {state.kind === 'processing' && (
        <div className="write-nfc-overlay">
          <ProcessingWidget page={null} message={state.msg} onPop={() => {}} testId="write_nfc_processing" />
        </div>
      )}
      {state.kind === 'error' && (
        <div className="write-nfc-overlay">
          <PageWithError page={null} message={writeErrorText(state.msg)} testId="write_nfc_error" />
        </div>
      )}
    </div>
  );
}
