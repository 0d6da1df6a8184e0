// Downloads land in the shared Download folder through @capacitor/filesystem and
// @capacitor/file-transfer, which ask for the storage permissions below Android 11: the
// manifest must declare them (up to Android 10 at least, no further than needed), and
// Android 10 lets the app write there only with legacy storage.
import { lineAt, xmlElements } from '../android_project.mjs';

const ANDROID_10 = 29;
const NEEDED = ['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.READ_EXTERNAL_STORAGE'];

export default {
  name: 'storage_permissions',
  check(project) {
    const file = project.manifestPath;
    const text = project.readOrNull(file);
    if (text === null) return [{ file, line: 0, message: 'the manifest is missing' }];
    const findings = [];
    const at = (index) => lineAt(text, index);
    const manifest = xmlElements(text, 'manifest')[0];
    const permissions = xmlElements(text, 'uses-permission');
    for (const name of NEEDED) {
      const found = permissions.filter((p) => p.attrs['android:name'] === name);
      if (found.length === 0) {
        findings.push({
          file,
          line: at(manifest?.index ?? 0),
          message: `${name} is not declared: downloads fail with "Permission denied" on Android 6 to 10`,
        });
      }
      for (const p of found) {
        const max = p.attrs['android:maxSdkVersion'];
        if (max === undefined) {
          findings.push({
            file,
            line: at(p.index),
            message: `${name} has no android:maxSdkVersion: later Android versions need no such permission for downloads`,
          });
        } else if (!/^\d+$/.test(max) || Number(max) < ANDROID_10) {
          findings.push({
            file,
            line: at(p.index),
            message: `${name} ends at android:maxSdkVersion="${max}": Android 10 (API ${ANDROID_10}) still asks for it`,
          });
        }
      }
    }
    const app = xmlElements(text, 'application')[0];
    if (app !== undefined && app.attrs['android:requestLegacyExternalStorage'] !== 'true') {
      findings.push({
        file,
        line: at(app.index),
        message:
          'the application has no android:requestLegacyExternalStorage="true": on Android 10 downloads cannot be written into the Download folder',
      });
    }
    return findings;
  },
};
