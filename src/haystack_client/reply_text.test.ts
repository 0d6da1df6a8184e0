import { describe, expect, it } from 'vitest';
import { decodeReply, replyCharset, type ReplyCharset } from './reply_text';

describe('replyCharset', () => {
  it.each<[string, string | undefined, ReplyCharset]>([
    ['no Content-Type', undefined, 'utf-8'],
    ['no charset named', 'text/zinc', 'utf-8'],
    ['utf-8', 'text/zinc; charset=utf-8', 'utf-8'],
    ['UTF8 in capitals, quoted', 'text/zinc;CHARSET="UTF8"', 'utf-8'],
    ['iso-8859-1', 'text/zinc; charset=ISO-8859-1', 'latin-1'],
    ['us-ascii after another parameter', 'text/plain; format=flowed; charset=us-ascii', 'ascii'],
    ['an unknown name', 'text/zinc; charset=koi8-r', 'latin-1'],
  ])('%s', (_name, contentType, expected) => {
    expect(replyCharset(contentType)).toBe(expected);
  });
});

describe('decodeReply', () => {
  const degreeF = new Uint8Array([0x31, 0xc2, 0xb0, 0x46]); // "1°F" in UTF-8

  it('reads UTF-8 as UTF-8 and Latin-1 byte by byte', () => {
    expect(decodeReply(degreeF, 'utf-8')).toBe('1°F');
    expect(decodeReply(degreeF, 'latin-1')).toBe('1Â°F');
    expect(decodeReply(new Uint8Array([0x76, 0x65, 0x72]), 'ascii')).toBe('ver');
  });

  it('refuses malformed UTF-8 and non-ASCII bytes in an ASCII reply', () => {
    expect(() => decodeReply(new Uint8Array([0x41, 0xc3]), 'utf-8')).toThrow(TypeError);
    expect(() => decodeReply(new Uint8Array([0x41, 0xe9]), 'ascii')).toThrow('byte 0xe9 is not ASCII');
  });

  it('decodes a long Latin-1 body whole', () => {
    const bytes = new Uint8Array(20000).map((_, i) => 0x41 + (i % 26));
    const text = decodeReply(bytes, 'latin-1');
    expect(text).toHaveLength(20000);
    expect(text.slice(-3)).toBe(
      String.fromCharCode(0x41 + (19997 % 26), 0x41 + (19998 % 26), 0x41 + (19999 % 26)),
    );
  });
});
