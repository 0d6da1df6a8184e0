import { describe, expect, it } from 'vitest';
import { HGridBuilder, HNum, HRef, type HGrid } from '../../haystack';
import { HSkySparkClient } from '../../haystack_client';
import {
  FakeEvalError,
  FakeProjectServer,
  bodyOf,
  exprOf,
} from '../../haystack_client/testing/fake_project_server';
import { HttpTransportError, InMemoryHttpTransport } from '../../platform/http';
import { RecordRef } from '../../quorvanta_core/records';
import { RizirRecordEditor, type RecordEditorClient } from './rizir_record_editor';
import { SetIntError, SetIntResult, SetIntSuccess } from './set_int_result';

const AUTO_CLOSE_30 =
  'xq().xqProjs(["demo"]).xqEval("readById(@p:demo:r:1a2b).diff({\\"qAutoCloseIn\\":30}).commit()").xqExecute';

// The server side of the tag write: the one expression form, applied to a store of records.
const WRITE =
  /^xq\(\)\.xqProjs\(\["(\w+)"\]\)\.xqEval\("readById\(@([\w:.~-]+)\)\.diff\(\{\\"(\w+)\\":(-?\d+)\}\)\.commit\(\)"\)\.xqExecute$/;

class RecordsServer {
  readonly records = new Map<string, Map<string, number>>([
    ['p:demo:r:1a2b', new Map()],
    ['p:north:r:77', new Map()],
  ]);
  readonly server = new FakeProjectServer((expr) => this.evalExpr(expr));

  private evalExpr(expr: string): HGrid {
    const m = WRITE.exec(expr);
    if (m === null) throw new FakeEvalError('sys::ParseErr: Unexpected expression');
    const [, project, id, tag, value] = m as unknown as [string, string, string, string, string];
    const rec = this.records.get(id);
    if (rec === undefined || !id.startsWith('p:' + project + ':'))
      throw new FakeEvalError('sys::UnknownRecErr: @' + id);
    rec.set(tag, Number(value));
    const b = new HGridBuilder();
    b.addCol('id');
    b.addCol(tag);
    b.addRow([new HRef(id), HNum.make(Number(value))]);
    return b.toGrid();
  }

  client(): HSkySparkClient {
    const client = new HSkySparkClient('http://127.0.0.1:9/api/demo', 'jo', 'pw-secret-71', {
      transport: this.server.transport,
    });
    client.authHeaders = { Authorization: 'bearer authToken=tok-1' };
    return client;
  }
}

class ReplyClient implements RecordEditorClient {
  readonly exprs: string[] = [];
  constructor(private readonly reply: () => HGrid) {}
  async eval(expr: string): Promise<HGrid> {
    this.exprs.push(expr);
    return this.reply();
  }
}

function grid(err: boolean): HGrid {
  const b = new HGridBuilder();
  if (err) b.meta.add('err').add('dis', 'Cannot commit');
  b.addCol('empty');
  return b.toGrid();
}

function editor(client: RecordEditorClient) {
  const lines: string[] = [];
  return { lines, editor: new RizirRecordEditor(client, { log: (l) => lines.push(l) }) };
}

describe('RizirRecordEditor.setInt over the project client', () => {
  it('posts the exact expression and writes the tag', async () => {
    const fake = new RecordsServer();
    const { editor: e } = editor(fake.client());
    const result = await e.setInt(new RecordRef('p:demo:r:1a2b'), 'qAutoCloseIn', 30);
    expect(result).toBeInstanceOf(SetIntSuccess);
    const [req] = fake.server.requests;
    expect(req?.url).toBe('http://127.0.0.1:9/api/demo/eval');
    expect(exprOf(req!)).toBe(AUTO_CLOSE_30);
    expect(bodyOf(req!)).toBe(
      'ver:"3.0"\nexpr\n"xq().xqProjs([\\"demo\\"]).xqEval(\\"readById(@p:demo:r:1a2b).diff({\\\\\\"qAutoCloseIn\\\\\\":30}).commit()\\").xqExecute"\n',
    );
    expect(fake.records.get('p:demo:r:1a2b')?.get('qAutoCloseIn')).toBe(30);
  });

  it('a server error grid gives SetIntError and is printed', async () => {
    const fake = new RecordsServer();
    const { editor: e, lines } = editor(fake.client());
    const result = await e.setInt(new RecordRef('p:demo:r:nope'), 'qAutoCloseIn', 45);
    expect(result).toBeInstanceOf(SetIntError);
    expect(fake.server.requests).toHaveLength(1);
    expect(lines).toEqual([
      'RizirRecordEditor.setInt failed: CallErrError: sys::UnknownRecErr: @p:demo:r:nope',
    ]);
  });

  it('a transport failure gives SetIntError', async () => {
    const transport = new InMemoryHttpTransport(() => {
      throw new HttpTransportError('connection refused');
    });
    const client = new HSkySparkClient('http://127.0.0.1:9/api/demo', 'jo', 'pw-secret-71', { transport });
    client.authHeaders = { Authorization: 'bearer authToken=tok-1' };
    const { editor: e, lines } = editor(client);
    expect(await e.setInt(new RecordRef('p:demo:r:1a2b'), 'qAutoCloseIn', 30)).toBeInstanceOf(SetIntError);
    expect(lines).toEqual(['RizirRecordEditor.setInt failed: HttpTransportError: connection refused']);
  });
});

