// The point-write step of a scan: one of three screens, by what the tag asks for.
import { useRef, useState, type ReactNode } from 'react';
import { checkmark } from 'ionicons/icons';
import { unexpectedSubclass } from '../../../quorvanta_core/union/union_case';
import { AppNavBarButton } from '../../ui_core/app_nav_bar_button';
import { AppScaffold } from '../../ui_core/app_scaffold';
import { ProcessingWidget } from '../../ui_core/processing_widget';
import { useStore } from '../../ui_core/use_store';
import { PointValue } from '../data_sources/nfc_record_do';
import { numberFieldError, parseDecimal } from '../logic/decimal_text';
import {
  SubmitPointWriteEvent,
  SubmitWithInputPointWriteEvent,
  type AnyPointWriteScreenViewModel,
  type AutoLevelPointWriteScreenViewModel,
  type PointWriteScreenPresenter,
  type SetHardcodedValPointWriteScreenViewModel,
  type SetManualValPointWriteScreenViewModel,
} from '../presenters/point_write_screen_presenter';
import { BoolSelector, NumberInput, PropertyRow, TargetDescription, blurActive } from './value_inputs';

/**
 * The three screens differ only in what they pass as details. The save handler goes to the bar
 * button unchanged, undefined included.
 */
export function PointWriteScreenLayout({
  onSave,
  target,
  details,
}: {
  onSave: (() => void) | undefined;
  target: ReactNode;
  details: ReactNode;
}) {
  return (
    <AppScaffold
      title="Point write"
      testId="point_write_page"
      trailing={
        <AppNavBarButton icon={checkmark} label="Save" onPressed={onSave} testId="point_write_save" />
      }
      body={
        <div className="nfc-screen-body">
          <PropertyRow label="target record:">{target}</PropertyRow>
          <div className="nfc-gap-36" />
          {details}
        </div>
      }
    />
  );
}

/**
 * A string pattern replaces only the first space, so "new value" gives the test id
 * point_write_row_new_value. A label with two spaces would keep the second one.
 */
const Row = ({ label, value }: { label: string; value: string }) => (
  <PropertyRow label={label} testId={'point_write_row_' + label.replace(' ', '_')}>
    <span className="nfc-row__value--one-line">{value}</span>
  </PropertyRow>
);

export function AutoLevelPointWriteScreen({
  model,
  onSave,
}: {
  model: AutoLevelPointWriteScreenViewModel;
  onSave: () => void;
}) {
  return (
    <PointWriteScreenLayout
      onSave={onSave}
      target={<TargetDescription title={model.targetDis} subtitle={model.targetId} />}
      details={<div data-testid="point_write_auto">{'auto level ' + model.level}</div>}
    />
  );
}

/**
 * The row shows newValStr, but saving submits model.newVal, so the text here is for display only.
 */
export function SetHardcodedValPointWriteScreen({
  model,
  onSave,
}: {
  model: SetHardcodedValPointWriteScreenViewModel;
  onSave: () => void;
}) {
  return (
    <PointWriteScreenLayout
      onSave={onSave}
      target={<TargetDescription title={model.targetDis} subtitle={model.targetId} />}
      details={
        <>
          <Row label="curVal" value={model.curVal} />
          <Row label="new value" value={model.newValStr} />
          <Row label="level" value={model.level} />
          <Row label="duration" value={model.duration} />
        </>
      }
    />
  );
}

/** What the manual screen's input holds; kept by the page. */
export interface ManualValueHolder {
  /**
   * The text exactly as typed. It is turned into a number only on save, so half-typed input can
   * stay in the field.
   */
  text: string;
  /**
   * Used when valType is not "num"; the page starts it at false and does not take it from curVal.
   */
  bool: boolean;
  /** True once the field shows its message. */
  shown: boolean;
}

/**
 * Holds no state: every edit hands a whole new holder to the page. Typing also sets shown, so a
 * message can appear from the first keystroke, while an untouched field stays without one. The
 * message is worked out from the text at each render and is not stored.
 */
