import { describe, expect, it } from 'vitest';
import { HZincReader } from '../../../haystack';
import { base64Decode, utf8Decode } from '../../../haystack_client/auth/base64';
import { rejection } from '../../../haystack/testing/caught';
import { InMemoryFilePicker } from '../../../platform/file_picker';
import { InMemoryHttpTransport, httpResponse } from '../../../platform/http';
import { ProjectUrl } from '../../login/entities/project_url';
import { OrdersFileUploader } from './orders_file_uploader';

const URI_REPLY = (uri: string) => httpResponse(200, 'ver:"3.0"\nuri\n`' + uri + '`\n');

function uploader(
  reply = (name: string) => URI_REPLY('/proj/demo/arcs/' + name),
  folder = '/proj/demo/arcs/',
) {
  const files = new InMemoryFilePicker([
    { name: 'pump.jpg', path: '/data/photos/pump.jpg', bytes: new Uint8Array([1, 2, 3]) },
    { name: 'a`b.pdf', path: 'picked:/2/a`b.pdf', bytes: new Uint8Array([4]) },
  ]);
  const http = new InMemoryHttpTransport((r) => {
    const opts = utf8Decode(base64Decode(r.headers['ZavAzo-Upload-Options']!));
    return reply(opts);
  });
  const up = new OrdersFileUploader(
    ProjectUrl.fromString('http://127.0.0.1:8080/api/demo'),
    folder,
    () => ({ Authorization: 'BEARER authToken=t1', 'X-Other': 'no' }),
    { files, http },
  );
  return { up, http };
}

const optionsOf = (h: Readonly<Record<string, string>>) =>
  utf8Decode(base64Decode(h['ZavAzo-Upload-Options']!));

describe('OrdersFileUploader', () => {
  it('posts each file with exactly the four headers and answers the URIs in order', async () => {
    const { up, http } = uploader(() => URI_REPLY('/proj/demo/arcs/stored'));
    expect(await up.upload(['/data/photos/pump.jpg', 'picked:/2/a`b.pdf'])).toEqual([
      '/proj/demo/arcs/stored',
      '/proj/demo/arcs/stored',
    ]);
    const [first, second] = http.requests;
    expect(first!.url).toBe('http://127.0.0.1:8080/api/demo/upload');
    expect(Object.keys(first!.headers)).toEqual([
      'Authorization',
      'Content-Type',
      'ZavAzo-Upload-Op',
      'ZavAzo-Upload-Options',
    ]);
    expect(first!.headers['Content-Type']).toBe('text/zinc; charset=utf-8');
    expect(first!.headers['ZavAzo-Upload-Op']).toBe('mod:file');
    expect(optionsOf(first!.headers)).toBe('{path:`/proj/demo/arcs/pump.jpg` whenExists:"rename"}');
    expect([...first!.body!]).toEqual([1, 2, 3]);
    // A backtick in the name is replaced before it becomes a server path.
    expect(optionsOf(second!.headers)).toBe('{path:`/proj/demo/arcs/a_b.pdf` whenExists:"rename"}');
    expect(new HZincReader(optionsOf(second!.headers)).readVal()!.toZinc()).toContain('a_b.pdf');
  });

  it.each([
    ['an error grid with 500', () => httpResponse(500, 'ver:"3.0" err dis:"no"\nempty\n')],
    ['a 200 without uri', () => httpResponse(200, 'ver:"3.0"\nx\n1\n')],
    ['a reply that is no Zinc', () => httpResponse(200, '<html>')],
  ])('fails on %s', async (_name, reply) => {
    const { up } = uploader(reply);
    expect(await rejection(up.upload(['/data/photos/pump.jpg']))).toBeInstanceOf(Error);
  });

  it.each([['/x/..'], ['/x/'], ['unknown/file.jpg']])('refuses %j', async (path) => {
    const { up, http } = uploader();
    await rejection(up.upload([path]));
    expect(http.requests).toEqual([]);
  });
});
