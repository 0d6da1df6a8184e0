// Demo notes in both cluster projects and the extra users that notes may name.
import {
  HDateTime,
  HDict as HDictClass,
  HDictBuilder,
  HList,
  HMarker,
  HNum,
  HRef,
  HStr,
  type HDict,
  type HValue,
} from '../../src/haystack/index';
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

/**
 * One comment before it is turned into tags. Users are given by username here and become record
 * refs in comments(). An entry may carry a text, an audit action or both.
 */
type Comment = {
  readonly user: string;
  /**
   * Counted back from the sim clock; fractions are allowed, and seedManyNotes uses them.
   */
  readonly daysAgo: number;
  readonly body?: string;
  readonly audit?: string;
  /**
   * The assignee that goes with an audit action, also a username.
   */
  readonly owner?: string;
};

/**
 * Flattens the list into numbered tags for spreading into a note: the first entry becomes c0_ts,
 * c0_user and so on, the second c1_ts. The number is the position in the list, so the order of the
 * entries matters and nothing sorts them by time.
 */
function comments(db: SimDb, tz: string, list: readonly Comment[]): Record<string, HValue> {
  const tags: Record<string, HValue> = {};
  list.forEach((c, n) => {
    const p = 'c' + String(n);
    const at: HDateTime = toHDateTime(new Date(db.now().getTime() - c.daysAgo * 86_400_000), tz);
    tags[p + '_ts'] = at;
    tags[p + '_user'] = new HRef(userId(db, c.user));
    // Optional parts get a tag only when they are given, so a plain comment has no audit tags.
    if (c.audit !== undefined) tags[p + '_audit'] = s(c.audit);
    if (c.owner !== undefined) tags[p + '_auditOwner'] = new HRef(userId(db, c.owner));
    if (c.body !== undefined) tags[p + '_body'] = s(c.body);
  });
  return tags;
}

/**
 * Turns a username into the id of its user record. It throws for an unknown name, so seeding stops
 * there and no note is left pointing at a user that doesn't exist.
 */
function userId(db: SimDb, username: string): string {
  const u = db.userRecord(username);
  if (u === undefined) throw new Error('No demo user ' + username);
  return u.id()!.val;
}

/**
 * Gives undefined when nothing matches; addNotes then leaves out targetRef and still adds the
 * note.
 */
function firstOf(p: SimProject, test: (r: HDict) => boolean): HRef | undefined {
  return p.all().find(test)?.id();
}

/**
 * Adds four notes: a plain one, an open ticket, a closed ticket and one that was closed, reopened
 * and closed again. The state is written twice, as the closed marker and as audit comments, and
 * nothing here derives one from the other, so change both together.
 */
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
  // The last audit entry is a closing one, which is why the closed marker is set despite the
  // reopening in between.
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

// A 1×1 PNG: what the picker gives may be any image, and the annotated picture is always PNG.
const TINY_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/**
 * Used for the image record as well as the stored file names, so the record and its files stay in
 * step.
 */
export const DEMO_PHOTO = { path: '2024/5/3', filename: 'image_1714730400000-42' } as const;

