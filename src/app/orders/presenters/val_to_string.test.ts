import { afterEach, describe, expect, it } from 'vitest';
import { RecordRef } from '../../../quorvanta_core/records';
import { ArcDefs, ArcLabelDef, ArcTypeDef, resetArcDefsForTests } from '../model/arc_defs';
import {
  OrderFieldChange,
  OrderPart,
  WorkOrderArc,
  WorkOrderLabel,
  WorkOrderPriority,
  WorkOrderState,
} from '../model/work_order_arc';
import { _typeLabel, WorkOrderArcMapper } from './work_order_arc_mapper';
import { labelFromTag, labelsForTypes, labelTagOf, workOrderLabelOfTag } from './val_to_string';

const BY = new RecordRef('p:demo:r:u1', 'Ann');
const EMPTY = new ArcDefs([], [], []);

function part(minute: number, fields: Partial<ConstructorParameters<typeof OrderPart>[0]> = {}): OrderPart {
  return new OrderPart({ by: BY, ts: new Date(Date.UTC(2026, 0, 1, 0, minute)), ...fields });
}

function arc(fields: Partial<ConstructorParameters<typeof WorkOrderArc>[0]> = {}): WorkOrderArc {
  return new WorkOrderArc({
    id: new RecordRef('p:demo:r:a1'),
    dis: 'Pump',
    creator: new RecordRef('p:demo:r:u2'),
    created: new Date(Date.UTC(2026, 0, 1)),
    ...fields,
  });
}

const mapper = new WorkOrderArcMapper('http://srv:8080', 'demo', () => undefined);

afterEach(() => resetArcDefsForTests());

describe('WorkOrderArcMapper', () => {
  it('lists parts oldest first, takes the oldest comment as description and counts every part', () => {
    const vm = mapper.viewModelFromEntity(
      arc({
        parts: [part(3, { comment: 'third' }), part(2, { comment: 'second' }), part(1, { comment: 'first' })],
      }),
    );
    expect(vm.comments.map((c) => c.body.text.trim())).toEqual(['first', 'second', 'third']);
    expect(vm.description?.text.trim()).toBe('first');
    expect(vm.partsCount).toBe(3);
    expect(vm.creator).toBe('p:demo:r:u2');
    expect(vm.comments[0]?.author).toBe('Ann');
  });

  it('has no description and no comments without parts', () => {
    const vm = mapper.viewModelFromEntity(arc());
    expect(vm.comments).toEqual([]);
    expect(vm.description).toBeNull();
    expect(vm.partsCount).toBe(0);
  });

  it('makes only the first file-area path absolute', () => {
    const vm = mapper.viewModelFromEntity(
      arc({ parts: [part(1, { comment: 'a /quorvanta/x.jpg b /quorvanta/y.jpg' })] }),
    );
    expect(vm.description?.kind).toBe('markdown');
    expect(vm.description?.text).toContain('http://srv:8080/api/demo/file/quorvanta/x.jpg');
    expect(vm.description?.text).toContain(' /quorvanta/y.jpg');
  });

  it.each([
    [
      'an arc photo',
      '[![edit]`/quorvanta/notesPhotos/a/b_commented.jpg`]`/trelkNoteImages/notes/x/images/y`',
      '[![edit](http://srv:8080/api/demo/file/quorvanta/notesPhotos/a/b_commented.jpg)](/trelkNoteImages/notes/x/images/y)',
    ],
    [
      'a photo as a note writes it',
      '[![edit]`/api/demo/file/quorvanta/notesPhotos/a/b_commented.jpg`]`/trelkNoteImages/notes/x/images/y`',
      '[![edit](http://srv:8080/api/demo/file/quorvanta/notesPhotos/a/b_commented.jpg)](/trelkNoteImages/notes/x/images/y)',
    ],
    [
      'an address that is already full',
      '![p]`http://srv:8080/api/demo/file/quorvanta/p.jpg`',
      '![p](http://srv:8080/api/demo/file/quorvanta/p.jpg)',
    ],
  ])('shows %s from its full address, the editor link kept relative', (_, comment, markdown) => {
    const vm = mapper.viewModelFromEntity(arc({ parts: [part(1, { comment })] }));
    expect(vm.description?.text.trim()).toBe(markdown);
  });

  it.each([
    [
      'a dis change without before side',
      { dis: new OrderFieldChange<string>(null, 'New') },
      'dis: **x** **->** New',
    ],
    [
      'a priority change in member names',
      { priority: new OrderFieldChange(WorkOrderPriority.medium, WorkOrderPriority.high) },
      'priority: medium **->** high',
    ],
  ])('summarises %s', (_name, fields, expected) => {
    const vm = mapper.viewModelFromEntity(arc({ parts: [part(1, fields)] }));
    expect(vm.comments[0]?.changesBody.trim()).toBe(expected);
  });

  it('lists added labels then removed ones in separate paragraphs', () => {
    const vm = mapper.viewModelFromEntity(
      arc({
        parts: [
          part(1, {
            labels: new OrderFieldChange<ReadonlySet<WorkOrderLabel>>(
              new Set([WorkOrderLabel.hvac]),
              new Set([WorkOrderLabel.safety, WorkOrderLabel.wish]),
            ),
          }),
        ],
      }),
    );
    const paragraphs = (vm.comments[0]?.changesBody ?? '').split(/\n\s*\n/).filter((p) => p.trim() !== '');
    expect(paragraphs).toEqual(['labels added: safety, wish', 'labels removed: hvac']);
  });

  it('adds nothing for a target change to the same record, and keeps a state change apart', () => {
    const t = new RecordRef('p:demo:r:site');
    const vm = mapper.viewModelFromEntity(
      arc({
        parts: [
          part(1, {
            target: new OrderFieldChange(t, new RecordRef('p:demo:r:site', 'Site')),
            state: new OrderFieldChange(WorkOrderState.New, WorkOrderState.Open),
          }),
        ],
      }),
    );
    expect(vm.comments[0]?.changesBody).toBe('');
    expect(vm.comments[0]?.transition?.to.name).toBe('Open');
  });

  it.each([
    [WorkOrderState.New, ['Open', 'Resolve']],
    [WorkOrderState.Open, ['Resolve', 'Cancel']],
    [WorkOrderState.Resolved, ['Reopen']],
    [WorkOrderState.Cancelled, ['Reopen']],
  ])('offers the transitions of %s', (state, names) => {
    expect(mapper.viewModelFromEntity(arc({ state })).transitions.map((t) => t.name)).toEqual(names);
  });

  it('names attachments by the text after the last slash', () => {
    const vm = mapper.viewModelFromEntity(
      arc({ parts: [part(1, { attachments: ['/a/b/c.pdf', 'plain.doc'] })] }),
    );
    expect(vm.comments[0]?.attachments.map((a) => [a.name, a.path])).toEqual([
      ['c.pdf', '/a/b/c.pdf'],
      ['plain.doc', 'plain.doc'],
    ]);
  });
});

