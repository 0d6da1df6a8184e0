// Demo notes in both cluster projects and the extra users that notes may name.
import { HDateTime, HMarker, HRef, HStr, type HDict, type HValue } from '../../src/haystack/index';
import { toHDateTime, type SimDb, type SimProject } from '../db/index';

const M = HMarker.VAL;
const s = (t: string): HStr => HStr.make(t);

/** Note users that never log in: "su" and "guest" are never offered as assignees, "Guest" is. */
export const NOTE_ONLY_USERS = [
  { username: 'su', dis: 'su' },
  { username: 'guest', dis: 'guest' },
  { username: 'Guest', dis: 'Guest' },
] as const;

/** Which login users may reach which projects (`projAccessFilter`). */
export const PROJ_ACCESS: Readonly<Record<string, string>> = {
  operator: 'name=="demo" or name=="demo2"',
  jürgen: 'name=="demo2"',
};

type Comment = {
  readonly user: string;
  readonly daysAgo: number;
  readonly body?: string;
  readonly audit?: string;
  readonly owner?: string;
};

function comments(db: SimDb, tz: string, list: readonly Comment[]): Record<string, HValue> {
  const tags: Record<string, HValue> = {};
  list.forEach((c, n) => {
    const p = 'c' + String(n);
    const at: HDateTime = toHDateTime(new Date(db.now().getTime() - c.daysAgo * 86_400_000), tz);
    tags[p + '_ts'] = at;
    tags[p + '_user'] = new HRef(userId(db, c.user));
    if (c.audit !== undefined) tags[p + '_audit'] = s(c.audit);
    if (c.owner !== undefined) tags[p + '_auditOwner'] = new HRef(userId(db, c.owner));
    if (c.body !== undefined) tags[p + '_body'] = s(c.body);
  });
  return tags;
}

function userId(db: SimDb, username: string): string {
  const u = db.userRecord(username);
  if (u === undefined) throw new Error('No demo user ' + username);
  return u.id()!.val;
}

function firstOf(p: SimProject, test: (r: HDict) => boolean): HRef | undefined {
  return p.all().find(test)?.id();
}

function addNotes(db: SimDb, p: SimProject, tz: string): void {
  const equip = firstOf(p, (r) => r.has('equip'));
  const site = firstOf(p, (r) => r.has('site'));
  const owner = 'operator';
  const name = p.name === 'demo' ? 'Campus' : 'Plant';
  p.add({
    note: M,
    dis: s(name + ': filters ordered'),
    ...comments(db, tz, [{ user: 'demo', daysAgo: 6, body: 'Spare filters arrive on Friday.' }]),
  });
  p.add({
    note: M,
    ticket: M,
    owner: new HRef(userId(db, owner)),
    dis: s(name + ': noisy fan'),
    ...(equip === undefined ? {} : { targetRef: equip }),
    ...comments(db, tz, [
      { user: 'demo', daysAgo: 5, body: 'The supply fan rattles at full speed.' },
      { user: 'demo', daysAgo: 5, audit: 'opened', owner },
      { user: owner, daysAgo: 4, body: 'Checked the belt; ordering a new one.' },
    ]),
  });
  p.add({
    note: M,
    ticket: M,
    closed: M,
    owner: new HRef(userId(db, owner)),
    dis: s(name + ': leak under the boiler'),
    ...(site === undefined ? {} : { targetRef: site }),
    ...comments(db, tz, [
      { user: 'demo', daysAgo: 9, body: 'Water on the floor next to the boiler.' },
      { user: 'demo', daysAgo: 9, audit: 'opened', owner },
      { user: owner, daysAgo: 8, audit: 'closed', body: 'Valve tightened.' },
    ]),
  });
  p.add({
    note: M,
    ticket: M,
    closed: M,
    owner: new HRef(userId(db, owner)),
    dis: s(name + ': door alarm'),
    ...(equip === undefined ? {} : { targetRef: equip }),
    ...comments(db, tz, [
      { user: 'demo', daysAgo: 20, body: 'The back door alarm goes off at night.' },
      { user: 'demo', daysAgo: 20, audit: 'opened', owner },
      { user: owner, daysAgo: 18, audit: 'closed', body: 'Sensor realigned.' },
      { user: 'demo', daysAgo: 3, audit: 'reopened', owner, body: 'It went off again.' },
      { user: owner, daysAgo: 2, audit: 'closed', body: 'Sensor replaced.' },
    ]),
  });
}

/** The note users and the demo notes; after the login users, so their ids stay as they were. */
export function seedNotes(db: SimDb, tzOf: (proj: string) => string): void {
  for (const u of NOTE_ONLY_USERS) db.addUser({ username: u.username, dis: u.dis, role: 'op' });
  for (const name of ['demo', 'demo2']) {
    const p = db.project(name);
    if (p !== undefined) addNotes(db, p, tzOf(name));
  }
}
