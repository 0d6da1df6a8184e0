// What the Android checks read: the synced Android project beside package.json,
// and the native sources of every plugin that cap sync wired into it.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

export class AndroidProject {
  /** @param {string} root the folder that holds package.json and android/ */
  constructor(root) {
    this.root = resolve(root);
    this.androidDir = join(this.root, 'android');
  }

  /** A path relative to the root, as findings name it. */
  rel(abs) {
    return relative(this.root, abs).split('\\').join('/');
  }

  abs(rel) {
    return join(this.root, rel);
  }

  exists(rel) {
    return existsSync(this.abs(rel));
  }

  read(rel) {
    return readFileSync(this.abs(rel), 'utf8');
  }

  readOrNull(rel) {
    return this.exists(rel) ? this.read(rel) : null;
  }

  get packageJson() {
    return (this._pkg ??= JSON.parse(this.read('package.json')));
  }

  /** The app's manifest, relative to the root. */
  get manifestPath() {
    return 'android/app/src/main/AndroidManifest.xml';
  }

  /** Files under a folder (relative to the root) whose names end with one of exts. */
  walk(relDir, exts) {
    const out = [];
    const start = this.abs(relDir);
    if (!existsSync(start)) return out;
    const stack = [start];
    while (stack.length > 0) {
      const dir = stack.pop();
      for (const name of readdirSync(dir).sort()) {
        if (name === 'build' || name === '.gradle' || name === 'node_modules') continue;
        const p = join(dir, name);
        if (statSync(p).isDirectory()) stack.push(p);
        else if (exts.some((e) => name.endsWith(e))) out.push(this.rel(p));
      }
    }
    return out.sort();
  }

  /**
   * The Capacitor plugins that cap sync wrote into capacitor.settings.gradle:
   * { name, dir } with dir relative to the root.
   */
  capacitorPlugins() {
    const text = this.readOrNull('android/capacitor.settings.gradle') ?? '';
    const out = [];
    const re = /project\(':([^']+)'\)\.projectDir\s*=\s*new File\('([^']+)'\)/g;
    for (const m of text.matchAll(re)) {
      if (m[1] === 'capacitor-android') continue;
      out.push({ name: m[1], dir: this.rel(resolve(this.androidDir, m[2])) });
    }
    return out;
  }

  /** The names of package.json's dependencies and devDependencies, as cap sync reads them. */
  dependencyNames() {
    const pkg = this.packageJson;
    return [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})];
  }

  /** An installed dependency's package.json, or null when it is not installed. */
  packageOf(name) {
    const text = this.readOrNull(`node_modules/${name}/package.json`);
    return text === null ? null : JSON.parse(text);
  }

  /**
   * The installed dependencies that are Cordova plugins for Android: { name, xmlPath, xml,
   * android, androidAt } where android is the text of plugin.xml's android platform element
   * and androidAt its offset in xml.
   */
  cordovaPlugins() {
    const out = [];
    for (const name of this.dependencyNames()) {
      const xmlPath = `node_modules/${name}/plugin.xml`;
      const xml = this.readOrNull(xmlPath);
      // cap sync takes a package with a capacitor field as a Capacitor plugin, plugin.xml or not
      if (xml === null || this.packageOf(name)?.capacitor !== undefined) continue;
      const m = /<platform\s+name\s*=\s*["']android["'][^>]*>([\s\S]*?)<\/platform>/.exec(xml);
      if (m) out.push({ name, xmlPath, xml, android: m[1], androidAt: m.index + m[0].indexOf(m[1]) });
    }
    return out;
  }

  /** The file of an app resource named as `@xml/name` (relative to the root), or null for any other value. */
  xmlResourceFile(ref) {
    const m = /^@xml\/([\w.]+)$/.exec(ref ?? '');
    return m && `android/app/src/main/res/xml/${m[1]}.xml`;
  }

  /** The Cordova plugins' folder that cap sync fills, relative to the root. */
  get cordovaPluginsDir() {
    return 'android/capacitor-cordova-android-plugins';
  }

  /**
   * Every Java and Kotlin source the app's build compiles from this repository and
   * its plugins: the app module, the synced Cordova sources and each Capacitor plugin.
   */
  nativeSources() {
    const exts = ['.java', '.kt'];
    const dirs = [
      'android/app/src',
      `${this.cordovaPluginsDir}/src`,
      ...this.capacitorPlugins().map((p) => `${p.dir}/src/main`),
    ];
    return [...new Set(dirs.flatMap((d) => this.walk(d, exts)))];
  }
}

/** The attributes of one XML start tag, e.g. `<source-file src="a" target-dir="b"/>`. */
export function xmlAttributes(tag) {
  const out = {};
  for (const m of tag.matchAll(/([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) out[m[1]] = m[2] ?? m[3];
  return out;
}

/** The 1-based line of an offset in a text. */
export function lineAt(text, index) {
  let line = 1;
  for (let i = 0; i < index && i < text.length; i++) if (text.charCodeAt(i) === 10) line++;
  return line;
}

/**
 * The elements named tag in an XML text, comments left out: { attrs, index, body }, where attrs
 * maps each attribute's name as written (`android:name`) to its value, index is the offset of the
 * element's "<" and body the text up to its closing tag ('' for a self-closed element).
 */
export function xmlElements(text, tag) {
  // Comments become blanks of the same length, so offsets (and lines) stay.
  const plain = text.replace(/<!--[\s\S]*?-->/g, (c) => c.replace(/[^\n]/g, ' '));
  const out = [];
  const open = new RegExp(`<${tag.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?=[\\s/>])([^>]*)>`, 'g');
  for (const m of plain.matchAll(open)) {
    const attrs = xmlAttributes(m[1]);
    let body = '';
    if (!m[1].trimEnd().endsWith('/')) {
      const start = m.index + m[0].length;
      const end = plain.indexOf(`</${tag}>`, start);
      body = plain.slice(start, end < 0 ? plain.length : end);
    }
    out.push({ attrs, index: m.index, body });
  }
  return out;
}
