/*
 * Checks the reading of the log-in's host information from four Axon replies, and the value
 * classes that hold it. `server` supplies a good reply for each expression, and a test replaces
 * only the reply it is about, so a failure can be traced to that one change. `load` runs the
 * complete reading through `LoadHostInfo`, while `failure` expects it to fail and hands back the
 * error. The tests separate what fails the log-in, such as a missing id or role, from what is
 * merely read as absent or disabled, such as a bad zone id or extension status.
 */
import { describe, expect, it } from 'vitest';
import {
  ArgumentError,
  FormatError,
  HNum,
  HRef,
  StateError,
  UnknownNameError,
  type HDictInput,
  type HGrid,
} from '../../../haystack';
import { CallErrError } from '../../../haystack_client';
import { RecordRef, UserRole } from '../../../quorvanta_core/records';
import { caughtError } from '../../../haystack/testing/caught';
import { FakeHaystackServer, errGrid, grid } from '../testing/fake_haystack_server';
import {
  Extension,
  ExtStatus,
  ExtensionInfo,
  HostInfo,
  LoadHostInfo,
  SSVersion,
  SkySparkAbout,
  SkySparkHostInfoProvider,
  User,
} from './index';

type Row = { readonly [name: string]: HDictInput };

/**
 * A reply left out takes the good default in `server`.
 */
interface Replies {
  exts?: HGrid;
  nav?: HGrid;
  user?: HGrid;
  about?: HGrid;
}

/**
 * Complete and valid in every tag the tests look at; they spread it and override a single tag,
 * where undefined stands for a missing one.
 */
const USER_ROW: Row = {
  id: new HRef('p:sys:r:u7', 'Dana Demo'),
  dis: 'Dana Demo',
  userRole: 'admin',
  qFeedbackZoneId: 'p:demo:r:zone1',
  pointOverrideAccess: '1,8,def',
};

function server(r: Replies = {}): FakeHaystackServer {
  const answers: Record<string, HGrid> = {
    'exts()':
      r.exts ??
      grid([
        { name: 'note', libStatus: 'ok' },
        { name: 'spark', libStatus: 'disabled' },
      ]),
    'navProjNames()': r.nav ?? grid([{ val: 'demo' }, { val: 'demo2' }]),
    'userCur()': r.user ?? grid([USER_ROW]),
    'about()': r.about ?? grid([{ projName: 'demo', productVersion: '3.1.10', productName: 'SkySpark' }]),
  };
  return new FakeHaystackServer((expr) => {
    const g = answers[expr];
    // Throws for an expression without a prepared reply, so a changed or additional expression
    // cannot pass as an empty grid.
    if (g === undefined) throw new Error("Unknown func '" + expr + "'");
    return g;
  });
}

function load(r: Replies = {}): Promise<HostInfo> {
  return new LoadHostInfo(new SkySparkHostInfoProvider(server(r).client)).execute();
}

async function failure(r: Replies): Promise<Error> {
  try {
    await load(r);
  } catch (e) {
    if (e instanceof Error) return e;
    // Something thrown that is no Error gets its own message, since the callers go on to compare
    // type and message.
    throw new Error('not an Error: ' + String(e));
  }
  // Stands outside the try block; inside it, this error would be caught and returned as if the
  // reading had failed.
  throw new Error('expected a failure');
}

const about = (version: string): HGrid => grid([{ projName: 'demo', productVersion: version }]);

