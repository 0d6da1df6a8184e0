import { naturalCompare, type Spark } from '../model';

/** The most groups the whole-span path keeps. */
export const SPARK_GROUPS_CAP = 500;

/** Sparks of one rule on one target, in reply order; groups in the order their keys first appear. */
export function groupSparkRows(sparks: readonly Spark[]): (readonly Spark[])[] {
  const groups = new Map<string, Spark[]>();
  for (const spark of sparks) {
    const key = spark.groupKey;
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [spark]);
    else group.push(spark);
  }
  return [...groups.values()];
}

function codeUnitCompare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

interface GroupFacts {
  readonly group: readonly Spark[];
  readonly key: string;
  readonly rule: string;
  readonly target: string;
  readonly latest: number;
  readonly earliest: number;
  readonly minutes: number;
}

function factsOf(group: readonly Spark[]): GroupFacts {
  const first = group[0]!;
  let latest = -Infinity;
  let earliest = Infinity;
  let minutes = 0;
  for (const spark of group) {
    const t = spark.date.getTime();
    if (t > latest) latest = t;
    if (t < earliest) earliest = t;
    for (const p of spark.periods) minutes += p.duration;
  }
  return {
    group,
    key: first.groupKey,
    rule: first.rule.dis ?? '',
    target: first.target.dis ?? '',
    latest,
    earliest,
    minutes,
  };
}

type Compare = (a: GroupFacts, b: GroupFacts) => number;

function comparisonOf(sort: string): Compare {
  switch (sort) {
    case 'latest':
      return (a, b) => b.latest - a.latest;
    case 'oldest':
      return (a, b) => a.earliest - b.earliest;
    case 'name':
      return (a, b) => naturalCompare(a.target, b.target) || naturalCompare(a.rule, b.rule);
    case 'shortest':
      return (a, b) => a.minutes - b.minutes;
    case 'rule':
      return (a, b) => codeUnitCompare(a.rule.toLowerCase(), b.rule.toLowerCase());
    case 'target':
      return (a, b) => codeUnitCompare(a.target.toLowerCase(), b.target.toLowerCase());
    default:
      return (a, b) => b.minutes - a.minutes;
  }
}

/** The groups in the order of the sort key; equal groups by their keys. */
export function sortSparkGroups(groups: readonly (readonly Spark[])[], sort: string): (readonly Spark[])[] {
  const compare = comparisonOf(sort);
  return groups
    .map(factsOf)
    .sort((a, b) => compare(a, b) || codeUnitCompare(a.key, b.key))
    .map((f) => f.group);
}
