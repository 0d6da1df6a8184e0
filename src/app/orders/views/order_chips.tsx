// The small pieces that show an arc's label, priority, state or a user, and the chip selectors.
import { IonIcon } from '@ionic/react';
import { checkmark, closeCircleOutline, starOutline, warning } from 'ionicons/icons';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { SystemColors } from '../../design_system/app_tokens';
import { argbToCss, argbToRgbChannels } from '../../design_system/dynamic_color';
import { DynamicColorResolution } from '../../design_system/app_theme';
import type { UserViewModel } from '../../common/optional_selector/user_view_model';
import { SelectableChip } from '../../ui_core/selectable_chip';
import { ArcDefs } from '../model/arc_defs';
import { WorkOrderPriority, WorkOrderState } from '../model/work_order_arc';
import type { OrderLabelName, OrderPriorityName, OrderStateName } from '../presenters/val_to_string';
import './order_chips.css';

/** The 500 shades of the Material Design palette that priorities and states carry. */
export const MaterialColors = Object.freeze({
  blue: 0xff2196f3,
  yellow: 0xffffeb3b,
  orange: 0xffff9800,
  red: 0xfff44336,
  green: 0xff4caf50,
  grey: 0xff9e9e9e,
});

/**
 * Colours are numbers with alpha in the top byte: 0xff2196f3 is opaque with red 21, green 96 and
 * blue f3 in hex. `argbToCss` turns them into CSS where they are drawn. The Record type makes a
 * priority without a colour a compile error.
 */
export const PRIORITY_COLORS: Readonly<Record<WorkOrderPriority, number>> = {
  [WorkOrderPriority.low]: MaterialColors.blue,
  [WorkOrderPriority.medium]: MaterialColors.yellow,
  [WorkOrderPriority.high]: MaterialColors.orange,
  [WorkOrderPriority.critical]: MaterialColors.red,
};

/**
 * Icon and colour sit in one tuple, in the order in which `OrderStateWidget` destructures them. A
 * state without an entry does not compile.
 */
const STATE_ICONS: Readonly<Record<WorkOrderState, readonly [string, number]>> = {
  [WorkOrderState.New]: [starOutline, MaterialColors.orange],
  [WorkOrderState.Open]: [warning, MaterialColors.red],
  [WorkOrderState.Resolved]: [checkmark, MaterialColors.green],
  [WorkOrderState.Cancelled]: [closeCircleOutline, MaterialColors.grey],
};

export interface ArcLabelChipProps {
  readonly tag: string;
  readonly defs: ArcDefs;
}

/** A label tag as a tinted pill with a colour dot. */
export function ArcLabelChip({ tag, defs }: ArcLabelChipProps) {
  // The lookup can yield null for a tag that `defs` does not know, and the two lines below handle
  // that case separately for colour and text.
  const def = defs.label(tag);
  // An unknown tag and a known one without a colour both get the secondary label colour, resolved
  // at render time.
  const color = def?.color ?? DynamicColorResolution.of(SystemColors.secondaryLabel);
  // An empty display name counts as missing, so the pill falls back to a text made from the tag
  // rather than showing only its dot.
  const text = def !== null && def.dis != null && def.dis !== '' ? def.dis : ArcDefs.fallbackDis(tag);
  // The pill's background is the dot's colour at 16 percent opacity, which is why the bare
  // channels are needed here instead of the finished CSS colour.
  const style = { background: `rgb(${argbToRgbChannels(color)} / 0.16)` } as CSSProperties;
  return (
    <span
      className="arc-label-chip"
      style={style}
      data-testid={`arcLabel:${tag}`}
      data-color={argbToCss(color)}
    >
      <span className="arc-label-chip__dot" style={{ background: argbToCss(color) }} aria-hidden="true" />
      <span>{text}</span>
    </span>
  );
}

export interface LabelChipProps {
  readonly name: string;
  readonly selected: boolean;
  readonly onChanged: (selected: boolean) => void;
  readonly color?: number | null;
  readonly testId?: string;
}

