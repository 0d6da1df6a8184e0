// Capacitor's native HTTP writes a Base64 body (`dataType: 'file'`, how the app sends photos and
// files) only from Android 8 on, and leaves it empty below: patches/ mends the handler, and this
// rule fails when the Capacitor the app builds with has lost that mend.
import { resolve } from 'node:path';
import { lineAt } from '../android_project.mjs';

const HANDLER = 'src/main/java/com/getcapacitor/plugin/util/CapacitorHttpUrlConnection.java';

export default {
  name: 'native_http_file_body',
  check(project) {
    const settings = project.read('android/capacitor.settings.gradle');
    const m = /project\(':capacitor-android'\)\.projectDir\s*=\s*new File\('([^']+)'\)/.exec(settings);
    if (m === null) return [];
    const file = `${project.rel(resolve(project.androidDir, m[1]))}/${HANDLER}`;
    const text = project.readOrNull(file);
    if (text === null) return [{ file, line: 0, message: "Capacitor's native HTTP handler is missing" }];
    const branch = /bodyType\.equals\("file"\)\)\s*\{/.exec(text);
    if (branch === null) return [{ file, line: 0, message: 'the handler has no branch for file bodies' }];
    const end = text.indexOf('} else if', branch.index + branch[0].length);
    const body = text.slice(branch.index, end < 0 ? text.length : end);
    if (!/android\.util\.Base64\.decode\(/.test(body)) {
      return [
        {
          file,
          line: lineAt(text, branch.index),
          message:
            'file bodies are written only from Android 8 on (run `npm install`, which applies patches/): below it photos and files go out empty',
        },
      ];
    }
    return [];
  },
};
