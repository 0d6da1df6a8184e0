/*
 * Runs the reading controllers, the meter choice and the commit presenter over an in-memory
 * database and file store, with only the commit to the server replaced by a fake. Each test builds
 * its own world through setUp, whose stores, controller and fake share one database, so a test can
 * act on the controller and then look at the rows, the files or the printed lines. The presenter's
 * commit errors are the exception: they belong to the class and outlive a presenter.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { InMemoryFileStore } from '../../../platform/file_store';
import { memorySqlOpener } from '../../../platform/sqlite/memory_sql_database';
import { RecordRef } from '../../../quorvanta_core/records';
import { ConnectionId } from '../../login/entities/connection';
import { ProjectUrl } from '../../login/entities/project_url';
import { SkysparkCredentials } from '../../login/entities/skyspark_credentials';
import { SkySparkUrl } from '../../login/entities/skyspark_url';
import type { GetCredentials } from '../../login/logic/get_credentials';
import { CollectMeterDataController } from '../logic/collect_meter_data_controller';
import { CollectMeterValueController } from '../logic/collect_meter_value_controller';
import { CollectRecordController, type ScanEvent } from '../logic/collect_record_controller';
import { CommitMeters } from '../logic/commit_meters';
import { EngScanMeterLang } from '../logic/eng_scan_meter_lang';
import { GetConnections } from '../logic/get_connections';
import type { ICommitMetersProvider } from '../logic/i_commit_providers';
import { ScanMeterLogic } from '../logic/scan_meter_logic';
import { CommitError, MeterDataCommitResult } from '../models/commit_types';
import { Meter } from '../models/meter';
import { MeterData } from '../models/meter_data';
import { connectOrCreateDB } from '../providers/meters_database';
import { MetersSpecialProvider } from '../providers/meters_special_provider';
import { SqliteMeterProvider } from '../providers/sqlite_meter_provider';
import { SqliteMetersDataProvider } from '../providers/sqlite_meters_data_provider';
import { CommitMeterDataPresenter, meterDataViewModels } from './commit_meter_data_presenter';
import { MeterDataViewModel } from './meter_data_view_model';

const server = new SkySparkUrl('https://h.example.com');
/**
 * The name doubles as the id, so two connections to one project stay distinct when their names
 * differ.
 */
const saved = (project: string, name = project) =>
  new SkysparkCredentials('u', 'p', name, new ProjectUrl(server, project), { id: name });

function meter(id: string, hostProject = 'demo', dis?: string, unit?: string): Meter {
  return new Meter({ hostProject, serverUrl: server, id: new RecordRef(id), meterDis: dis, meterUnit: unit });
}

function reading(id: string, value: number, time = new Date(2024, 2, 3, 9, 5), photo?: string): MeterData {
  return new MeterData({ serverUrl: server, id: new RecordRef(id), value, time, valueImagePath: photo });
}

// Fails the readings listed, commits the others.
class FakeCommitProvider implements ICommitMetersProvider {
  /**
   * Keyed by the reading's value, so a reading changed to a value not listed here commits on the
   * next try.
   */
  failing = new Set<number>();
  pushData(_c: SkysparkCredentials, readings: readonly MeterData[]) {
    return Promise.resolve(
      readings.map((r) =>
        this.failing.has(r.value)
          ? MeterDataCommitResult.failure(r, 'CallErrError: no point', CommitError.pointError)
          : MeterDataCommitResult.success(r),
      ),
    );
  }
}