export function LabelChip({ name, selected, onChanged, color, testId }: LabelChipProps) {
  // The loose comparison catches both undefined and null. A colour of 0 is still a colour and gets
  // its dot.
  const label =
    color == null ? (
      name
    ) : (
      <span className="order-chip-row">
        <span className="order-chip-dot" style={{ background: argbToCss(color) }} aria-hidden="true" />
        {name}
      </span>
    );
  return <SelectableChip label={label} selected={selected} onChanged={onChanged} testId={testId} />;
}

export function PriorityDot({ priority }: { readonly priority: WorkOrderPriority }) {
  // The colour is passed as a CSS custom property. CSSProperties does not list such names, hence
  // the cast.
  const style = { '--priority-dot-color': argbToCss(PRIORITY_COLORS[priority]) } as CSSProperties;
  return <span className="priority-dot" style={style} data-priority={priority} aria-hidden="true" />;
}

/**
 * The nested `priority` picks the dot's colour, while `name` is the text shown, so wording can
 * change without touching the colour table.
 */
export function OrderPriorityWidget({ priority }: { readonly priority: OrderPriorityName }) {
  return (
    <span className="order-chip-row order-chip-row--tight">
      <PriorityDot priority={priority.priority} />
      {priority.name}
    </span>
  );
}

export function OrderStateWidget({ state }: { readonly state: OrderStateName }) {
  const [icon, color] = STATE_ICONS[state.state];
  return (
    <span className="order-chip-row order-chip-row--tight">
      <IonIcon
        icon={icon}
        className="order-state-icon"
        style={{ color: argbToCss(color) }}
        aria-hidden="true"
      />
      {state.name}
    </span>
  );
}

/**
 * These chips hold no state: the owner says whether one is selected, and `onChanged` reports the
 * state the user asks for.
 */
interface ChipProps<T> {
  readonly value: T;
  readonly selected: boolean;
  readonly onChanged: (selected: boolean) => void;
}

export function PriorityChip({ value, selected, onChanged }: ChipProps<OrderPriorityName>) {
  return (
    <SelectableChip
      label={<OrderPriorityWidget priority={value} />}
      selected={selected}
      onChanged={onChanged}
      testId={`priorityChip:${value.priority}`}
    />
  );
}

export function StateChip({ value, selected, onChanged }: ChipProps<OrderStateName>) {
  return (
    <SelectableChip
      label={<OrderStateWidget state={value} />}
      selected={selected}
      onChanged={onChanged}
      testId={`stateChip:${value.state}`}
    />
  );
}

/**
 * Display names may repeat between users, so the test id is built from the id.
 */
export function UserChip({ value, selected, onChanged }: ChipProps<UserViewModel>) {
  return (
    <SelectableChip
      label={value.dis}
      selected={selected}
      onChanged={onChanged}
      testId={`userChip:${value.id}`}
    />
  );
}

/**
 * `onChanged` receives the whole new selection, not just the changed entry. A `selected` that is
 * null or left out means that nothing is selected.
 */
interface SelectorProps<T> {
  readonly onChanged: (selection: T[]) => void;
  readonly selected?: readonly T[] | null;
}

/**
 * A wrapped row of chips over a kept selection, reported in the order of selection. The kept
 * selection follows `selected` whenever the owner gives a new one, so a section changed from
 * outside never shows a stale choice.
 */
