import { describe, expect, it } from 'vitest';
import { demoSettings } from './demo/config';
import { connectionText } from './main';

describe('the start-up text', () => {
  it('lists every user with its password and its role by name', () => {
    const lines = connectionText('http://127.0.0.1:8787', demoSettings()).split('\n');
    expect(lines).toContain('    Password:   demo');
    const row = (user: string) =>
      lines
        .find((l) => l.trim().startsWith(user + ' '))
        ?.trim()
        .split(/\s+/);
    expect(row('User')).toEqual(['User', 'Password', 'Role']);
    expect(row('operator')).toEqual(['operator', 'operator-pass', 'operator']);
    expect(row('super')).toEqual(['super', 'super-pass', 'superuser']);
    expect(row('demo')).toEqual(['demo', 'demo', 'administrator']);
  });
});
