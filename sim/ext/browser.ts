// qPointSearch(text, limit): the sites, equips and points of the cluster whose display text holds
// every word of the text (any case), sorted by display text, at most `limit` of them, with the
// tags the browse search shows.
import { HDict, HStr, type HValue } from '../../src/haystack/index';
import type { AxonFnSpec } from '../axon/index';
import { asNum, asStr, dictsToGrid } from '../axon/index';
import { recordDis } from '../db/index';

const TAGS = [
  'id',
  'dis',
  'site',
  'equip',
  'point',
  'kind',
  'unit',
  'curVal',
  'curStatus',
  'equipRef',
  'siteRef',
];

export const functions: Readonly<Record<string, AxonFnSpec>> = {
  qPointSearch: {
    params: ['text', 'limit'],
    fn: ([text, limit], cx) => {
      const words = asStr(text ?? null)
        .toLowerCase()
        .split(/\s+/)
        .filter((w) => w !== '');
      const max = Math.max(0, Math.floor(asNum(limit ?? null).val));
      const hits: HDict[] = [];
      for (const proj of cx.db.clusterOf(cx.ctx.proj)) {
        for (const rec of cx.db.project(proj)?.all() ?? []) {
          if (!(rec.has('site') || rec.has('equip') || rec.has('point'))) continue;
          const dis = (recordDis(rec) ?? '').toLowerCase();
          if (words.length === 0 || !words.every((w) => dis.includes(w))) continue;
          const tags = new Map<string, HValue>();
          for (const t of TAGS) {
            const v = rec.get(t, false);
            if (v !== undefined) tags.set(t, v);
          }
          tags.set('proj', HStr.make(proj));
          hits.push(HDict.fromMap(tags));
        }
      }
      hits.sort((a, b) => (recordDis(a) ?? '').localeCompare(recordDis(b) ?? ''));
      return dictsToGrid(hits.slice(0, max));
    },
  },
};
