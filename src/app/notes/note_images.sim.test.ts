// Note photos against the simulated server: records, files, annotation records and the photo
// comment, asserted on what the server received.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HSkySparkClient } from '../../haystack_client';
import { signedInSimDemoClient } from '../../haystack_client/testing/sim_clients';
import { SimProcess, type LoggedRequest } from '../../haystack_client/testing/sim_process';
import { ImageChanges } from '../../image_editing/entity/image_changes';
import { RectInfo } from '../../image_editing/entity/user_change';
import { point } from '../../image_editing/entity/geometry';
import {
  loadImageErrorHandler,
  saveImageErrorHandler,
} from '../../image_editing/error_handling/image_error_handlers';
import type {
  LoadImageException,
  SaveImageException,
} from '../../image_editing/error_handling/image_exceptions';
import { FetchHttpTransport } from '../../platform/http';
import { NotesRepository } from '../notes/notes_repository';
import { ConcreteNotesUsersDataSource, NotesUsersRepository } from '../notes/notes_users';
import { SkysparkNotesDataSource } from '../notes/skyspark_notes_data_source';
import { SkysparkClient } from '../../skyspark_provider';
import { DeleteImageInteractor, LoadImageInteractor, SaveImageInteractor } from '../images/image_interactors';
import { ImagesRepository } from '../images/images_repository';
import { SkysparkImagesDataSource } from '../images/skyspark_image_workers';

let sim: SimProcess;
const PHOTO = new Uint8Array([0xff, 0xd8, 1, 2, 3]);
const PICTURE = new Uint8Array([0x89, 0x50, 4, 5]);
const MAY_3 = (): Date => new Date(2024, 4, 3, 10, 0);

const rect = (n: number, text?: string): RectInfo =>
  new RectInfo({
    number: n,
    topLeft: point(0.1, 0.2),
    bottomRight: point(0.4, 0.5),
    color: 0xfff44336,
    textComment: text,
  });

