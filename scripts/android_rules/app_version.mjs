// The app's versionName and versionCode are package.json's version, as `npm run build:android`
// writes them into build.gradle.
import { lineAt } from '../android_project.mjs';
import { BUILD_GRADLE, VERSION_CODE, VERSION_NAME, versionCodeOf } from '../android_version.mjs';

export default {
  name: 'app_version',
  check(project) {
    const version = project.packageJson.version;
    let code;
    try {
      // versionCodeOf throws for a version that has no code, such as 1.2.3-rc.1. The rule then
      // stops with that one finding in package.json, as there is nothing to compare build.gradle
      // with.
      code = versionCodeOf(version);
    } catch (e) {
      const pkg = project.read('package.json');
      return [{ file: 'package.json', line: lineAt(pkg, pkg.indexOf('"version"')), message: e.message }];
    }
    const text = project.readOrNull(BUILD_GRADLE);
    if (text === null)
      return [{ file: BUILD_GRADLE, line: 0, message: 'the app module build.gradle is missing' }];
    const findings = [];
    const name = /^\s*versionName\s+"([^"]*)"/m.exec(text);
    const written = /^\s*versionCode\s+(\d+)/m.exec(text);
    const fix = 'run `npm run build:android`';
    // Both patterns have to match: the imported one and the local one, whose group holds the
    // written name. A line that just one of them recognises is reported as absent.
    if (!VERSION_NAME.test(text) || name === null) {
      findings.push({ file: BUILD_GRADLE, line: 0, message: 'defaultConfig has no versionName' });
    } else if (name[1] !== version) {
      findings.push({
        file: BUILD_GRADLE,
        line: lineAt(text, name.index),
        message: `versionName "${name[1]}" is not package.json's version ${version}: ${fix}`,
      });
    }
    if (!VERSION_CODE.test(text) || written === null) {
      // The code is checked whatever the name gave, so a single run can report both lines.
      findings.push({ file: BUILD_GRADLE, line: 0, message: 'defaultConfig has no versionCode' });
    } else if (Number(written[1]) !== code) {
      // The digits are compared as a number, because code is one: "10203" equals 10203 for version
      // 1.2.3.
      findings.push({
        file: BUILD_GRADLE,
        line: lineAt(text, written.index),
        message: `versionCode ${written[1]} is not ${code}, the code of version ${version}: ${fix}`,
      });
    }
    return findings;
  },
};