export function SetManualValPointWriteScreen({
  model,
  onSave,
  holder,
  onChange,
}: {
  model: SetManualValPointWriteScreenViewModel;
  onSave: () => void;
  holder: ManualValueHolder;
  onChange: (holder: ManualValueHolder) => void;
}) {
  return (
    <PointWriteScreenLayout
      onSave={onSave}
      target={<TargetDescription title={model.targetDis} subtitle={model.targetId} />}
      details={
        <>
          <Row label="curVal" value={model.curVal} />
          <Row label="level" value={model.level} />
          <Row label="duration" value={model.duration} />
          <div className="nfc-gap-12" />
          {model.valType === 'num' ? (
            <NumberInput
              value={holder.text}
              error={holder.shown ? numberFieldError(holder.text) : undefined}
              onChange={(text) => onChange({ ...holder, text, shown: true })}
              testId="point_write_value"
            />
          ) : (
            <BoolSelector
              value={holder.bool}
              onChange={(bool) => onChange({ ...holder, bool })}
              testId="point_write_value"
            />
          )}
        </>
      }
    />
  );
}

/**
 * Follows the presenter's state and sends submit events back to it. The screen model is read only
 * from the "init" state, so the page remembers the last one to keep drawing the same screen while
 * the write is processed.
 */
export function PointWritePage({ presenter }: { presenter: PointWriteScreenPresenter }) {
  const state = useStore(presenter);
  // A ref is enough, since it only changes during a render that the presenter's state has already
  // caused.
  const last = useRef<AnyPointWriteScreenViewModel | undefined>(undefined);
  // Kept here and not in the manual screen: during processing that screen is drawn inside
  // ProcessingWidget, a different place in the tree, so it is mounted anew and state of its own
  // would be lost.
  const [holder, setHolder] = useState<ManualValueHolder>({ text: '', bool: false, shown: false });
  // Set during render and not in an effect, so the model is there for the very render that first
  // sees "init".
  if (state.kind === 'init') last.current = state.initModel;
  const model = last.current;
  const busy = state.kind === 'processing';

  // Each model kind has its own submit: the automatic one sends no value, the hardcoded one sends
  // the model's value, and the manual one sends what the holder has.
  const save = () => {
    // Guards against a second submit while one is processing, and against a save before any model
    // has arrived.
    if (busy || model === undefined) return;
    switch (model.kind) {
      case 'autoLevel':
        presenter.add(new SubmitPointWriteEvent());
        return;
      case 'setValHardcoded':
        presenter.add(new SubmitWithInputPointWriteEvent(model.newVal));
        return;
      case 'setValManual': {
        if (model.valType === 'bool') {
          // Blurring works on the focused element, so it comes before the event, which may change
          // what is on the page.
          blurActive();
          presenter.add(new SubmitWithInputPointWriteEvent(PointValue.boolVal(holder.bool)));
          return;
        }
        // The same check that gives the field its message. On an error nothing is sent, and
        // setting shown brings out the message even if the user never typed.
        if (numberFieldError(holder.text) !== undefined) {
          setHolder({ ...holder, shown: true });
          return;
        }
        blurActive();
        // The assertion relies on the check above having passed; keep the two functions in
        // agreement on what counts as a number.
        presenter.add(new SubmitWithInputPointWriteEvent(PointValue.numVal(parseDecimal(holder.text)!)));
        return;
      }
      default:
        unexpectedSubclass(model);
    }
  };

  // Called as a plain function. Used as a component it would be a new type on each render, which
  // would remount the input and lose focus while typing.
  const screen = (): ReactNode => {
    // Before the first "init" there is only an empty frame, with no save button.
    if (model === undefined) return <AppScaffold title="Point write" testId="point_write_page" body={null} />;
    switch (model.kind) {
      case 'autoLevel':
        return <AutoLevelPointWriteScreen model={model} onSave={save} />;
      case 'setValHardcoded':
        return <SetHardcodedValPointWriteScreen model={model} onSave={save} />;
      case 'setValManual':
        return (
          <SetManualValPointWriteScreen model={model} onSave={save} holder={holder} onChange={setHolder} />
        );
      default:
        return unexpectedSubclass(model);
    }
  };

  // The screen stays visible under the cover, drawn from the remembered model and holder.
  if (state.kind === 'processing') {
    // The cover takes every touch until the scan page replaces this page.
    return (
      <ProcessingWidget
        page={screen()}
        message={state.msg}
        onPop={() => {}}
        testId="point_write_processing"
      />
    );
  }
  return <>{screen()}</>;
}