describe('SkySparkHostInfoProvider.loadInfo', () => {
  // The order matters because replies are matched to expressions by position.
  it('sends one evalAll with the four expressions in order', async () => {
    const s = server();
    await new SkySparkHostInfoProvider(s.client).loadInfo();
    expect(s.ops()).toEqual(['evalAll']);
    expect(s.requestsOf('evalAll')[0]!.rows.map((r) => r.getStr('expr'))).toEqual([
      'exts()',
      'navProjNames()',
      'userCur()',
      'about()',
    ]);
  });

  it('reads every part of the host information', async () => {
    const info = await load();
    expect(info.extensions).toEqual([
      new ExtensionInfo('note', ExtStatus.ok),
      new ExtensionInfo('spark', ExtStatus.disabled),
    ]);
    expect(info.projectNames).toEqual(['demo', 'demo2']);
    // "spark" is listed among the extensions but is disabled, so only "note" is enabled.
    expect([...info.enabledExtensions]).toEqual([Extension.note]);
    expect(info.about.projName).toBe('demo');
    expect(info.about.version.toString()).toBe('SSVersion(3.1.10)');
    const u = info.user;
    expect([u.id.id, u.id.dis, u.dis, u.role]).toEqual([
      'p:sys:r:u7',
      'Dana Demo',
      'Dana Demo',
      UserRole.ADMIN,
    ]);
    expect(u.feedbackZone).toEqual(new RecordRef('p:demo:r:zone1'));
    expect(u.pointOverrideAccess).toBe('1,8,def');
  });

  // The two columns contradict each other on purpose, so the resulting statuses reveal which one
  // was read. The switch lies between 3.0.26 and 3.0.27, and 2.1.99 shows that the whole version
  // is compared: its minor and patch are higher than those of 3.0.27, but its major is lower.
  it.each([
    ['3.0.26 reads "status"', '3.0.26', ['ok', 'disabled']],
    ['3.0.27 reads "libStatus"', '3.0.27', ['disabled', 'ok']],
    ['3.1.10 reads "libStatus"', '3.1.10', ['disabled', 'ok']],
    ['2.1.99 reads "status"', '2.1.99', ['ok', 'disabled']],
  ])('%s', async (_name, version, statuses) => {
    const exts = grid([
      { name: 'rule', status: 'ok', libStatus: 'disabled' },
      { name: 'arc', status: 'disabled', libStatus: 'ok' },
    ]);
    const info = await load({ exts, about: about(version) });
    expect(info.extensions.map((e) => e.status)).toEqual(statuses);
  });

  // Only the exact string "ok" enables an extension. Anything else, even a missing column or a
  // number, reads as disabled without failing the log-in, and the second row shows that the other
  // extensions are still read.
  it.each([
    ['a missing status column', { name: 'note' }],
    ['a status other than "ok"', { name: 'note', libStatus: 'stopped' }],
    ['"OK" in capitals', { name: 'note', libStatus: 'OK' }],
    ['a status that is not a string', { name: 'note', libStatus: HNum.make(1) }],
  ])('%s reads as disabled', async (_name, row) => {
    const info = await load({ exts: grid([row, { name: 'arc', libStatus: 'ok' }]) });
    expect(info.extensions[0]!.status).toBe(ExtStatus.disabled);
    expect([...info.enabledExtensions]).toEqual([Extension.arc]);
  });

  // Names are matched exactly and case counts, so "Note" does not enable `Extension.note`. Unknown
  // names such as "energy" stay in `extensions` but never enter the enabled set, and arcKit does
  // not depend on arc.
  it('enables arcKit alone when arc is disabled, and never an extension the app does not know', async () => {
    const exts = grid([
      { name: 'arcKit', libStatus: 'ok' },
      { name: 'arc', libStatus: 'disabled' },
      { name: 'energy', libStatus: 'ok' },
      { name: 'Note', libStatus: 'ok' },
    ]);
    const info = await load({ exts });
    expect([...info.enabledExtensions]).toEqual([Extension.arcKit]);
    expect(info.isEnabled(Extension.arc)).toBe(false);
    expect(info.extensions.map((e) => e.name)).toEqual(['arcKit', 'arc', 'energy', 'Note']);
  });

  // Parts after the third are dropped, so a build number does not take part in version
  // comparisons.
  it.each([
    ['3.1.10.4567', 'SSVersion(3.1.10)'],
    ['3.0.27', 'SSVersion(3.0.27)'],
    ['10.20.30.40.50', 'SSVersion(10.20.30)'],
  ])('the product version %s is %s', async (text, version) => {
    expect((await load({ about: about(text) })).about.version.toString()).toBe(version);
  });

  it.each([
    ['a user without feedback zone tag', {}, undefined],
    ['a zone id with "@"', { qFeedbackZoneId: '@x' }, undefined],
    ['an empty zone id', { qFeedbackZoneId: '' }, undefined],
    ['a zone that is a ref, not a string', { qFeedbackZoneId: new HRef('p:demo:r:z') }, undefined],
    ['a valid zone id', { qFeedbackZoneId: 'p:demo2:r:z9' }, 'p:demo2:r:z9'],
  ])('%s: zone %s, and the log-in reads on', async (_name, tags, zone) => {
    // The zone of USER_ROW is cleared before the case's tags are spread; without that, the first
    // case would still carry the default zone.
    const info = await load({ user: grid([{ ...USER_ROW, qFeedbackZoneId: undefined, ...tags }]) });
    expect(info.user.feedbackZone?.id).toBe(zone);
  });

  // The tag is kept as text and not interpreted here; a number is not converted to text but read
  // as absent.
  it.each([
    ['missing', undefined, undefined],
    ['a number', HNum.make(8), undefined],
    ['the text "8"', '8', '8'],
  ])('pointOverrideAccess %s gives %s', async (_name, access, expected) => {
    const info = await load({ user: grid([{ ...USER_ROW, pointOverrideAccess: access }]) });
    expect(info.user.pointOverrideAccess).toBe(expected);
  });

  it.each([
    ['op', UserRole.OP],
    ['su', UserRole.SU],
  ])('reads the role %s', async (role, expected) => {
    const info = await load({ user: grid([{ ...USER_ROW, userRole: role }]) });
    expect(info.user.role).toBe(expected);
  });

  // Every case damages one reply and expects the exact error type and message. A missing role
  // fails in the same way as an unknown one. The empty extension list is refused by the `HostInfo`
  // constructor, the other cases by the reading of the replies. The constructor type with
  // `never[]` parameters lets error classes with different constructors share the table.
  it.each<[string, Replies, new (...a: never[]) => Error, string]>([
    ['a role "operator"', { user: grid([{ ...USER_ROW, userRole: 'operator' }]) }, StateError, 'No element'],
    ['no role', { user: grid([{ ...USER_ROW, userRole: undefined }]) }, StateError, 'No element'],
    ['a user without id', { user: grid([{ ...USER_ROW, id: undefined }]) }, UnknownNameError, 'id'],
    ['a user without dis', { user: grid([{ ...USER_ROW, dis: undefined }]) }, UnknownNameError, 'dis'],
    ['no user row', { user: grid([]) }, StateError, 'userCur() answered no row'],
    ['no about row', { about: grid([]) }, StateError, 'about() answered no row'],
    ['about without projName', { about: grid([{ productVersion: '3.1.10' }]) }, UnknownNameError, 'projName'],
    [
      'about without productVersion',
      { about: grid([{ projName: 'demo' }]) },
      UnknownNameError,
      'productVersion',
    ],
    [
      'a version of two parts',
      { about: about('3.1') },
      FormatError,
      'Version needs major.minor.patch: "3.1"',
    ],
    [
      'a version part that is no number',
      { about: about('3.1.x') },
      FormatError,
      'Invalid version part "x" in "3.1.x"',
    ],
    ['no extension', { exts: grid([]) }, ArgumentError, "Extensions list can't be empty"],
    ['an extension without name', { exts: grid([{ libStatus: 'ok' }]) }, UnknownNameError, 'name'],
    ['a navigation row without val', { nav: grid([{ name: 'demo' }]) }, UnknownNameError, 'val'],
    [
      'an error grid of userCur()',
      { user: errGrid('sys::UnknownNameErr: user') },
      CallErrError,
      'sys::UnknownNameErr: user',
    ],
  ])('%s fails the reading', async (_name, replies, type, message) => {
    const e = await failure(replies);
    expect(e).toBeInstanceOf(type);
    expect(e.message).toBe(message);
  });

  it('a transport failure passes unchanged', async () => {
    const s = server();
    s.fail('evalAll', 'transport');
    const e = await new SkySparkHostInfoProvider(s.client).loadInfo().catch((x: unknown) => x);
    // Identified by name, which shows that the provider has not wrapped the error in one of
    // another name.
    expect((e as Error).name).toBe('HttpTransportError');
  });
});

