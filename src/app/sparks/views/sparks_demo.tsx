import { IonApp } from '@ionic/react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useWhenGone } from '../../ui_core/use_when_gone';
import { Subject } from 'rxjs';
import { HDict, HRef } from '../../../haystack';
import { HSkySparkClient } from '../../../haystack_client';
import type { DateSelectorModel } from '../../../quorvanta_core/date_selector';
import { Record } from '../../../quorvanta_core/records';
import { SkysparkClient } from '../../../skyspark_provider';
import { ExtensionInfo, type ExtStatus } from '../../logic/host_info';
import { AppScaffold } from '../../ui_core';
import { makeSparksBloc } from '../logic/make_sparks_bloc';
import type { SparksBloc } from '../logic/sparks_bloc';
import type { SparksTabSession } from '../logic/sparks_tab_host';
import { AxonSparksProvider } from '../providers/axon_sparks_provider';
import { SkysparkRecordsProvider } from '../providers/skyspark_records_provider';
import { IosRecordSparksView } from './ios_record_sparks_view';
import { IosSparksScreen } from './ios_sparks_screen';

// A test page over the simulated server of `?sim=`: the Sparks tab, or with `&record=<id>` that
// record's sparks tab, with the server's own extensions. "Log in again" sends a log-in event.

async function openProviders(sim: string) {
  const client = new HSkySparkClient(sim + '/api/demo', 'demo', 'demo');
  const access = SkysparkClient.host('demo', client);
  const exts = await access.tryEval('exts()');
  const infos = exts.rows.map((r) => {
    const status = r.get('libStatus', false) ?? r.get('status', false);
    const name = r.get('name', false);
    return new ExtensionInfo(
      name?.kind === 'Str' ? name.val : '',
      (status?.kind === 'Str' ? status.val : '') as ExtStatus,
    );
  });
  return {
    sparks: new AxonSparksProvider(access, AxonSparksProvider.getSparkExtension(infos)),
    records: new SkysparkRecordsProvider(access),
  };
}

type Providers = Awaited<ReturnType<typeof openProviders>>;

function makeBloc({ sparks, records }: Providers, record?: Record): SparksBloc {
  return makeSparksBloc(sparks, records, { record });
}

function TabDemo({ providers }: { providers: Providers }) {
  const [opened, setOpened] = useState<{ id: string; label: string } | null>(null);
  const onLogin = useMemo(() => new Subject<boolean>(), []);
  const session = useMemo<SparksTabSession>(
    () => ({
      presentersFactory: { getSparksPresenter: () => makeBloc(providers) },
      tabNavigationController: {
        navigateToEquipSparks: (
          id: string,
          { selectorModel }: { selectorModel: DateSelectorModel | undefined },
        ) => setOpened({ id, label: selectorModel?.getPeriodString(new Date()) ?? '' }),
      },
    }),
    [providers],
  );
  return (
    <>
      <div style={{ padding: 4 }} className="app-text-footnote">
        <button type="button" data-testid="demo_login" onClick={() => onLogin.next(true)}>
          Log in again
        </button>{' '}
        <span data-testid="demo_opened" data-id={opened?.id ?? ''} data-label={opened?.label ?? ''}>
          {opened === null ? '' : `Opened ${opened.id} for ${opened.label}`}
        </span>
      </div>
      <div className="ion-page" style={{ top: 32 }}>
        <IosSparksScreen session={session} onLogin={onLogin} />
      </div>
    </>
  );
}

function RecordDemo({ providers, id }: { providers: Providers; id: string }) {
  const [bloc] = useState(() => makeBloc(providers, new Record(HDict.fromMap({ id: new HRef(id) }))));
  useWhenGone(useCallback(() => bloc.dispose(), [bloc]));
  return (
    <div className="ion-page">
      <AppScaffold
        title="Record sparks"
        leading={<span />}
        testId="record_sparks_demo"
        body={<IosRecordSparksView sparksBloc={bloc} />}
      />
    </div>
  );
}

/** The demo app, reachable at `/?demo=sparks&sim=http://127.0.0.1:<port>[&record=<id>]` in gallery builds. */
export default function SparksDemo() {
  const query = new URLSearchParams(window.location.search);
  const sim = query.get('sim');
  const record = query.get('record');
  const [providers, setProviders] = useState<Providers | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  useEffect(() => {
    if (sim === null) return;
    let live = true;
    openProviders(sim).then(
      (p) => live && setProviders(p),
      (e: unknown) => live && setFailed(String(e)),
    );
    return () => {
      live = false;
    };
  }, [sim]);
  return (
    <IonApp>
      {providers === null ? (
        <div data-testid="sparks_demo_status" style={{ padding: 20 }}>
          {sim === null ? 'Open with ?sim=<server>' : (failed ?? 'Connecting…')}
        </div>
      ) : record === null ? (
        <TabDemo providers={providers} />
      ) : (
        <RecordDemo providers={providers} id={record} />
      )}
    </IonApp>
  );
}
