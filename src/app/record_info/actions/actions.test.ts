/*
 * Checks how a record's actions text becomes RecordAction objects and how running one becomes an
 * invoke expression. The client here only records the expressions it is given and answers with a
 * fixed grid, so the text sent can be compared character by character. The presenter's messages
 * and the number check are covered as well.
 */
import { describe, expect, it } from 'vitest';
import { HDictBuilder, HGrid, HGridBuilder, HRef, HStr, HZincWriter } from '../../../haystack';
import { Record } from '../../../quorvanta_core/records';
import { SkysparkClient } from '../../../skyspark_provider';
import { ActionsBloc } from './actions_bloc';
import { AxonActionProvider } from './actions_provider';
import { isNumberText, RecordAction } from './record_action';

/**
 * Writes a real grid as Zinc, so the reader under test gets well-formed text; an undefined dis
 * leaves that cell empty.
 */
function actionsText(rows: [string | undefined, string][]): string {
  const b = new HGridBuilder();
  b.addCol('dis');
  b.addCol('expr');
  for (const [dis, expr] of rows) b.addRow([dis === undefined ? undefined : HStr.make(dis), HStr.make(expr)]);
  return HZincWriter.gridToString(b.toGrid());
}

function point(id: string, actions?: string): Record {
  const b = new HDictBuilder().add('id', new HRef(id)).add('point');
  if (actions !== undefined) b.add('actions', actions);
  return new Record(b.toDict());
}

/**
 * The default reply is an empty grid without an error marker, which counts as a successful run.
 */
function access(kind: 'host' | 'cluster', reply: HGrid = new HGridBuilder().toGrid()) {
  const sent: string[] = [];
  const client = {
    eval: (expr: string) => {
      sent.push(expr);
      return Promise.resolve(reply);
    },
    // Running an action must go through eval; a commit would reject.
    commit: () => Promise.reject(new Error('no')),
  };
  // The cluster session knows two projects, so the provider has to pick the right one from the
  // record.
  const a = kind === 'host' ? SkysparkClient.host('demo', client) : SkysparkClient.cluster('demo', ['demo', 'demo2'], client);
  return { sent, provider: new AxonActionProvider(a, () => undefined) };
}

const OVERRIDE = 'pointOverride($self, $val, $duration)';

describe('reading actions', () => {
  it('takes the $ arguments with their blanks; an expr without "(…)" has none', () => {
    // The blank after each comma is kept and later ends up in the sent text.
    expect(RecordAction.paramsOf(OVERRIDE)).toEqual(['$self', ' $val', ' $duration']);
    expect(RecordAction.paramsOf('pointAuto($self)')).toEqual(['$self']);
    expect(RecordAction.paramsOf('noParens')).toEqual([]);
    expect(RecordAction.paramsOf('a(1, 2)')).toEqual([]);
  });

  it('lists the rows of the tag, "null" for a row without dis; none without the tag or a readable grid', () => {
    const { provider } = access('host');
    const actions = provider.getActionsForRecord(point('p:demo:r:1', actionsText([['Override', OVERRIDE], [undefined, 'x($self)']])));
    expect(actions?.map((a) => [a.dis, a.params])).toEqual([
      ['Override', ['$self', ' $val', ' $duration']],
      ['null', ['$self']],
    ]);
    // A missing tag and an unreadable one both give undefined rather than an empty list.
    expect(provider.getActionsForRecord(point('p:demo:r:1'))).toBeUndefined();
    expect(provider.getActionsForRecord(point('p:demo:r:1', 'not zinc ((('))).toBeUndefined();
  });
});

