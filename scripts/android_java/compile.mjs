// Compiles the Java that is ours with the JDK's javac, each file with the classpath its own
// Gradle module gives it: the app module's sources, and every plugin source that a patch of
// ours changes. The Android platform and androidx come as stubs made from their published
// description, Cordova's framework from the cordova-android package, Capacitor and the plugins
// from their sources in node_modules; javac reads all of those for their signatures only.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureAndroidApi } from './android_api.mjs';
import { compileClasspath, readGradleProject } from './gradle_modules.mjs';
import { buildConfigSource, rClassSource, readResources } from './resources.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const JDK_PACKAGES = /^(java|javax|jdk|sun|com\.sun|org\.w3c|org\.xml|org\.ietf)\./;

function javaFiles(dir) {
  const out = [];
  if (!existsSync(dir)) return out;
  const stack = [dir];
  while (stack.length) {
    const d = stack.pop();
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) stack.push(p);
      else if (name.endsWith('.java')) out.push(p);
    }
  }
  return out.sort();
}

/** The javac on PATH (or in JAVA_HOME) and its major version, or null. */
export function findJavac() {
  const candidates = [process.env.JAVA_HOME && join(process.env.JAVA_HOME, 'bin', 'javac'), 'javac'].filter(
    Boolean,
  );
  for (const javac of candidates) {
    const r = spawnSync(javac, ['-version'], { encoding: 'utf8' });
    if (r.status !== 0) continue;
    const m = /javac (\d+)/.exec(`${r.stdout}${r.stderr}`);
    if (m) return { javac, major: Number(m[1]) };
  }
  return null;
}

/** The NewApi javac plugin, compiled once into the cache. */
function ensurePlugin(javac, cacheDir) {
  const src = join(here, 'NewApiPlugin.java');
  if (!existsSync(src)) return null;
  const text = readFileSync(src, 'utf8');
  const key = createHash('sha256').update(text).digest('hex').slice(0, 16);
  const dir = join(cacheDir, `newapi-${key}`);
  if (existsSync(join(dir, 'META-INF'))) return dir;
  const tmp = `${dir}.tmp-${process.pid}`;
  rmSync(tmp, { recursive: true, force: true });
  mkdirSync(join(tmp, 'META-INF', 'services'), { recursive: true });
  execFileSync(javac, ['-nowarn', '-d', tmp, src], { stdio: 'pipe' });
  const pkg = /^package\s+([\w.]+);/m.exec(text)?.[1];
  writeFileSync(
    join(tmp, 'META-INF', 'services', 'com.sun.source.util.Plugin'),
    `${pkg ? `${pkg}.` : ''}NewApiPlugin\n`,
  );
  rmSync(dir, { recursive: true, force: true });
  renameSync(tmp, dir);
  return dir;
}

/**
 * Where each dependency's classes come from: { roots, projects } for a module's compile
 * classpath. `api` gives the platform and androidx stub roots.
 */
function classpathRoots(gradle, moduleName, api, cordova, findings) {
  const cp = compileClasspath(gradle, moduleName);
  const roots = [api.platform];
  for (const name of cp.projects) {
    const m = gradle.modules.get(name);
    if (m) roots.push(join(m.dir, 'src', 'main', 'java'));
  }
  for (const { coord, via } of cp.artifacts) {
    const [group, artifact, version] = coord.split(':');
    if (group.startsWith('androidx.') || group === 'com.google.android.material') roots.push(api.androidx);
    else if (group === 'org.apache.cordova' && artifact === 'framework') {
      if (cordova && cordova.version === version) roots.push(cordova.src);
      else {
        const dep = gradle.modules.get(via)?.deps.find((d) => d.artifact === coord);
        findings.push({
          file: dep ? relative(gradle.root, dep.file) : 'package.json',
          line: dep?.line ?? 0,
          message: cordova
            ? `${coord}: the installed cordova-android is ${cordova.version}; its version must be the framework's`
            : `${coord}: cordova-android ${version} is not installed (a dev dependency), so Cordova's classes cannot be checked`,
        });
      }
    }
    // Any other artifact has no description here: what uses it goes unchecked.
  }
  roots.push(...cp.jars);
  return { roots: [...new Set(roots)], projects: cp.projects };
}

function cordovaFramework(root) {
  const dir = join(root, 'node_modules', 'cordova-android');
  if (!existsSync(join(dir, 'package.json'))) return null;
  return {
    version: JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')).version,
    src: join(dir, 'framework', 'src'),
  };
}

