import './app_paged_list.css';

export interface AppFilterChipsProps<T> {
  items: readonly T[];
  selected: T;
  labelOf: (item: T) => string;
  onSelected: (item: T) => void;
  /** The test id of each chip, such as "inboxFilter:" and the filter's name. */
  keyOf: (item: T) => string;
  /** Compares an item with `selected`; by default an `equals` method of the items, else `Object.is`. */
  equals?: (a: T, b: T) => boolean;
  testId?: string;
  /** Chips that do not fit go on to further lines instead of past the screen's edge. */
  wrap?: boolean;
}

/** A single-choice strip of chips; it keeps no selection of its own. */
export function AppFilterChips<T>({
  items,
  selected,
  labelOf,
  onSelected,
  keyOf,
  equals = valueEquals,
  testId,
  wrap = false,
}: AppFilterChipsProps<T>) {
  return (
    <div
      className={'app-filter-chips' + (wrap ? ' app-filter-chips--wrap' : '')}
      data-testid={testId}
      role="radiogroup"
    >
      {items.map((item) => {
        const isSelected = equals(item, selected);
        const key = keyOf(item);
        return (
          <button
            key={key}
            type="button"
            role="radio"
            aria-checked={isSelected}
            className={
              'app-filter-chip app-text-subheadline' + (isSelected ? ' app-filter-chip--selected' : '')
            }
            data-testid={key}
            onClick={() => onSelected(item)}
          >
            {labelOf(item)}
          </button>
        );
      })}
    </div>
  );
}

function valueEquals<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  const eq = (a as { equals?: unknown } | null)?.equals;
  return typeof eq === 'function' && (eq as (other: unknown) => boolean).call(a, b) === true;
}
