// Deterministic demo arcs: every type, state, priority and label, with history entries holding
// comments, attachments and field changes. Also the generator behind the test control that seeds
// N arcs.
import { HDate, HDict, HList, HMarker, HRef, HStr, HUri, type HValue } from '../../src/haystack/index';
import type { SimDb, SimProject } from '../db/index';
import { toHDateTime } from '../db/time_zones';

const TYPES = ['workorder', 'ticket', 'note'] as const;
/**
 * Keyed by the type names, so adding a type to TYPES without a list of states here fails to
 * compile. The order decides which arc gets which state.
 */
const STATES: Readonly<Record<(typeof TYPES)[number], readonly string[]>> = {
  workorder: ['new', 'open', 'resolved', 'cancelled'],
  ticket: ['new', 'open', 'pending', 'resolved', 'cancelled'],
  note: ['new'],
};
const PRIORITIES = ['low', 'medium', 'high', 'critical'];
const LABELS = [
  'breakdown',
  'damage',
  'electrical',
  'hvac',
  'inspection',
  'maintenance',
  'plumbing',
  'safety',
  'support',
  'wish',
];
const TITLES = [
  'Pump leaking',
  'Filter change',
  'Noisy fan',
  'Lights flicker',
  'Door sensor stuck',
  'Heating too low',
  'Water on floor',
  'Annual inspection',
];

/** The demo files the demo attachments name, under the project's arc folder. */
export function demoAttachmentPath(proj: string, n: number): string {
  // n is the arc's zero-based index, while titles count from 1: the arc titled "Pump leaking 1"
  // attaches demo-0.pdf.
  return '/proj/' + proj + '/arcs/demo-' + n + '.pdf';
}

const HOUR = 3_600_000;

/** Adds `count` arcs to the project, the newest created an hour before the server clock. */
export function seedArcs(db: SimDb, p: SimProject, count: number, opts: { files?: boolean } = {}): void {
  const targets = p.all().filter((r) => r.has('equip') || r.has('site'));
  const users = db.users().map((u) => new HRef(u.id()!.val));
  const tz = db.config.tz;
  const base = db.now().getTime() - HOUR;
  for (let i = 0; i < count; i++) {
    const type = TYPES[i % TYPES.length]!;
    const states = STATES[type];
    // Dividing by the number of types moves to the next state once per round of types. For i = 10
    // the type is ticket (10 % 3 = 1) and the state is index 3 % 5, "resolved".
    const state = states[Math.floor(i / TYPES.length) % states.length]!;
    const created = new Date(base - i * 7 * HOUR);
    // With no users the index is 0 instead of NaN, and creator is undefined.
    const creator = users[i % Math.max(1, users.length)];
    const target = targets.length === 0 ? undefined : targets[i % targets.length]!.id()!;
    const label = LABELS[i % LABELS.length]!;
    // Tags that don't apply to an arc are undefined, such as priority and labels on a note. The
    // assignee is the user after the creator, so with two or more users they always differ. For i
    // = 4 this gives an open ticket "Door sensor stuck 5" with low priority, label "inspection"
    // and a due date.
    const tags: Record<string, HValue | undefined> = {
      arc: HMarker.VAL,
      dis: HStr.make(TITLES[i % TITLES.length]! + ' ' + (i + 1)),
      type: HStr.make(type),
      state: HStr.make(state),
      priority: type === 'note' ? undefined : HStr.make(PRIORITIES[i % PRIORITIES.length]!),
      target: target === undefined ? undefined : new HRef(target.val),
      creator: creator === undefined ? undefined : new HRef(creator.val),
      created: toHDateTime(created, tz),
      labels: type === 'note' ? undefined : new HList([HStr.make(label)]),
      assigned:
        state === 'new' || users.length < 2 ? undefined : new HRef(users[(i + 1) % users.length]!.val),
      due: i % 4 === 0 ? HDate.fromDateTime(new Date(created.getTime() + 72 * HOUR)) : undefined,
    };
    const by = creator === undefined ? undefined : new HRef(creator.val);
    const parts: HDict[] = [];
    // Without a creator there is nobody to sign the entries, so the history stays empty. The
    // comment comes an hour after creation, which for arc 0 is exactly the server clock.
    if (by !== undefined) {
      parts.push(
        HDict.fromMap({
          ts: toHDateTime(new Date(created.getTime() + HOUR), tz),
          by,
          comment: HStr.make('Looked at it on site.'),
          attachments:
            opts.files === true && i % 5 === 0
              ? new HList([HUri.make(demoAttachmentPath(p.name, i))])
              : undefined,
        }),
      );
      // An arc still in "new" has no change to record. The first three arcs are all "new", so this
      // entry, two hours after creation, never lies ahead of the clock.
      if (state !== 'new' && type !== 'note') {
        parts.push(
          HDict.fromMap({
            ts: toHDateTime(new Date(created.getTime() + 2 * HOUR), tz),
            by,
            before: HDict.fromMap({ state: HStr.make('new') }),
            after: HDict.fromMap({ state: HStr.make(state) }),
          }),
        );
      }
    }
    tags['parts'] = new HList(parts);
    p.add(HDict.fromMap(tags));
  }
}

/** The demo arcs of a project, with their attachment files. */
export function seedDemoArcs(db: SimDb, p: SimProject): void {
  // Forty arcs are enough for each type to go through all its states.
  seedArcs(db, p, 40, { files: true });
  // The step of 5 must match the i % 5 test in seedArcs, and the limit its count, so that each
  // attachment has its file: eight in all, demo-0 to demo-35.
  for (let i = 0; i < 40; i += 5) {
    p.putFile(
      demoAttachmentPath(p.name, i),
      new TextEncoder().encode('%PDF-1.4 demo attachment ' + i + '\n'),
    );
  }
}
