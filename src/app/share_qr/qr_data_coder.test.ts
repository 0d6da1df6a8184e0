import { afterEach, describe, expect, it, vi } from 'vitest';
import { ArgumentError } from '../../haystack';
import {
  FailedToParseCodeError,
  QrCredentialsInfo,
  QrDataCoder,
  QrRecordInfo,
  decodeQrPassword,
  encodeQrPassword,
} from './qr_data_coder';

// Stands in for the saved connections' project URL: parses strictly, keeps its text form.
class FakeProjectUrl {
  private constructor(
    readonly server: string,
    readonly project: string,
  ) {}

  static fromString(text: string): FakeProjectUrl {
    const m = /^(https?:\/\/[^/]+)\/api\/([a-z][a-zA-Z0-9_]+)\/?$/.exec(text);
    if (!m) throw new ArgumentError('Url must have project part on the end');
    return new FakeProjectUrl(m[1]!, m[2]!);
  }

  toString(): string {
    return `${this.server}/api/${this.project}`;
  }
}

const coder = new QrDataCoder(FakeProjectUrl.fromString);
const url = FakeProjectUrl.fromString('https://h.example.com/api/demo');

function base64OfBytes(bytes: number[]): string {
  return Buffer.from(bytes).toString('base64');
}

afterEach(() => vi.restoreAllMocks());

describe('record payload', () => {
  it('is the compact JSON of "r" alone', () => {
    expect(coder.encodeRecord(new QrRecordInfo('p:demo:r:1'))).toBe('{"r":"p:demo:r:1"}');
  });

  it('reads back the id and ignores other members', () => {
    expect(coder.decodeRecord('{"x":1,"r":"p:demo:r:2a6f"}').r).toBe('p:demo:r:2a6f');
  });

  it.each([
    ['not JSON', 'p:demo:r:1'],
    ['a JSON array', '["p:demo:r:1"]'],
    ['a JSON text', '"p:demo:r:1"'],
    ['null', 'null'],
    ['"r" not a text', '{"r":17}'],
    ['"r" empty', '{"r":""}'],
    ['a connection payload', '{"u":"https://h.example.com/api/demo","l":"ops"}'],
  ])('fails with FailedToParseCodeError for %s', (_name, text) => {
    const run = () => coder.decodeRecord(text);
    expect(run).toThrow(FailedToParseCodeError);
    expect(run).toThrow('Failed to parse code.');
  });

  it('needs an id', () => {
    expect(() => new QrRecordInfo('')).toThrow(new ArgumentError('Record should be specified.'));
    expect(() => new QrRecordInfo(undefined)).toThrow('Record should be specified.');
  });

  it('FailedToParseCodeError is an argument error', () => {
    const e = new FailedToParseCodeError();
    expect(e).toBeInstanceOf(ArgumentError);
    expect(e.name).toBe('FailedToParseCodeError');
  });
});

describe('password encoding', () => {
  it.each([
    // "abc" becomes the bytes of "cba".
    ['three ASCII letters', 'abc', 'Y2Jh'],
    ['one letter, only Base64', 'a', 'YQ=='],
    ['two letters, exchanged', 'ab', 'YmE='],
    ['empty', '', ''],
    // ñ = C3 B1, é = C3 A9: the first byte C3 and the last byte A9 change places.
    [
      'multi-byte ends: bytes exchanged, not characters',
      'ñaé',
      base64OfBytes([0xa9, 0xb1, 0x61, 0xc3, 0xc3]),
    ],
  ])('%s', (_name, password, encoded) => {
    expect(encodeQrPassword(password)).toBe(encoded);
    expect(decodeQrPassword(encoded)).toBe(password);
  });

  it('exchanging bytes differs from exchanging characters', () => {
    expect(encodeQrPassword('ñaé')).not.toBe(base64OfBytes([...Buffer.from('éañ', 'utf8')]));
  });

  it.each([['ñaé'], ['😀 pass 😀'], ['пароль'], ['密码123'], ['x😀']])('%s round-trips', (password) => {
    expect(decodeQrPassword(encodeQrPassword(password))).toBe(password);
  });
});

