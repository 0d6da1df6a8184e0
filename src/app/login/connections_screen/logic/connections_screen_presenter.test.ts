import { describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { InMemorySecureStore } from '../../../../platform/secure_store/in_memory_secure_store';
import { ConnectionDialogResult } from '../../connection_form/logic/connection_dialog_result';
import { ProjectUrl } from '../../entities/project_url';
import { SkysparkCredentials } from '../../entities/skyspark_credentials';
import { createCredentialsStorage } from '../../login_chain';
import type { ICredentialsStorage } from '../../logic/i_credentials_storage';
import { GetCredentials } from '../../logic/get_credentials';
import { LoggingInState } from '../../logging_in/logging_in_state';
import { FakeLoginChain } from '../../logging_in/testing/fake_login_chain';
import { FailingPreferences } from '../testing/failing_preferences';
import type { ConnectionCardViewModel } from './connection_card_view_model';
import { ConnectionsScreenPresenter } from './connections_screen_presenter';
import type { SnackBarViewModel } from './snack_bar_view_model';
import { SkysparkAction } from './undo_data';

const SERVER = 'https://sky.example.com';

const harbour = new SkysparkCredentials(
  'dana.ops',
  'harbour-pw',
  'Harbour Office',
  ProjectUrl.fromString(SERVER + '/api/harbour'),
  { id: 'c-harbour' },
);
const plant = new SkysparkCredentials(
  'lee.tech',
  'plant-pw',
  'Plant Room',
  ProjectUrl.fromString('http://10.1.2.3:8080/sky/api/plant_b'),
  { id: 'c-plant' },
);
const depot = new SkysparkCredentials(
  'max.night',
  'depot-pw',
  'Depot North',
  ProjectUrl.fromString(SERVER + '/api/depot'),
  { id: 'c-depot' },
);

interface Rig {
  readonly presenter: ConnectionsScreenPresenter;
  readonly prefs: FailingPreferences;
  readonly storage: ICredentialsStorage;
  readonly chain: FakeLoginChain;
  readonly offers: SnackBarViewModel[];
  readonly lists: (readonly ConnectionCardViewModel[])[];
  readonly lines: string[];
  /** What a fresh reader of the same preferences finds (a new app start). */
  reread(): Promise<readonly SkysparkCredentials[]>;
}

async function rig(saved: readonly SkysparkCredentials[] = [harbour, plant, depot]): Promise<Rig> {
  const prefs = new FailingPreferences();
  const secure = new InMemorySecureStore();
  const store = createCredentialsStorage({ preferences: prefs, secureStore: secure, print: () => {} });
  await store.storage.saveCredentials(saved);
  const chain = new FakeLoginChain({
    [SERVER]: {
      users: { 'dana.ops': 'harbour-pw', 'max.night': 'depot-pw' },
      projects: ['harbour', 'depot'],
    },
  });
  let next = 0;
  const lines: string[] = [];
  const presenter = new ConnectionsScreenPresenter({
    getCredentials: store.getCredentials,
    addCredentials: store.addCredentials,
    editCredentials: store.editCredentials,
    deleteCredentials: store.deleteCredentials,
    authenticate: chain.authenticate,
    logIntoProject: chain.logIntoProject,
    connectionStorage: chain.connectionStorage,
    initStatus: chain.initStatus,
    print: (line) => lines.push(line),
    newId: () => `undo-${++next}`,
  });
  const offers: SnackBarViewModel[] = [];
  const lists: (readonly ConnectionCardViewModel[])[] = [];
  presenter.snackBarStream.subscribe((o) => offers.push(o));
  presenter.credStream.subscribe((l) => lists.push(l));
  await presenter.whenLoaded();
  return {
    presenter,
    prefs,
    storage: store.storage,
    chain,
    offers,
    lists,
    lines,
    reread: () =>
      new GetCredentials(
        createCredentialsStorage({ preferences: prefs, secureStore: secure, print: () => {} }).storage,
      ).execute(),
  };
}

/** Lets the refresh that follows a change end. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const names = (p: ConnectionsScreenPresenter) => (p.getSnapshot() ?? []).map((c) => c.credentials.ssName);
const ids = (p: ConnectionsScreenPresenter) => (p.getSnapshot() ?? []).map((c) => c.id);
const last = <T>(list: readonly T[]): T => list[list.length - 1]!;

function result(
  values: Partial<{ id: string; ssName: string; url: string; login: string; password: string }>,
): ConnectionDialogResult {
  return new ConnectionDialogResult(
    values.id,
    values.ssName ?? 'Boiler House',
    ProjectUrl.fromString(values.url ?? 'https://boiler.example.org/api/boiler'),
    values.login ?? 'kim.boiler',
    values.password ?? 'boiler-pw',
  );
}

describe('ConnectionsScreenPresenter: the list', () => {
  it('publishes nothing before the first load, then one card per saved connection in stored order', async () => {
    const prefs = new FailingPreferences();
    const store = createCredentialsStorage({ preferences: prefs, secureStore: new InMemorySecureStore() });
    await store.storage.saveCredentials([plant, harbour]);
    const chain = new FakeLoginChain({});
    const presenter = new ConnectionsScreenPresenter({ ...store, ...chain });
    expect(presenter.getSnapshot()).toBeNull();
    const first = await firstValueFrom(presenter.credStream);
    expect(first.map((c) => c.id)).toEqual(['c-plant', 'c-harbour']);
    expect(first[0]!.credentials.equals(plant)).toBe(true);
    expect(presenter.getSnapshot()).toBe(first);
    expect(await presenter.loadConnections()).toHaveLength(2);
  });

  it('a failing first load ends with an empty list and prints only the kind of failure', async () => {
    const lines: string[] = [];
    const chain = new FakeLoginChain({});
    const presenter = new ConnectionsScreenPresenter({
      ...chain,
      connectionStorage: chain.connectionStorage,
      getCredentials: { execute: () => Promise.reject(new TypeError('secret-in-message')) },
      addCredentials: { execute: () => Promise.resolve(true) },
      editCredentials: { execute: (c) => Promise.resolve({ connection: c, matched: true, written: true }) },
      deleteCredentials: { execute: () => Promise.resolve(true) },
      print: (l) => lines.push(l),
    });
    await presenter.whenLoaded();
    expect(presenter.getSnapshot()).toEqual([]);
    expect(lines).toEqual(['Loading the saved connections failed: TypeError']);
  });
});

describe('ConnectionsScreenPresenter: add and its undo', () => {
  it('adds at the end, offers the undo, whose undo deletes it, whose undo adds it back with the same id', async () => {
    const r = await rig([harbour, plant]);
    await r.presenter.onAddCredsApplied(result({}));
    await settle();
    expect(names(r.presenter)).toEqual(['Harbour Office', 'Plant Room', 'Boiler House']);
    const added = last(r.presenter.getSnapshot()!).credentials;
    expect(added.id).not.toMatch(/^c-/);
    expect([added.login, added.password, added.url.toString()]).toEqual([
      'kim.boiler',
      'boiler-pw',
      'https://boiler.example.org/api/boiler',
    ]);
    expect(r.offers).toEqual([{ id: 'undo-1', message: 'Connection Boiler House was added successfully.' }]);

    await r.presenter.onUndoSnackBar(r.offers[0]!);
    await settle();
    expect(names(r.presenter)).toEqual(['Harbour Office', 'Plant Room']);
    expect(r.offers[1]).toEqual({
      id: 'undo-2',
      message: 'Connection Boiler House was deleted successfully.',
    });

    await r.presenter.onUndoSnackBar(r.offers[1]!);
    await settle();
    expect(ids(r.presenter)).toEqual(['c-harbour', 'c-plant', added.id]);
    expect(r.offers[2]).toEqual({ id: 'undo-3', message: 'Connection Boiler House was added successfully.' });
    expect((await r.reread()).map((c) => c.id)).toEqual(['c-harbour', 'c-plant', added.id]);
    expect(r.presenter.undoList.map((u) => u.kind)).toEqual([
      SkysparkAction.add,
      SkysparkAction.delete,
      SkysparkAction.add,
    ]);
  });

  it('a failed write offers nothing and publishes no new list', async () => {
    const r = await rig([harbour]);
    r.prefs.failWrites = true;
    const listsBefore = r.lists.length;
    await r.presenter.onAddCredsApplied(result({}));
    await settle();
    expect(r.offers).toEqual([]);
    expect(r.lists.length).toBe(listsBefore);
    expect(names(r.presenter)).toEqual(['Harbour Office']);
    expect(r.presenter.undoList).toEqual([]);
  });

  it('a change asked for before the first load has ended waits for it and lands at the end', async () => {
    const prefs = new FailingPreferences();
    const store = createCredentialsStorage({ preferences: prefs, secureStore: new InMemorySecureStore() });
    await store.storage.saveCredentials([harbour]);
    const chain = new FakeLoginChain({});
    const presenter = new ConnectionsScreenPresenter({ ...store, ...chain });
    const offers: SnackBarViewModel[] = [];
    presenter.snackBarStream.subscribe((o) => offers.push(o));
    await presenter.onAddCredsApplied(result({ ssName: 'Early Bird' }));
    await settle();
    expect(names(presenter)).toEqual(['Harbour Office', 'Early Bird']);
    expect(offers.map((o) => o.message)).toEqual(['Connection Early Bird was added successfully.']);
  });
});

describe('ConnectionsScreenPresenter: edit and its undo', () => {
  it('stores the page values under the same id without the token, and the undo restores every field', async () => {
    const r = await rig();
    await r.presenter.onEditCredsApplied(
      result({
        id: 'c-plant',
        ssName: 'Plant Room East',
        url: 'https://east.example.net/api/plant_e',
        login: 'lee.east',
        password: 'east-pw',
      }),
    );
    await settle();
    const edited = r.presenter.getSnapshot()![1]!.credentials;
    expect([edited.id, edited.ssName, edited.login, edited.password, edited.url.toString()]).toEqual([
      'c-plant',
      'Plant Room East',
      'lee.east',
      'east-pw',
      'https://east.example.net/api/plant_e',
    ]);
    expect(edited.authToken).toBeUndefined();
    expect(r.offers).toEqual([
      { id: 'undo-1', message: 'Connection Plant Room East was edited successfully.' },
    ]);

    await r.presenter.onUndoSnackBar(r.offers[0]!);
    await settle();
    const restored = (await r.reread())[1]!;
    expect(restored.equals(plant)).toBe(true);
    expect(ids(r.presenter)).toEqual(['c-harbour', 'c-plant', 'c-depot']);
    expect(r.offers[1]).toEqual({ id: 'undo-2', message: 'Connection Plant Room was edited successfully.' });
  });

  it.each([
    {
      name: 'the write fails',
      act: (r: Rig) => {
        r.prefs.failWrites = true;
        return r.presenter.onEditCredsApplied(result({ id: 'c-plant', ssName: 'Never Saved' }));
      },
    },
    {
      name: 'the entry went away behind the list shown',
      act: async (r: Rig) => {
        await r.storage.deleteCredentials('c-plant');
        return r.presenter.onEditCredsApplied(result({ id: 'c-plant', ssName: 'Never Saved' }));
      },
    },
  ])('a failed edit ($name) offers no "edited successfully" and leaves no undo entry', async ({ act }) => {
    const r = await rig();
    await act(r);
    await settle();
    expect(r.offers).toEqual([]);
    expect(r.presenter.undoList).toEqual([]);
    expect(names(r.presenter)).not.toContain('Never Saved');
  });

  it('an edit whose id is no longer in the list changes nothing', async () => {
    const r = await rig();
    await r.presenter.onEditCredsApplied(result({ id: 'c-unknown' }));
    await r.presenter.onEditCredsApplied(result({ id: undefined }));
    await settle();
    expect(r.offers).toEqual([]);
    expect((await r.reread()).map((c) => c.ssName)).toEqual(['Harbour Office', 'Plant Room', 'Depot North']);
  });
});

describe('ConnectionsScreenPresenter: delete and its undo', () => {
  it('deletes from the middle, and the undo brings it back at the end with all its values', async () => {
    const r = await rig();
    await r.presenter.onDeleteCredsApplied('c-plant');
    await settle();
    expect(ids(r.presenter)).toEqual(['c-harbour', 'c-depot']);
    expect(r.offers).toEqual([{ id: 'undo-1', message: 'Connection Plant Room was deleted successfully.' }]);

    await r.presenter.onUndoSnackBar(r.offers[0]!);
    await settle();
    expect(ids(r.presenter)).toEqual(['c-harbour', 'c-depot', 'c-plant']);
    expect(last(await r.reread()).equals(plant)).toBe(true);
    expect(r.offers[1]!.message).toBe('Connection Plant Room was added successfully.');
  });

  it('a failed delete offers nothing and keeps the connection', async () => {
    const r = await rig();
    r.prefs.failWrites = true;
    await r.presenter.onDeleteCredsApplied('c-plant');
    await settle();
    expect(r.offers).toEqual([]);
    expect(ids(r.presenter)).toEqual(['c-harbour', 'c-plant', 'c-depot']);
  });

  it('an unknown id deletes nothing', async () => {
    const r = await rig();
    await r.presenter.onDeleteCredsApplied('c-unknown');
    expect(r.offers).toEqual([]);
    expect((await r.reread()).length).toBe(3);
  });
});

describe('ConnectionsScreenPresenter: the undo list', () => {
  it('two quick changes give two offers, each undoing its own change', async () => {
    const r = await rig();
    // The second change comes before the first refresh has ended, as a quick second tap would.
    await r.presenter.onDeleteCredsApplied('c-harbour');
    await r.presenter.onEditCredsApplied(result({ id: 'c-depot', ssName: 'Depot South' }));
    await settle();
    expect(r.offers.map((o) => o.message)).toEqual([
      'Connection Harbour Office was deleted successfully.',
      'Connection Depot South was edited successfully.',
    ]);
    expect(names(r.presenter)).toEqual(['Plant Room', 'Depot South']);

    await r.presenter.onUndoSnackBar(r.offers[1]!);
    await settle();
    expect(names(r.presenter)).toEqual(['Plant Room', 'Depot North']);
    await r.presenter.onUndoSnackBar(r.offers[0]!);
    await settle();
    expect(names(r.presenter)).toEqual(['Plant Room', 'Depot North', 'Harbour Office']);
  });

  it('an offer whose id matches no entry does nothing', async () => {
    const r = await rig();
    await r.presenter.onDeleteCredsApplied('c-depot');
    await settle();
    const listsBefore = r.lists.length;
    await r.presenter.onUndoSnackBar({ id: 'undo-99', message: r.offers[0]!.message });
    await settle();
    expect(r.offers).toHaveLength(1);
    expect(r.lists.length).toBe(listsBefore);
    expect(ids(r.presenter)).toEqual(['c-harbour', 'c-plant']);
  });

  it('undoing an add whose connection was deleted since does nothing', async () => {
    const r = await rig([harbour]);
    await r.presenter.onAddCredsApplied(result({}));
    await settle();
    const addedId = last(ids(r.presenter));
    await r.presenter.onDeleteCredsApplied(addedId);
    await settle();
    await r.presenter.onUndoSnackBar(r.offers[0]!);
    await settle();
    expect(r.offers).toHaveLength(2);
    expect(ids(r.presenter)).toEqual(['c-harbour']);
  });
});

describe('ConnectionsScreenPresenter: the presenters it hands out', () => {
  it('the logging-in presenter signs in with the connection it was asked for', async () => {
    const r = await rig();
    const loggingIn = r.presenter.getLoggingInPresenter('c-depot')!;
    expect([loggingIn.ssName, loggingIn.url.toString()]).toEqual(['Depot North', SERVER + '/api/depot']);
    await loggingIn.login();
    expect(loggingIn.currentState).toBe(LoggingInState.success);
    expect(r.chain.completed.map((c) => [c.login, c.password, c.projectUrl.project])).toEqual([
      ['max.night', 'depot-pw', 'depot'],
    ]);
  });

  it('gives no logging-in presenter for a connection deleted a moment ago, once the refresh has ended', async () => {
    const r = await rig();
    await r.presenter.onDeleteCredsApplied('c-depot');
    await settle();
    expect(r.presenter.getLoggingInPresenter('c-depot')).toBeUndefined();
    expect(r.presenter.getEditDialogPresenter('c-depot')).toBeUndefined();
    expect(r.presenter.getCloneDialogPresenter('c-depot')).toBeUndefined();
  });

  it('the edit page keeps its own name free; the duplicate suggests "_clone" and refuses saved names', async () => {
    const r = await rig();
    const edit = r.presenter.getEditDialogPresenter('c-plant')!;
    expect(edit.viewModel.id).toBe('c-plant');
    expect([edit.viewModel.host, edit.viewModel.port, edit.viewModel.project]).toEqual([
      '10.1.2.3',
      '8080',
      'plant_b',
    ]);
    expect(edit.ssNameValidator('Plant Room')).toBe(true);
    expect(edit.ssNameValidator('Harbour Office')).toBe(false);

    const clone = r.presenter.getCloneDialogPresenter('c-plant')!;
    expect(clone.viewModel.id).toBeUndefined();
    expect(clone.viewModel.ssName).toBe('Plant Room_clone');
    expect(clone.ssNameValidator('Plant Room')).toBe(false);
  });

  it('the add page is empty, or filled from a scanned code; every saved name is taken', async () => {
    const r = await rig();
    const empty = r.presenter.getAddConnectionPresenter();
    expect([empty.viewModel.host, empty.viewModel.username, empty.viewModel.ssName]).toEqual(['', '', '']);
    expect(empty.ssNameValidator('Depot North')).toBe(false);

    const scanned = r.presenter.getAddConnectionPresenter({
      url: ProjectUrl.fromString('http://192.168.7.20:8081/api/yard'),
      username: 'sam.yard',
      password: 'yard-pw',
    });
    const vm = scanned.viewModel;
    expect([vm.host, vm.protocol, vm.port, vm.project, vm.username, vm.password, vm.ssName]).toEqual([
      '192.168.7.20',
      'http',
      '8081',
      'yard',
      'sam.yard',
      'yard-pw',
      '',
    ]);
  });

  it('the share presenter encodes the card connection without its password until asked', async () => {
    const r = await rig();
    const share = r.presenter.getShareConnectionPresenter(r.presenter.getSnapshot()![0]!);
    await share.reload();
    expect(JSON.parse(share.lastValue!.qrText)).toEqual({ u: SERVER + '/api/harbour', l: 'dana.ops' });
    expect(share.lastValue!.name).toBe('Harbour Office');
  });

  it('the presenter for a duplicate saves a new connection through the add path', async () => {
    const r = await rig([harbour]);
    const clone = r.presenter.getCloneDialogPresenter('c-harbour')!;
    const vm = clone.viewModel;
    await r.presenter.onAddCredsApplied(
      new ConnectionDialogResult(vm.id, vm.ssName, harbour.url, vm.username, vm.password),
    );
    await settle();
    expect(names(r.presenter)).toEqual(['Harbour Office', 'Harbour Office_clone']);
    expect(new Set(ids(r.presenter)).size).toBe(2);
  });
});
