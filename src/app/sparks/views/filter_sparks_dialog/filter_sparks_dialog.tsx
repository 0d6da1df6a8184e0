import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonRange,
  IonTitle,
  IonToolbar,
  useIonModal,
} from '@ionic/react';
import { checkmark, checkmarkCircle, chevronForward, ellipseOutline, removeCircle } from 'ionicons/icons';
import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { DateTimeParser } from '../../../utils/date_time_parser';
import { AppButton, AppButtonVariant, AppListSection, AppListSliver, AppSearchField } from '../../../ui_core';
import { SparksFilterSort, type SparksFilters } from '../../model';
import type { Selection } from '../target_picker';
import {
  FilterSparksDialogState,
  type _Check,
  type _TreeRow,
  type FilterSparksDialogInput,
} from './filter_sparks_dialog_state';
import './filter_sparks_dialog.css';

const readable = (minutes: number): string => DateTimeParser.getReadableDuration(minutes);

interface CheckRowProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly check?: _Check;
  readonly selected?: boolean;
  readonly bold?: boolean;
  readonly muted?: boolean;
  readonly indent?: number;
  readonly leading?: ReactNode;
  readonly onTap?: () => void;
  readonly testId?: string;
}

/** A row with a title, an optional subtitle and a check state or selected mark at the right. */
function _CheckRow({
  title,
  subtitle,
  check,
  selected,
  bold,
  muted,
  indent = 0,
  leading,
  onTap,
  testId,
}: CheckRowProps) {
  const tappable = onTap !== undefined;
  const classes = ['sparks-check-row'];
  if (tappable) classes.push('sparks-check-row--tappable');
  if (bold === true) classes.push('sparks-check-row--bold');
  if (muted === true) classes.push('sparks-check-row--muted');
  const role = check !== undefined ? 'checkbox' : tappable ? 'button' : undefined;
  return (
    <div
      className={classes.join(' ')}
      style={{ paddingLeft: 16 + indent }}
      data-testid={testId}
      role={role}
      tabIndex={tappable ? 0 : undefined}
      aria-checked={
        check === undefined ? undefined : check === 'all' ? true : check === 'partial' ? 'mixed' : false
      }
      aria-selected={selected}
      aria-label={title}
      onClick={onTap}
      onKeyDown={(e) => {
        if (tappable && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          onTap();
        }
      }}
    >
      {leading}
      <div className="sparks-check-row__texts">
        <div className="sparks-check-row__title app-text-body">{title}</div>
        {subtitle !== undefined && (
          <div className="sparks-check-row__subtitle app-text-footnote">{subtitle}</div>
        )}
      </div>
      {check !== undefined && (
        <span
          className={'sparks-check-row__check' + (check === 'none' ? ' sparks-check-row__check--empty' : '')}
          data-check={check}
        >
          <IonIcon
            icon={check === 'all' ? checkmarkCircle : check === 'partial' ? removeCircle : ellipseOutline}
            aria-hidden="true"
          />
        </span>
      )}
      {selected !== undefined && (
        <span className="sparks-check-row__check">
          {selected && <IonIcon icon={checkmark} aria-hidden="true" />}
        </span>
      )}
    </div>
  );
}

function _SectionTop({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div className="sparks-section-top">
      <div className="sparks-section-top__title app-text-footnote">{title}</div>
      {children}
    </div>
  );
}

function _SectionFooter({ text }: { text: string }) {
  return <div className="sparks-section-footer app-text-footnote">{text}</div>;
}

function _SearchField({
  placeholder,
  value,
  onChanged,
  testId,
}: {
  placeholder: string;
  value: string;
  onChanged: (t: string) => void;
  testId: string;
}) {
  return <AppSearchField placeholder={placeholder} value={value} onChanged={onChanged} testId={testId} />;
}

