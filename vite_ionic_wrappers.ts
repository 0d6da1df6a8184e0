// Ionic's React package defines the wrapper of every component in its one module, and each wrapper
// imports its component at once: whatever screen uses a component, the first screen's chunk would
// import it too. In production builds this plugin gives each plain wrapper a module of its own,
// made from Ionic's own definition, and points the app's imports there, so that a component is
// fetched with the screens that use it; ionicons' icons, all in one module too, likewise.
// Development and test runs use the packages as they are.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:ionic-react-wrapper/';
const RESOLVED = '\0ionic-react-wrapper:';

interface Wrapper {
  readonly code: string;
}

/** The plain `createComponent` wrappers of Ionic's React module, each as the code of a module. */
function readWrappers(): Map<string, Wrapper> {
  const require = createRequire(import.meta.url);
  const source = readFileSync(require.resolve('@ionic/react'), 'utf8');
  // `import { IonX as IonX$1, defineCustomElement as defineCustomElement$n } from '…/ion-x.js';`
  const imported = new Map<string, string>();
  for (const m of source.matchAll(/^import \{([^}]*)\} from '(@ionic\/core\/components\/[^']+)';$/gm))
    for (const part of m[1]!.split(',')) {
      const [name, local] = part.trim().split(/\s+as\s+/);
      if (name !== undefined && name !== '')
        imported.set(local ?? name, `import { ${name} as ${local ?? name} } from '${m[2]}';`);
    }
  const exported = new Set(
    (source.match(/^export \{ CreateAnimation,([^}]*)\};$/m)?.[1] ?? '').split(',').map((s) => s.trim()),
  );
  const wrappers = new Map<string, Wrapper>();
  for (const m of source.matchAll(
    /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);$/gm,
  )) {
    const name = m[1]!;
    if (!exported.has(name)) continue;
    const body = m[0];
    const imports: string[] = [];
    let complete = true;
    for (const id of new Set(body.match(/\b[A-Za-z_]\w*\$[\w$]*/g) ?? [])) {
      const line = imported.get(id);
      if (line === undefined) complete = false;
      else imports.push(line);
    }
    if (!complete) continue;
    const code = [
      "import React from 'react';",
      "import { createComponent } from '@stencil/react-output-target/runtime';",
      ...imports,
      'export ' + body,
    ].join('\n');
    wrappers.set(name, { code });
  }
  return wrappers;
}

/** Each icon of ionicons' one module of icons, as the code of a module of its own. */
function readIcons(): Map<string, Wrapper> {
  const require = createRequire(import.meta.url);
  // The ES module beside the CommonJS one that `require` finds.
  const source = readFileSync(require.resolve('ionicons/icons').replace(/index\.js$/, 'index.mjs'), 'utf8');
  const icons = new Map<string, Wrapper>();
  for (const m of source.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm))
    icons.set(m[1]!, { code: `export const ${m[1]} = ${m[2]};` });
  return icons;
}

const IMPORT = /import\s*\{([^}]*)\}\s*from\s*(["'])(@ionic\/react|ionicons\/icons)\2;?/g;
const ICON_PREFIX = 'virtual:ionicons-icon/';
const ICON_RESOLVED = '\0ionicons-icon:';

export function ionicWrappers(): Plugin {
  let wrappers = new Map<string, Wrapper>();
  let icons = new Map<string, Wrapper>();
  return {
    name: 'quorvanta-ionic-wrappers',
    apply: 'build',
    buildStart() {
      wrappers = readWrappers();
      icons = readIcons();
      if (wrappers.size < 20) this.warn(`only ${wrappers.size} Ionic wrappers recognised`);
    },
    resolveId(id) {
      if (id.startsWith(ICON_PREFIX)) return ICON_RESOLVED + id.slice(ICON_PREFIX.length);
      return id.startsWith(PREFIX) ? RESOLVED + id.slice(PREFIX.length) : undefined;
    },
    load(id) {
      if (id.startsWith(ICON_RESOLVED)) return icons.get(id.slice(ICON_RESOLVED.length))?.code;
      return id.startsWith(RESOLVED) ? wrappers.get(id.slice(RESOLVED.length))?.code : undefined;
    },
    transform(code, id) {
      if (id.startsWith('\0') || !/\.m?[jt]sx?$/.test(id.split('?')[0]!)) return;
      // Ionic's own components take their icons from the same module of icons.
      if (id.includes('node_modules') && !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id)) return;
      if (!code.includes('@ionic/react') && !code.includes('ionicons/icons')) return;
      let changed = false;
      const out = code.replace(IMPORT, (whole, list: string, quote: string, from: string) => {
        const table = from === 'ionicons/icons' ? icons : wrappers;
        const prefix = from === 'ionicons/icons' ? ICON_PREFIX : PREFIX;
        const kept: string[] = [];
        const moved: string[] = [];
        for (const raw of list.split(',')) {
          const part = raw.trim();
          if (part === '') continue;
          const [name, local] = part.split(/\s+as\s+/);
          if (name !== undefined && table.has(name))
            moved.push(
              `import { ${name}${local ? ' as ' + local : ''} } from ${quote}${prefix}${name}${quote};`,
            );
          else kept.push(part);
        }
        if (moved.length === 0) return whole;
        changed = true;
        const rest = kept.length > 0 ? `import { ${kept.join(', ')} } from ${quote}${from}${quote};` : '';
        return [rest, ...moved].filter((s) => s !== '').join('\n');
      });
      return changed ? { code: out, map: null } : undefined;
    },
  };
}
