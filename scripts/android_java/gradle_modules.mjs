// The Android project's modules as its Gradle files declare them, read without Gradle: each
// module's folder, namespace and main compile dependencies (projects, artifacts and jar files),
// with `$name` versions taken from the module's own ext block or else the root's.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const CONFIGS = ['api', 'implementation', 'compileOnly'];

/** Text with its comments blanked out, offsets kept. */
function stripComments(text) {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '))
    .replace(/(^|[^:'"])\/\/.*$/gm, (m, pre) => pre + ' '.repeat(m.length - pre.length));
}

function lineOf(text, index) {
  let n = 1;
  for (let i = 0; i < index; i++) if (text.charCodeAt(i) === 10) n++;
  return n;
}

/** The text of a Gradle file and of every file it applies (`apply from:`), in order. */
function withApplied(file, seen = new Set()) {
  if (seen.has(file) || !existsSync(file)) return [];
  seen.add(file);
  const text = stripComments(readFileSync(file, 'utf8'));
  const out = [{ file, text }];
  for (const m of text.matchAll(/apply\s+from\s*:\s*['"]([^'"]+)['"]/g)) {
    out.push(...withApplied(resolve(dirname(file), m[1]), seen));
  }
  return out;
}

/** `key = value` lines of every `ext { }` block. */
function readExt(texts, root) {
  const ext = new Map();
  for (const { text } of texts) {
    for (const block of text.matchAll(/\bext\s*\{([\s\S]*?)\n\s*\}/g)) {
      for (const m of block[1].matchAll(/^\s*(\w+)\s*=\s*(.+?)\s*$/gm)) {
        const v = m[2];
        const lit = /^['"]([^'"]*)['"]$/.exec(v) ?? /^(\d+)$/.exec(v);
        // project.hasProperty('x') ? rootProject.ext.x : 'default'
        const cond = /rootProject\.ext\.(\w+)\s*:\s*['"]?([^'"]+?)['"]?$/.exec(v);
        if (lit) ext.set(m[1], lit[1]);
        else if (cond) ext.set(m[1], root?.get(cond[1]) ?? cond[2]);
        else if (/^rootProject\.ext\.(\w+)$/.test(v)) ext.set(m[1], root?.get(v.split('.').pop()));
      }
    }
  }
  return ext;
}

function interpolate(s, ext, root) {
  return s.replace(/\$\{?(\w+)\}?/g, (all, k) => ext.get(k) ?? root.get(k) ?? all);
}

/**
 * { root, androidDir, ext, minSdk, modules: Map<name, module> } where a module is
 * { name, dir, gradle, namespace, deps: [{ config, project?, artifact?, jar?, file, line }] }.
 * Project names are without the colon (`app`, `capacitor-android`).
 */
export function readGradleProject(root) {
  const androidDir = join(root, 'android');
  const rootTexts = withApplied(join(androidDir, 'build.gradle'));
  const variables = join(androidDir, 'variables.gradle');
  if (!rootTexts.some((t) => t.file === variables)) rootTexts.push(...withApplied(variables));
  const ext = readExt(rootTexts, null);

  const dirs = new Map();
  for (const { text } of withApplied(join(androidDir, 'settings.gradle'))) {
    for (const m of text.matchAll(/include\s+((?:['"]:[\w.-]+['"]\s*,?\s*)+)/g)) {
      for (const n of m[1].matchAll(/['"]:([\w.-]+)['"]/g))
        if (!dirs.has(n[1])) dirs.set(n[1], join(androidDir, n[1]));
    }
    for (const m of text.matchAll(
      /project\(\s*['"]:([\w.-]+)['"]\s*\)\.projectDir\s*=\s*new\s+File\(\s*['"]([^'"]+)['"]\s*\)/g,
    )) {
      dirs.set(m[1], resolve(androidDir, m[2]));
    }
  }

  const modules = new Map();
  for (const [name, dir] of dirs) {
    const gradle = join(dir, 'build.gradle');
    const texts = withApplied(gradle);
    const mext = readExt(texts, ext);
    const deps = [];
    let namespace = null;
    let minSdk = null;
    // null where the module does not say, so the project-wide default holds.
    let buildConfig = null;
    for (const { file, text } of texts) {
      namespace ??= /\bnamespace\s*=?\s*['"]([\w.]+)['"]/.exec(text)?.[1] ?? null;
      const min = /\bminSdkVersion\s*(?:=\s*)?(.+)$/m.exec(text)?.[1];
      if (min && minSdk === null) {
        const fromRoot = /rootProject\.ext\.(\w+)/.exec(min)?.[1];
        const literal = /(\d+)\s*$/.exec(min)?.[1];
        const v = (fromRoot && ext.get(fromRoot)) ?? literal;
        if (v) minSdk = Number(v);
      }
      const bc = /\bbuildConfig\s*(?:=\s*)?(true|false)\b/.exec(text)?.[1];
      if (bc) buildConfig = bc === 'true';
      const re = new RegExp(`^\\s*(${CONFIGS.join('|')})\\b\\s*(.+?)\\s*$`, 'gm');
      for (const m of text.matchAll(re)) {
        const config = m[1];
        let what = m[2];
        // implementation("group:name:1.0") as well as implementation "group:name:1.0"
        if (what.startsWith('(') && what.endsWith(')')) what = what.slice(1, -1).trim();
        const line = lineOf(text, m.index + m[0].indexOf(m[1]));
        const proj = /^project\(\s*['"]:([\w.-]+)['"]\s*\)/.exec(what);
        const coord = /^['"]([^'"]+)['"]$/.exec(what);
        const tree = /^fileTree\((.*)\)$/.exec(what);
        if (proj) deps.push({ config, project: proj[1], file, line });
        else if (coord) deps.push({ config, artifact: interpolate(coord[1], mext, ext), file, line });
        else if (tree) {
          const d = /dir\s*:\s*['"]([^'"]+)['"]/.exec(tree[1])?.[1];
          if (!d) continue;
          const jarDir = resolve(dir, d);
          if (!existsSync(jarDir)) continue;
          for (const j of readdirSync(jarDir))
            if (j.endsWith('.jar')) deps.push({ config, jar: join(jarDir, j), file, line });
        }
      }
    }
    modules.set(name, { name, dir, gradle, namespace, minSdk, buildConfig, deps, ext: mext });
  }
  const app = modules.get('app');
  return { root, androidDir, ext, minSdk: app?.minSdk ?? Number(ext.get('minSdkVersion') ?? 23), modules };
}

/**
 * What a module's Java sees at compile time, as Gradle decides it: its own dependencies of
 * every main configuration, and through each of them only what that one passes on as `api`.
 * Returns { projects: Set<name>, artifacts: [{ coord, via }], jars: [] }, `via` naming the
 * module that declares the artifact.
 */
export function compileClasspath(project, moduleName) {
  const projects = new Set();
  const artifacts = [];
  const jars = [];
  const exported = (name, seen) => {
    if (seen.has(name)) return;
    seen.add(name);
    projects.add(name);
    const m = project.modules.get(name);
    if (!m) return;
    for (const d of m.deps) {
      if (d.config !== 'api') continue;
      if (d.project) exported(d.project, seen);
      else if (d.artifact) artifacts.push({ coord: d.artifact, via: name });
      else if (d.jar) jars.push(d.jar);
    }
  };
  const self = project.modules.get(moduleName);
  projects.add(moduleName);
  const seen = new Set([moduleName]);
  for (const d of self?.deps ?? []) {
    if (d.project) exported(d.project, seen);
    else if (d.artifact) artifacts.push({ coord: d.artifact, via: moduleName });
    else if (d.jar) jars.push(d.jar);
  }
  return { projects, artifacts, jars };
}
