import { afterEach, describe, expect, it } from 'vitest';
import { makeTree, removeTrees, runCheck } from './android_fixture';

afterEach(removeTrees);

describe('android check', { timeout: 30_000 }, () => {
  it('passes on a minimal synced project', () => {
    expect(runCheck(makeTree())).toEqual({ ok: true, out: 'Android check passed\n' });
  });

  it('fails on a project that was never synced', () => {
    const r = runCheck(makeTree({ 'android/capacitor.settings.gradle': null }));
    expect(r.ok).toBe(false);
    expect(r.out).toContain('android/capacitor.settings.gradle: the Android project has not been synced');
  });
});
