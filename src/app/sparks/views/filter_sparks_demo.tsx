import { IonApp } from '@ionic/react';
import { useState } from 'react';
import { SparksFilterSort, TargetNode, type SparksFilters, type TargetTree } from '../model';
import { FilterSparksDialog } from './filter_sparks_dialog';

// A test page: the filter sheet over `sites` sites of `equips` equipment each (50 and 40 by
// default) and three rules; the applied filters show in a line above it.

function tree(sites: number, equips: number): TargetTree {
  return new Map(
    Array.from({ length: sites }, (_, i) => [
      new TargetNode(['s' + i], `Site ${i + 1}`, true),
      Array.from(
        { length: equips },
        (_, j) => new TargetNode([`e${i}-${j}`], `Equip ${i + 1}.${j + 1}`, true),
      ),
    ]),
  );
}

const count = (name: string, fallback: number): number => {
  const v = Number(new URLSearchParams(window.location.search).get(name) ?? fallback);
  return Number.isInteger(v) && v >= 0 ? v : fallback;
};

/** The demo app, reachable at `/?demo=sparks_filter[&sites=50&equips=40]` in gallery builds. */
export default function FilterSparksDemo() {
  const [input] = useState(() => ({
    minDur: 30,
    maxDur: 2160,
    rules: ['rule 10', 'Rule 2', 'Hot water'],
    selectedRules: ['rule 10', 'Rule 2', 'Hot water'],
    minSelectedDur: undefined,
    maxSelectedDur: undefined,
    navPickerNodes: tree(count('sites', 50), count('equips', 40)),
    sort: SparksFilterSort.latest,
  }));
  const [result, setResult] = useState<string>('');
  const [generation, setGeneration] = useState(0);
  const close = (f: SparksFilters | undefined) => {
    setResult(
      f === undefined
        ? 'cancelled'
        : `rules ${f.selectedRules.join('|')}; ${f.minSelectedDur}..${f.maxSelectedDur}`,
    );
    setGeneration((g) => g + 1);
  };
  return (
    <IonApp>
      <div className="ion-page" data-testid="sparks_filter_demo">
        <div data-testid="demo_result" className="app-text-footnote" style={{ padding: 4 }}>
          {result}
        </div>
        <FilterSparksDialog key={generation} input={input} onClose={close} />
      </div>
    </IonApp>
  );
}
