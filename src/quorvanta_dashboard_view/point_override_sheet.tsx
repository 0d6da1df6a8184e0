// The sheet in which the user writes a value into one level of a point, for a time.
import { useEffect, useState } from 'react';
import { IonButton, IonIcon, IonSegment, IonSegmentButton, IonSpinner } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { PointKind } from '../quorvanta_dashboard/point_write_spec';
import {
  PointOverridePresenter,
  type OverrideSettings,
  type OverrideState,
} from './point_override_presenter';
import { confirmPointWrite } from './point_write_confirm';
import {
  PointWriteSectionLabel,
  PointWriteSheetHeader,
  showPointWriteSheet,
  usePointWriteSheetClose,
} from './point_write_sheet';
import { useViewStore } from './view_store';
import './point_override_sheet.css';

/** Opens the override sheet; true when a write succeeded and closed it, false when closed otherwise. */
export async function showPointOverrideSheet(settings: OverrideSettings): Promise<boolean> {
  // The settings are spread as props, so the sheet's content reads them as they were when the
  // sheet was opened. The promise settles only when the sheet closes, which lets the caller wait
  // for it and then read the point again.
  const result = await showPointWriteSheet<boolean>(() => <PointOverrideSheet {...settings} />, {
    heightFactor: 0,
  });
  // Closing without a result does not give true, so the strict comparison turns it into a plain
  // false for the caller.
  return result === true;
}

/**
 * The label does two jobs: it is the accessible name and it selects the sign that is drawn, so
 * 'Minus' shows "−" and 'Plus' shows "+". The step itself is worked out in the presenter.
 */
function StepButton(props: {
  label: 'Minus' | 'Plus';
  testId: string;
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="point-override__step"
      aria-label={props.label}
      data-testid={props.testId}
      disabled={props.disabled}
      onClick={props.onClick}
    >
      {props.label === 'Minus' ? '−' : '+'}
    </button>
  );
}

/**
 * Draws the input that fits the kind of point and keeps no state of its own. Each change goes to
 * the presenter p, and what the user then sees comes back through the next snapshot s.
 */
function ValueInput({ p, s }: { p: PointOverridePresenter; s: OverrideState }) {
  switch (s.kind) {
    case PointKind.number:
      // The field is bound to text, not to a number, so a half-typed entry such as "7." reaches
      // the presenter exactly as typed. Parsing it and limiting the step buttons are left to the
      // presenter.
      return (
        <div className="point-override__number">
          <StepButton
            label="Minus"
            testId="overrideMinus"
            disabled={s.minusDisabled}
            onClick={() => p.minus()}
          />
          <label className="point-override__field">
            <input
              data-testid="overrideValueField"
              aria-label="Value"
              inputMode="decimal"
              autoComplete="off"
              value={s.numberText}
              onChange={(e) => p.setNumberText(e.target.value)}
            />
            {s.unitDis !== '' && <span className="point-override__unit">{s.unitDis}</span>}
          </label>
          <StepButton label="Plus" testId="overridePlus" disabled={s.plusDisabled} onClick={() => p.plus()} />
        </div>
      );
    case PointKind.bool:
      // Segment values are strings, so the boolean goes out as "true" or "false" and comes back by
      // comparison with 'true'. An undefined chosenBool becomes "undefined", which matches neither
      // button and leaves both unselected. In boolLabels, index 0 must be the false label and
      // index 1 the true one.
      return (
        <IonSegment
          data-testid="overrideBool"
          value={String(s.chosenBool)}
          onIonChange={(e) => p.setBool(e.detail.value === 'true')}
        >
          <IonSegmentButton value="false">{s.boolLabels[0]}</IonSegmentButton>
          <IonSegmentButton value="true">{s.boolLabels[1]}</IonSegmentButton>
        </IonSegment>
      );
    case PointKind.str:
      // A string point has three looks: segments, a list, or free text when choiceMode is neither
      // of these. In the segments, an undefined event value is dropped, since String(undefined)
      // would otherwise choose the text "undefined". Each choice is also its React key, so the
      // choices must be distinct.
      if (s.choiceMode === 'segments') {
        return (
          <IonSegment
            data-testid="overrideChoices"
            value={s.chosenText}
            onIonChange={(e) => e.detail.value !== undefined && p.setChoice(String(e.detail.value))}
          >
            {s.choices.map((c) => (
              <IonSegmentButton key={c} value={c}>
                {c}
              </IonSegmentButton>
            ))}
          </IonSegment>
        );
      }
      // The list marks its choice by comparing text, both for aria-selected and for the check
      // mark. A duplicate choice would therefore be marked twice as well as clash as a key.
      if (s.choiceMode === 'list') {
        return (
          <div className="point-override__choices" data-testid="overrideChoices" role="listbox">
            {s.choices.map((c) => (
              <button
                type="button"
                key={c}
                role="option"
                aria-selected={c === s.chosenText}
                className="point-override__choice"
                onClick={() => p.setChoice(c)}
              >
                <span>{c}</span>
                {c === s.chosenText && <IonIcon icon={checkmark} className="point-override__check" />}
              </button>
            ))}
          </div>
        );
      }
      // Free text is bound to textFieldText, separate from the chosenText that the two choice
      // looks use.
      return (
        <label className="point-override__field point-override__str-field">
          <input
            data-testid="overrideStrField"
            aria-label="Value"
            value={s.textFieldText}
            onChange={(e) => p.setText(e.target.value)}
          />
        </label>
      );
    default: {
      // This assignment compiles only while the cases above cover every PointKind, so adding a
      // kind without an input breaks the build here. The throw covers a value that gets past the
      // type check at run time.
      const never: never = s.kind;
      throw new Error('Unexpected subclass: ' + String(never));
    }
  }
}

