// Every permission a synced Cordova plugin's plugin.xml asks the manifest for must reach the
// merged manifest: cap sync writes them into the Cordova plugins' own manifest, which Gradle
// merges into the app's, unless the app's manifest has them already. (A Capacitor plugin's
// permissions are in its own library manifest, which Gradle always merges.)
import { lineAt, xmlAttributes } from '../android_project.mjs';

/** The permission names a manifest text declares, and those it takes out of the merge. */
function permissionsOf(text) {
  const names = new Set();
  const removed = new Set();
  for (const m of text.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const attrs = xmlAttributes(m[0]);
    const name = attrs['android:name'];
    if (name !== undefined) (attrs['tools:node'] === 'remove' ? removed : names).add(name);
  }
  return { names, removed };
}

/** A permission name as a pattern: a plugin variable such as $PACKAGE_NAME stands for any name. */
function patternOf(name) {
  const parts = name.split(/\$[A-Z_]+/).map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${parts.join('[\\w.]+')}$`);
}

export default {
  name: 'manifest_permissions',
  check(project) {
    const findings = [];
    const cordovaManifest = `${project.cordovaPluginsDir}/src/main/AndroidManifest.xml`;
    const app = permissionsOf(project.readOrNull(project.manifestPath) ?? '');
    const cordova = permissionsOf(project.readOrNull(cordovaManifest) ?? '');
    // tools:node="remove" in the app's manifest takes a permission out of the merged one
    const present = [...app.names, ...cordova.names].filter((n) => !app.removed.has(n));
    for (const plugin of project.cordovaPlugins()) {
      for (const block of plugin.android.matchAll(/<(config-file|edit-config)\b([^>]*)>([\s\S]*?)<\/\1>/g)) {
        const attrs = xmlAttributes(block[2]);
        if (!`${attrs.target ?? ''} ${attrs.file ?? ''}`.includes('AndroidManifest.xml')) continue;
        const bodyAt = plugin.androidAt + block.index + block[0].indexOf(block[3]);
        for (const m of block[3].matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
          const name = xmlAttributes(m[0])['android:name'];
          if (name === undefined) continue;
          const pattern = patternOf(name);
          if (present.some((p) => pattern.test(p))) continue;
          findings.push({
            file: plugin.xmlPath,
            line: lineAt(plugin.xml, bodyAt + m.index),
            message:
              `${plugin.name} needs the permission ${name}, which is in neither ${project.manifestPath} ` +
              `nor ${cordovaManifest}: add it to the app's manifest, or run \`npm run build:android\``,
          });
        }
      }
    }
    return findings;
  },
};