async function setUp(connections = [saved('demo', 'Sim')], meters: Meter[] = []) {
  // A promise, handed on without waiting: the stores take the database while it is still opening.
  const database = connectOrCreateDB({ open: memorySqlOpener(), print: () => {} });
  const lines: string[] = [];
  const meterStore = new SqliteMeterProvider(database, () => {});
  const dataStore = new SqliteMetersDataProvider(database, () => {});
  // The meters go in before any controller exists, so whatever a controller loads already includes
  // them.
  await meterStore.addMeters(meters);
  const files = new InMemoryFileStore();
  // Stands in for the saved logins with the execute method alone, hence the cast through unknown.
  const getCredentials = { execute: () => Promise.resolve(connections) } as unknown as GetCredentials;
  const special = new MetersSpecialProvider(getCredentials, { fileStore: Promise.resolve(files) });
  const commits = new FakeCommitProvider();
  const logic = new ScanMeterLogic(
    special,
    meterStore,
    dataStore,
    new CommitMeters(special, commits, dataStore),
    (l) => lines.push(l),
  );
  const controller = new CollectMeterDataController(new Subject(), logic);
  const published: (readonly MeterData[])[] = [];
  // Subscribed before any test calls init, so the first entry is the list that init publishes.
  controller.dataStream.subscribe((l) => published.push(l));
  return {
    logic,
    controller,
    published,
    files,
    dataStore,
    commits,
    lines,
    getConnections: new GetConnections(special),
    database,
  };
}

describe('the readings controller', () => {
  it('has no list before init, then the stored readings; an add publishes a list of one', async () => {
    const { controller, published, dataStore } = await setUp();
    // Undefined means not loaded yet, which differs from the empty list that follows init.
    expect(controller.current).toBeUndefined();
    await controller.init();
    expect(published).toEqual([[]]);
    await controller.addNewData(reading('p:demo:r:1', 1));
    expect(published[1]!.map((r) => r.value)).toEqual([1]);
    expect((await dataStore.getData()).map((r) => r.value)).toEqual([1]);
  });

  it('rejects a failed insert and publishes nothing', async () => {
    const { controller, published, database } = await setUp();
    await controller.init();
    // Dropping the table after init makes just the insert fail; the list was loaded while the
    // table still existed.
    await (await database).db.execute('DROP TABLE quorvanta_meter_data');
    await expect(controller.addNewData(reading('p:demo:r:1', 1))).rejects.toThrow();
    // The one entry is the list from init: a reading that was not stored must not appear on the
    // screen.
    expect(published).toHaveLength(1);
  });

  it('changes a reading in its place, and does nothing for a reading no longer listed', async () => {
    const { controller, published, dataStore } = await setUp();
    await controller.init();
    const a = reading('p:demo:r:1', 1);
    await controller.addNewData(a);
    await controller.addNewData(reading('p:demo:r:2', 2));
    // The copy carries another value, so the listed reading and its row have to be found by
    // something other than the value.
    await controller.updateMeterValue(a.copyWith(5));
    expect(published.at(-1)!.map((r) => r.value)).toEqual([5, 2]);
    const count = published.length;
    // No reading with this id was added. Neither a new list nor a changed row may result, so the
    // store still holds 5 and 2.
    await controller.updateMeterValue(reading('p:demo:r:9', 7));
    expect(published).toHaveLength(count);
    expect((await dataStore.getData()).map((r) => r.value)).toEqual([5, 2]);
  });

  it('deletes the row and its photo, but no file outside the photo folder', async () => {
    const { controller, files, lines, dataStore } = await setUp();
    // Both files exist beforehand, so a file missing at the end was removed by the deletion.
    await files.write('meterPhotos/a.jpg', new Uint8Array([1]));
    await files.write('other/b.jpg', new Uint8Array([2]));
    await controller.init();
    // Passing undefined for the time selects the default, so both readings share one moment and
    // differ by id.
    const a = reading('p:demo:r:1', 1, undefined, 'meterPhotos/a.jpg');
    const b = reading('p:demo:r:2', 2, undefined, 'other/b.jpg');
    await controller.addNewData(a);
    await controller.addNewData(b);
    await controller.deleteMeterData(a);
    await controller.deleteMeterData(b);
    expect(await dataStore.getData()).toEqual([]);
    // Both rows are gone, but a photo path is followed only inside meterPhotos; for the other one
    // a line is printed and the file stays.
    expect([...files.files.keys()]).toEqual(['other/b.jpg']);
    expect(lines).toEqual(['Not deleting the photo path outside the photo folder: other/b.jpg']);
    expect(controller.current).toEqual([]);
  });
});

