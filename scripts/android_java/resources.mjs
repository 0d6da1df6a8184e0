// The R class a module's resources give, as javac needs it to compile `R.drawable.x`: every
// resource of the module's own src/main/res (Gradle's R classes are per module), ids included.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Folder types in which a file's own name is the resource name; `values` is absent because its
 * resources are named inside the XML.
 */
const FILE_TYPES = new Set([
  'drawable',
  'mipmap',
  'layout',
  'xml',
  'raw',
  'menu',
  'anim',
  'animator',
  'font',
  'navigation',
  'color',
  'transition',
  'interpolator',
]);
const VALUE_TAGS = {
  string: 'string',
  color: 'color',
  dimen: 'dimen',
  bool: 'bool',
  integer: 'integer',
  style: 'style',
  attr: 'attr',
  plurals: 'plurals',
  array: 'array',
  'string-array': 'array',
  'integer-array': 'array',
  drawable: 'drawable',
  fraction: 'fraction',
};

/** { type: Set<name> } of a res folder, plus styleables as { name: [attr names] }. */
export function readResources(resDir) {
  const types = new Map();
  const styleables = new Map();
  // Java identifiers cannot hold dots, colons or hyphens, so `Theme.App` becomes `Theme_App`. The
  // set merges a name repeated across qualified folders such as `drawable-hdpi` and
  // `drawable-xhdpi`.
  const add = (type, name) => {
    if (!types.has(type)) types.set(type, new Set());
    types.get(type).add(name.replace(/[.:-]/g, '_'));
  };
  if (!existsSync(resDir)) return { types, styleables };
  for (const sub of readdirSync(resDir).sort()) {
    const type = sub.split('-')[0];
    const dir = join(resDir, sub);
    let files;
    // A plain file lying directly in the res folder makes readdirSync throw, and is skipped.
    try {
      files = readdirSync(dir);
    } catch {
      continue;
    }
    for (const f of files) {
      const path = join(dir, f);
      // The nine-patch ending has to go first: `btn.9.png` gives `btn`, where stripping only the
      // last extension would leave `btn.9`.
      if (FILE_TYPES.has(type)) add(type, f.replace(/\.9\.png$/, '').replace(/\.[^.]+$/, ''));
      if (!f.endsWith('.xml')) continue;
      const text = readFileSync(path, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
      // This runs before the `values` check because layouts, menus and other XML files declare ids
      // too.
      for (const m of text.matchAll(/@\+id\/([\w.]+)/g)) add('id', m[1]);
      if (type !== 'values') continue;
      for (const m of text.matchAll(/<([\w-]+)\s+[^>]*?name\s*=\s*"([^"]+)"[^>]*>/g)) {
        const [, tag, name] = m;
        // `<item type="id" name="x"/>` declares the id `x`, while an item without a type, such as
        // a style's entry, declares nothing.
        if (tag === 'item') {
          const t = /type\s*=\s*"(\w+)"/.exec(m[0])?.[1];
          if (t) add(t, name);
        } else if (VALUE_TAGS[tag]) add(VALUE_TAGS[tag], name);
      }
      for (const m of text.matchAll(
        /<declare-styleable\s+name\s*=\s*"([^"]+)"[^>]*>([\s\S]*?)<\/declare-styleable>/g,
      )) {
        // Document order is kept, since each attribute's position becomes its index constant in
        // the R class.
        const attrs = [...m[2].matchAll(/<attr\s+name\s*=\s*"([^"]+)"/g)].map((a) => a[1]);
        styleables.set(m[1], attrs);
        for (const a of attrs) if (!a.startsWith('android:')) add('attr', a);
      }
    }
  }
  return { types, styleables };
}

/** The Java source of `<namespace>.R`; its ids are not constants unless `finalIds`. */
export function rClassSource(namespace, { types, styleables }, { finalIds = false } = {}) {
  // With `final` the ids are constant expressions, which javac demands in `case` labels and
  // annotation values.
  const mod = finalIds ? 'public static final' : 'public static';
  // The counter runs on across types, so no two ids are equal; sorting types and names keeps the
  // numbering independent of the order in which files were read.
  let id = 0x7f010000;
  const out = [`package ${namespace};`, '', 'public final class R {'];
  for (const type of [...types.keys()].sort()) {
    out.push(`  public static final class ${type} {`);
    for (const name of [...types.get(type)].sort()) out.push(`    ${mod} int ${name} = ${id++};`);
    out.push('  }');
  }
  if (styleables.size > 0) {
    out.push('  public static final class styleable {');
    for (const [name, attrs] of styleables) {
      const n = name.replace(/[.:-]/g, '_');
      // For `Card` with `title` and `android:text` this writes `Card = new int[2]`, `Card_title =
      // 0` and `Card_android_text = 1`. The array has the right length but its elements stay zero,
      // which is enough to compile against.
      out.push(`    ${mod} int[] ${n} = new int[${attrs.length}];`);
      attrs.forEach((a, i) => out.push(`    ${mod} int ${n}_${a.replace(/[.:-]/g, '_')} = ${i};`));
    }
    out.push('  }');
  }
  out.push('}', '');
  return out.join('\n');
}

/** The Java source of `<namespace>.BuildConfig`, for modules that turn it on. */
export function buildConfigSource(namespace, app) {
  // `DEBUG` goes through parseBoolean so that it is not a constant expression, and javac does not
  // inline it into the classes that use it.
  const lines = [
    `package ${namespace};`,
    '',
    'public final class BuildConfig {',
    '  public static final boolean DEBUG = Boolean.parseBoolean("true");',
    '  public static final String BUILD_TYPE = "debug";',
  ];
  // `versionCode` is written unquoted and must therefore read as a Java int; without `app` the
  // class carries the library's namespace instead.
  if (app) {
    lines.push(`  public static final String APPLICATION_ID = "${app.applicationId}";`);
    lines.push(`  public static final int VERSION_CODE = ${app.versionCode};`);
    lines.push(`  public static final String VERSION_NAME = "${app.versionName}";`);
  } else {
    lines.push(`  public static final String LIBRARY_PACKAGE_NAME = "${namespace}";`);
  }
  lines.push('}', '');
  return lines.join('\n');
}
