import { describe, expect, it } from 'vitest';
import { SparksFilterSort, TargetNode, type TargetTree } from '../../model';
import { TargetPickerController } from '../target_picker';
import { FilterSparksDialogState, type FilterSparksDialogInput } from './filter_sparks_dialog_state';

function tree(): TargetTree {
  return new Map([
    [new TargetNode(['s2'], 'Plant', true), [new TargetNode(['e3'], 'Chiller 1', true)]],
    [
      new TargetNode(['s1'], 'HQ', true),
      [new TargetNode(['e2'], 'AHU 10', true), new TargetNode(['e1'], 'AHU 9', true)],
    ],
  ]);
}

function open(changes: Partial<FilterSparksDialogInput> = {}): FilterSparksDialogState {
  return new FilterSparksDialogState({
    minDur: 30,
    maxDur: 2160,
    rules: ['rule 10', 'Rule 2', 'Hot', 'Rule 2'],
    selectedRules: ['rule 10', 'Rule 2', 'Hot'],
    minSelectedDur: undefined,
    maxSelectedDur: undefined,
    navPickerNodes: tree(),
    sort: SparksFilterSort.latest,
    ...changes,
  });
}

const titles = (s: FilterSparksDialogState) => s._treeRows().map((r) => r.selection.node.title);

describe('FilterSparksDialogState', () => {
  it('enables Apply only while something differs from the start', () => {
    const s = open();
    expect([s._changed(), s._isDefault()]).toEqual([false, true]);
    s.toggleRule('Hot');
    expect([s._changed(), s._isDefault(), s.rulesFooter]).toEqual([true, false, '2 of 3 rules selected']);
    s.toggleRule('Hot');
    expect(s._changed()).toBe(false);
  });

  it('sorts rules naturally and searches them as plain text', () => {
    const s = open({ rules: ['rule 10', 'Rule 2', 'a(b*'], selectedRules: [] });
    expect(s._rules).toEqual(['a(b*', 'Rule 2', 'rule 10']);
    s.ruleSearch = ' (B* ';
    expect([s.shownRules, s.searchingRules]).toEqual([['a(b*'], true]);
    s.ruleSearch = 'zz';
    expect(s.shownRules).toEqual([]);
    s.ruleSearch = 'rule';
    expect(s.allRulesCheck).toBe('none');
    s.toggleAllRules();
    expect([...s._selectedRules].sort()).toEqual(['Rule 2', 'rule 10']);
    expect(s.allRulesCheck).toBe('all');
  });

  it('reads the duration range and keeps the shortest at most the longest', () => {
    const s = open();
    expect([s.hasDurationRange, s.shownShortest, s.shownLongest]).toEqual([true, 30, 2160]);
    s.setLongest(600.4);
    s.setShortest(900);
    expect([s.minSelected, s.maxSelected]).toEqual([900, 900]);
    s.setLongest(100);
    expect([s.minSelected, s.maxSelected]).toEqual([100, 100]);
    const applied = s._apply();
    expect(applied.minSelectedDur! <= applied.maxSelectedDur!).toBe(true);
    expect(open({ minDur: 90, maxDur: 90 }).hasDurationRange).toBe(false);
  });

  it('opens a site that only an equipment matches, with just that equipment', () => {
    const s = open();
    expect(titles(s)).toEqual(['HQ', 'Plant']);
    s.targetSearch = 'ahu 9';
    const rows = s._treeRows();
    expect(rows.map((r) => [r.selection.node.title, r.expanded, r.forced])).toEqual([
      ['HQ', true, true],
      ['AHU 9', false, false],
    ]);
    expect(s._targetsForAll().map((n) => n.node.title)).toEqual(['AHU 9']);
    s.targetSearch = 'nothing';
    expect(s._treeRows()).toEqual([]);
  });

  it('selects sites with their equipment and counts them in the footer', () => {
    const s = open();
    const hq = s._sites[0]!;
    s.toggleExpanded(hq);
    expect(titles(s)).toEqual(['HQ', 'AHU 9', 'AHU 10', 'Plant']);
    s.tapEquip(s.equipsOf(hq)[0]!);
    expect([s._siteCheck(hq), s.siteSubtitle(hq), s.siteSubtitle(s._sites[1]!)]).toEqual([
      'partial',
      '1 of 2 equipment',
      undefined,
    ]);
    expect(s.targetsFooter).toBe('1 of 2 sites · 2 of 3 equipment selected');
    s.tapSite(hq);
    expect(s._siteCheck(hq)).toBe('all');
    s.toggleAllTargets();
    expect(s.targetsFooter).toBe('0 of 2 sites · 0 of 3 equipment selected');
  });

  it('keeps rules chosen earlier after the loaded ones, and the tree in map order', () => {
    const s = open({ selectedRules: ['Gone', 'Hot'] });
    s.toggleRule('Rule 2');
    s._sites[0]!.select(false);
    const f = s._apply();
    expect(f.selectedRules).toEqual(['Hot', 'Rule 2', 'Gone']);
    expect(
      [...f.navPickerNodes].map(([n, c]) => [n.title, n.selected, c.map((x) => [x.title, x.selected])]),
    ).toEqual([
      ['Plant', true, [['Chiller 1', true]]],
      [
        'HQ',
        false,
        [
          ['AHU 10', false],
          ['AHU 9', false],
        ],
      ],
    ]);
  });

  it('resets to the defaults, with the bounds set, so Apply is enabled', () => {
    const s = open();
    s._sort = SparksFilterSort.name;
    s.toggleRule('Hot');
    s._reset();
    expect([s._isDefault(), s._changed(), s.minSelected, s.maxSelected]).toEqual([true, true, 30, 2160]);
  });
});

describe('TargetPickerController', () => {
  it('gives the tree back in map order with the current flags', () => {
    const c = new TargetPickerController(tree());
    c.roots[1]!.children[0]!.select(false);
    expect(c.roots[1]!.selected).toBe(false);
    c.roots[1]!.children[0]!.select(true);
    expect(c.roots[1]!.selected).toBe(true);
    c.roots[0]!.select(false);
    expect([...c.getState()].map(([n, ch]) => [n.ids, n.selected, ch.map((x) => x.selected)])).toEqual([
      [['s2'], false, [false]],
      [['s1'], true, [true, true]],
    ]);
  });
});
