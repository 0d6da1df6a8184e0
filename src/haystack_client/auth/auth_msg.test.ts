import { describe, expect, it } from 'vitest';
import { ArgumentError, ParseError } from '../../haystack';
import { AuthMsg } from './auth_msg';
import { AuthScheme, ScramScheme } from './scram_scheme';
import { WebUtil } from './web_util';

function parseFailure(text: string): unknown {
  try {
    AuthMsg.fromStr(text);
  } catch (e) {
    return e;
  }
  return undefined;
}

describe('AuthMsg', () => {
  it('writes parameters ordered by name ignoring case, dropping Base64 padding', () => {
    const msg = new AuthMsg('scram', { hash: 'SHA-256', data: 'YWJj==', Zeta: 'z', handshakeToken: 'aGk=' });
    expect(msg.toString()).toBe('scram data=YWJj, handshakeToken=aGk, hash=SHA-256, Zeta=z');
    expect(AuthMsg.encode('hello', { username: 'dXNlcg' })).toBe('hello username=dXNlcg');
    expect(AuthMsg.encode('bearer', {})).toBe('bearer');
  });

  it.each([
    {
      name: 'a blank in a value',
      scheme: 'bearer',
      params: { authToken: 'a b' },
      message: "Invalid char ' ' in a b",
    },
    { name: 'a comma in a value', scheme: 'x', params: { a: 'b,c' }, message: "Invalid char ',' in b,c" },
    { name: 'a non-ASCII scheme', scheme: 'schème', params: {}, message: "Invalid char 'è' in schème" },
    { name: '"=" inside a value', scheme: 'x', params: { a: 'b=c' }, message: "Invalid char '=' in b=c" },
    { name: 'a slash in a name', scheme: 'x', params: { 'a/b': 'c' }, message: "Invalid char '/' in a/b" },
  ])('refuses $name', ({ scheme, params, message }) => {
    expect(() => new AuthMsg(scheme, params as Record<string, string>)).toThrow(new ArgumentError(message));
  });

  it('parses a header value, trimming names and values', () => {
    const msg = AuthMsg.fromStr('SCRAM  hash = SHA-256 ,handshakeToken=aabbcc, data=eD0x==');
    expect(msg.scheme).toBe('SCRAM');
    expect(msg.param('hash')).toBe('SHA-256');
    expect(msg.param('handshakeToken')).toBe('aabbcc');
    expect(msg.param('data')).toBe('eD0x==');
    expect(msg.toString()).toBe('SCRAM data=eD0x, handshakeToken=aabbcc, hash=SHA-256');
    expect(AuthMsg.fromStr('bearer').params.size).toBe(0);
  });

  it.each([
    { name: 'a part without "="', text: 'scram data=abc, junk', message: 'Invalid auth-param: junk' },
    { name: 'a trailing comma', text: 'scram data=abc,', message: 'Invalid auth-param: ' },
    { name: 'a value with a blank', text: 'scram data=a b', message: "Invalid char ' ' in a b" },
  ])('fails with ParseError on $name', ({ text, message }) => {
    const e = parseFailure(text);
    expect(e).toBeInstanceOf(ParseError);
    expect((e as Error).message).toBe(message);
  });

  it('looks parameters up checked or unchecked', () => {
    const msg = new AuthMsg('scram', { data: 'x' });
    expect(() => msg.param('hash')).toThrow(new ArgumentError('parameter not found: hash'));
    expect(msg.param('hash', false)).toBeNull();
    expect(msg.param('data', false)).toBe('x');
    expect(msg.equals(AuthMsg.fromStr('scram data=x'))).toBe(true);
    expect(msg.equals(AuthMsg.fromStr('scram data=y'))).toBe(false);
  });

  it.each([
    {
      name: 'one challenge',
      header: 'SCRAM hash=SHA-256, handshakeToken=abc',
      parts: ['SCRAM hash=SHA-256,handshakeToken=abc'],
    },
    {
      name: 'SCRAM then Basic',
      header: 'SCRAM hash=SHA-256, handshakeToken=abc, Basic realm=x',
      parts: ['SCRAM hash=SHA-256,handshakeToken=abc', 'Basic realm=x'],
    },
    {
      name: 'a lone scheme after another',
      header: 'Basic realm=x, Negotiate',
      parts: ['Basic realm=x', 'Negotiate'],
    },
  ])('splits $name', ({ header, parts }) => {
    expect(AuthMsg.splitList(header)).toEqual(parts);
  });
});

describe('WebUtil and AuthScheme', () => {
  it('knows the token characters of RFC 7230', () => {
    const tokens = [...Array(128).keys()]
      .filter((c) => WebUtil.isTokenChar(c))
      .map((c) => String.fromCharCode(c));
    expect(tokens.join('')).toBe(
      "!#$%&'*+-.0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ^_`abcdefghijklmnopqrstuvwxyz|~",
    );
    expect(WebUtil.isTokenChar(0xe9)).toBe(false);
    expect(WebUtil.isToken('')).toBe(false);
  });

  it('registers SCRAM under a lower-case name and refuses upper-case names', () => {
    expect(AuthScheme.find('scram')).toBeInstanceOf(ScramScheme);
    expect(AuthScheme.find('SCRAM')).toBeUndefined();
    class Shouty extends AuthScheme {
      onClient(): Promise<AuthMsg> {
        throw new Error('unused');
      }
    }
    expect(() => new Shouty('Basic')).toThrow(new ArgumentError('Name must be lowercase: Basic'));
  });
});
