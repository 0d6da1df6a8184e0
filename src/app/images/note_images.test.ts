/*
 * Checks the note image store through its encoders, literals and repository, without a server. A
 * fake client answers Axon expressions with rows built in memory and logs each expression, while
 * an in-memory transport rejects and records HTTP requests. The tests can therefore assert both
 * what came back and what was never sent. The helpers turn plain objects into dicts, dicts into a
 * grid, and an answer function into a repository wired over the real workers.
 */
import { describe, expect, it } from 'vitest';
import {
  HDictBuilder,
  HGrid,
  HGridBuilder,
  HList,
  HMarker,
  HNum,
  HRef,
  HStr,
  type HDict,
} from '../../haystack';
import { AxonLiteral } from '../../haystack/axon_literal';
import { ImageChanges } from '../../image_editing/entity/image_changes';
import { point } from '../../image_editing/entity/geometry';
import { MarkInfo, RectInfo } from '../../image_editing/entity/user_change';
import { loadImageErrorHandler } from '../../image_editing/error_handling/image_error_handlers';
import {
  DeleteImageException,
  LoadImageException,
} from '../../image_editing/error_handling/image_exceptions';
import { InMemoryHttpTransport } from '../../platform/http';
import { HaystackDecodeException, HaystackDecoder, HaystackEncoder, decoderLog } from './haystack_coding';
import { ImagesRepository } from './images_repository';
import { photoCommentText } from './photo_comment';
import { SkysparkImagesDataSource, type ImagesClient } from './skyspark_image_workers';

// Replaced for the whole run, so the decode failures provoked below do not print.
decoderLog.print = () => undefined;

/**
 * Numbers become HNum and plain strings HStr; values that are already Haystack values go in
 * unchanged, so encoder output can be fed straight back.
 */
const dict = (tags: Record<string, string | number | HDict | HStr>): HDict => {
  const b = new HDictBuilder();
  for (const [k, v] of Object.entries(tags))
    b.add(k, typeof v === 'number' ? HNum.make(v) : typeof v === 'string' ? HStr.make(v) : v);
  return b.toDict();
};

describe('annotation records', () => {
  // Comparing pairs in an array also pins the tag order, which a comparison of objects would not.
  it('writes rectangle 3 with its six tags', () => {
    const r = new RectInfo({
      number: 3,
      topLeft: point(0.1, 0.2),
      bottomRight: point(0.4, 0.5),
      color: 0xfff44336,
      textComment: 'door',
    });
    expect(HaystackEncoder.encodeRect(r).map(([k, v]) => [k, v.toString()])).toEqual([
      ['top_left', '0.1, 0.2'],
      ['bottom_right', '0.4, 0.5'],
      ['color', '0xfff44336'],
      ['num', '3'],
      ['type', 'rectangle'],
      ['text', 'door'],
    ]);
  });

  // The mark is built with no textComment at all, yet the tag is still written as an empty string,
  // so the value read back is "" and not undefined.
  it('writes a shape without text with text "" and reads it back', () => {
    const m = new MarkInfo({ number: 2, titleNumber: 1, position: point(0.5, 0.25) });
    const tags = HaystackEncoder.encodeMark(m);
    expect(tags.find(([k]) => k === 'text')![1].toString()).toBe('');
    const back = HaystackDecoder.decodeChange(
      dict(Object.fromEntries(tags.map(([k, v]) => [k, v as HStr]))) as never,
    );
    expect(back).toMatchObject({
      kind: 'mark',
      number: 2,
      titleNumber: 1,
      textComment: '',
      position: { x: 0.5, y: 0.25 },
    });
  });

  // The colour row is complete except for "red", so it fails on the colour's format alone; the
  // other two rows leave out tags their shape needs.
  it.each([
    ['type "arrow"', { type: 'arrow' }],
    ['a bad colour', { type: 'rectangle', top_left: '0, 0', bottom_right: '1, 1', color: 'red', num: 1 }],
    ['no position', { type: 'mark', title_num: 1, num: 1 }],
  ])('fails to decode %s', (_label, tags) => {
    expect(() => HaystackDecoder.decodeChange(dict(tags))).toThrow(HaystackDecodeException);
  });

  it('writes the text form of the decode failure', () => {
    expect(new HaystackDecodeException().toString()).toMatch(/^HaystackDecodeException StackTrace: /);
  });
});

describe('AxonLiteral.uri', () => {
  // In the second row the backtick, the backslash and the dollar sign each gain a backslash, while
  // the letters stay as they are.
  it.each([
    ['/quorvanta/notesPhotos/2024/5/3/image_1-2.jpg', '`/quorvanta/notesPhotos/2024/5/3/image_1-2.jpg`'],
    ['a`b\\c$d', '`a\\`b\\\\c\\$d`'],
  ])('%s', (text, literal) => {
    expect(AxonLiteral.uri(text)).toBe(literal);
  });
});

/**
 * A record that passes readImageRecord when the path is good: its id gives project "demo", and
 * both marker tags are present.
 */
const imageRow = (path: string, extra: Record<string, unknown> = {}): HDict => {
  const b = new HDictBuilder()
    .add('id', new HRef('p:demo:r:1'))
    .add('quorvanta', HMarker.VAL)
    .add('image', HMarker.VAL)
    .add('path', path)
    .add('filename', 'image_1-2');
  for (const [k, v] of Object.entries(extra)) b.add(k, v as never);
  return b.toDict();
};

