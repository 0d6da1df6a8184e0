import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  IonContent,
  IonIcon,
  IonLabel,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
  useIonAlert,
} from '@ionic/react';
import { add, calendarOutline, timeOutline, warning } from 'ionicons/icons';
import type { Observable } from 'rxjs';
import { useOwned } from '../../common/route_stack/use_owned';
import { NoSessionPage } from '../../ui_core/no_session_page';
import { useTabStack } from '../../ui/shell/tab_navigator';
import { AppBadge, AppBadgeTone } from '../../ui_core/app_badge';
import { AppButton, AppButtonVariant } from '../../ui_core/app_button';
import { AppEmptyState } from '../../ui_core/app_empty_state';
import { AppListRow } from '../../ui_core/app_list_row';
import { AppListSection } from '../../ui_core/app_list_section';
import { AppNavBarButton } from '../../ui_core/app_nav_bar_button';
import { AppScaffold } from '../../ui_core/app_scaffold';
import type { Calendar, CalendarItem, Schedule, ScheduleItem } from '../core';
import type { CalendarScreenPresenter } from '../presenters/calendar_screen_presenter';
import type { CalendarsScreenBloc } from '../presenters/calendars_screen_bloc';
import type { ListPresenterBase } from '../presenters/list_presenter_base';
import { CalendarDialogViewData, ScheduleDialogViewData } from '../presenters/schedule_dialog_presenters';
import type { ScheduleScreenBloc } from '../presenters/schedule_screen_bloc';
import { calendarSubtitle, scheduleSubtitle } from '../presenters/schedule_subtitles';
import type { SchedulesScreenBloc } from '../presenters/schedules_screen_bloc';
import { IosScheduleScreen, type IosScheduleScreenProps } from './ios_schedule_screen';
import { CalendarItemDialog, ScheduleItemDialog } from './item_dialogs';
import { IosCalendarScreen, type IosCalendarScreenProps } from './ios_calendar_screen';
import { IosScheduleBanner, type ScheduleBannerTone } from './ios_schedule_banner';
import { pushForResult, type PageNavigator } from './push_for_result';
import { useSchedulesTabSession } from './schedules_tab_context';
import {
  CalendarDialog,
  ScheduleDialog,
  type CalendarDialogResult,
  type ScheduleDialogResult,
} from './schedule_dialogs';
import './ios_schedules_screen.css';

/** The presenters the tab makes, from the session's presenters factory. */
export interface SchedulesTabFactory {
  getSchedulesScreenBloc(): SchedulesScreenBloc;
  getCalendarsScreenBloc(): CalendarsScreenBloc;
  getScheduleBloc(schedule: Schedule): ScheduleScreenBloc;
  getCalendarBloc(calendar: Calendar): CalendarScreenPresenter;
}

export interface SchedulesTabDeps {
  /** The factory of the open session, read again at every log-in. */
  readonly factory: () => SchedulesTabFactory;
  readonly onLogin: Observable<unknown>;
  /** Where the full-screen dialogs open. */
  readonly rootNavigator: PageNavigator;
}

/** The schedule screen, which disposes its presenter when it goes away. */
function OwnedScheduleScreen(props: IosScheduleScreenProps) {
  useOwned(
    () => props.bloc,
    (b) => b.dispose(),
    [props.bloc],
  );
  return <IosScheduleScreen {...props} />;
}

function OwnedCalendarScreen(props: IosCalendarScreenProps) {
  useOwned(
    () => props.presenter,
    (p) => p.dispose(),
    [props.presenter],
  );
  return <IosCalendarScreen {...props} />;
}

type Tab = 'schedules' | 'calendars';

const MESSAGE_MS = 4000;

function errorRowText(error: string | undefined): string {
  return (error ?? 'Unknown error') + '. You can check it and fix it in Rizir.';
}

function RowIcon({ icon, error }: { readonly icon: string; readonly error: boolean }) {
  return (
    <span className={'schedule-row-icon' + (error ? ' schedule-row-icon--error' : '')}>
      <IonIcon icon={error ? warning : icon} aria-hidden="true" />
    </span>
  );
}

function useBlocs(deps: SchedulesTabDeps) {
  // Made again at every log-in or project switch, so the lists always belong to the open project.
  const [login, setLogin] = useState(0);
  useEffect(() => {
    const sub = deps.onLogin.subscribe(() => setLogin((n) => n + 1));
    return () => sub.unsubscribe();
  }, [deps]);
  return useOwned(
    () => {
      const f = deps.factory();
      return { schedules: f.getSchedulesScreenBloc(), calendars: f.getCalendarsScreenBloc() };
    },
    (b) => {
      b.schedules.dispose();
      b.calendars.dispose();
    },
    [deps, login],
  );
}

