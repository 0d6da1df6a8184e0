/*
 * Checks that the rule finds the HTTP handler through the Gradle settings and reports it when its
 * file branch lacks android.util.Base64.decode. Each case writes SETTINGS and a handler text, or
 * none, into a fixture tree and reads the result of runCheck.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeTree, removeTrees, runCheck } from '../android_fixture';

afterEach(removeTrees);

/**
 * The path is relative to android/, so it resolves to the node_modules folder that HANDLER starts
 * with. Without this projectDir line the rule returns no findings and the failing cases would pass
 * the check.
 */
const SETTINGS =
  "include ':capacitor-android'\n" +
  "project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')\n";
const HANDLER =
  'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/util/CapacitorHttpUrlConnection.java';

/** The handler's body branches, with or without the decoding below Android 8. */
function handler(mended: boolean): string {
  return [
    'class CapacitorHttpUrlConnection {',
    '    void setRequestBody(PluginCall call, JSValue body, String bodyType) {',
    '        if (contentType.contains("application/json")) {',
    '            this.writeRequestBody(dataString);',
    '        } else if (bodyType != null && bodyType.equals("file")) {',
    '            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {',
    '                os.write(Base64.getDecoder().decode(body.toString()));',
    mended
      ? '            } else { os.write(android.util.Base64.decode(body.toString(), android.util.Base64.DEFAULT));'
      : '',
    '            }',
    '        } else if (bodyType != null && bodyType.equals("formData")) {',
    '            os.write(android.util.Base64.decode(value, android.util.Base64.DEFAULT));',
    '        }',
    '    }',
    '}',
  ].join('\n');
}

describe('native_http_file_body', { timeout: 30_000 }, () => {
  it('passes on the mended handler', () => {
    const r = runCheck(makeTree({ 'android/capacitor.settings.gradle': SETTINGS, [HANDLER]: handler(true) }));
    expect(r).toEqual({ ok: true, out: 'Android check passed\n' });
  });

  it.each([
    [
      'the handler as Capacitor ships it',
      handler(false),
      `${HANDLER}:5: file bodies are written only from Android 8 on`,
    ],
    ['no handler', null, `${HANDLER}: Capacitor's native HTTP handler is missing`],
  ])('fails on %s', (_name, text, message) => {
    const r = runCheck(makeTree({ 'android/capacitor.settings.gradle': SETTINGS, [HANDLER]: text }));
    expect(r.ok).toBe(false);
    expect(r.out).toContain(message);
    expect(r.out).toContain('[native_http_file_body]');
  });
});