describe('note photos against the simulated server', () => {
  let client: HSkySparkClient;
  let notes: NotesRepository;
  let images: ImagesRepository;
  let noteId: string;

  const newImages = (): ImagesRepository =>
    new ImagesRepository(
      SkysparkImagesDataSource.of({
        client,
        transport: new FetchHttpTransport(),
        navProjects: ['demo', 'demo2'],
        now: MAY_3,
      }),
      () => undefined,
    );
  const log = (): Promise<LoggedRequest[]> => sim.control<LoggedRequest[]>('GET', '/__sim/log');
  const files = (l: LoggedRequest[]): string[] =>
    l.filter((r) => r.op === 'file').map((r) => r.method + ' ' + r.path);
  const lastComment = (): string | undefined => {
    const n = notes.notes.find((x) => x.id === noteId)!;
    return n.comments[n.comments.length - 1]!.body;
  };

  beforeAll(async () => {
    sim = await SimProcess.start();
  }, 40_000);

  afterAll(async () => {
    await sim?.stop();
  });

  beforeEach(async () => {
    await sim.reset();
    client = await signedInSimDemoClient(sim, 'demo', 'demo');
    const users = new NotesUsersRepository(
      new ConcreteNotesUsersDataSource(SkysparkClient.cluster('demo', ['demo', 'demo2'], client)),
    );
    notes = new NotesRepository(new SkysparkNotesDataSource(client), users, {
      log: () => undefined,
      loadAtStart: false,
    });
    await notes.refreshNotes();
    noteId = notes.notes.find((n) => n.project === 'demo')!.id;
    images = newImages();
    await sim.clearLog();
  });

  it('saves a new photo: record, both files, annotation records and the photo comment', async () => {
    const save = new SaveImageInteractor(noteId, images, notes);
    const id = await save.saveImage(undefined, PICTURE, PHOTO, new ImageChanges([rect(1, 'leak'), rect(2)]));
    const l = await log();
    const commit = l.find((r) => r.op === 'commit')!;
    expect(commit.body).toContain('"2024/5/3"');
    expect(commit.body).toMatch(/"image_\d+-\d+"/);
    const name = /"(image_\d+-\d+)"/.exec(commit.body)![1]!;
    const folder = '/api/demo/file/quorvanta/notesPhotos/2024/5/3/';
    expect(files(l)).toEqual([`POST ${folder}${name}.jpg`, `POST ${folder}${name}_commented.jpg`]);
    const upload = l.find((r) => r.op === 'file')!;
    expect(Object.keys(upload.headers).filter((h) => h.toLowerCase() === 'authorization')).toHaveLength(1);
    expect(upload.headers['content-type']).toBeUndefined();
    const exprs = l.flatMap((r) => r.exprs ?? []);
    expect(
      exprs.some((e) => e.includes('ioDelete(`/quorvanta/notesPhotos/2024/5/3/' + name + '_commented.jpg`)')),
    ).toBe(true);
    const add = l.find((r) => r.op === 'qAddImageChanges')!;
    expect(add.body).toContain('targetProj:"demo"');
    expect(exprs.some((e) => e.includes('imageCommentsRefs: [@'))).toBe(true);
    const lines = lastComment()!.split('\n');
    expect(lines.slice(1, 4)).toEqual(['pre>', '1. leak', '<pre']);
    expect(lines[0]).toBe(
      `[![edit]\`/api/demo/file/quorvanta/notesPhotos/2024/5/3/${name}_commented.jpg\`]\`/trelkNoteImages/notes/${noteId}/images/${id}\``,
    );
    expect(lines[4]).toBe(
      `[link to image]\`${sim.url}/api/demo/file/quorvanta/notesPhotos/2024/5/3/${name}_commented.jpg\``,
    );

    // Again: only the annotated picture, the old records trashed, the same comment edited.
    const count = notes.notes.find((n) => n.id === noteId)!.comments.length;
    await sim.clearLog();
    await save.saveImage(id, PICTURE, undefined, new ImageChanges([rect(3, 'door')]));
    const again = await log();
    expect(files(again)).toEqual([`POST ${folder}${name}_commented.jpg`]);
    const againExprs = again.flatMap((r) => r.exprs ?? []);
    expect(againExprs.some((e) => e.includes('diff(r, {trash}).commit'))).toBe(true);
    expect(againExprs.some((e) => e.includes('noteEditComment('))).toBe(true);
    expect(notes.notes.find((n) => n.id === noteId)!.comments.length).toBe(count);
    expect(lastComment()!.split('\n').slice(1, 4)).toEqual(['pre>', '3. door', '<pre']);

    // A fresh session loads it back once, even when asked twice at once, then from its cache.
    const fresh = newImages();
    await sim.clearLog();
    const load = new LoadImageInteractor(fresh);
    const [a, b] = await Promise.all([load.loadImage(id), load.loadImage(id)]);
    expect(a).toBe(b);
    expect([...a.bytes]).toEqual([...PHOTO]);
    expect(a.changes.changes.map((c) => [c.number, c.textComment])).toEqual([[3, 'door']]);
    expect(files(await log())).toEqual([`GET ${folder}${name}.jpg`]);
    await sim.clearLog();
    await load.loadImage(id);
    expect(await log()).toEqual([]);

    // Deleting removes both files and the record, and the comment says so.
    await new DeleteImageInteractor(noteId, fresh, notes).deleteImage(id);
    const del = (await log()).flatMap((r) => r.exprs ?? []);
    expect(del.filter((e) => e.includes('ioDelete('))).toHaveLength(2);
    await notes.refreshNotes();
    expect(
      notes.notes
        .find((n) => n.id === noteId)!
        .comments.some((c) => c.body === 'Image was removed from mobile app.'),
    ).toBe(true);
    const gone = await newImages()
      .getImageWithChanges(id)
      .catch((e: unknown) => e);
    expect(gone).toBeDefined();
  });

  it('loads the demo photo with its three shapes, and its annotated picture from the comment link', async () => {
    const note = notes.notes.find((n) => n.dis === 'Campus: damp wall')!;
    const body = note.comments[1]!.body!;
    const imageId = /\/images\/([^`]+)`/.exec(body)![1]!;
    const image = await new LoadImageInteractor(images).loadImage(imageId);
    expect(image.changes.changes.map((c) => [c.kind, c.number, c.textComment])).toEqual([
      ['rect', 1, 'leak'],
      ['mark', 2, ''],
      ['graffiti', 3, 'crack'],
    ]);
    const link = /\[link to image\]`([^`]+)`/.exec(body)![1]!;
    expect((await images.getCommentedImage(sim.url + link)).length).toBeGreaterThan(0);
  });

  it.each([
    [403, 'Check if you have "Quorvanta" mounted folder'],
    [413, 'This image is too big to upload.'],
    [500, 'Server error occurred.'],
  ])('an upload answered %i fails with its text', async (status, text) => {
    await sim.control('POST', '/__sim/faults', { op: 'file', method: 'POST', status });
    const failure = await new SaveImageInteractor(noteId, images, notes)
      .saveImage(undefined, PICTURE, PHOTO, undefined)
      .catch((e: unknown) => e);
    expect(saveImageErrorHandler(failure as SaveImageException)).toContain(text);
  });

  it('an unmounted quorvanta folder refuses the upload with 403', async () => {
    await sim.control('POST', '/__sim/config', { unmountedFolders: ['quorvanta'] });
    const failure = await images.saveRawImage(PHOTO).catch((e: unknown) => e);
    expect(saveImageErrorHandler(failure as SaveImageException)).toContain('mounted folder');
  });

  it('a missing picture is "Image not found.", a 500 is not cached, a foreign URL is never fetched', async () => {
    const url = `${sim.url}/api/demo2/file/quorvanta/notesPhotos/2024/5/3/image_1-2_commented.jpg`;
    const missing = await images.getCommentedImage(url).catch((e: unknown) => e);
    expect(loadImageErrorHandler(missing as LoadImageException)).toBe(
      'Error occurred during loading image. Image not found.',
    );
    await sim.control('POST', '/__sim/faults', { op: 'file', status: 500 });
    await images.getCommentedImage(url).catch(() => undefined);
    await sim.clearLog();
    await images.getCommentedImage(url).catch(() => undefined);
    expect(files(await log())).toEqual([
      `GET /api/demo2/file/quorvanta/notesPhotos/2024/5/3/image_1-2_commented.jpg`,
    ]);
    await sim.clearLog();
    await images
      .getCommentedImage('https://elsewhere.example/api/demo/file/quorvanta/notesPhotos/x.jpg')
      .catch(() => undefined);
    await images
      .getCommentedImage(`${sim.url}/api/other/file/quorvanta/notesPhotos/x.jpg`)
      .catch(() => undefined);
    expect(await log()).toEqual([]);
  });
});