function _Disclosure({
  site,
  open,
  disabled,
  onTap,
}: {
  site: Selection;
  open: boolean;
  disabled: boolean;
  onTap: () => void;
}) {
  const ids = site.node.ids.join(',');
  return (
    <button
      type="button"
      className={'sparks-disclosure' + (open ? ' sparks-disclosure--open' : '')}
      data-testid={'sparks_filter_expand_' + ids}
      aria-label={(open ? 'Hide equipment of ' : 'Show equipment of ') + site.node.title}
      aria-expanded={open}
      disabled={disabled}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

function _SliderRow({
  label,
  value,
  min,
  max,
  onChanged,
  testId,
}: {
  label: string;
  value: number;
  min: number;
  max: number;
  onChanged: (v: number) => void;
  testId: string;
}) {
  return (
    <div className="sparks-slider-row">
      <div className="sparks-slider-row__label app-text-body">
        <span>{label}</span>
        <span data-testid={testId + '_text'}>{readable(value)}</span>
      </div>
      <IonRange
        data-testid={testId}
        aria-label={label}
        min={min}
        max={max}
        step={1}
        value={value}
        onIonInput={(e) => onChanged(Number(e.detail.value))}
      />
    </div>
  );
}

export interface FilterSparksDialogProps {
  readonly input: FilterSparksDialogInput;
  /** Apply's filters, or none for Cancel. */
  readonly onClose: (filters: SparksFilters | undefined) => void;
}

/** The full-screen sheet of sort, duration, rules, and sites and equipment. */
export function FilterSparksDialog({ input, onClose }: FilterSparksDialogProps) {
  const [state] = useState(() => new FilterSparksDialogState(input));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const change = (f: () => void) => () => {
    f();
    rebuild();
  };
  const searchTop = (
    title: string,
    placeholder: string,
    testId: string,
    value: string,
    set: (t: string) => void,
  ) => (
    <_SectionTop title={title}>
      <_SearchField
        placeholder={placeholder}
        value={value}
        onChanged={(t) => {
          set(t);
          rebuild();
        }}
        testId={testId}
      />
    </_SectionTop>
  );
  const changed = state._changed();
  const rows = state._treeRows();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton data-testid="sparksFilterCancel" onClick={() => onClose(undefined)}>
              Cancel
            </IonButton>
          </IonButtons>
          <IonTitle>Filter sparks</IonTitle>
          <IonButtons slot="end">
            <IonButton
              className="sparks-filter-apply"
              data-testid="sparksFilterApply"
              disabled={!changed}
              strong
              onClick={() => onClose(state._apply())}
            >
              Apply
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent
        data-testid="sparksFilterScroll"
        onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur()}
      >
        <div className="sparks-filter-body">
          <AppListSection header="Sort">
            {SparksFilterSort.values.map((sort) => (
              <_CheckRow
                key={sort.key}
                title={sort.label}
                selected={state._sort === sort}
                onTap={change(() => (state._sort = sort))}
                testId={'sparks_filter_sort_' + sort.key}
              />
            ))}
          </AppListSection>

          {state.hasDurationRange ? (
            <AppListSection
              header="Duration"
              footer={`Shows sparks that last from ${readable(state.shownShortest)} to ${readable(state.shownLongest)}.`}
            >
              <_SliderRow
                key="min"
                label="Shortest"
                value={state.shownShortest}
                min={input.minDur}
                max={input.maxDur}
                onChanged={(v) => {
                  state.setShortest(v);
                  rebuild();
                }}
                testId="sparks_filter_min_duration"
              />
              <_SliderRow
                key="max"
                label="Longest"
                value={state.shownLongest}
                min={input.minDur}
                max={input.maxDur}
                onChanged={(v) => {
                  state.setLongest(v);
                  rebuild();
                }}
                testId="sparks_filter_max_duration"
              />
            </AppListSection>
          ) : (
            <AppListSection header="Duration">
              <_CheckRow
                title={'Every spark lasts ' + readable(input.minDur)}
                testId="sparks_filter_duration"
              />
            </AppListSection>
          )}

          {searchTop('Rules', 'Search rules', 'sparks_filter_rule_search', state.ruleSearch, (t) => {
            state.ruleSearch = t;
          })}
          <AppListSection footer={state.rulesFooter}>
            {state.shownRules.length > 0
              ? [
                  <_CheckRow
                    key="__all"
                    title={state.searchingRules ? 'All matching rules' : 'All rules'}
                    bold
                    check={state.allRulesCheck}
                    onTap={change(() => state.toggleAllRules())}
                    testId="sparks_filter_all_rules"
                  />,
                  ...state.shownRules.map((rule) => (
                    <_CheckRow
                      key={'r:' + rule}
                      title={rule}
                      check={state._selectedRules.has(rule) ? 'all' : 'none'}
                      onTap={change(() => state.toggleRule(rule))}
                      testId={'sparks_filter_rule_checkbox_' + rule}
                    />
                  )),
                ]
              : [
                  <_CheckRow
                    key="__none"
                    muted
                    title={
                      state.searchingRules
                        ? `No rule matches "${state.ruleSearch.trim()}"`
                        : 'No rules in this period'
                    }
                  />,
                ]}
          </AppListSection>

          {searchTop(
            'Sites & equipment',
            'Search sites and equipment',
            'sparks_filter_target_search',
            state.targetSearch,
            (t) => {
              state.targetSearch = t;
            },
          )}
          {rows.length > 0 ? (
            <AppListSliver
              itemCount={rows.length + 1}
              estimatedRowHeight={52}
              testId="sparks_filter_targets"
              itemBuilder={(i) =>
                i === 0 ? (
                  <_CheckRow
                    title={
                      state.searchingTargets ? 'All matching sites & equipment' : 'All sites & equipment'
                    }
                    bold
                    check={state.allTargetsCheck}
                    onTap={change(() => state.toggleAllTargets())}
                    testId="sparks_filter_all_targets"
                  />
                ) : (
                  <TreeRowView row={rows[i - 1]!} state={state} rebuild={rebuild} />
                )
              }
            />
          ) : (
            <AppListSection>
              <_CheckRow
                muted
                title={state.searchingTargets ? `Nothing matches "${state.targetSearch.trim()}"` : 'No sites'}
              />
            </AppListSection>
          )}
          <_SectionFooter text={state.targetsFooter} />

          <div className="sparks-filter-reset">
            <AppButton
              label="Reset filters"
              variant={AppButtonVariant.secondary}
              expand
              onPressed={state._isDefault() ? undefined : change(() => state._reset())}
              testId="sparksFilterReset"
            />
          </div>
        </div>
      </IonContent>
    </>
  );
}