describe('the meter choice', () => {
  // Two logins point at the project demo, to show that a project is offered once. The second meter
  // belongs to a project without a login.
  async function choice(connections = [saved('demo', 'Sim'), saved('demo', 'Again'), saved('demo2', 'Two')]) {
    const meters = [
      meter('p:demo:r:1', 'demo', 'Water'),
      meter('p:x:r:2', 'nosaved'),
      meter('p:demo2:r:3', 'demo2'),
      meter('p:demo:r:4'),
    ];
    const { logic, getConnections } = await setUp(connections, meters);
    const c = new CollectRecordController(logic, getConnections, new EngScanMeterLang());
    const events: ScanEvent[] = [];
    c.scannedMeter.subscribe((e) => events.push(e));
    // The connections and meters arrive asynchronously; reading them before this promise settles
    // could find nothing.
    await c.loaded;
    return { c, events };
  }

  it('groups the meters by connection, leaves out those without one and selects the first', async () => {
    const { c } = await choice();
    // Sim and Again share one URL and the first saved name wins.
    expect(c.connections!.map((id) => [id.uri.toString(), id.dis])).toEqual([
      ['https://h.example.com/api/demo', 'Sim'],
      ['https://h.example.com/api/demo2', 'Two'],
    ]);
    expect(c.metersToSelect!.map((m) => m.id.id)).toEqual(['p:demo:r:1', 'p:demo:r:4']);
    expect(c.effectiveMeter!.meter.id.id).toBe('p:demo:r:1');
    // Built without a display name, so the choice has to match by project URL and not by the name
    // Two.
    c.selectConnection(new ConnectionId(new ProjectUrl(server, 'demo2')));
    expect(c.effectiveMeter!.meter.id.id).toBe('p:demo2:r:3');
  });

  // The first id is well formed and even stored, but its project has no connection, so it counts
  // as not found. The other two texts are not usable ids and give the camera message.
  it.each([
    ['p:x:r:2', "Can't find scanned id in saved offline meters list."],
    ['@x', "Can't scan meter. Try to recheck camera permissions."],
    ['', "Can't scan meter. Try to recheck camera permissions."],
  ])('reports a scan of %j', async (text, message) => {
    const { c, events } = await choice();
    c.setMeterId(text);
    expect(events).toHaveLength(1);
    // For an event of another kind the expression is false, which fails the comparison; the check
    // also narrows the type for the error access.
    expect(events[0]!.kind === 'error' && events[0]!.error.toString()).toBe('Exception: ' + message);
  });

  it('prefers a scanned meter over the selected one until the scan is removed', async () => {
    const { c, events } = await choice();
    c.setMeterId('p:demo2:r:3');
    // Index 1 is p:demo:r:4, since the scan of a demo2 meter leaves the selected connection, and
    // with it this list, on demo.
    c.selectMeter(c.metersToSelect![1]!);
    expect(c.effectiveMeter!.meter.id.id).toBe('p:demo2:r:3');
    // The selection made during the scan was remembered, so it takes effect now.
    c.removeScan();
    expect(c.effectiveMeter!.meter.id.id).toBe('p:demo:r:4');
    // Removing the scan is announced by a meter event without a model. Selecting a meter announces
    // nothing here, so there are two events and not three.
    expect(events.map((e) => (e.kind === 'meter' ? e.model?.meter.id.id : 'error'))).toEqual([
      'p:demo2:r:3',
      undefined,
    ]);
  });

  it('offers nothing without meters', async () => {
    const { logic, getConnections } = await setUp();
    const c = new CollectRecordController(logic, getConnections, new EngScanMeterLang());
    await c.loaded;
    expect(c.connections).toEqual([]);
    expect(c.selectedConnection).toBeUndefined();
    expect(c.effectiveMeter).toBeUndefined();
  });

  it('stamps each photo or value change with its moment', () => {
    // The clock returns 1, 2, 3 ms on successive calls, so the time shows which change stamped the
    // value last.
    let t = 0;
    const v = new CollectMeterValueController(() => new Date(++t));
    v.setScanResult('meterPhotos/a.jpg');
    v.editValue(3);
    // The photo took moment 1 and the edit moment 2; the edit keeps the photo and replaces the
    // time.
    expect([v.current!.photoPath, v.current!.value, v.current!.time.getTime()]).toEqual([
      'meterPhotos/a.jpg',
      3,
      2,
    ]);
    // Taking the photo away counts as a change too, hence moment 3.
    v.removeScan();
    expect([v.current!.photoPath, v.current!.time.getTime()]).toEqual([undefined, 3]);
  });
});