describe('connection payload', () => {
  it('without a shared password holds exactly "u" and "l"', () => {
    const text = coder.encodeCredentials(new QrCredentialsInfo({ u: url, l: 'ops.lead' }));
    expect(text).toBe('{"u":"https://h.example.com/api/demo","l":"ops.lead"}');
    expect(Object.keys(JSON.parse(text) as object)).toEqual(['u', 'l']);
  });

  it('with a shared password adds "p" last', () => {
    const text = coder.encodeCredentials(new QrCredentialsInfo({ u: url, l: 'ops.lead', password: 'abc' }));
    expect(text).toBe('{"u":"https://h.example.com/api/demo","l":"ops.lead","p":"Y2Jh"}');
  });

  it('round-trips a multi-byte password and parses the URL with the given parser', () => {
    const text = coder.encodeCredentials(
      new QrCredentialsInfo({ u: url, l: 'bäcker', password: 'ñ-Zürich-é' }),
    );
    const info = coder.decodeCredentials(text);
    expect(info.u).toBeInstanceOf(FakeProjectUrl);
    expect(info.u.project).toBe('demo');
    expect(info.l).toBe('bäcker');
    expect(info.password).toBe('ñ-Zürich-é');
  });

  it.each([
    ['"p" null', '{"u":"https://h.example.com/api/demo","l":"ops","p":null}'],
    ['no "p"', '{"u":"https://h.example.com/api/demo","l":"ops"}'],
  ])('%s means no password', (_name, text) => {
    const info = coder.decodeCredentials(text);
    expect(info.password).toBeNull();
    expect(info.l).toBe('ops');
  });

  it('takes a final "/" of the project URL as the parser does', () => {
    expect(coder.decodeCredentials('{"u":"https://h.example.com/api/demo/","l":"ops"}').u.toString()).toBe(
      'https://h.example.com/api/demo',
    );
  });

  it.each([
    ['a record payload', '{"r":"p:demo:r:1"}'],
    ['not JSON', 'https://h.example.com/api/demo'],
    ['an array', '[1,2]'],
    ['no "u"', '{"l":"ops"}'],
    ['"u" not a text', '{"u":5,"l":"ops"}'],
    ['a URL the parser refuses', '{"u":"https://h.example.com/api/Demo","l":"ops"}'],
    ['no "l"', '{"u":"https://h.example.com/api/demo"}'],
    ['"l" empty', '{"u":"https://h.example.com/api/demo","l":""}'],
    ['"l" not a text', '{"u":"https://h.example.com/api/demo","l":true}'],
    ['"p" not a text', '{"u":"https://h.example.com/api/demo","l":"ops","p":12}'],
    ['"p" not Base64', '{"u":"https://h.example.com/api/demo","l":"ops","p":"*secret*"}'],
    // C3 alone is no UTF-8.
    [
      '"p" not UTF-8',
      `{"u":"https://h.example.com/api/demo","l":"ops","p":"${base64OfBytes([0x61, 0xc3])}"}`,
    ],
  ])('fails with FailedToParseCodeError for %s', (_name, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const run = () => coder.decodeCredentials(text);
    expect(run).toThrow(FailedToParseCodeError);
    expect(run).toThrow('Failed to parse code.');
  });

  it('prints the kind of failure but never the payload or the password', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const secret = encodeQrPassword('hunter2-secret');
    // Broken JSON whose parser message would quote the text.
    expect(() => coder.decodeCredentials(`{"u":"https://h.example.com/api/demo","p":"${secret}",`)).toThrow(
      FailedToParseCodeError,
    );
    expect(() => coder.decodeCredentials(`{"u":"https://h.example.com/api/demo","p":"${secret}"}`)).toThrow(
      FailedToParseCodeError,
    );
    expect(warn).toHaveBeenCalledTimes(2);
    const printed = warn.mock.calls.flat().join(' ');
    expect(printed).not.toContain(secret);
    expect(printed).not.toContain('hunter2');
    expect(printed).not.toContain('h.example.com');
    expect(printed).toContain('SyntaxError');
  });

  it('needs a user name', () => {
    expect(() => new QrCredentialsInfo({ u: url, l: '' })).toThrow(
      new ArgumentError('Login should be specified.'),
    );
    expect(() => new QrCredentialsInfo({ u: url, l: undefined })).toThrow('Login should be specified.');
  });
});