/** R (and BuildConfig where turned on) for every module a compile sees, into one folder. */
function writeGenerated(gradle, projects, dir, own) {
  // The compiled module's own last, should another module share its namespace.
  for (const name of [...[...projects].filter((p) => p !== own), own]) {
    const m = gradle.modules.get(name);
    if (!m?.namespace) continue;
    const nsDir = join(dir, ...m.namespace.split('.'));
    mkdirSync(nsDir, { recursive: true });
    writeFileSync(
      join(nsDir, 'R.java'),
      rClassSource(m.namespace, readResources(join(m.dir, 'src', 'main', 'res'))),
    );
    if (m.buildConfig || name === 'app') {
      const text = existsSync(m.gradle) ? readFileSync(m.gradle, 'utf8') : '';
      const app =
        name === 'app'
          ? {
              applicationId: /applicationId\s+["']([\w.]+)["']/.exec(text)?.[1] ?? m.namespace,
              versionCode: /versionCode\s+(\d+)/.exec(text)?.[1] ?? '1',
              versionName: /versionName\s+["']([^"']*)["']/.exec(text)?.[1] ?? '',
            }
          : null;
      writeFileSync(join(nsDir, 'BuildConfig.java'), buildConfigSource(m.namespace, app));
    }
  }
}

/** javac's errors: { file (absolute), line, message, detail } from its plain output. */
export function parseDiagnostics(output, cwd) {
  const out = [];
  let cur = null;
  for (const line of output.split('\n')) {
    const m = /^(.+?\.java):(\d+): error: (.*)$/.exec(line);
    if (m) {
      cur = { file: resolve(cwd, m[1]), line: Number(m[2]), message: m[3], detail: [] };
      out.push(cur);
    } else if (
      cur &&
      (/^\s+(symbol|location|required|found|reason)\s*:/.test(line) ||
        /^\s+(attempting to|overridden method|return type)/.test(line))
    ) {
      cur.detail.push(line.trim().replace(/\s+/g, ' '));
    } else if (/^\d+ errors?$|: warning: /.test(line)) {
      cur = null;
    }
  }
  return out;
}

function importsOf(text) {
  const map = new Map();
  for (const m of text.matchAll(/^\s*import\s+(static\s+)?([\w.]+)\s*;/gm)) {
    if (m[1]) continue;
    const parts = m[2].split('.');
    map.set(parts.pop(), parts.join('.'));
  }
  return map;
}

function packageDirExists(roots, pkg) {
  const rel = pkg.split('.').join(sep);
  return roots.some((r) => existsSync(join(r, rel)));
}

/** The package a missing name of an error stands for, when the error says. */
function missingPackage(d, text) {
  const pkg = /^package ([\w.]+) does not exist$/.exec(d.message)?.[1];
  if (pkg) return pkg;
  if (d.message.startsWith('cannot find symbol')) {
    // a class, or a class named as a variable (`Name.member`)
    const cls = d.detail.map((x) => /^symbol\s*:\s*(?:class|variable) (\w+)/.exec(x)?.[1]).find(Boolean);
    if (cls) return importsOf(text).get(cls) ?? null;
  }
  return null;
}

/** The line span of a source's top-level type header (its name up to the opening brace). */
function headerLines(text, simpleName) {
  const m = new RegExp(`\\b(class|interface|enum|record)\\s+${simpleName}\\b`).exec(text);
  if (!m) return null;
  const brace = text.indexOf('{', m.index);
  const lineAt = (i) => text.slice(0, i).split('\n').length;
  return [lineAt(m.index), lineAt(brace < 0 ? m.index : brace)];
}

/**
 * Compiles one group of our files in a module. Returns findings { file, line, message } with
 * file relative to the root.
 */
function compileUnit({ root, gradle, api, cordova, javac, plugin, moduleName, files, allRoots, work }) {
  const findings = [];
  const { roots, projects } = classpathRoots(gradle, moduleName, api, cordova, findings);
  const gen = join(work, `gen-${moduleName}`);
  writeGenerated(gradle, projects, gen, moduleName);
  const sourcepath = [...roots, gen];
  const out = join(work, `out-${moduleName}`);
  mkdirSync(out, { recursive: true });
  const args = [
    '-J-Duser.language=en',
    '-J-Duser.country=US',
    '-encoding',
    'UTF-8',
    '-nowarn',
    '-Xmaxerrs',
    '100000',
    '-implicit:none',
    '-d',
    out,
    '-sourcepath',
    sourcepath.filter((r) => !r.endsWith('.jar')).join(':'),
  ];
  const jars = roots.filter((r) => r.endsWith('.jar'));
  if (jars.length) args.push('-classpath', jars.join(':'));
  if (plugin) {
    // javac splits the plugin's options at spaces.
    let table = api.table;
    if (/\s/.test(table)) {
      table = join(work, 'api-levels.tsv');
      if (!existsSync(table)) copyFileSync(api.table, table);
    }
    args.push('-processorpath', plugin, `-Xplugin:NewApi table=${table} minSdk=${gradle.minSdk}`);
  } else args.push('-proc:none');
  args.push(...files);
  const r = spawnSync(javac, args, { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  const output = `${r.stdout ?? ''}${r.stderr ?? ''}`;
  const diags = parseDiagnostics(output, root);
  if (r.status !== 0 && diags.length === 0) {
    findings.push({
      file: relative(root, files[0]),
      line: 0,
      message: `javac failed: ${output.trim().split('\n').slice(0, 5).join(' ')}`,
    });
    return findings;
  }
  const ours = new Set(files);
  const texts = new Map();
  const textOf = (f) => {
    if (!texts.has(f)) texts.set(f, existsSync(f) ? readFileSync(f, 'utf8') : '');
    return texts.get(f);
  };
  for (const d of diags) {
    const text = textOf(d.file);
    if (ours.has(d.file)) {
      // The stubs cannot tell protected members from public ones.
      if (
        d.detail.some((x) => /weaker access privileges; was public/.test(x)) ||
        /weaker access privileges; was public/.test(d.message)
      )
        continue;
      const pkg = missingPackage(d, text);
      // An artifact that nothing here describes (no sources, no stubs) cannot be checked.
      if (pkg && !JDK_PACKAGES.test(`${pkg}.`) && !packageDirExists(allRoots, pkg)) continue;
      findings.push({
        file: relative(root, d.file),
        line: d.line,
        message: [d.message, ...d.detail].join('; '),
      });
      continue;
    }
    // A library class whose supertype this module cannot see: javac, reading compiled classes,
    // fails on every use of the class ("cannot access"); from sources it only says so in the
    // library's own file, so the use in ours is named here.
    const simple = d.file
      .split(sep)
      .pop()
      .replace(/\.java$/, '');
    const header = headerLines(text, simple);
    if (!header || d.line < header[0] || d.line > header[1] || !d.message.startsWith('cannot find symbol'))
      continue;
    const pkg = missingPackage(d, text);
    if (
      !pkg ||
      JDK_PACKAGES.test(`${pkg}.`) ||
      packageDirExists(sourcepath, pkg) ||
      !packageDirExists(allRoots, pkg)
    )
      continue;
    const missing = d.detail.map((x) => /^symbol\s*:\s*class (\w+)/.exec(x)?.[1]).find(Boolean);
    const libPkg = /^\s*package\s+([\w.]+)\s*;/m.exec(text)?.[1] ?? '';
    const owner = ownerOf(gradle, cordova, pkg);
    for (const f of files) {
      const lines = textOf(f).split('\n');
      let at = lines.findIndex((l) => !/^\s*import\s/.test(l) && new RegExp(`\\b${simple}\\b`).test(l));
      if (at < 0) at = lines.findIndex((l) => new RegExp(`\\b${simple}\\b`).test(l));
      if (at < 0) continue;
      findings.push({
        file: relative(root, f),
        line: at + 1,
        message:
          `cannot access ${pkg}.${missing}, a supertype of ${libPkg}.${simple}: it is not on the compile classpath of :${moduleName}` +
          (owner ? ` (${owner})` : ''),
      });
    }
  }
  return dedupe(findings);
}

/** Who declares the classes of a package, for a message. */
function ownerOf(gradle, cordova, pkg) {
  if (cordova && packageDirExists([cordova.src], pkg)) {
    const users = [...gradle.modules.values()]
      .filter((m) => m.deps.some((d) => d.artifact?.startsWith('org.apache.cordova:framework:')))
      .map(
        (m) =>
          `:${m.name} takes org.apache.cordova:framework as ${m.deps.find((d) => d.artifact?.startsWith('org.apache.cordova:framework:')).config}`,
      );
    return users.join('; ');
  }
  for (const m of gradle.modules.values()) {
    if (packageDirExists([join(m.dir, 'src', 'main', 'java')], pkg)) return `it is in :${m.name}`;
  }
  return '';
}

function dedupe(findings) {
  const seen = new Set();
  return findings.filter((f) => {
    const k = `${f.file}:${f.line}:${f.message}`;
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

/** The lines of the patched file that a patch's hunks for it add or change (1-based). */
export function addedLines(patchText, path) {
  const lines = new Set();
  let inFile = false;
  let at = 0;
  for (const line of patchText.split('\n')) {
    if (line.startsWith('+++ ')) {
      inFile = line.slice(4).trim() === `b/${path}`;
      continue;
    }
    if (!inFile || line.startsWith('--- ') || line.startsWith('diff ')) continue;
    const hunk = /^@@ -\d+(?:,\d+)? \+(\d+)(?:,\d+)? @@/.exec(line);
    if (hunk) at = Number(hunk[1]);
    else if (line.startsWith('+')) lines.add(at++);
    else if (line.startsWith(' ')) at++;
  }
  return lines;
}

/**
 * The plugin sources our patches change, each with the module that compiles it and the lines
 * the patch adds: the rest of such a file is the plugin's own, which compiles where it is
 * published, so only what we added is ours to answer for.
 */
export function patchedSources(root, gradle) {
  const out = [];
  const dir = join(root, 'patches');
  if (!existsSync(dir)) return out;
  const cordovaModule = gradle.modules.get('capacitor-cordova-android-plugins');
  for (const p of readdirSync(dir).sort()) {
    if (!p.endsWith('.patch')) continue;
    const text = readFileSync(join(dir, p), 'utf8');
    for (const m of text.matchAll(/^\+\+\+ b\/(node_modules\/.+\.java)\s*$/gm)) {
      const file = join(root, m[1]);
      const lines = addedLines(text, m[1]);
      const mod = [...gradle.modules.values()].find((x) => file.startsWith(x.dir + sep) && x.name !== 'app');
      if (mod) {
        out.push({ module: mod.name, file, patch: `patches/${p}`, lines });
        continue;
      }
      // A Cordova plugin's source: cap sync copies it, by its package, into the Cordova module.
      if (!cordovaModule || !existsSync(file)) continue;
      const pkg = /^\s*package\s+([\w.]+)\s*;/m.exec(readFileSync(file, 'utf8'))?.[1];
      if (!pkg) continue;
      const synced = join(cordovaModule.dir, 'src', 'main', 'java', ...pkg.split('.'), file.split(sep).pop());
      out.push({ module: cordovaModule.name, file: synced, patch: `patches/${p}`, lines });
    }
  }
  return out;
}

/**
 * Every finding of the compile: javac's errors in our files and the NewApi rule's, plus what
 * stops the check from running at all.
 */
export function compileOurJava(root, { cacheDir } = {}) {
  const findings = [];
  const jdk = findJavac();
  if (!jdk || jdk.major < 17) {
    return [
      {
        file: 'android/app/src/main/java',
        line: 0,
        message: `the Java check needs the JDK's javac 17 or later on PATH${jdk ? ` (found ${jdk.major})` : ''}`,
      },
    ];
  }
  // Beside this checkout's own dependencies, so that fixture trees share it.
  const cache = cacheDir ?? join(here, '..', '..', 'node_modules', '.cache', 'quorvanta-android-check');
  const api = ensureAndroidApi(cache);
  const plugin = ensurePlugin(jdk.javac, cache);
  const gradle = readGradleProject(root);
  const cordova = cordovaFramework(root);
  const allRoots = [
    api.platform,
    api.androidx,
    ...[...gradle.modules.values()].map((m) => join(m.dir, 'src', 'main', 'java')),
    ...(cordova ? [cordova.src] : []),
  ];
  const units = new Map();
  // For a patched file, the lines that are ours; the app's own files are ours whole.
  const ownLines = new Map();
  const app = gradle.modules.get('app');
  if (app) units.set('app', javaFiles(join(app.dir, 'src', 'main', 'java')));
  for (const s of patchedSources(root, gradle)) {
    if (!existsSync(s.file)) {
      findings.push({
        file: relative(root, s.file),
        line: 0,
        message: `${s.patch} changes this source, but it is not there: run \`npm run build:android\``,
      });
      continue;
    }
    if (!units.has(s.module)) units.set(s.module, []);
    units.get(s.module).push(s.file);
    ownLines.set(relative(root, s.file), s.lines);
  }
  const work = mkdtempSync(join(tmpdir(), 'android-java-'));
  try {
    for (const [moduleName, files] of units) {
      if (files.length === 0) continue;
      const found = compileUnit({
        root,
        gradle,
        api,
        cordova,
        javac: jdk.javac,
        plugin,
        moduleName,
        files,
        allRoots,
        work,
      });
      findings.push(...found.filter((f) => !ownLines.has(f.file) || ownLines.get(f.file).has(f.line)));
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return findings;
}