describe('running an action', () => {
  const override = new RecordAction('Override', ['$self', ' $val', ' $duration']);
  // The keys repeat the parameter texts exactly, blanks included; "$self" has no entry, as the
  // dialog never asks for it.
  const values = new Map([
    [' $val', '2'],
    [' $duration', '2h'],
  ]);

  it('sends invoke with the args as typed, an empty dict without params', async () => {
    const { sent, provider } = access('host');
    expect(await provider.applyAction(override, point('p:demo:r:1'), values)).toBe(true);
    await provider.applyAction(new RecordAction('Auto', ['$self']), point('p:demo:r:1'), new Map());
    // A key loses its dollar but keeps its blank, so " $val" and "2" give " val:2". Joined with ",
    // " and placed after "{ ", that makes the double blanks; with no pairs only the two blanks
    // between the braces remain.
    expect(sent).toEqual([
      'invoke(@p:demo:r:1, "Override", {  val:2,  duration:2h })',
      'invoke(@p:demo:r:1, "Auto", {  })',
    ]);
  });

  it('keeps a name with a quote or a dollar one literal', async () => {
    const { sent, provider } = access('host');
    await provider.applyAction(new RecordAction('Say "hi" $x', []), point('p:demo:r:1'), new Map());
    // In Axon a bare dollar inside a string starts interpolation, so it is escaped along with the
    // quotes.
    expect(sent[0]).toBe('invoke(@p:demo:r:1, "Say \\"hi\\" \\$x", {  })');
  });

  it('a cluster session runs it in the record\'s project', async () => {
    const { sent, provider } = access('cluster');
    await provider.applyAction(override, point('p:demo:r:1'), values);
    // The project comes from the record's id, p:demo:r:1. The whole invoke text becomes a string
    // literal inside xqEval, so its quotes are escaped.
    expect(sent[0]).toBe(
      'xq().xqProjs(["demo"]).xqEval("invoke(@p:demo:r:1, \\"Override\\", {  val:2,  duration:2h })").xqExecute()',
    );
  });

  // The first value is neither a number nor a number with a time unit. In the second row the value
  // 1 is fine, but the key fails the name pattern.
  it.each([
    ['a value that is no number', new Map([[' $val', '1, x: readAll(user)']])],
    ['a key that is no name', new Map([[' $v}; readAll(user); {a', '1']])],
  ])('%s is never sent', async (_n, bad) => {
    const { sent, provider } = access('host');
    expect(await provider.applyAction(override, point('p:demo:r:1'), bad)).toBe(false);
    // An empty list shows the action was refused before reaching the client, not merely answered
    // with an error.
    expect(sent).toEqual([]);
  });

  it('an error reply is a failure, and the presenter says so', async () => {
    const b = new HGridBuilder();
    // The err marker in the grid's meta is what makes the reply an error; dis only carries its
    // text.
    b.meta.add('err').add('dis', 'boom');
    const { provider } = access('host', b.toGrid());
    const record = point('p:demo:r:1', actionsText([['Override', OVERRIDE]]));
    const bloc = new ActionsBloc(record, provider);
    const messages: string[] = [];
    // Subscribed before the run, because a Subject does not replay earlier messages.
    bloc.messageStream.subscribe((m) => messages.push(m));
    await bloc.applyAction(bloc.actions![0]!, values);
    const ok = new ActionsBloc(record, access('host').provider);
    ok.messageStream.subscribe((m) => messages.push(m));
    await ok.applyAction(ok.actions![0]!, values);
    expect(messages).toEqual([
      'Error occured during applying action: Override.',
      'Action Override was successfully applied.',
    ]);
  });
});

describe('the number check', () => {
  // Number() would accept the empty text, "0x1F" and "Infinity", so these rows pin down a stricter
  // rule. Blanks around a number are allowed.
  it.each([
    ['2', true],
    [' -1.5 ', true],
    ['1e3', true],
    ['.5', true],
    ['+3.', true],
    ['1,5', false],
    ['', false],
    ['0x1F', false],
    ['Infinity', false],
    ['1abc', false],
  ])('%j is a number: %s', (text, ok) => {
    expect(isNumberText(text)).toBe(ok);
  });
});
