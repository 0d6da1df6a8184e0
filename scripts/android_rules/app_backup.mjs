// The saved connections and the secure store must not go into a backup or to another phone,
// where they come back without this phone's keys: backup off (Android 6 to 11), and data
// extraction rules that leave everything out (Android 12 and later, where allowBackup no
// longer stops a device-to-device transfer).
import { lineAt, xmlElements } from '../android_project.mjs';

const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const SECTIONS = ['cloud-backup', 'device-transfer'];

/**
 * Checks each section on its own, since excluding a domain in one says nothing about the other;
 * one file can give findings for both.
 */
function ruleFindings(project, file) {
  const text = project.read(file);
  const findings = [];
  const root = xmlElements(text, 'data-extraction-rules')[0];
  for (const section of SECTIONS) {
    const found = xmlElements(text, section)[0];
    // Falls back from the section to the root element, then to the start of the text, so a missing
    // section still gets a line. With cloud-backup present and device-transfer absent, the finding
    // points at the root element.
    const line = lineAt(text, found?.index ?? root?.index ?? 0);
    if (found === undefined) {
      findings.push({ file, line, message: `<${section}> is missing: Android takes everything there` });
      continue;
    }
    if (xmlElements(found.body, 'include').length > 0) {
      findings.push({
        file,
        line,
        message: `<${section}> includes files: nothing of the app may leave the phone`,
      });
    }
    // An exclude counts only when it covers its whole domain, with path "." or no path at all. One
    // with domain="file" path="notes" is filtered out, so file stays in kept and is reported.
    const excluded = new Set(
      xmlElements(found.body, 'exclude')
        .filter((e) => e.attrs.path === '.' || e.attrs.path === undefined)
        .map((e) => e.attrs.domain),
    );
    const kept = DOMAINS.filter((d) => !excluded.has(d));
    if (kept.length > 0) {
      findings.push({ file, line, message: `<${section}> does not exclude the domains ${kept.join(', ')}` });
    }
  }
  return findings;
}

export default {
  name: 'app_backup',
  check(project) {
    const file = project.manifestPath;
    const text = project.readOrNull(file);
    if (text === null) return [{ file, line: 0, message: 'the manifest is missing' }];
    const app = xmlElements(text, 'application')[0];
    if (app === undefined) return [{ file, line: 1, message: 'the manifest has no <application>' }];
    const line = lineAt(text, app.index);
    const findings = [];
    const backup = app.attrs['android:allowBackup'];
    // The literal "false" is the one value that passes. A resource reference is reported too,
    // because it is not resolved here.
    if (backup !== 'false') {
      findings.push({
        file,
        line,
        message:
          backup === undefined
            ? 'android:allowBackup is not set, and Android backs the app up by default: set it to "false"'
            : `android:allowBackup="${backup}": the saved connections and the secure store would be backed up`,
      });
    }
    const rulesFile = project.xmlResourceFile(app.attrs['android:dataExtractionRules']);
    // The rules are parsed only once the attribute gives a path and that file exists. The first
    // failure belongs to the manifest's application line, the second to the named file.
    if (rulesFile === null) {
      findings.push({
        file,
        line,
        message:
          'no android:dataExtractionRules="@xml/…": Android 12 and later move the app to a new phone whatever allowBackup says',
      });
    } else if (!project.exists(rulesFile)) {
      findings.push({
        file: rulesFile,
        line: 0,
        message: 'the data extraction rules named by the manifest are missing',
      });
    } else {
      findings.push(...ruleFindings(project, rulesFile));
    }
    return findings;
  },
};
