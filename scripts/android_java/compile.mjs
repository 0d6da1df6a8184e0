// Compiles the Java that is ours with the JDK's javac, each file with the classpath its own
// Gradle module gives it: the app module's sources, and every plugin module that a patch of
// ours changes (against its published sources, so that what they already fail on is not ours).
// The Android platform and androidx come as stubs made from their published description (each
// module seeing only its artifacts' packages), Cordova's framework from the cordova-android
// package, Capacitor and the plugins from their sources in node_modules; javac reads all of
// those for their signatures only.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureAndroidApi, publishCacheDir } from './android_api.mjs';
import { artifactClosure, seesPackage, undescribedHas } from './artifacts.mjs';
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
  publishCacheDir(tmp, dir, 'META-INF');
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
  const closure = artifactClosure(
    cp.artifacts.map((a) => a.coord).filter((c) => !c.startsWith('org.apache.cordova:framework:')),
  );
  // Only the packages of the artifacts Gradle would put there, not the whole androidx tree.
  if (closure.described.size || closure.unknown.length) roots.push(stubView(api, closure));
  for (const { coord, via } of cp.artifacts) {
    const [group, artifact, version] = coord.split(':');
    if (group === 'org.apache.cordova' && artifact === 'framework') {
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
  }
  roots.push(...cp.jars);
  return { roots: [...new Set(roots)], projects: cp.projects, closure };
}

const stubPackages = new Map();

/** Every package of a stub root that holds sources: Map<package, [file names]>. */
function packagesOf(rootDir) {
  if (stubPackages.has(rootDir)) return stubPackages.get(rootDir);
  const out = new Map();
  const walk = (dir, pkg) => {
    const files = [];
    for (const name of readdirSync(dir)) {
      const p = join(dir, name);
      if (statSync(p).isDirectory()) walk(p, pkg ? `${pkg}.${name}` : name);
      else if (name.endsWith('.java')) files.push(name);
    }
    if (files.length) out.set(pkg, files);
  };
  if (existsSync(rootDir)) walk(rootDir, '');
  stubPackages.set(rootDir, out);
  return out;
}

/** A stub root of the androidx packages a module sees, linked from the whole tree once per set. */
function stubView(api, closure) {
  const all = packagesOf(api.androidx);
  // A package's files, less the classes a row gives to an artifact the module does not get.
  const seen = [...all.keys()]
    .sort()
    .map((pkg) => [pkg, all.get(pkg).filter((f) => seesPackage(closure, pkg, f.replace(/\.java$/, '')))])
    .filter(([, files]) => files.length);
  const key = createHash('sha256')
    .update(seen.map(([pkg, files]) => `${pkg}:${files.join(',')}`).join('\n'))
    .digest('hex')
    .slice(0, 16);
  const dir = join(dirname(api.androidx), 'views', key);
  if (existsSync(join(dir, '.done'))) return dir;
  const tmp = `${dir}.tmp-${process.pid}`;
  rmSync(tmp, { recursive: true, force: true });
  mkdirSync(tmp, { recursive: true });
  for (const [pkg, files] of seen) {
    const rel = pkg.split('.');
    mkdirSync(join(tmp, ...rel), { recursive: true });
    for (const f of files) symlinkSync(join(api.androidx, ...rel, f), join(tmp, ...rel, f));
  }
  writeFileSync(join(tmp, '.done'), '');
  publishCacheDir(tmp, dir, '.done');
  return dir;
}

function cordovaFramework(root) {
  const dir = join(root, 'node_modules', 'cordova-android');
  if (!existsSync(join(dir, 'package.json'))) return null;
  return {
    version: JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')).version,
    src: join(dir, 'framework', 'src'),
  };
}

/** `key=value` lines of the project's gradle.properties. */
function gradleProperties(gradle) {
  const file = join(gradle.androidDir, 'gradle.properties');
  const props = new Map();
  if (!existsSync(file)) return props;
  for (const m of readFileSync(file, 'utf8').matchAll(/^\s*([\w.]+)\s*[=:]\s*(.*?)\s*$/gm))
    props.set(m[1], m[2]);
  return props;
}

