// Servers are reached over http as well as https, and a server's certificate may come from a
// company CA that the user installed: the base configuration permits clear text and trusts the
// user's CAs beside the system's.
import { lineAt, xmlElements } from '../android_project.mjs';

export default {
  name: 'network_security',
  // Follows a chain: manifest, application element, named resource file, base-config. A broken
  // link returns its single finding at once, because the later steps have nothing to read; the
  // checks on base-config itself are collected, so one run can report several.
  check(project) {
    const manifestFile = project.manifestPath;
    const manifest = project.readOrNull(manifestFile);
    if (manifest === null) return [{ file: manifestFile, line: 0, message: 'the manifest is missing' }];
    const app = xmlElements(manifest, 'application')[0];
    const file = project.xmlResourceFile(app?.attrs['android:networkSecurityConfig']);
    // Without an application element app is undefined, so the lookup gets undefined and the
    // finding falls back to the start of the manifest.
    if (file === null) {
      return [
        {
          file: manifestFile,
          line: lineAt(manifest, app?.index ?? 0),
          message:
            'the application names no android:networkSecurityConfig="@xml/…": http servers are refused',
        },
      ];
    }
    const text = project.readOrNull(file);
    if (text === null) return [{ file, line: 0, message: 'the network security configuration is missing' }];
    const base = xmlElements(text, 'base-config')[0];
    if (base === undefined) return [{ file, line: 1, message: 'there is no <base-config>' }];
    const line = lineAt(text, base.index);
    const findings = [];
    // Only the exact text "true" passes; a missing attribute is reported just like "false".
    if (base.attrs.cleartextTrafficPermitted !== 'true') {
      findings.push({
        file,
        line,
        message: 'the base configuration does not permit clear text: http servers are refused',
      });
    }
    // Only certificates inside the base-config body count, so one listed elsewhere in the file
    // does not satisfy the rule. With just "system" there, the loop below adds one finding, for
    // "user"; with none it adds two.
    const sources = new Set(xmlElements(base.body, 'certificates').map((c) => c.attrs.src));
    for (const [src, why] of [
      ['system', 'servers with public certificates are refused'],
      ['user', 'servers whose CA the user installed are refused'],
    ]) {
      if (!sources.has(src))
        findings.push({
          file,
          line,
          message: `the base configuration does not trust <certificates src="${src}">: ${why}`,
        });
    }
    return findings;
  },
};
