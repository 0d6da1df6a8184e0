/*
 * Checks the properties Record derives from a dict, the identity rules of RecordRef and the
 * reading of a signed-in user from a row. Most tests are tables: each row gives a name, the input
 * and the expected result, and the body builds a fresh dict from it. Label lookups fall back when
 * a tag has the wrong kind, while `id`, `unit` and the user's role fail; the tables pin down which
 * does which.
 */
import { describe, expect, it } from 'vitest';
import {
  ArgumentError,
  HDictBuilder,
  HMarker,
  HNum,
  HRef,
  HStr,
  HTypeError,
  type HDict,
  type HDictInput,
} from '../../haystack';
import { StateError } from '../../haystack_client';
import { projectOfId } from '../../skyspark_provider';
import { Record } from './record';
import { RecordRef } from './record_ref';
import { RecordType } from './record_type';
import { parseUserFromRow } from './signed_in_user';
import { UserRole } from './user_role';
import { caught } from '../../haystack/testing/caught';

/**
 * Adds the tags in the order written, which the tests of `tags` and `type` depend on.
 */
function dict(tags: { readonly [name: string]: HDictInput }): HDict {
  const b = new HDictBuilder();
  for (const [k, v] of Object.entries(tags)) b.add(k, v);
  return b.toDict();
}

describe('Record.dis', () => {
  // The label is tried in the order "dis" string, id display text, id text, "????". For `dis: 5`
  // with id "p:demo:r:3", the number is passed over and the id has no display text, so the label
  // is "p:demo:r:3".
  it.each([
    ['the id display text without a "dis" tag', { id: new HRef('p:demo:r:1', 'Boiler') }, 'Boiler'],
    ['the id text without display text', { id: new HRef('p:demo:r:1') }, 'p:demo:r:1'],
    ['four question marks without id and "dis"', { equip: HMarker.VAL }, '????'],
    ['the "dis" string over the id', { id: new HRef('p:demo:r:1', 'Boiler'), dis: 'Pump 7' }, 'Pump 7'],
    ['an empty "dis" string as it is', { id: new HRef('p:demo:r:1', 'Boiler'), dis: '' }, ''],
    ['the id when "dis" is a number', { id: new HRef('p:demo:r:3'), dis: HNum.make(5) }, 'p:demo:r:3'],
    ['four question marks, not a failure, when "id" is no ref', { id: 'p:demo:r:4' }, '????'],
  ])('is %s', (_name, tags, dis) => {
    expect(new Record(dict(tags)).dis).toBe(dis);
  });
});

describe('Record.tags', () => {
  // The display texts "AHU 1" and "Main site" of the two refs are lost here, unlike in
  // `getRefDis`, which prefers them.
  it('maps every tag to its plain text, refs to their id alone', () => {
    const r = new Record(
      dict({
        id: new HRef('p:demo:r:1', 'AHU 1'),
        equip: HMarker.VAL,
        siteRef: new HRef('p:demo:r:2', 'Main site'),
        area: HNum.make(120, 'm²'),
        dis: 'AHU 1',
      }),
    );
    // Spread into an array of pairs so that the order of the tags is compared too.
    expect([...r.tags]).toEqual([
      ['id', 'p:demo:r:1'],
      ['equip', 'marker'],
      ['siteRef', 'p:demo:r:2'],
      ['area', '120m²'],
      ['dis', 'AHU 1'],
    ]);
  });

  it('gives a new map on every read', () => {
    const r = new Record(dict({ point: HMarker.VAL }));
    expect(r.tags).not.toBe(r.tags);
  });
});

describe('Record.type', () => {
  // Some rows put the lower-ranked tag first, such as equip before site, so the result must follow
  // the rank site, equip, point and not the dict's order. Only presence counts, so equip as the
  // string "yes" is enough.
  it.each([
    ['site and point', { site: HMarker.VAL, point: HMarker.VAL }, RecordType.SITE],
    ['site and equip', { equip: HMarker.VAL, site: HMarker.VAL }, RecordType.SITE],
    ['equip and point', { point: HMarker.VAL, equip: HMarker.VAL }, RecordType.EQUIP],
    ['equip as a string', { equip: 'yes' }, RecordType.EQUIP],
    ['point alone', { point: HMarker.VAL }, RecordType.POINT],
    ['none of them', { floor: HMarker.VAL }, undefined],
  ])('%s', (_name, tags, type) => {
    expect(new Record(dict(tags)).type).toBe(type);
  });

  it('has the text form "RecordType." and the name', () => {
    expect(String(RecordType.EQUIP)).toBe('RecordType.EQUIP');
  });
});

describe('Record.project', () => {
  // The project is the second piece between colons: "p:north_2:r:1a2b" gives "north_2". In
  // "p::r:1" that piece is empty, which counts as no project and not as an empty name.
  it.each([
    ['a cluster id', 'p:demo:r:1', 'demo'],
    ['another project', 'p:north_2:r:1a2b', 'north_2'],
    ['an id without ":"', 'abc123', undefined],
    ['an id with an empty project part', 'p::r:1', undefined],
  ])('of %s', (_name, id, project) => {
    expect(new Record(dict({ id: new HRef(id) })).project).toBe(project);
  });

  it('is absent for a record without id', () => {
    expect(new Record(dict({ site: HMarker.VAL })).project).toBeUndefined();
  });

  it('projectOfId ignores one leading "@"', () => {
    expect(projectOfId('@p:demo:r:1')).toBe('demo');
  });
});