describe('RizirRecordEditor.setInt replies', () => {
  it.each([
    ['a reply meta with "err"', true, SetIntError],
    ['an empty grid without "err"', false, SetIntSuccess],
  ])('%s', async (_name, err, expected) => {
    const client = new ReplyClient(() => grid(err));
    const { editor: e } = editor(client);
    expect(await e.setInt(new RecordRef('p:north:r:77'), 'qAutoCloseIn', -5)).toBeInstanceOf(expected);
    expect(client.exprs).toEqual([
      'xq().xqProjs(["north"]).xqEval("readById(@p:north:r:77).diff({\\"qAutoCloseIn\\":-5}).commit()").xqExecute',
    ]);
  });
});

describe('RizirRecordEditor.setInt refuses unsafe input without a request', () => {
  it.each([
    ['an id without project field', 'abc', 'qAutoCloseIn', 30, 'ArgumentError: id should be valid'],
    [
      'a project that is no project name',
      'p:Demo:r:1a2b',
      'qAutoCloseIn',
      30,
      'ProjectNameError: Not a project name: Demo',
    ],
    ['a tag breaking out of the literal', 'p:demo:r:1a2b', 'x")', 30, 'ArgumentError: Invalid tag name: x")'],
    [
      'a tag with a backslash and quote',
      'p:demo:r:1a2b',
      'x\\")',
      30,
      'ArgumentError: Invalid tag name: x\\")',
    ],
    ['a tag with an interpolation', 'p:demo:r:1a2b', '$x', 30, 'ArgumentError: Invalid tag name: $x'],
    ['an empty tag', 'p:demo:r:1a2b', '', 30, 'ArgumentError: Invalid tag name: '],
    ['a fraction', 'p:demo:r:1a2b', 'qAutoCloseIn', 2.5, 'ArgumentError: Not a safe integer: 2.5'],
    ['NaN', 'p:demo:r:1a2b', 'qAutoCloseIn', NaN, 'ArgumentError: Not a safe integer: NaN'],
    [
      'a value beyond safe integers',
      'p:demo:r:1a2b',
      'qAutoCloseIn',
      2 ** 53,
      'ArgumentError: Not a safe integer: 9007199254740992',
    ],
  ])('%s', async (_name, id, tag, value, line) => {
    const fake = new RecordsServer();
    const { editor: e, lines } = editor(fake.client());
    expect(await e.setInt(new RecordRef(id), tag, value)).toBeInstanceOf(SetIntError);
    expect(fake.server.requests).toHaveLength(0);
    expect(lines).toEqual(['RizirRecordEditor.setInt failed: ' + line]);
  });
});

describe('SetIntResult', () => {
  it('cases are equal by case, with the case texts', () => {
    expect(SetIntResult.success().equals(new SetIntSuccess())).toBe(true);
    expect(SetIntResult.error().equals(new SetIntError())).toBe(true);
    expect(SetIntResult.success().equals(SetIntResult.error())).toBe(false);
    expect(String(SetIntResult.success())).toBe('SetIntResult.success()');
    expect(String(SetIntResult.error())).toBe('SetIntResult.error()');
    expect(new SetIntError().hashCode()).toBe(SetIntResult.error().hashCode());
    expect(new SetIntError().hashCode()).not.toBe(new SetIntSuccess().hashCode());
  });
});
