import { type RefObject, useMemo, useRef, useState } from 'react';
import { IonApp, IonNav } from '@ionic/react';
import {
  DateBarBloc,
  DatePickerPageBloc,
  DatePickerPeriod,
  DatePickerUtils,
  DateSelectorModel,
  fixedClock,
} from '../../../quorvanta_core/date_selector';
import { AppButton } from '../app_button';
import { AppListSection } from '../app_list_section';
import { AppScaffold } from '../app_scaffold';
import { DateBar } from './date_bar';
import { DatePickerPage } from './date_picker_page';
import { useIosDatePickerPage } from './ios_date_picker_page';
import { usePortalNavDelegate } from '../use_portal_nav_delegate';

// A test page: a date bar over fixed bounds and a fixed "now", and both picker pages.
// Query: period (Day … Range) and start (yyyy-mm-dd) choose the first span.
const FIRST = new Date(2014, 0, 1);
const LAST = new Date(2034, 11, 31, 23, 59, 59, 999);
const NOW = new Date(2024, 2, 12, 10, 0);

function firstModel(): DateSelectorModel {
  const params = new URLSearchParams(window.location.search);
  const period =
    DatePickerPeriod.values.find((p) => p.name === params.get('period')) ?? DatePickerPeriod.Month;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(params.get('start') ?? '');
  const day = match
    ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
    : new Date(2024, 2, 1);
  return new DateSelectorModel(
    period,
    FIRST,
    LAST,
    DatePickerUtils.getStartSelectedDate(day, period, FIRST, LAST),
    DatePickerUtils.getEndSelectedDate(day, period, LAST, FIRST),
  );
}

function DemoPage({ nav }: { nav: RefObject<HTMLIonNavElement | null> }) {
  const clock = useMemo(() => fixedClock(NOW), []);
  const [bar] = useState(() => new DateBarBloc({ model: firstModel(), clock }));
  const [result, setResult] = useState('none');
  const openIos = useIosDatePickerPage(clock);
  const openMaterial = () => {
    const bloc = new DatePickerPageBloc({ model: bar.model, clock });
    void nav.current?.push(() => (
      <DatePickerPage
        bloc={bloc}
        onApply={(m) => {
          bar.updateModel(m);
          setResult(`material ${m.getPeriodString(clock.now())}`);
          void nav.current?.pop();
        }}
      />
    ));
  };
  return (
    <AppScaffold
      title="Date picker demo"
      testId="date_picker_demo"
      leading={<span />}
      body={
        <AppListSection header="Date bar">
          <DateBar
            bloc={bar}
            onTap={(model) => {
              void openIos(model).then((chosen) => {
                if (chosen === undefined) {
                  setResult('cancelled');
                  return;
                }
                bar.updateModel(chosen);
                setResult(`ios ${chosen.getPeriodString(clock.now())}`);
              });
            }}
          />
          <div data-testid="picker_result" style={{ padding: '8px 16px' }}>
            {result}
          </div>
          <div style={{ padding: '8px 16px' }}>
            <AppButton label="Open Material picker" onPressed={openMaterial} testId="open_material_picker" />
          </div>
        </AppListSection>
      }
    />
  );
}

/** The demo app, reachable at `/?demo=date_picker` in gallery builds. */
export default function DatePickerDemo() {
  const nav = useRef<HTMLIonNavElement>(null);
  const { portals, delegate } = usePortalNavDelegate('demo-page');
  // The same root for the navigator's life: a new one would set the root again.
  const [root] = useState(() => () => <DemoPage nav={nav} />);
  return (
    <IonApp>
      {/* Given props win over the stock delegate; its type leaves `delegate` out. */}
      <IonNav ref={nav} root={root} {...({ delegate } as object)} />
      {portals}
    </IonApp>
  );
}