describe('Record lookups', () => {
  // Shared by the tests of this group, which only read it.
  const r = new Record(
    dict({
      id: new HRef('p:demo:r:9'),
      unit: '°C',
      siteRef: new HRef('p:demo:r:2', 'Main site'),
      equipRef: new HRef('p:demo:r:5'),
      navName: 'AHU',
    }),
  );

  it('get gives the value or undefined', () => {
    // `get` returns the wrapped Haystack value, so it is compared with an HStr and not with a
    // plain string.
    expect(r.get('navName')).toEqual(HStr.make('AHU'));
    expect(r.get('nothing')).toBeUndefined();
  });

  it('unit is the string text', () => {
    expect(r.unit).toBe('°C');
    expect(new Record(dict({})).unit).toBeUndefined();
  });

  // The string tag has a text of its own but still gives undefined, because only refs have a
  // display text here.
  it.each([
    ['a ref with display text', 'siteRef', 'Main site'],
    ['a ref without display text', 'equipRef', 'p:demo:r:5'],
    ['a string tag', 'navName', undefined],
    ['a missing tag', 'spaceRef', undefined],
  ])('getRefDis of %s', (_name, tag, dis) => {
    expect(r.getRefDis(tag)).toBe(dis);
  });

  it('id and unit of the wrong kind are type failures', () => {
    // The same string id that makes `dis` fall back to "????" makes `id` throw. The message names
    // the kind that was found, so the number shows as "Number".
    const bad = new Record(dict({ id: 'p:demo:r:1', unit: HNum.make(1) }));
    const e1 = caught(() => bad.id);
    expect(e1).toBeInstanceOf(HTypeError);
    expect((e1 as Error).message).toBe('Expected Ref for "id", not Str');
    const e2 = caught(() => bad.unit);
    expect(e2).toBeInstanceOf(HTypeError);
    expect((e2 as Error).message).toBe('Expected Str for "unit", not Number');
  });
});

describe('RecordRef', () => {
  // The display text is left out of both equality and hash, so refs to one record match even after
  // it is renamed. A plain string with the same id is not equal.
  it('is equal by id alone and hashes by id', () => {
    const a = new RecordRef('p:demo:r:1', 'Boiler');
    const b = new RecordRef('p:demo:r:1', 'Pump');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new RecordRef('p:demo:r:2', 'Boiler'))).toBe(false);
    expect(a.equals('p:demo:r:1')).toBe(false);
    expect(a.dis).toBe('Boiler');
  });

  // The id must be bare: the "@" that `projectOfId` tolerates is refused here.
  it.each([
    ['an empty id', '', 'Id must be specified'],
    ['an id with "@" in front', '@p:demo:r:1', 'Id must not start with "@"'],
  ])('refuses %s', (_name, id, message) => {
    const e = caught(() => new RecordRef(id));
    expect(e).toBeInstanceOf(ArgumentError);
    expect((e as Error).message).toBe(message);
  });
});

describe('parseUserFromRow', () => {
  it.each([
    ['op', UserRole.OP],
    ['admin', UserRole.ADMIN],
    ['su', UserRole.SU],
  ])('reads the role %s as the shared instance', (name, role) => {
    const user = parseUserFromRow(dict({ id: new HRef('u:jo', 'Jo'), userRole: name }));
    // `toBe` asks for the same instance, so roles can be compared with `===` elsewhere.
    expect(user.role).toBe(role);
    expect(user.ref.id).toBe('u:jo');
    expect(user.ref.dis).toBe('Jo');
  });

  // The prefix differs from the class name UserRole, and the role's name stays in lower case.
  it('has the text form "UserRoleEnum." and the name', () => {
    expect(String(UserRole.SU)).toBe('UserRoleEnum.su');
  });

  // The role must match exactly, so "SU" is not "su". A missing role fails in the same way as an
  // unknown one; there is no default role.
  it.each([
    ['an unknown role', { id: new HRef('u:jo'), userRole: 'root' }],
    ['a role in capitals', { id: new HRef('u:jo'), userRole: 'SU' }],
    ['no role', { id: new HRef('u:jo') }],
  ])('fails on %s with "No element"', (_name, tags) => {
    const e = caught(() => parseUserFromRow(dict(tags)));
    expect(e).toBeInstanceOf(StateError);
    expect((e as Error).message).toBe('No element');
  });

  // Unlike the role, an unusable zone does not fail the row: the user is still returned, with no
  // feedback zone.
  it.each([
    ['a valid id', 'p:demo:r:7', new RecordRef('p:demo:r:7')],
    ['a missing tag', undefined, undefined],
    ['an empty text', '', undefined],
    ['an id with "@"', '@p:demo:r:7', undefined],
    ['text that is no id', 'a]),readAll(user', undefined],
  ])('feedback zone of %s', (_name, zone, expected) => {
    const user = parseUserFromRow(dict({ id: new HRef('u:jo'), userRole: 'op', qFeedbackZoneId: zone }));
    // Both sides use `?.`, so a row that expects no zone compares undefined with undefined.
    expect(user.feedbackZone?.id).toBe(expected?.id);
  });
});