interface ListAreaProps<R> {
  readonly bloc: ListPresenterBase<readonly R[]>;
  readonly noun: 'Schedules' | 'Calendars';
  readonly empty: { readonly title: string; readonly message: string; readonly action: string };
  readonly icon: string;
  readonly onCreate: () => void;
  readonly renderRow: (row: R) => ReactNode;
  readonly onRefresh: () => Promise<void>;
}

function ListArea<R>({ bloc, noun, empty, icon, onCreate, renderRow, onRefresh }: ListAreaProps<R>) {
  const rows = useSyncExternalStore(bloc.subscribe, bloc.getSnapshot);
  const failure = useSyncExternalStore(bloc.firstLoadFailure.subscribe, bloc.firstLoadFailure.getSnapshot);
  let body: ReactNode;
  if (rows === null && failure !== undefined) {
    body = (
      <div className="schedules-screen__center" data-testid="schedules_load_error">
        <span className="app-text-headline">{`Could not load ${noun.toLowerCase()}`}</span>
        <AppButton
          label="Retry"
          onPressed={() => void bloc.reload().catch(() => undefined)}
          variant={AppButtonVariant.secondary}
          expand={false}
          loading={false}
        />
      </div>
    );
  } else if (rows === null) {
    body = (
      <div className="schedules-screen__center">
        <IonSpinner />
      </div>
    );
  } else if (rows.length === 0) {
    body = (
      <AppEmptyState
        icon={icon}
        title={empty.title}
        message={empty.message}
        actionLabel={empty.action}
        onAction={onCreate}
      />
    );
  } else {
    body = (
      <div className="schedules-screen__list">
        <AppListSection header={`${noun} · ${rows.length}`}>{rows.map(renderRow)}</AppListSection>
      </div>
    );
  }
  return (
    <IonContent className="schedules-screen__content">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          void onRefresh()
            .catch(() => undefined)
            .finally(() => void e.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {body}
    </IonContent>
  );
}

/** The schedule tab: the project's schedules and calendars, creating and opening them. */
export function IosSchedulesScreen({ deps }: { readonly deps?: SchedulesTabDeps } = {}) {
  const holder = useSchedulesTabSession();
  const [fromHolder] = useState<SchedulesTabDeps | undefined>(() =>
    holder === null
      ? undefined
      : {
          factory: () => holder.presentersFactory,
          onLogin: holder.onLogin,
          rootNavigator: holder.rootNavigatorKey,
        },
  );
  const resolved = deps ?? fromHolder;
  if (resolved === undefined) return <NoSessionPage title="Schedules" screenKey="schedule_screen" />;
  return <SchedulesTab deps={resolved} />;
}

function SchedulesTab({ deps }: { readonly deps: SchedulesTabDeps }) {
  const stack = useTabStack();
  const [presentAlert] = useIonAlert();
  const blocs = useBlocs(deps);
  const [tab, setTab] = useState<Tab>('schedules');
  const [banner, setBanner] = useState<
    { readonly text: string; readonly tone: ScheduleBannerTone } | undefined
  >();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const showMessage = useCallback((text: string, tone: ScheduleBannerTone = 'success') => {
    clearTimeout(timer.current);
    setBanner({ text, tone });
    timer.current = setTimeout(() => {
      if (mounted.current) setBanner(undefined);
    }, MESSAGE_MS);
  }, []);
  const clearMessage = () => {
    clearTimeout(timer.current);
    setBanner(undefined);
  };

  const showRecordError = (error: string | undefined) =>
    void presentAlert({ header: 'Record has an error', message: errorRowText(error), buttons: ['OK'] });

  const openSchedule = (schedule: Schedule) => {
    const bloc = deps.factory().getScheduleBloc(schedule);
    void stack.push(() => (
      <OwnedScheduleScreen
        bloc={bloc}
        onChanged={() => void blocs.schedules.refreshSchedules().catch(() => undefined)}
        onDeleted={(name) => {
          void blocs.schedules.refreshSchedules().catch(() => undefined);
          showMessage(blocs.schedules.lang.scheduleDeletedMessage(name));
        }}
        openItemDialog={(model) =>
          pushForResult<ScheduleItem>(stack, (close) => <ScheduleItemDialog data={model} close={close} />)
        }
        rootNavigator={deps.rootNavigator}
        pop={() => void stack.pop()}
      />
    ));
  };

  const openCalendar = (calendar: Calendar) => {
    const presenter = deps.factory().getCalendarBloc(calendar);
    void stack.push(() => (
      <OwnedCalendarScreen
        presenter={presenter}
        onChanged={() => void blocs.calendars.refreshCalendars().catch(() => undefined)}
        onDeleted={(name) => {
          void blocs.calendars.refreshCalendars().catch(() => undefined);
          showMessage(blocs.calendars.lang.calendarDeletedMessage(name));
        }}
        openItemDialog={(model) =>
          pushForResult<CalendarItem>(stack, (close) => <CalendarItemDialog data={model} close={close} />)
        }
        rootNavigator={deps.rootNavigator}
        pop={() => void stack.pop()}
      />
    ));
  };

  const addSchedule = async () => {
    const presenter = await blocs.schedules.getScheduleCreatePresenter().catch(() => undefined);
    if (presenter === undefined || !mounted.current) return;
    const result = await pushForResult<ScheduleDialogResult>(deps.rootNavigator, (close) => (
      <ScheduleDialog presenter={presenter} close={close} />
    ));
    if (!(result instanceof ScheduleDialogViewData)) return;
    try {
      await blocs.schedules.addSchedule(result.dis, result.kind, result.calendarId);
    } catch {
      if (mounted.current)
        showMessage(`Error occurs while creating schedule ${result.dis}. Try again.`, 'error');
    }
  };

  const addCalendar = async () => {
    const presenter = await blocs.calendars.getCalendarCreatePresenter();
    if (!mounted.current) return;
    const result = await pushForResult<CalendarDialogResult>(deps.rootNavigator, (close) => (
      <CalendarDialog presenter={presenter} close={close} />
    ));
    if (!(result instanceof CalendarDialogViewData)) return;
    try {
      await blocs.calendars.addCalendar(
        result.dis,
        result.calendarId.isNone ? undefined : result.calendarId.id,
      );
    } catch {
      if (mounted.current)
        showMessage(`Error occurs while creating calendar ${result.dis}. Try again.`, 'error');
    }
  };

  const create = () => void (tab === 'schedules' ? addSchedule() : addCalendar());
  const title = tab === 'schedules' ? 'Schedules' : 'Calendars';

  return (
    <AppScaffold
      title={title}
      testId="schedule_screen"
      leading={<span />}
      trailing={
        <AppNavBarButton icon={add} label="Add" onPressed={create} testId="add_new_calendar_schedule" />
      }
      header={
        <>
          <div className="schedules-screen__segments">
            <IonSegment
              value={tab}
              onIonChange={(e) => e.detail.value !== undefined && setTab(e.detail.value as Tab)}
            >
              <IonSegmentButton value="schedules" data-testid="schedules_list">
                <IonLabel>Schedules</IonLabel>
              </IonSegmentButton>
              <IonSegmentButton value="calendars" data-testid="calendars_list">
                <IonLabel>Calendars</IonLabel>
              </IonSegmentButton>
            </IonSegment>
          </div>
          {banner !== undefined && (
            <IosScheduleBanner message={banner.text} tone={banner.tone} onClose={clearMessage} />
          )}
        </>
      }
      body={
        tab === 'schedules' ? (
          <ListArea
            key="schedules"
            bloc={blocs.schedules}
            noun="Schedules"
            icon={timeOutline}
            empty={{
              title: 'No schedules yet',
              message: 'Schedules in this project will appear here.',
              action: 'New schedule',
            }}
            onCreate={() => void addSchedule()}
            onRefresh={() => blocs.schedules.refreshSchedules()}
            renderRow={(row) => {
              const s = row.schedule;
              return (
                <AppListRow
                  key={s.id}
                  title={s.display ?? '[no name]'}
                  subtitle={s.hasError ? s.error : scheduleSubtitle(s)}
                  leading={<RowIcon icon={timeOutline} error={s.hasError} />}
                  trailing={s.hasError ? <AppBadge label="Error" tone={AppBadgeTone.danger} /> : undefined}
                  showChevron={!s.hasError}
                  onTap={() => (s.hasError ? showRecordError(s.error) : openSchedule(s))}
                  testId={'schedule_row_' + (s.display ?? '')}
                />
              );
            }}
          />
        ) : (
          <ListArea
            key="calendars"
            bloc={blocs.calendars}
            noun="Calendars"
            icon={calendarOutline}
            empty={{
              title: 'No calendars yet',
              message: 'Calendars define holidays and special days that schedules follow.',
              action: 'New calendar',
            }}
            onCreate={() => void addCalendar()}
            onRefresh={() => blocs.calendars.refreshCalendars()}
            renderRow={(row) => {
              const c = row.calendar;
              return (
                <AppListRow
                  key={c.id}
                  title={c.display ?? '[no name]'}
                  subtitle={c.hasError ? c.error : calendarSubtitle(c)}
                  leading={<RowIcon icon={calendarOutline} error={c.hasError} />}
                  trailing={c.hasError ? <AppBadge label="Error" tone={AppBadgeTone.danger} /> : undefined}
                  showChevron={!c.hasError}
                  onTap={() => (c.hasError ? showRecordError(c.error) : openCalendar(c))}
                  testId={'calendar_row_' + (c.display ?? '')}
                />
              );
            }}
          />
        )
      }
    />
  );
}