describe('value names', () => {
  it.each([
    ['arcHvac', 'HVAC'],
    ['arcFoo', 'Foo'],
    ['arc', 'arc'],
  ])('names %s %s without definitions', (tag, name) => {
    expect(labelFromTag(tag, { defs: EMPTY }).name).toBe(name);
  });

  it('matches tags case-sensitively', () => {
    expect(workOrderLabelOfTag('archvac')).toBeNull();
    expect(workOrderLabelOfTag('arcHvac')).toBe(WorkOrderLabel.hvac);
    expect(labelTagOf(WorkOrderLabel.maintenance)).toBe('arcMaintenance');
  });

  it('takes the definition colour and the definitions of the types', () => {
    ArcDefs.current.value = new ArcDefs(
      [],
      [
        new ArcLabelDef('arcBug', 'Bug!', 0xff112233, ['ticket']),
        new ArcLabelDef('arcHvac', 'Air', null, ['workorder']),
      ],
      [],
    );
    expect(labelsForTypes(['TICKET']).map((l) => [l.name, l.color])).toEqual([['Bug!', 0xff112233]]);
    expect(labelsForTypes([]).map((l) => l.tag)).toEqual(['arcBug', 'arcHvac']);
  });

  it.each([
    ['TICKET', EMPTY, 'Ticket'],
    ['workorder', EMPTY, 'Work order'],
    ['custom', EMPTY, 'Custom'],
    ['custom', new ArcDefs([new ArcTypeDef('Custom', '')], [], []), 'Custom'],
    ['custom', new ArcDefs([new ArcTypeDef('Custom', 'Special')], [], []), 'Special'],
  ])('_typeLabel(%s)', (type, defs, text) => {
    expect(_typeLabel(defs, type)).toBe(text);
  });
});