function LevelPicker({ p, s }: { p: PointOverridePresenter; s: OverrideState }) {
  // With a single level there is nothing to pick, so its label is shown as fixed text under the
  // same test id. The length check is what makes the non-null assertion on index 0 hold.
  if (s.levelSegments.length === 1) {
    return (
      <div className="point-override__fixed-level" data-testid="overrideLevel">
        {s.levelSegments[0]!.label}
      </div>
    );
  }
  // Levels are numbers in the state but strings in the segment, so level 8 goes out as "8" and
  // Number turns it back into 8 for setLevel. Level 1 gets its own styling, both on the whole
  // control when chosen and on its label at any time.
  return (
    <IonSegment
      data-testid="overrideLevel"
      className={s.level === 1 ? 'is-emergency' : undefined}
      value={String(s.level)}
      onIonChange={(e) => p.setLevel(Number(e.detail.value))}
    >
      {s.levelSegments.map((seg) => (
        <IonSegmentButton key={seg.level} value={String(seg.level)}>
          <span className={seg.level === 1 ? 'point-override__emergency-label' : undefined}>{seg.label}</span>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}

/** The sheet's content; made by {@link showPointOverrideSheet}. */
export function PointOverrideSheet(settings: OverrideSettings) {
  const close = usePointWriteSheetClose();
  // The initializer runs once, so one presenter lives as long as the sheet and keeps the user's
  // entries across renders. Settings passed in a later render do not reach it.
  const [p] = useState(
    () => new PointOverridePresenter(settings, { confirm: confirmPointWrite, close: (r) => close(r) }),
  );
  // Attaching waits for the effect, so a render that is thrown away attaches nothing. The cleanup
  // pairs each attach with a dispose, and p does not change, so this happens once per mount.
  useEffect(() => {
    p.attach();
    return () => p.dispose();
  }, [p]);
  const s = useViewStore(p);
  // Everything below is drawn from the one snapshot s, so the value, level, duration and summary
  // agree with each other. Durations are chosen by index, not by label text, so the order of
  // durationLabels matters. The promise of write() is discarded, so progress and failure reach the
  // user only through s.busy and s.writeError.
  return (
    <div className="point-override" data-testid="overrideSheet">
      <PointWriteSheetHeader title="Override" subtitle={settings.navName} />
      <div className="point-override__scroll">
        <PointWriteSectionLabel text="Value" />
        <ValueInput p={p} s={s} />
        {s.valueError !== undefined && (
          <div className="point-override__error" data-testid="overrideValueError">
            {s.valueError}
          </div>
        )}
        <PointWriteSectionLabel text="Level" />
        <LevelPicker p={p} s={s} />
        {s.showDurations ? (
          <>
            <PointWriteSectionLabel text="Duration" />
            <div className="point-override__chips">
              {s.durationLabels.map((label, i) => (
                <button
                  type="button"
                  key={i}
                  data-testid={'overrideDuration_' + i}
                  aria-pressed={i === s.durationIndex}
                  className={'point-override__chip' + (i === s.durationIndex ? ' is-chosen' : '')}
                  onClick={() => p.setDuration(i)}
                >
                  {label}
                </button>
              ))}
            </div>
          </>
        ) : (
          <div className="point-override__note">
            Emergency overrides every other level until it is released.
          </div>
        )}
        <div className="point-override__summary" data-testid="overrideSummary">
          {s.summary}
        </div>
        {s.writeError !== undefined && (
          <div className="point-override__error" data-testid="overrideError">
            {s.writeError}
          </div>
        )}
        <IonButton
          className="point-override__write"
          data-testid="overrideWrite"
          expand="block"
          color={s.level === 1 ? 'danger' : 'primary'}
          disabled={!s.canWrite}
          onClick={() => void p.write()}
        >
          {s.busy ? <IonSpinner name="lines-small" color="light" /> : s.writeLabel}
        </IonButton>
      </div>
    </div>
  );
}