// A note whose photo has three shapes, with its record, both files and the photo comment.
function addPhotoNote(db: SimDb, p: SimProject, tz: string): void {
  // Adds one shape record and returns its id, which the image record needs for its refs.
  const shape = (tags: Record<string, HValue>): string =>
    p.add({ quorvanta: HMarker.VAL, image_comment: HMarker.VAL, ...tags }).id()!.val;
  const ids = [
    shape({
      top_left: s('0.1, 0.2'),
      bottom_right: s('0.4, 0.5'),
      color: s('0xfff44336'),
      num: HNum.make(1),
      type: s('rectangle'),
      text: s('leak'),
    }),
    shape({
      title_num: HNum.make(1),
      text: s(''),
      position: s('0.6, 0.3'),
      num: HNum.make(2),
      type: s('mark'),
    }),
    shape({
      drawings: s('M0.2 0.7L0.5 0.8L0.7 0.6'),
      graffiti_options: new HDictBuilder()
        .add('color', '0xff2196f3')
        .add('stroke_width', HNum.make(1.5))
        .toDict(),
      num: HNum.make(3),
      type: s('graffiti'),
      text: s('crack'),
    }),
  ];
  // Comes after the shapes, whose ids it lists in drawing order, and before the comment text,
  // which contains this record's own id.
  const image = p.add({
    quorvanta: M,
    image: M,
    path: s(DEMO_PHOTO.path),
    filename: s(DEMO_PHOTO.filename),
    imageCommentsRefs: new HList(ids.map((id) => new HRef(id))),
  });
  const folder = '/quorvanta/notesPhotos/' + DEMO_PHOTO.path + '/';
  // Both files get the same bytes; only the _commented suffix tells the annotated picture from the
  // plain one.
  p.putFile(folder + DEMO_PHOTO.filename + '.jpg', TINY_PNG);
  p.putFile(folder + DEMO_PHOTO.filename + '_commented.jpg', TINY_PNG);
  // Added without the photo comment at first, because that comment's text contains the note's id,
  // which is known only after the add.
  const note = p.add({
    note: M,
    dis: s('Campus: damp wall'),
    ...comments(db, tz, [{ user: 'demo', daysAgo: 1, body: 'Damp patch in the plant room.' }]),
  });
  const file = '/api/' + p.name + '/file' + folder + DEMO_PHOTO.filename + '_commented.jpg';
  // Three parts, one per line break: the picture linked to its edit address, the numbered shape
  // texts between the pre marks, and a plain link to the file. The numbers 1 and 3 are the num
  // values of the shapes with the texts leak and crack.
  const body = [
    '[![edit]`' + file + '`]`/trelkNoteImages/notes/' + note.id()!.val + '/images/' + image.id()!.val + '`',
    'pre>\n1. leak\n3. crack\n<pre',
    '[link to image]`' + file + '`',
  ].join('\n');
  // The first comment is repeated so that the photo comment lands at c1. Passing the photo comment
  // alone would number it c0 and write over the first one.
  const both = comments(db, tz, [
    { user: 'demo', daysAgo: 1, body: 'Damp patch in the plant room.' },
    { user: 'demo', daysAgo: 1, body },
  ]);
  p.commit('update', [new HDictBuilder().add('id', note.id()!).addDict(HDictClass.fromMap(both)).toDict()]);
}

// A note whose comment links out of the app, to a script and to a broken note-image address.
function addLinksNote(db: SimDb, p: SimProject, tz: string): void {
  // Three link targets: a web address, a script address, and one that starts like the edit address
  // in addPhotoNote but has brackets and a call where that one has an image id.
  const body = [
    'The [manual]`https://example.com/manual` has the part numbers.',
    '',
    'Do not try [this]`javascript:alert(1)` or [that]`/trelkNoteImages/notes/x/images/a]),readAll(user`.',
  ].join('\n');
  p.add({
    note: M,
    dis: s('Campus: manual links'),
    ...comments(db, tz, [{ user: 'demo', daysAgo: 2, body }]),
  });
}

/** The note users and the demo notes; after the login users, so their ids stay as they were. */
export function seedNotes(db: SimDb, tzOf: (proj: string) => string): void {
  // The login users "demo" and "operator" have to exist before this function runs, since the notes
  // look them up and userId throws without them.
  for (const u of NOTE_ONLY_USERS) db.addUser({ username: u.username, dis: u.dis, role: 'op' });
  for (const name of ['demo', 'demo2']) {
    // A project that the db doesn't hold is skipped without an error.
    const p = db.project(name);
    if (p !== undefined) addNotes(db, p, tzOf(name));
  }
  // The photo and link notes go into "demo" only, so "demo2" gets just the four from addNotes.
  const demo = db.project('demo');
  if (demo !== undefined) addPhotoNote(db, demo, tzOf('demo'));
  if (demo !== undefined) addLinksNote(db, demo, tzOf('demo'));
}

/**
 * Replaces a project's notes by `count` generated ones: every third an open ticket of "operator",
 * every third a closed one, the rest plain notes; newest first by number.
 */
export function seedManyNotes(db: SimDb, p: SimProject, count: number): void {
  // Goes through the trash too, so trashed notes don't survive the replacement. Image and shape
  // records carry no note tag and stay.
  for (const r of p.allWithTrash()) if (r.has('note')) p.remove(r.id()!.val);
  // The time zone comes from the db's config here, not per project as in seedNotes.
  const tz = db.config.tz;
  const owner = userId(db, 'operator');
  for (let i = 0; i < count; i++) {
    // 0 is a plain note, 1 an open ticket and 2 a closed one. With a count of 5, notes 1 and 4 are
    // plain, 2 and 5 open, and 3 closed.
    const kind = i % 3;
    // Each note has a single comment, i / 100 days old, so neighbours lie 14.4 minutes apart: note
    // 1 is from now and note 101 from a day ago. Closed tickets get only the marker here, without
    // an audit comment.
    p.add({
      note: M,
      dis: s('Generated note ' + String(i + 1)),
      ...(kind === 0 ? {} : { ticket: M, owner: new HRef(owner) }),
      ...(kind === 2 ? { closed: M } : {}),
      ...comments(db, tz, [{ user: 'demo', daysAgo: i / 100, body: 'Round ' + String(i + 1) + '.' }]),
    });
  }
}
