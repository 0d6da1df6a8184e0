import type { HDict } from '../../haystack';
import { PageResult } from './page_result';

/**
 * A page from a paged function's reply: its grid's meta and the items already converted from its
 * rows. `more` is the Bool tag `more` (else false); `total` the Number tag `total` truncated to an
 * integer (else null); `first` the Str tag `first`; `last` the Str tag `last`, else the Str tag
 * `next`. Not capped.
 */
export function pageOf<T>(meta: HDict, items: readonly T[]): PageResult<T> {
  const more = meta.get('more', false);
  const total = meta.get('total', false);
  return new PageResult({
    items,
    more: more?.kind === 'Bool' ? more.val : false,
    total: total?.kind === 'Number' && Number.isFinite(total.val) ? Math.trunc(total.val) : null,
    first: strTag(meta, 'first'),
    last: strTag(meta, 'last') ?? strTag(meta, 'next'),
    capped: false,
  });
}

function strTag(meta: HDict, name: string): string | null {
  const v = meta.get(name, false);
  return v?.kind === 'Str' ? v.val : null;
}