describe('the view models', () => {
  it.each([
    [1234.5, 'kWh', '1,234.5 kWh'],
    [3, undefined, '3'],
  ])('shows %d with unit %s as %j', (value, unit, text) => {
    const [vm] = meterDataViewModels(
      [reading('p:demo:r:1', value)],
      new Map([['p:demo:r:1', meter('p:demo:r:1', 'demo', 'M', unit)]]),
      [],
    );
    // Thousands are grouped, and without a unit there is no trailing space.
    expect(vm!.valueText).toBe(text);
    expect(vm!.timeText).toBe('Mar 3, 2024 09:05');
  });

  it('falls back to project and server, and to the id, without connection or meter', () => {
    // With no meter in the map, the project demo can come only from the reading's id, p:demo:r:1.
    const [vm] = meterDataViewModels([reading('p:demo:r:1', 1)], new Map(), []);
    expect([vm!.connectionLabel, vm!.meterName]).toEqual(['demo (https://h.example.com)', 'p:demo:r:1']);
  });

  it('refuses a failed view model without a message', () => {
    const init = meterDataViewModels([reading('p:demo:r:1', 1)], new Map(), [])[0]!;
    // The constructor tests the text against undefined alone, so an empty one would give a failed
    // reading with nothing to show; the factory refuses it first.
    expect(() => MeterDataViewModel.error(init, '')).toThrow(
      'Error message should be provided and not be empty.',
    );
  });
});

describe('the commit presenter', () => {
  it('marks a failed reading for every presenter until a new value or a commit without failure', async () => {
    const meters = [meter('p:demo:r:1', 'demo', 'Water', 'gal')];
    const { controller, logic, getConnections, commits } = await setUp([saved('demo', 'Sim')], meters);
    await controller.init();
    await controller.addNewData(reading('p:demo:r:1', 7));
    // A second reading of the same meter, 55 minutes later, commits while 7 fails, so one commit
    // covers both outcomes.
    await controller.addNewData(reading('p:demo:r:1', 8, new Date(2024, 2, 3, 10, 0)));
    commits.failing.add(7);
    const p = new CommitMeterDataPresenter(controller, getConnections, logic);
    await p.ready;
    await p.commitData();
    // Reading 8 was committed and left the list. Reading 7 stays, marked with the message of its
    // own result.
    expect(
      p.last!.map((vm) => [vm.reading.value, vm.failed, vm.errorText, vm.connectionLabel, vm.meterName]),
    ).toEqual([[7, true, 'CallErrError: no point', 'Sim', 'Water']]);
    p.dispose();

    // A fresh presenter has seen no commit itself; the failure it shows comes from the errors kept
    // on the class.
    const again = new CommitMeterDataPresenter(controller, getConnections, logic);
    await again.ready;
    expect(again.last![0]!.failed).toBe(true);
    // The new value drops the mark at once, before any commit. As 9 is not in the failing set, the
    // commit below succeeds.
    await again.updateMeterValue(again.last![0]!.reading, 9);
    expect(again.last!.map((vm) => [vm.reading.value, vm.failed])).toEqual([[9, false]]);

    const lists: number[] = [];
    again.dataStream.subscribe((l) => lists.push(l.length));
    await again.commitData();
    // One list, an empty one: subscribing replays nothing, and the commit publishes a single time.
    expect(lists).toEqual([0]);
    // The errors are static, so a leftover here would mark readings for later presenters.
    expect(CommitMeterDataPresenter.lastCommitErrors).toEqual([]);
  });
});