function useChipSelection<T>(
  selected: readonly T[] | null | undefined,
  same: (a: T, b: T) => boolean,
  onChanged: (selection: T[]) => void,
) {
  // The list is stored together with the prop it was based on, so that a new prop can be told
  // apart from a local toggle.
  const [kept, setKept] = useState<{ given: readonly T[] | null | undefined; list: readonly T[] }>({
    given: selected,
    list: [...(selected ?? [])],
  });
  let list = kept.list;
  // The comparison is by reference, not by content. An owner that builds a new array on each
  // render therefore overwrites the local choice each time. Setting state during render makes
  // React run the component again at once, and the second pass sees equal references, so this does
  // not loop. The local `list` already holds the new value for the current pass.
  if (kept.given !== selected) {
    list = [...(selected ?? [])];
    setKept({ given: selected, list });
  }
  // `same` compares by a key field, so an equal entry that is a different object still counts as
  // selected.
  const isSelected = (v: T) => list.some((s) => same(s, v));
  const toggle = (v: T, on: boolean) => {
    // Switching on appends, which gives the order of selection: from [A, B], switching A off gives
    // [B], and switching it on again gives [B, A]. Duplicates are not checked for, so a chip must
    // report true only when it was off.
    const next = on ? [...list, v] : list.filter((s) => !same(s, v));
    onChanged(next);
    // Storing the current prop keeps the toggle alive when the owner does not pass the selection
    // back. If the owner does, the next render sees a new reference and copies the same entries
    // from it.
    setKept({ given: selected, list: next });
  };
  return { isSelected, toggle };
}

function ChipsRow({ children, testId }: { readonly children: ReactNode; readonly testId?: string }) {
  return (
    <div className="order-chips" data-testid={testId}>
      {children}
    </div>
  );
}

export function OrderLabelChipsSelector({
  labels,
  onChanged,
  selected,
  testId,
}: SelectorProps<OrderLabelName> & { readonly labels: readonly OrderLabelName[]; readonly testId?: string }) {
  // The tag is the identity for selection, React key and test id alike, so tags must be unique
  // within `labels`. Passing a new comparison function on each render costs nothing, as the hook
  // memoizes nothing by it.
  const { isSelected, toggle } = useChipSelection(selected, (a, b) => a.tag === b.tag, onChanged);
  return (
    <ChipsRow testId={testId}>
      {labels.map((l) => (
        <LabelChip
          key={l.tag}
          name={l.name}
          color={l.color}
          selected={isSelected(l)}
          onChanged={(on) => toggle(l, on)}
          testId={`labelChip:${l.tag}`}
        />
      ))}
    </ChipsRow>
  );
}

export function OrderPrioritiesChipsSelector({
  priorities,
  onChanged,
  selected,
}: SelectorProps<OrderPriorityName> & { readonly priorities: readonly OrderPriorityName[] }) {
  // Priorities match by enum value, so a differing display name does not make two entries
  // distinct.
  const { isSelected, toggle } = useChipSelection(selected, (a, b) => a.priority === b.priority, onChanged);
  return (
    <ChipsRow>
      {priorities.map((p) => (
        <PriorityChip key={p.priority} value={p} selected={isSelected(p)} onChanged={(on) => toggle(p, on)} />
      ))}
    </ChipsRow>
  );
}

export function OrderStateChipsSelector({
  states,
  onChanged,
  selected,
}: SelectorProps<OrderStateName> & { readonly states: readonly OrderStateName[] }) {
  const { isSelected, toggle } = useChipSelection(selected, (a, b) => a.state === b.state, onChanged);
  return (
    <ChipsRow>
      {states.map((s) => (
        <StateChip key={s.state} value={s} selected={isSelected(s)} onChanged={(on) => toggle(s, on)} />
      ))}
    </ChipsRow>
  );
}

export function UserChipsSelector({
  users,
  onChanged,
  selected,
}: SelectorProps<UserViewModel> & { readonly users: readonly UserViewModel[] }) {
  // Users match by id, so a reloaded user object with the same id stays selected.
  const { isSelected, toggle } = useChipSelection(selected, (a, b) => a.id === b.id, onChanged);
  return (
    <ChipsRow>
      {users.map((u) => (
        <UserChip key={u.id} value={u} selected={isSelected(u)} onChanged={(on) => toggle(u, on)} />
      ))}
    </ChipsRow>
  );
}
