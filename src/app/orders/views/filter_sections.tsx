// The sections of the arc filter dialog: a title with a checkbox and, while ticked, the choices.
import { IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import type { OptionalSelectorPresenter } from '../../common/optional_selector/optional_selector_presenter';
import { SectionTitleWithCheckbox } from '../../common/optional_selector/section_title_with_checkbox';
import type { UserViewModel } from '../../common/optional_selector/user_view_model';
import { DateRangeDialog } from '../../ui_core/date_picker/date_range_dialog';
import { SelectableChip } from '../../ui_core/selectable_chip';
import { useStore } from '../../ui_core/use_store';
import { ArcDefs } from '../model/arc_defs';
import {
  EARLIEST_DAY,
  createdPresets,
  duePresets,
  formatRange,
  sameRange,
  type DateRange,
  type DateRangePreset,
} from '../presenters/date_range_presets';
import type { OrderLabelName, OrderPriorityName, OrderStateName } from '../presenters/val_to_string';
import {
  OrderLabelChipsSelector,
  OrderPrioritiesChipsSelector,
  OrderStateChipsSelector,
  UserChipsSelector,
} from './order_chips';

interface ChipSectionProps<T> {
  readonly presenter: OptionalSelectorPresenter<readonly T[]>;
  readonly testId: string;
}

/** The title with its box over a chip section's presenter, and the choices while ticked. */
function TitleWithCheckboxMixin<T>({
  title,
  presenter,
  testId,
  children,
}: ChipSectionProps<T> & {
  readonly title: string;
  readonly children: (selection: readonly T[] | null) => ReactNode;
}) {
  const state = useStore(presenter);
  const on = state.kind !== 'noNeedSelection';
  return (
    <div className="optional-section filter-section" data-testid={testId} data-state={state.kind}>
      <SectionTitleWithCheckbox
        title={title}
        checked={on}
        onChanged={(checked) => (checked ? presenter.enable() : presenter.disable())}
        testId={`${testId}_title`}
      />
      {on && children(state.selection)}
    </div>
  );
}
export { TitleWithCheckboxMixin };

/** The display text of an arc type. */
function typeLabel(type: string): string {
  const lower = type.toLowerCase();
  const def = ArcDefs.current.value.types.find((t) => t.name.toLowerCase() === lower);
  if (def !== undefined) return def.dis;
  if (type === 'workorder') return 'Work order';
  if (type === 'ticket') return 'Ticket';
  if (type === 'note') return 'Note';
  if (type === '') return 'Other';
  return type.charAt(0).toUpperCase() + type.substring(1);
}

export function TypesFilter({
  types,
  presenter,
}: {
  readonly types: readonly string[];
  readonly presenter: OptionalSelectorPresenter<readonly string[]>;
}) {
  return (
    <TitleWithCheckboxMixin title="Type:" presenter={presenter} testId="filterTypes">
      {(selection) =>
        types.length === 0 ? (
          <div className="optional-section__message">No arc types loaded yet.</div>
        ) : (
          <div className="order-chips">
            {types.map((t) => {
              const chosen = selection ?? [];
              return (
                <SelectableChip
                  key={t}
                  label={typeLabel(t)}
                  selected={chosen.includes(t)}
                  testId={`typeChip:${t}`}
                  onChanged={(on) => presenter.select(on ? [...chosen, t] : chosen.filter((x) => x !== t))}
                />
              );
            })}
          </div>
        )
      }
    </TitleWithCheckboxMixin>
  );
}
TypesFilter.label = typeLabel;

export function StateFilter({
  states,
  presenter,
}: {
  readonly states: readonly OrderStateName[];
  readonly presenter: OptionalSelectorPresenter<readonly OrderStateName[]>;
}) {
  return (
    <TitleWithCheckboxMixin title="States:" presenter={presenter} testId="filterStates">
      {(selection) => (
        <OrderStateChipsSelector
          states={states}
          selected={selection}
          onChanged={(l) => presenter.select(l)}
        />
      )}
    </TitleWithCheckboxMixin>
  );
}

export function PrioritiesFilter({
  priorities,
  presenter,
}: {
  readonly priorities: readonly OrderPriorityName[];
  readonly presenter: OptionalSelectorPresenter<readonly OrderPriorityName[]>;
}) {
  return (
    <TitleWithCheckboxMixin title="Priorities:" presenter={presenter} testId="filterPriorities">
      {(selection) => (
        <OrderPrioritiesChipsSelector
          priorities={priorities}
          selected={selection}
          onChanged={(l) => presenter.select(l)}
        />
      )}
    </TitleWithCheckboxMixin>
  );
}

export function LabelsFilter({
  labels,
  presenter,
}: {
  readonly labels: readonly OrderLabelName[];
  readonly presenter: OptionalSelectorPresenter<readonly OrderLabelName[]>;
}) {
  return (
    <TitleWithCheckboxMixin title="Labels:" presenter={presenter} testId="filterLabels">
      {(selection) => (
        <OrderLabelChipsSelector
          labels={labels}
          selected={selection}
          onChanged={(l) => presenter.select(l)}
        />
      )}
    </TitleWithCheckboxMixin>
  );
}

export function UsersFilter({
  users,
  presenter,
  title,
  testId,
}: {
  readonly users: readonly UserViewModel[];
  readonly presenter: OptionalSelectorPresenter<readonly UserViewModel[]>;
  readonly title: string;
  readonly testId: string;
}) {
  return (
    <TitleWithCheckboxMixin title={title} presenter={presenter} testId={testId}>
      {(selection) => (
        <UserChipsSelector users={users} selected={selection} onChanged={(l) => presenter.select(l)} />
      )}
    </TitleWithCheckboxMixin>
  );
}

export interface DateRangeFilterProps {
  readonly title: string;
  readonly value: DateRange | null;
  readonly onChanged: (range: DateRange | null) => void;
  readonly presets: readonly DateRangePreset[];
  readonly testId: string;
  /** The current instant; the device clock unless given. */
  readonly now?: () => Date;
}

export function DateRangeFilter({
  title,
  value,
  onChanged,
  presets,
  testId,
  now = () => new Date(),
}: DateRangeFilterProps) {
  const [enabled, setEnabled] = useState(value !== null);
  const [lastValue, setLastValue] = useState(value);
  const [picking, setPicking] = useState(false);
  if (lastValue !== value) {
    setLastValue(value);
    if (value === null && lastValue !== null) setEnabled(false);
    else if (value !== null) setEnabled(true);
  }
  const at = now();
  const isPreset = value !== null && presets.some((p) => sameRange(p.range(at), value));
  const lastDay = new Date(at.getFullYear() + 5, 0, 1);
  // "Overdue" starts in 2000: the picker then opens with nothing picked, as for no range.
  const initial =
    value !== null && value.start.getFullYear() >= 2001
      ? { start: value.start, end: value.end > lastDay ? lastDay : value.end }
      : undefined;
  return (
    <div className="optional-section filter-section" data-testid={testId}>
      <SectionTitleWithCheckbox
        title={title}
        checked={enabled}
        onChanged={(checked) => {
          setEnabled(checked);
          if (!checked) onChanged(null);
        }}
        testId={`${testId}_title`}
      />
      {enabled && (
        <div className="order-chips">
          {presets.map((p) => (
            <SelectableChip
              key={p.label}
              label={p.label}
              selected={value !== null && sameRange(p.range(at), value)}
              onChanged={() => onChanged(p.range(now()))}
              testId={`${testId}_preset:${p.label}`}
            />
          ))}
          <SelectableChip
            label={
              <span className="order-chip-row">
                <IonIcon icon={calendarOutline} aria-hidden="true" />
                {value === null || isPreset ? 'Custom…' : formatRange(value)}
              </span>
            }
            selected={value !== null && !isPreset}
            onChanged={() => setPicking(true)}
            testId={`${testId}_custom`}
          />
        </div>
      )}
      {picking && (
        <DateRangeDialog
          firstDateToPick={EARLIEST_DAY()}
          lastDateToPick={lastDay}
          initialStart={initial?.start}
          initialEnd={initial?.end}
          currentDate={at}
          onSave={(start, end) => {
            setPicking(false);
            onChanged({ start, end });
          }}
          onCancel={() => setPicking(false)}
        />
      )}
    </div>
  );
}
DateRangeFilter.createdPresets = createdPresets;
DateRangeFilter.duePresets = duePresets;
