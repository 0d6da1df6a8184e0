// The demo's rule records: colours as "#rrggbb", one rule without a colour, one without a display
// text, and a KPI rule that the spark engine leaves out.
import { HMarker, HStr } from '../../src/haystack/index';
import type { SimProject } from '../db/index';

const M = HMarker.VAL;
const s = (t: string): HStr => HStr.make(t);

export function addSparkRules(p: SimProject): void {
  p.add({ rule: M, dis: s('High zone temperature'), color: s('#e53935') });
  p.add({ rule: M, dis: s('Filter needs cleaning') });
  p.add({ rule: M, color: s('#1e88e5') });
  p.add({ rule: M, kpiRule: M, dis: s('Energy use above target'), color: s('#43a047') });
}