function TreeRowView({
  row,
  state,
  rebuild,
}: {
  row: _TreeRow;
  state: FilterSparksDialogState;
  rebuild: () => void;
}) {
  const s = row.selection;
  const ids = s.node.ids.join(',');
  if (row.site !== undefined) {
    return (
      <_CheckRow
        title={s.node.title}
        indent={36}
        check={s.selected ? 'all' : 'none'}
        onTap={() => {
          state.tapEquip(s);
          rebuild();
        }}
        testId={'sparks_filter_target_' + ids}
      />
    );
  }
  const many = state.equipsOf(s).length > 1;
  return (
    <_CheckRow
      title={s.node.title}
      subtitle={state.siteSubtitle(s)}
      check={state._siteCheck(s)}
      leading={
        many ? (
          <_Disclosure
            site={s}
            open={row.expanded}
            disabled={row.forced}
            onTap={() => {
              state.toggleExpanded(s);
              rebuild();
            }}
          />
        ) : (
          <span style={{ width: 28, flex: 'none' }} />
        )
      }
      onTap={() => {
        state.tapSite(s);
        rebuild();
      }}
      testId={'sparks_filter_target_' + ids}
    />
  );
}

interface ModalBodyProps {
  readonly inputRef: { current: FilterSparksDialogInput | null };
  readonly close: (filters: SparksFilters | undefined) => void;
}

function ModalBody({ inputRef, close }: ModalBodyProps) {
  const input = inputRef.current;
  if (input === null) return null;
  return <FilterSparksDialog input={input} onClose={close} />;
}

/** Opens the sheet as a full-screen page; completes with Apply's filters, or none. */
export function useFilterSparksDialog(): (
  input: FilterSparksDialogInput,
) => Promise<SparksFilters | undefined> {
  const inputRef = useRef<FilterSparksDialogInput | null>(null);
  const dismissRef = useRef<(data?: unknown, role?: string) => void>(() => {});
  const [present, dismiss] = useIonModal(ModalBody, {
    inputRef,
    close: (f: SparksFilters | undefined) => dismissRef.current(f, f === undefined ? 'cancel' : 'confirm'),
  });
  useEffect(() => {
    dismissRef.current = dismiss;
  }, [dismiss]);
  return useCallback(
    (input: FilterSparksDialogInput) =>
      new Promise<SparksFilters | undefined>((resolve) => {
        inputRef.current = input;
        present({
          cssClass: 'sparks-filter-modal',
          htmlAttributes: { 'data-testid': 'sparks_filter_sheet' },
          onWillDismiss: (event) =>
            resolve(event.detail.role === 'confirm' ? (event.detail.data as SparksFilters) : undefined),
        });
      }),
    [present],
  );
}
