import { describe, expect, it } from 'vitest';
import { HGridBuilder, HNum } from '../haystack';
import {
  AuthException,
  CallAuthError,
  CallErrError,
  CallError,
  CallHttpError,
  SessionExpiredError,
  httpErrorMessage,
} from './errors';

describe('httpErrorMessage', () => {
  it.each<[string, string, string]>([
    ['an empty body', '', 'read: HTTP 500, empty response'],
    ['blanks only', ' \r\n\t', 'read: HTTP 500, empty response'],
    ['a short body, trimmed', '  Bad Gateway \n', 'read: HTTP 500, not a Zinc grid: Bad Gateway'],
    ['exactly 120 characters', 'a'.repeat(120), 'read: HTTP 500, not a Zinc grid: ' + 'a'.repeat(120)],
    ['121 characters', 'b'.repeat(120) + 'c', 'read: HTTP 500, not a Zinc grid: ' + 'b'.repeat(120)],
    // A cut through a surrogate pair drops its first half instead of leaving it alone.
    ['a pair across the cut', 'd'.repeat(119) + '😀', 'read: HTTP 500, not a Zinc grid: ' + 'd'.repeat(119)],
  ])('%s', (_name, body, message) => {
    expect(httpErrorMessage('read', 500, body)).toBe(message);
  });
});

describe('the CallError family', () => {
  it('forms subclasses and text forms as the errors of one chain', () => {
    const http = new CallHttpError('eval', 404, '<html>x</html>');
    const auth = new CallAuthError('eval', 401, '');
    const expired = new SessionExpiredError('read', 403, 'Forbidden', new AuthException('no headers'));
    const unknown = new SessionExpiredError('read', 403, 'Forbidden');

    expect(http).toBeInstanceOf(CallError);
    expect(auth).toBeInstanceOf(CallHttpError);
    expect(expired).toBeInstanceOf(CallAuthError);
    expect(new AuthException('x')).toBeInstanceOf(CallError);

    expect(String(http)).toBe('CallHttpError: eval: HTTP 404, not a Zinc grid: <html>x</html>');
    expect(String(auth)).toBe('CallAuthError: eval: HTTP 401, empty response');
    expect(String(expired)).toBe(
      'SessionExpiredError: read: HTTP 403, not a Zinc grid: Forbidden (re-login failed: AuthException: no headers)',
    );
    expect(String(unknown)).toBe('SessionExpiredError: read: HTTP 403, not a Zinc grid: Forbidden');
    expect([http.op, http.status]).toEqual(['eval', 404]);
  });

  it('takes the message of an error grid from a Str dis only', () => {
    const withDis = new HGridBuilder();
    withDis.meta.add('err').add('dis', 'Record not found');
    withDis.addCol('empty');
    const numDis = new HGridBuilder();
    numDis.meta.add('err').add('dis', HNum.make(3));
    numDis.addCol('empty');

    const e1 = new CallErrError(withDis.toGrid());
    expect(e1.message).toBe('Record not found');
    expect(new CallErrError(numDis.toGrid()).message).toBe('server side error');
    expect(String(e1)).toBe(`Call error: Record not found: \n${e1.grid.dump()}`);
    expect(String(e1)).toContain('Record not found');
  });
});