describe('SSVersion', () => {
  // The rows hold functions rather than instances, because the constructor throws and would
  // otherwise do so while the table is being built.
  it.each([
    ['major', () => new SSVersion(-1, 0, 0), 'major should not be negative.'],
    ['minor', () => new SSVersion(3, -2, 0), 'minor should not be negative.'],
    ['patch', () => new SSVersion(3, 0, -27), 'patch should not be negative.'],
  ])('refuses a negative %s', (_name, make, message) => {
    const e = caughtError(make);
    expect(e).toBeInstanceOf(ArgumentError);
    expect(e.message).toBe(message);
  });

  // Parts compare as numbers from the left: 3.0.9 comes before 3.0.10, though as text "9" sorts
  // after "10", and 4.0.0 beats 3.99.99 on the major part alone.
  it.each([
    ['3.0.26', '3.0.27', -1],
    ['3.0.27', '3.0.27', 0],
    ['3.1.0', '3.0.99', 1],
    ['4.0.0', '3.99.99', 1],
    ['3.0.9', '3.0.10', -1],
  ])('%s compared with %s', (a, b, sign) => {
    // `Math.sign` reduces the result to -1, 0 or 1, so the test fixes the direction of the
    // comparison and not its size.
    expect(Math.sign(SSVersion.parse(a).compareTo(SSVersion.parse(b)))).toBe(sign);
    expect(SSVersion.parse(a).isBefore(SSVersion.parse(b))).toBe(sign < 0);
  });

  it('is equal by its three parts', () => {
    expect(new SSVersion(3, 0, 27).equals(SSVersion.parse('3.0.27.999'))).toBe(true);
    expect(new SSVersion(3, 0, 27).equals(new SSVersion(3, 0, 28))).toBe(false);
  });
});

describe('HostInfo and User', () => {
  const user = (id: string, dis: string): User =>
    new User(new RecordRef(id, dis), dis, UserRole.OP, undefined, undefined);

  // Calls the constructor directly, so the rule that a `HostInfo` has at least one extension is
  // shown to hold without the provider.
  it('refuses an empty extension list', () => {
    const e = caughtError(
      () => new HostInfo([], ['demo'], user('u1', 'A'), new SkySparkAbout('demo', new SSVersion(3, 1, 10))),
    );
    expect(e).toBeInstanceOf(ArgumentError);
    expect(e.message).toBe("Extensions list can't be empty");
  });

  // The same id with another display text is still the same user, while the same text under
  // another id is not.
  it('users are equal by id alone', () => {
    expect(user('u1', 'Ann').equals(user('u1', 'Bob'))).toBe(true);
    expect(user('u1', 'Ann').equals(user('u2', 'Ann'))).toBe(false);
  });
});
