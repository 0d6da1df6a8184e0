// The local query of the inbox: filters, kinds, search words and sorting.
import { FixState, PushKind, type NotificationItem } from './notification_item';

export enum InboxFilter {
  unread = 'unread',
  snoozed = 'snoozed',
  acknowledged = 'acknowledged',
  pendingFix = 'pendingFix',
  fixed = 'fixed',
  all = 'all',
}

export enum InboxKind {
  all = 'all',
  spark = 'spark',
  arcNote = 'arcNote',
  conn = 'conn',
  other = 'other',
}

export enum InboxSort {
  latest = 'latest',
  oldest = 'oldest',
  name = 'name',
}

export const InboxKindServer = {
  accepts(kind: InboxKind, pushKind: PushKind): boolean {
    switch (kind) {
      case InboxKind.all:
        return true;
      case InboxKind.spark:
        return pushKind === PushKind.spark;
      case InboxKind.arcNote:
        return pushKind === PushKind.arcNote;
      case InboxKind.conn:
        return pushKind === PushKind.conn;
      case InboxKind.other:
        return pushKind !== PushKind.spark && pushKind !== PushKind.arcNote && pushKind !== PushKind.conn;
      default: {
        const never: never = kind;
        throw new Error('Unexpected kind ' + String(never));
      }
    }
  },
};

export function inInboxFilter(item: NotificationItem, filter: InboxFilter): boolean {
  switch (filter) {
    case InboxFilter.unread:
      return item.isActive;
    case InboxFilter.snoozed:
      return item.isSnoozed && !item.isAcknowledged;
    case InboxFilter.acknowledged:
      return item.isAcknowledged;
    case InboxFilter.pendingFix:
      return item.fixState === FixState.pendingFix;
    case InboxFilter.fixed:
      return item.fixState === FixState.fixed;
    case InboxFilter.all:
      return true;
    default: {
      const never: never = filter;
      throw new Error('Unexpected filter ' + String(never));
    }
  }
}

/** For `all` the given list itself; else the members in order. */
export function filterInbox(
  items: readonly NotificationItem[],
  filter: InboxFilter,
): readonly NotificationItem[] {
  if (filter === InboxFilter.all) return items;
  return items.filter((item) => inInboxFilter(item, filter));
}

export function unreadCount(items: readonly NotificationItem[]): number {
  let n = 0;
  for (const item of items) if (item.isActive) n++;
  return n;
}

export function isUnread(item: NotificationItem, readIds: ReadonlySet<string>): boolean {
  return item.isActive && !readIds.has(item.id.id);
}

export function inboxFilters(hasFixStates: boolean): InboxFilter[] {
  const all = Object.values(InboxFilter);
  return hasFixStates ? all : all.filter((f) => f !== InboxFilter.pendingFix && f !== InboxFilter.fixed);
}

export function inboxKindsFor(hasConn: boolean): InboxKind[] {
  const all = Object.values(InboxKind);
  return hasConn ? all : all.filter((k) => k !== InboxKind.conn);
}

/** Lower-cased words of a search text, each once, in order. */
export function searchWords(text: string): string[] {
  const words = text
    .trim()
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w !== '');
  return [...new Set(words)];
}

export function inboxSearchText(item: NotificationItem): string {
  return [
    item.dis,
    item.message,
    item.ruleName ?? '',
    item.arcName ?? '',
    item.equipName,
    item.siteDis,
    item.equipDis,
    item.assignedTo,
  ]
    .filter((t) => t.trim() !== '')
    .join('\n')
    .toLowerCase();
}

function codeUnitCompare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The later `sentAt` first; equal times by the greater id first. */
export function inboxNewestFirst(a: NotificationItem, b: NotificationItem): number {
  const byTime = b.sentAt.getTime() - a.sentAt.getTime();
  return byTime !== 0 ? byTime : codeUnitCompare(b.id.id, a.id.id);
}

