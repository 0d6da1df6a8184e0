// Every native plugin among package.json's dependencies must be in the synced Android project as
// cap sync writes it: a Capacitor plugin as a Gradle project of capacitor.settings.gradle, a
// Cordova plugin as its Android sources copied into the Cordova plugins' folder, unchanged since
// (a patch applied at install reaches the build only through a new sync).
import { posix } from 'node:path';
import { lineAt, xmlAttributes } from '../android_project.mjs';

const SYNC = 'run `npm run build:android`';
const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** Where cap sync copies a Cordova source-file element, relative to the root. */
function syncedPathOf(project, attrs) {
  const fileName = attrs.src.split('/').pop();
  const base = fileName.endsWith('.aidl') ? 'aidl/' : 'java/';
  const target = (attrs['target-dir'] ?? '').replace('app/src/main/', '').replace('src/', base);
  return posix.join(project.cordovaPluginsDir, 'src/main', target, fileName);
}

export default {
  name: 'plugins_synced',
  check(project) {
    const findings = [];
    const pkgText = project.read('package.json');
    const lineOf = (name) => {
      const at = pkgText.search(new RegExp(`"${escaped(name)}"\\s*:`));
      return at < 0 ? 0 : lineAt(pkgText, at);
    };

    const synced = new Set(project.capacitorPlugins().map((p) => posix.normalize(p.dir)));
    for (const name of project.dependencyNames()) {
      const android = project.packageOf(name)?.capacitor?.android;
      if (android === undefined) continue;
      const dir = posix.join('node_modules', name, android.src ?? 'android');
      if (!project.exists(dir) || synced.has(dir)) continue;
      findings.push({
        file: 'package.json',
        line: lineOf(name),
        message: `the Capacitor plugin ${name} is not in android/capacitor.settings.gradle: ${SYNC}`,
      });
    }

    const pluginList = project.readOrNull('android/app/src/main/assets/public/cordova_plugins.js') ?? '';
    for (const plugin of project.cordovaPlugins()) {
      const problems = [];
      for (const m of plugin.android.matchAll(/<source-file\b[^>]*>/g)) {
        const attrs = xmlAttributes(m[0]);
        if (attrs.src === undefined) continue;
        const synced = syncedPathOf(project, attrs);
        const source = posix.join('node_modules', plugin.name, attrs.src);
        if (!project.exists(synced)) problems.push(`${synced} is missing`);
        else if (project.exists(source) && project.read(source) !== project.read(synced)) {
          problems.push(`${synced} differs from ${source}`);
        }
      }
      if (/<js-module\b/.test(plugin.xml) && !pluginList.includes(`"pluginId": "${plugin.name}"`)) {
        problems.push('its script is not in android/app/src/main/assets/public/cordova_plugins.js');
      }
      for (const problem of problems) {
        findings.push({
          file: 'package.json',
          line: lineOf(plugin.name),
          message: `the Cordova plugin ${plugin.name} is not synced (${problem}): ${SYNC}`,
        });
      }
    }
    return findings;
  },
};