function gridOf(rows: HDict[]): HGrid {
  const b = new HGridBuilder();
  // The columns are the union of the rows' tags, so rows with different tags fit in one grid; a
  // row lacking a tag gets null there.
  const cols = [...new Set(rows.flatMap((r) => [...r.keys]))];
  for (const c of cols) b.addCol(c);
  if (cols.length === 0) b.addCol('empty');
  for (const r of rows) b.addRow(cols.map((c) => r.get(c, false) ?? null));
  return b.toGrid();
}

/**
 * Only eval answers. A commit, a call or an HTTP request rejects, so a test that strays into one
 * meets a failure instead of a silent success.
 */
function repoOver(answer: (expr: string) => HDict[]): {
  repo: ImagesRepository;
  http: InMemoryHttpTransport;
  sent: string[];
} {
  const sent: string[] = [];
  const client: ImagesClient = {
    uri: 'http://h/api/demo/',
    authHeaders: { Authorization: 'BEARER authToken=t' },
    // The expression is logged before the answer is computed, so it is in sent even if answer
    // throws.
    eval: (e) => (sent.push(e), Promise.resolve(gridOf(answer(e)))),
    commit: () => Promise.reject(new Error('no commit')),
    call: () => Promise.reject(new Error('no call')),
  };
  const http = new InMemoryHttpTransport(() => Promise.reject(new Error('no HTTP in this test')));
  const repo = new ImagesRepository(
    SkysparkImagesDataSource.of({ client, transport: http, navProjects: ['demo'] }),
    () => undefined,
  );
  return { repo, http, sent };
}

describe('image records read back', () => {
  // The second path begins like a good date and is refused only because the pattern is anchored at
  // its end; the third has dashes where slashes are required.
  it.each([['../x'], ['2024/5/3/../../x'], ['2024-5-3']])(
    'a path %s is an incorrect record, with no file request',
    async (path) => {
      const { repo, http } = repoOver(() => [imageRow(path)]);
      const failure = await repo.getImageWithChanges('p:demo:r:1').catch((e: unknown) => e);
      expect(loadImageErrorHandler(failure as LoadImageException)).toBe(
        'Error occurred during loading image. Incorrect image record.',
      );
      // Record reads go through the client's eval, so an empty request list shows that the path
      // was refused before any download began.
      expect(http.requests).toEqual([]);
    },
  );

  // The record is readable, with a valid id, path and filename, so only the missing quorvanta and
  // image markers can stop the deletion.
  it('never trashes a record without the photo markers', async () => {
    const { repo, sent, http } = repoOver(() => [
      new HDictBuilder()
        .add('id', new HRef('p:demo:r:1'))
        .add('path', '2024/5/3')
        .add('filename', 'image_1-2')
        .toDict(),
    ]);
    const failure = await repo.deleteImage('p:demo:r:1').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DeleteImageException);
    // Reading expressions may be sent; what must not appear is one that trashes or deletes.
    expect(sent.some((e) => e.includes('trash') || e.includes('ioDelete'))).toBe(false);
    expect(http.requests).toEqual([]);
  });

  it('reads annotation records in the order of imageCommentsRefs', async () => {
    const shape = (n: number): HDict =>
      dict({
        type: 'rectangle',
        top_left: '0, 0',
        bottom_right: '1, 1',
        color: '0xff000000',
        num: n,
        text: 't' + String(n),
      });
    // The first answer serves the read of the image record, the second the query for its
    // annotations, whose id list names b and a instead.
    const { repo } = repoOver((e) =>
      e.includes('xqReadByIds([@p:demo:r:1])')
        ? [
            imageRow('2024/5/3', {
              imageCommentsRefs: new HList([new HRef('p:demo:r:b'), new HRef('p:demo:r:a')]),
            }),
          ]
        : [shape(2), shape(1)],
    );
    const changes = await repo.dataSource.loadChanges('p:demo:r:1');
    // The numbers come back as 2, 1, as the rows were answered, so a loader that sorted by number
    // would fail here.
    expect(changes.changes.map((c) => c.number)).toEqual([2, 1]);
  });
});

describe('photoCommentText', () => {
  // The session is in demo and the record in demo2, so the two links differ: the editor picture
  // uses the session's project, the last line the record's.
  it('leaves the middle line empty without texts and names the record project in the picture link', () => {
    const rec = new HDictBuilder()
      .add('id', new HRef('p:demo2:r:9'))
      .add('path', '2024/5/3')
      .add('filename', 'image_1-2')
      .toDict();
    const text = photoCommentText('p:demo:r:1', rec, new ImageChanges([]), 'https://s/api/demo/');
    expect(text.split('\n')).toEqual([
      '[![edit]`/api/demo/file/quorvanta/notesPhotos/2024/5/3/image_1-2_commented.jpg`]`/trelkNoteImages/notes/p:demo:r:1/images/p:demo2:r:9`',
      '',
      '[link to image]`https://s/api/demo2/file/quorvanta/notesPhotos/2024/5/3/image_1-2_commented.jpg`',
    ]);
  });
});