/**
 * R (and BuildConfig where turned on) for every module a compile sees, into one folder, as AGP 8
 * makes them: BuildConfig only with `buildFeatures { buildConfig true }` (or the project-wide
 * default turned on), R's fields not final unless `android.nonFinalResIds=false`.
 */
function writeGenerated(gradle, projects, dir, own) {
  const props = gradleProperties(gradle);
  const buildConfigDefault = props.get('android.defaults.buildfeatures.buildconfig') === 'true';
  const finalIds = props.get('android.nonFinalResIds') === 'false';
  // The compiled module's own last, should another module share its namespace.
  for (const name of [...[...projects].filter((p) => p !== own), own]) {
    const m = gradle.modules.get(name);
    if (!m?.namespace) continue;
    const nsDir = join(dir, ...m.namespace.split('.'));
    mkdirSync(nsDir, { recursive: true });
    writeFileSync(
      join(nsDir, 'R.java'),
      rClassSource(m.namespace, readResources(join(m.dir, 'src', 'main', 'res')), { finalIds }),
    );
    if (m.buildConfig ?? buildConfigDefault) {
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

/**
 * javac's errors, { file (absolute), line, message, detail }, and the check's own notes that
 * javac prints as `Note: quorvanta-stub-…` (as { note, file, line }), from its plain output.
 */
export function parseDiagnostics(output, cwd) {
  const out = [];
  let cur = null;
  for (const line of output.split('\n')) {
    const m = /^(.+?\.java):(\d+): error: (.*)$/.exec(line);
    const n = /^(.+?\.java):(\d+): Note: quorvanta-stub-(\w+(?: [\w$]+)?)\s*$/.exec(line);
    if (m) {
      cur = { file: resolve(cwd, m[1]), line: Number(m[2]), message: m[3], detail: [] };
      out.push(cur);
    } else if (n) {
      out.push({ note: n[3], file: resolve(cwd, n[1]), line: Number(n[2]) });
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

/** Whether a root holds classes of the package itself (not only of packages below it). */
function packageHasSources(roots, pkg) {
  const rel = pkg.split('.').join(sep);
  return roots.some((r) => {
    const dir = join(r, rel);
    return existsSync(dir) && readdirSync(dir).some((f) => f.endsWith('.java'));
  });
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

// The stubs declare no `throws` and make every member public: these say nothing where the
// plugin notes that the overridden stub method is one the table of protected members lists, or
// that a stub call in the try throws the exception by the table of checked exceptions (or has
// no row there). A `throws` on an override of a stub method always stands: none has one here.
const STUB_NOISE = [
  { re: /weaker access privileges; was public/, note: protectedNote },
  { re: /is never thrown in body of corresponding try statement/, note: catchNote },
];
const TABLES = { protected: 'protected_members.tsv', throws: 'checked_exceptions.tsv' };

/** `protected Name` for the class javac says the method cannot override. */
function protectedNote(message) {
  const m = /cannot (?:override|implement) \S+ in ([\w$.]+)/.exec(message);
  return m ? `protected ${m[1].split('.').pop()}` : null;
}

/** `catch Name` for the exception javac says is never thrown. */
function catchNote(message) {
  const m = /exception ([\w$.]+) is never thrown/.exec(message);
  return m ? `catch ${m[1].split('.').pop()}` : null;
}

/** Where a path holds no space (javac splits a plugin's options at spaces), else a link to it. */
function spaceless(path, work, name) {
  if (!/\s/.test(path)) return path;
  const link = join(work, name);
  if (!existsSync(link)) symlinkSync(path, link);
  return link;
}

/** Runs a command to its end: { status, stdout, stderr }. */
function run(cmd, args, cwd) {
  return new Promise((done) => {
    const p = spawn(cmd, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    p.stdout.setEncoding('utf8').on('data', (c) => (stdout += c));
    p.stderr.setEncoding('utf8').on('data', (c) => (stderr += c));
    p.on('error', (e) => done({ status: -1, stdout, stderr: `${stderr}${e.message}` }));
    p.on('close', (status) => done({ status, stdout, stderr }));
  });
}

/**
 * Compiles one module's files that are ours. Returns findings { file (absolute), line, message }.
 * `sourceRoot` stands in for the module's own source folder on the source path.
 */
async function compileUnit({
  root,
  gradle,
  api,
  cordova,
  javac,
  plugin,
  moduleName,
  files,
  allRoots,
  work,
  sourceRoot,
}) {
  const findings = [];
  const cp = classpathRoots(gradle, moduleName, api, cordova, findings);
  const own = join(gradle.modules.get(moduleName).dir, 'src', 'main', 'java');
  const roots = sourceRoot ? cp.roots.map((r) => (r === own ? sourceRoot : r)) : cp.roots;
  const { projects, closure } = cp;
  const tag = `${moduleName}${sourceRoot ? '-published' : ''}`;
  const gen = join(work, `gen-${tag}`);
  writeGenerated(gradle, projects, gen, moduleName);
  const sourcepath = [...roots, gen];
  const out = join(work, `out-${tag}`);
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
    // Errors in the libraries' sources (against the lossy stubs) would stop javac before its
    // flow analysis: checked exceptions, definite assignment, unreachable code, captures.
    '-XDshould-stop.ifError=FLOW',
    '-d',
    out,
    '-sourcepath',
    sourcepath.filter((r) => !r.endsWith('.jar')).join(':'),
  ];
  const jars = roots.filter((r) => r.endsWith('.jar'));
  if (jars.length) args.push('-classpath', jars.join(':'));
  if (plugin) {
    const table = spaceless(api.table, work, 'api-levels.tsv');
    const stubs = spaceless(dirname(api.platform), work, 'android-api');
    const tables = Object.entries(TABLES)
      .map(([opt, f]) => `${opt}=${spaceless(join(here, f), work, f)}`)
      .join(' ');
    args.push(
      '-processorpath',
      plugin,
      `-Xplugin:NewApi table=${table} minSdk=${gradle.minSdk} stubs=${stubs} ${tables}`,
    );
  } else args.push('-proc:none');
  args.push(...files);
  const r = await run(javac, args, root);
  const output = `${r.stdout ?? ''}${r.stderr ?? ''}`;
  const all = parseDiagnostics(output, root);
  const diags = all.filter((d) => !d.note);
  const notes = new Set(all.filter((d) => d.note).map((d) => `${d.note}:${d.file}:${d.line}`));
  if (r.status !== 0 && diags.length === 0) {
    findings.push({
      file: files[0],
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
      const full = [d.message, ...d.detail].join('; ');
      const noise = STUB_NOISE.find((n) => n.re.test(full));
      if (noise && notes.has(`${noise.note(d.message)}:${d.file}:${d.line}`)) continue;
      const pkg = missingPackage(d, text);
      let message = full;
      // A plugin's own packages may sit below an undescribed SDK's (me.pushy.sdk.cordova).
      if (pkg && !JDK_PACKAGES.test(`${pkg}.`) && !packageHasSources(allRoots, pkg)) {
        // An artifact of the module that nothing here describes cannot be checked.
        if (undescribedHas(closure.undescribed, pkg)) continue;
        message +=
          `; nothing here describes ${pkg}, and no artifact on the compile classpath of :${moduleName}` +
          ' that the check knows to be undescribed holds it';
      }
      findings.push({ file: d.file, line: d.line, message });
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
        file: f,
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

/** A patch's hunks for one file: [{ oldStart, newStart, lines: [' x' | '-x' | '+x'] }]. */
export function hunksOf(patchText, path) {
  const hunks = [];
  let inFile = false;
  let cur = null;
  let left = null;
  for (const line of patchText.split('\n')) {
    if (line.startsWith('diff ')) {
      inFile = false;
      cur = null;
      continue;
    }
    if (line.startsWith('+++ ')) {
      inFile = line.slice(4).trim() === `b/${path}`;
      cur = null;
      continue;
    }
    if (!inFile || line.startsWith('--- ')) continue;
    const hunk = /^@@ -(\d+)(?:,(\d+))? \+(\d+)(?:,(\d+))? @@/.exec(line);
    if (hunk) {
      cur = { oldStart: Number(hunk[1]), newStart: Number(hunk[3]), lines: [] };
      left = { old: Number(hunk[2] ?? 1), new: Number(hunk[4] ?? 1) };
      hunks.push(cur);
      continue;
    }
    if (!cur || (left.old <= 0 && left.new <= 0)) continue;
    // A blank context line that some tools write without its space.
    const l = line === '' ? ' ' : line;
    if (!/^[ +-]/.test(l)) continue;
    cur.lines.push(l);
    if (l[0] !== '+') left.old--;
    if (l[0] !== '-') left.new--;
  }
  return hunks;
}

/**
 * For a patched file: { added: Set<line>, toOld(line) } mapping a line of the patched file that
 * the patch does not add to its line in the published one.
 */
export function lineMap(hunks) {
  const added = new Set();
  const pairs = []; // [newLine, oldLine] at each hunk's start and after it
  for (const h of hunks) {
    let o = h.oldStart;
    let n = h.newStart;
    for (const l of h.lines) {
      if (l[0] === '+') added.add(n++);
      else if (l[0] === '-') o++;
      else {
        pairs.push([n, o]);
        n++;
        o++;
      }
    }
    pairs.push([n, o]);
  }
  const toOld = (line) => {
    let delta = 0;
    for (const [n, o] of pairs) {
      if (n > line) break;
      delta = o - n;
    }
    return line + delta;
  };
  return { added, toOld };
}

/** The published text of a patched file, or null when the patch does not fit it. */
export function unpatch(text, hunks) {
  const lines = text.split('\n');
  const out = [];
  let at = 1; // next line of the patched text to copy
  for (const h of hunks) {
    if (h.newStart < at) return null;
    while (at < h.newStart) out.push(lines[at++ - 1]);
    for (const l of h.lines) {
      const body = l.slice(1);
      if (l[0] === '-') out.push(body);
      else {
        if (lines[at - 1] !== body && !(l === ' ' && lines[at - 1]?.trim() === '')) return null;
        if (l[0] === ' ') out.push(lines[at - 1]);
        at++;
      }
    }
  }
  while (at <= lines.length) out.push(lines[at++ - 1]);
  return out.join('\n');
}

/**
 * The plugin sources our patches change, each with the module that compiles it and the patch's
 * hunks for it.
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
      const hunks = hunksOf(text, m[1]);
      const mod = [...gradle.modules.values()].find((x) => file.startsWith(x.dir + sep) && x.name !== 'app');
      if (mod) {
        out.push({ module: mod.name, file, patch: `patches/${p}`, hunks });
        continue;
      }
      // A Cordova plugin's source: cap sync copies it, by its package, into the Cordova module.
      if (!cordovaModule || !existsSync(file)) continue;
      const pkg = /^\s*package\s+([\w.]+)\s*;/m.exec(readFileSync(file, 'utf8'))?.[1];
      if (!pkg) continue;
      const synced = join(cordovaModule.dir, 'src', 'main', 'java', ...pkg.split('.'), file.split(sep).pop());
      out.push({ module: cordovaModule.name, file: synced, patch: `patches/${p}`, hunks });
    }
  }
  return out;
}

// Bumped when what a published compile reports changes for the same inputs.
const PUBLISHED_VERSION = '1';

function hashFiles(hash, base, files) {
  for (const f of files) hash.update(relative(base, f)).update('\0').update(readFileSync(f)).update('\0');
}

/**
 * The findings of the module's published sources (our patches undone in a temporary copy), by
 * `path-in-module:line:message`, kept in the cache: they change only with what is installed.
 */
async function publishedFindings(ctx, moduleName, patched, cache) {
  const { root, gradle, work } = ctx;
  const src = join(gradle.modules.get(moduleName).dir, 'src', 'main', 'java');
  const copy = join(work, `published-${moduleName}`);
  cpSync(src, copy, { recursive: true, dereference: true });
  const problems = [];
  for (const s of patched) {
    const rel = relative(src, s.file);
    const text = unpatch(readFileSync(s.file, 'utf8'), s.hunks);
    if (text === null) {
      problems.push({
        file: s.file,
        line: 0,
        message: `${s.patch} does not fit this source as it is: run \`npm ci\` and \`npm run build:android\``,
      });
    } else writeFileSync(join(copy, rel), text);
  }
  if (problems.length) return { problems };
  const files = javaFiles(copy);
  const hash = createHash('sha256').update(PUBLISHED_VERSION).update(moduleName);
  hash
    .update(ctx.javacVersion)
    .update(ctx.api.table)
    .update(ctx.plugin ?? '')
    .update(ctx.rulesKey);
  hashFiles(hash, copy, files);
  const lock = join(root, 'package-lock.json');
  if (existsSync(lock)) hash.update(readFileSync(lock));
  const pdir = join(root, 'patches');
  if (existsSync(pdir))
    hashFiles(
      hash,
      pdir,
      readdirSync(pdir)
        .sort()
        .map((p) => join(pdir, p)),
    );
  const file = join(cache, 'published', `${hash.digest('hex').slice(0, 24)}.json`);
  if (existsSync(file)) {
    try {
      return { keys: JSON.parse(readFileSync(file, 'utf8')) };
    } catch {
      // made again below
    }
  }
  const found = await compileUnit({ ...ctx, moduleName, files, sourceRoot: copy });
  const keys = found.map((f) => `${relative(copy, f.file)}:${f.line}:${f.message}`);
  mkdirSync(dirname(file), { recursive: true });
  const tmp = `${file}.tmp-${process.pid}`;
  writeFileSync(tmp, JSON.stringify(keys));
  renameSync(tmp, file);
  return { keys };
}

/**
 * Every finding of the compile: javac's errors in our files and the NewApi rule's, plus what
 * stops the check from running at all. A module that a patch of ours changes is compiled whole,
 * and what its published sources already fail on is not ours. The modules compile side by side.
 */
export async function compileOurJava(rootDir, { cacheDir } = {}) {
  const root = resolve(rootDir);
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
  const patchedByModule = new Map();
  for (const s of patchedSources(root, gradle)) {
    if (!existsSync(s.file)) {
      findings.push({
        file: relative(root, s.file),
        line: 0,
        message: `${s.patch} changes this source, but it is not there: run \`npm run build:android\``,
      });
      continue;
    }
    if (!patchedByModule.has(s.module)) patchedByModule.set(s.module, []);
    patchedByModule.get(s.module).push(s);
  }
  const rulesKey = createHash('sha256');
  for (const f of [
    'compile.mjs',
    'artifacts.mjs',
    'resources.mjs',
    'gradle_modules.mjs',
    ...Object.values(TABLES),
  ])
    rulesKey.update(readFileSync(join(here, f)));
  const work = mkdtempSync(join(tmpdir(), 'android-java-'));
  const ctx = {
    root,
    gradle,
    api,
    cordova,
    javac: jdk.javac,
    javacVersion: String(jdk.major),
    plugin,
    allRoots,
    work,
    rulesKey: rulesKey.digest('hex'),
  };
  const report = (list) =>
    findings.push(...list.map((f) => ({ file: relative(root, f.file), line: f.line, message: f.message })));
  try {
    const app = gradle.modules.get('app');
    const appFiles = app ? javaFiles(join(app.dir, 'src', 'main', 'java')) : [];
    const appUnit = appFiles.length ? compileUnit({ ...ctx, moduleName: 'app', files: appFiles }) : [];
    const patchedUnits = [...patchedByModule].map(async ([moduleName, patched]) => {
      const src = join(gradle.modules.get(moduleName).dir, 'src', 'main', 'java');
      const [published, found] = await Promise.all([
        publishedFindings(ctx, moduleName, patched, cache),
        compileUnit({ ...ctx, moduleName, files: javaFiles(src) }),
      ]);
      if (published.problems) return published.problems;
      const before = new Map();
      for (const k of published.keys) before.set(k, (before.get(k) ?? 0) + 1);
      const maps = new Map(patched.map((s) => [s.file, lineMap(s.hunks)]));
      return found.filter((f) => {
        const map = maps.get(f.file);
        if (map?.added.has(f.line)) return true;
        const line = map && f.line > 0 ? map.toOld(f.line) : f.line;
        const key = `${relative(src, f.file)}:${line}:${f.message}`;
        const left = before.get(key) ?? 0;
        if (left === 0) return true;
        before.set(key, left - 1);
        return false;
      });
    });
    for (const list of await Promise.all([appUnit, ...patchedUnits])) report(list);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return findings;
}