function isDigitCode(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** Case-blind order in which digit runs compare as numbers and leading zeros do not count. */
export function naturalCompare(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  let i = 0;
  let j = 0;
  while (i < x.length && j < y.length) {
    const cx = x.charCodeAt(i);
    const cy = y.charCodeAt(j);
    if (!isDigitCode(cx) || !isDigitCode(cy)) {
      if (cx !== cy) return cx - cy;
      i++;
      j++;
      continue;
    }
    let ei = i;
    while (ei < x.length && isDigitCode(x.charCodeAt(ei))) ei++;
    let ej = j;
    while (ej < y.length && isDigitCode(y.charCodeAt(ej))) ej++;
    let si = i;
    while (si < ei - 1 && x.charCodeAt(si) === 48) si++;
    let sj = j;
    while (sj < ej - 1 && y.charCodeAt(sj) === 48) sj++;
    const lenDiff = ei - si - (ej - sj);
    if (lenDiff !== 0) return lenDiff;
    for (let k = 0; k < ei - si; k++) {
      const d = x.charCodeAt(si + k) - y.charCodeAt(sj + k);
      if (d !== 0) return d;
    }
    i = ei;
    j = ej;
  }
  return x.length - i - (y.length - j);
}

/** What the inbox is narrowed to locally: search text, kind and sort. */
export class InboxQuery {
  static readonly DEFAULT = new InboxQuery('', InboxKind.all, InboxSort.latest);

  readonly words: readonly string[];

  constructor(
    readonly text: string,
    readonly kind: InboxKind,
    readonly sort: InboxSort,
  ) {
    this.words = searchWords(text);
  }

  /** The words joined by one blank: the search text sent to the server. */
  get serverText(): string {
    return this.words.join(' ');
  }

  get isDefault(): boolean {
    return this.words.length === 0 && this.kind === InboxKind.all && this.sort === InboxSort.latest;
  }

  get filters(): boolean {
    return this.words.length > 0 || this.kind !== InboxKind.all;
  }

  /** Same kind, sort and words; ignores case, extra blanks and repeated words. */
  sameAs(other: InboxQuery): boolean {
    return (
      this.kind === other.kind &&
      this.sort === other.sort &&
      this.words.length === other.words.length &&
      this.words.every((w, i) => w === other.words[i])
    );
  }

  copyWith(changes: { text?: string; kind?: InboxKind; sort?: InboxSort }): InboxQuery {
    return new InboxQuery(changes.text ?? this.text, changes.kind ?? this.kind, changes.sort ?? this.sort);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof InboxQuery &&
      other.text === this.text &&
      other.kind === this.kind &&
      other.sort === this.sort
    );
  }

  toString(): string {
    return 'InboxQuery("' + this.text + '", ' + this.kind + ', ' + this.sort + ')';
  }
}

export function matchesInboxQuery(item: NotificationItem, query: InboxQuery): boolean {
  if (!InboxKindServer.accepts(query.kind, item.kind)) return false;
  if (query.words.length === 0) return true;
  const text = inboxSearchText(item);
  return query.words.every((w) => text.includes(w));
}

/** The matching items, sorted by the query's sort. */
export function applyInboxQuery(items: readonly NotificationItem[], query: InboxQuery): NotificationItem[] {
  const kept = items.filter((item) => matchesInboxQuery(item, query));
  switch (query.sort) {
    case InboxSort.latest:
      return kept.sort(inboxNewestFirst);
    case InboxSort.oldest:
      return kept.sort((a, b) => inboxNewestFirst(b, a));
    case InboxSort.name: {
      // Names are computed once per item: the comparator runs n log n times.
      const keyed = kept.map((item) => ({ item, place: item.placeName, title: item.titleName }));
      keyed.sort(
        (a, b) =>
          naturalCompare(a.place, b.place) ||
          naturalCompare(a.title, b.title) ||
          inboxNewestFirst(a.item, b.item),
      );
      return keyed.map((k) => k.item);
    }
    default: {
      const never: never = query.sort;
      throw new Error('Unexpected sort ' + String(never));
    }
  }
}
