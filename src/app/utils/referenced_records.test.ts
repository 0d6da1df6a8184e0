import { describe, expect, it } from 'vitest';
import { ArgumentError, ProjectNameError, RecordIdError } from '../../haystack';
import { caught } from '../../haystack/testing/caught';
import { searchReferencedRecords, searchReferencedRecordsWithinCluster } from './referenced_records';

const ONE_PROJECT_POINTS =
  'do\n' +
  'record: readById(@p:demo:r:1a2b);\n' +
  'tags: record.findAll((v, k) => v == marker()).names.map(t => t+"Ref");\n' +
  'context: tags.map(t => t+"==@p:demo:r:1a2b").concat(" or ");\n' +
  'readAll(parseFilter("(point) and " + "("+context+")"));\n' +
  'end\n';

const CLUSTER_POINTS =
  'do\n' +
  'record: xq().xqProjs(["demo", "north"]).xqReadByIds([@p:demo:r:1a2b]).xqExecute();\n' +
  'tags: record.first.findAll((v, k) => v == marker()).names.map(t => t+"Ref");\n' +
  'context: tags.map(t => t+"==@p:demo:r:1a2b").concat(" or ");\n' +
  'xq().xqProjs(["demo", "north"]).xqReadAll(parseFilter("(point) and " + "("+context+")")).xqExecute();\n' +
  'end\n';

describe('searchReferencedRecords', () => {
  it.each([
    ['the record screen call with "@"', '@p:demo:r:1a2b', ['point'], ONE_PROJECT_POINTS],
    ['the same id without "@"', 'p:demo:r:1a2b', ['point'], ONE_PROJECT_POINTS],
    [
      'no markers: empty prefix',
      '@site-9',
      [],
      'do\n' +
        'record: readById(@site-9);\n' +
        'tags: record.findAll((v, k) => v == marker()).names.map(t => t+"Ref");\n' +
        'context: tags.map(t => t+"==@site-9").concat(" or ");\n' +
        'readAll(parseFilter("" + "("+context+")"));\n' +
        'end\n',
    ],
    [
      'two markers joined by " and "',
      '@e.1~x',
      ['point', 'his'],
      'do\n' +
        'record: readById(@e.1~x);\n' +
        'tags: record.findAll((v, k) => v == marker()).names.map(t => t+"Ref");\n' +
        'context: tags.map(t => t+"==@e.1~x").concat(" or ");\n' +
        'readAll(parseFilter("(point and his) and " + "("+context+")"));\n' +
        'end\n',
    ],
  ])('%s', (_name, id, markers, expected) => {
    expect(searchReferencedRecords(id, markers)).toBe(expected);
  });
});

describe('searchReferencedRecordsWithinCluster', () => {
  it('writes the cross-project form with the projects as string literals', () => {
    expect(searchReferencedRecordsWithinCluster('@p:demo:r:1a2b', ['demo', 'north'], ['point'])).toBe(
      CLUSTER_POINTS,
    );
  });

  it('one project, no markers', () => {
    expect(searchReferencedRecordsWithinCluster('p:x1:r:9', ['x1'], [])).toBe(
      'do\n' +
        'record: xq().xqProjs(["x1"]).xqReadByIds([@p:x1:r:9]).xqExecute();\n' +
        'tags: record.first.findAll((v, k) => v == marker()).names.map(t => t+"Ref");\n' +
        'context: tags.map(t => t+"==@p:x1:r:9").concat(" or ");\n' +
        'xq().xqProjs(["x1"]).xqReadAll(parseFilter("" + "("+context+")")).xqExecute();\n' +
        'end\n',
    );
  });
});

describe('referenced-records searches refuse unsafe input', () => {
  it.each([
    [
      'an id closing the call',
      () => searchReferencedRecords('@a);readAll(user', ['point']),
      RecordIdError,
      'Not a record id: @a);readAll(user',
    ],
    [
      'an id with a quote',
      () => searchReferencedRecords('x"y', ['point']),
      RecordIdError,
      'Not a record id: x"y',
    ],
    ['an empty id', () => searchReferencedRecords('@', []), RecordIdError, 'Not a record id: @'],
    [
      'a marker breaking out of the literal',
      () => searchReferencedRecords('@a', ['point") or ("']),
      ArgumentError,
      'Invalid tag name: point") or ("',
    ],
    [
      'a filter expression as marker',
      () => searchReferencedRecords('@a', ['point or site']),
      ArgumentError,
      'Invalid tag name: point or site',
    ],
    [
      'a cluster id',
      () => searchReferencedRecordsWithinCluster('@a b', ['demo'], []),
      RecordIdError,
      'Not a record id: @a b',
    ],
    [
      'a pre-quoted project list',
      () => searchReferencedRecordsWithinCluster('@a', ['"demo", "x"'], []),
      ProjectNameError,
      'Not a project name: "demo", "x"',
    ],
    [
      'a project with a bracket',
      () => searchReferencedRecordsWithinCluster('@a', ['demo]'], []),
      ProjectNameError,
      'Not a project name: demo]',
    ],
    [
      'a cluster marker',
      () => searchReferencedRecordsWithinCluster('@a', ['demo'], ['$x']),
      ArgumentError,
      'Invalid tag name: $x',
    ],
  ])('%s', (_name, f, type, message) => {
    const e = caught(f);
    expect(e).toBeInstanceOf(type);
    expect((e as Error).message).toBe(message);
  });
});
