// The header dialogs: name, value kind and bound calendar of a schedule; name and base of a calendar.
import { useState } from 'react';
import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { AppListSection } from '../../ui_core/app_list_section';
import { ValueKind, type Calendar, type Schedule } from '../core';
import {
  CalendarCreateDialogPresenter,
  CalendarDialogViewData,
  ScheduleCreateDialogPresenter,
  ScheduleDialogViewData,
  initialCalendarOption,
  type CalendarEditDialogPresenter,
  type CalendarOption,
  type ScheduleEditDialogPresenter,
} from '../presenters/schedule_dialog_presenters';
import {
  ScheduleFormFieldRow,
  ScheduleFormPickerRow,
  ScheduleFormScaffold,
  ScheduleFormTextRow,
  useScheduleFormPopups,
} from './schedule_form';

/** What a schedule dialog closes with: new header data, an edited schedule, or nothing. */
export type ScheduleDialogResult = ScheduleDialogViewData | Schedule | undefined;

export interface ScheduleDialogProps {
  /**
   * The presenter's class decides what apply closes with: the create presenter yields the header
   * data itself, the edit presenter turns that data into its result.
   */
  readonly presenter: ScheduleCreateDialogPresenter | ScheduleEditDialogPresenter;
  readonly close: (result: ScheduleDialogResult) => void;
}

function CalendarPicker({
  options,
  selected,
  onSelected,
  keyed,
}: {
  readonly options: readonly CalendarOption[];
  readonly selected: CalendarOption;
  readonly onSelected: (o: CalendarOption) => void;
  /**
   * Whether the row and its options carry test ids. When false, both are left undefined.
   */
  readonly keyed: boolean;
}) {
  const { showScheduleFormOptions } = useScheduleFormPopups();
  const open = async () => {
    // The current option is looked up by record id, so the selected object need not be the very
    // one in the list. If no option has that id, current is undefined and the list opens without
    // one.
    const picked = await showScheduleFormOptions({
      title: 'Calendar',
      options,
      current: options.find((o) => o.calendarRecordId === selected.calendarRecordId),
      label: (o) => o.name,
      optionKey: keyed ? (o) => 'schedule_calendar_dropdown_option_' + o.name : undefined,
    });
    // Closing the list without a choice keeps the selected calendar.
    if (picked !== undefined) onSelected(picked);
  };
  return (
    <AppListSection header="Calendar">
      <ScheduleFormPickerRow
        label="Calendar"
        value={selected.name}
        onTap={() => void open()}
        testId={keyed ? 'schedule_calendar_ref_dropdown' : undefined}
      />
    </AppListSection>
  );
}

export function ScheduleDialog({ presenter, close }: ScheduleDialogProps) {
  // A dialog page lives for one presenter; its view data is read once.
  const [initial] = useState(() => presenter.getViewData());
  // The fields are edited in local state, and the presenter sees nothing of them before apply.
  // Cancelling therefore has nothing to undo.
  const [name, setName] = useState(initial.dis);
  const [kind, setKind] = useState(initial.kind);
  // Passed as a function so that the starting option is worked out on the first render only. Later
  // renders keep what the user picked.
  const [option, setOption] = useState(() =>
    initialCalendarOption(initial.calendarId, initial.calendarOptions),
  );
  const apply = () => {
    // The edits are laid over the data read at opening, so whatever copyWith does not take as an
    // argument comes from there. The option becomes a calendar id only at this point.
    const data = initial.copyWith(option.toCalendarId(), name, kind);
    // Besides choosing the result, the instanceof test narrows the type, so result is called on
    // the edit presenter alone. It needs the create presenter's class at run time, which is why
    // that class is not a type-only import.
    close(presenter instanceof ScheduleCreateDialogPresenter ? data : presenter.result(data));
  };
  // Cancel closes with undefined, which lets the caller tell it from an applied dialog whose
  // fields were left unchanged.
  return (
    <ScheduleFormScaffold
      title={initial.isNew ? 'New schedule' : 'Edit schedule'}
      testId="schedule_dialog"
      onCancel={() => close(undefined)}
      onApply={apply}
      applyKey="apply_dialog"
      sections={[
        <AppListSection key="details" header="Details">
          <ScheduleFormTextRow
            value={name}
            onChange={setName}
            placeholder="Name"
            autofocus
            testId="schedule_dis_text_field"
          />
          <ScheduleFormFieldRow caption="Kind">
            <IonSegment
              value={kind.name}
              data-testid="schedule_kind_dropdown"
              onIonChange={(e) => {
                // The segment reports a plain string, so the kind is looked up again by name. A
                // value that matches no kind leaves the current one in place.
                const picked = ValueKind.values.find((k) => k.name === e.detail.value);
                if (picked !== undefined) setKind(picked);
              }}
            >
              {ValueKind.values.map((k) => (
                <IonSegmentButton
                  key={k.name}
                  value={k.name}
                  data-testid={'schedule_kind_dropdown_option_' + k.name}
                >
                  <IonLabel>{k.name}</IonLabel>
                </IonSegmentButton>
              ))}
            </IonSegment>
          </ScheduleFormFieldRow>
        </AppListSection>,
        <CalendarPicker
          key="calendar"
          options={initial.calendarOptions}
          selected={option}
          onSelected={setOption}
          keyed
        />,
      ]}
    />
  );
}

/** What a calendar dialog closes with: new header data, an edited calendar, or nothing. */
export type CalendarDialogResult = CalendarDialogViewData | Calendar | undefined;

export interface CalendarDialogProps {
  readonly presenter: CalendarCreateDialogPresenter | CalendarEditDialogPresenter;
  readonly close: (result: CalendarDialogResult) => void;
}

/**
 * Works as the schedule dialog does, without a value kind: local edits, one copy on apply, and a
 * result that depends on the presenter's class.
 */
export function CalendarDialog({ presenter, close }: CalendarDialogProps) {
  // A dialog page lives for one presenter; its view data is read once.
  const [initial] = useState(() => presenter.getViewData());
  const [name, setName] = useState(initial.dis);
  // The option is state of its own, apart from the name, so picking a base leaves typed text
  // alone.
  const [option, setOption] = useState(() =>
    initialCalendarOption(initial.calendarId, initial.calendarOptions),
  );
  const apply = () => {
    // Only the calendar id and the name are handed over. The name goes on exactly as typed, with
    // no trimming and no check for empty text here.
    const data = initial.copyWith(option.toCalendarId(), name);
    // A new calendar closes with its header data, while an edited one closes with what the
    // presenter makes of that data.
    close(presenter instanceof CalendarCreateDialogPresenter ? data : presenter.result(data));
  };
  return (
    <ScheduleFormScaffold
      title={initial.isNew ? 'Add calendar' : 'Edit calendar'}
      testId="calendar_dialog"
      onCancel={() => close(undefined)}
      onApply={apply}
      applyKey="apply_dialog"
      sections={[
        <AppListSection key="details" header="Details">
          <ScheduleFormTextRow
            value={name}
            onChange={setName}
            placeholder="Name"
            autofocus
            testId="calendar_dis_text_field"
          />
        </AppListSection>,
        <CalendarPicker
          key="calendar"
          options={initial.calendarOptions}
          selected={option}
          onSelected={setOption}
          keyed={false}
        />,
      ]}
    />
  );
}
