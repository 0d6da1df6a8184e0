// The Android platform and androidx as javac can read them: Java stub sources made from the
// machine-made TypeScript description in @nativescript/types-android, and a table of the API
// level that added each class, method and field. The description loses Java's primitive types
// (every int, long, float and double is `number`), so the stubs are made to accept what the real
// API accepts: a class method with numeric parameters is declared once for each primitive type
// that could stand there, numeric results are int (which widens to every other), and primitive
// arrays are byte[]. The copies whose numeric types differ from the one the description most
// likely means (int; long too for a time or an id, float too for a scale or a coordinate, by the
// parameter's name) are marked @quorvanta.stub.Widened, so that an override of one, which
// Android's own method would not take, can be reported. The hand-written stubs in stubs/ (of
// artifacts the description lacks) join the androidx root.
// They are never compiled themselves: javac reads them from its source path for their
// signatures only.
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const require = createRequire(import.meta.url);
const HAND_WRITTEN = join(dirname(fileURLToPath(import.meta.url)), 'stubs');
// The annotation that marks a widened copy; its value is the copy the description means.
const WIDENED = 'quorvanta.stub.Widened';
const GENERATOR_VERSION = '1';

const PRIMS = ['int', 'long', 'float', 'double'];
const PRIM_ARRAYS = ['byte[]', 'int[]', 'long[]', 'float[]', 'double[]'];
const TEXTS = ['java.lang.String', 'java.lang.CharSequence'];
// More overloads than this and the numeric parameters fall back to double, which every
// primitive argument widens to.
const MAX_VARIANTS = 32;
// Object's final methods, by name and parameter count: never redeclared.
const OBJECT_FINAL = new Set(['getClass/0', 'notify/0', 'notifyAll/0', 'wait/0', 'wait/1', 'wait/2']);
const OBJECT_METHODS = new Set(['clone', 'equals', 'hashCode', 'toString', 'finalize']);
// In a single signature, the text parameters that are CharSequence rather than String.
const CHARS_NAME = /^(s|cs|text|charSequence|seq)$/;
// Parameter names that in the Android API are almost always long: used only where a single
// signature must be chosen (an interface's abstract methods).
const LONG_NAME =
  /^(id|when|time|timestamp|millis|delay|duration|timeout)$|(Id|Time|Millis|Ms|Nanos|Duration|Delay|Timeout|Timestamp)$/;
// Names that in the Android API are often float (or int): a copy of either is not marked widened.
const FLOAT_NAME =
  /^(alpha|x|y|z|dx|dy|degrees|fraction|ratio|elevation|radius|size|textSize|density|zoom|factor)$|(Scale|Rotation|Translation|Velocity|Pivot)[XYZ]?$|^(scale|rotation|translation|velocity|pivot)[XYZ]?$/;

/** The description's files: the platform (with API levels) and androidx. */
export function androidApiFiles() {
  const root = dirname(require.resolve('@nativescript/types-android/package.json'));
  const dir = join(root, 'lib', 'android');
  return {
    version: JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version,
    platform: join(dir, 'android-platform-21-37-merged.d.ts'),
    androidx: join(dir, 'androidx-32.d.ts'),
  };
}

/**
 * Reads declaration files into a map of classes by their dotted source name
 * (android.app.Notification.Builder). Each class: { name, pkg, outer, kind, abstract,
 * typeParams, supers, since, fields, methods, ctors, platform }.
 */
export function readApi(files) {
  const classes = new Map();
  for (const { file, platform } of files) {
    const text = readFileSync(file, 'utf8');
    const sf = ts.createSourceFile(file, text, ts.ScriptTarget.ES2020, false, ts.ScriptKind.TS);
    const since = (node) => {
      const ranges = ts.getLeadingCommentRanges(text, node.pos) ?? [];
      for (const r of ranges) {
        const m = /@since (\d+)/.exec(text.slice(r.pos, r.end));
        if (m) return Number(m[1]);
      }
      return 0;
    };
    const comments = (node) =>
      (ts.getLeadingCommentRanges(text, node.pos) ?? []).map((r) => text.slice(r.pos, r.end)).join('\n');
    const visit = (node, path) => {
      if (ts.isModuleDeclaration(node)) {
        const name = node.name.getText(sf);
        const p = [...path, ...name.split('.')];
        if (node.body && ts.isModuleBlock(node.body)) for (const s of node.body.statements) visit(s, p);
        else if (node.body && ts.isModuleDeclaration(node.body)) visit(node.body, p);
        return;
      }
      if (ts.isClassDeclaration(node) && node.name) {
        const full = [...path, node.name.text].join('.');
        if (classes.has(full)) return; // the first file wins
        classes.set(full, readClass(node, full, sf, since, comments, platform));
      }
    };
    for (const s of sf.statements) visit(s, []);
  }
  // Nesting: a class whose dotted prefix is a class is nested in it.
  for (const [full, c] of classes) {
    const parts = full.split('.');
    for (let i = parts.length - 1; i > 0; i--) {
      const prefix = parts.slice(0, i).join('.');
      if (classes.has(prefix)) {
        c.outer = prefix;
        break;
      }
    }
    if (!c.outer) c.pkg = parts.slice(0, -1).join('.');
  }
  for (const [full, c] of classes) {
    let top = c;
    while (top.outer) top = classes.get(top.outer);
    if (c.outer) c.pkg = top.pkg;
    c.binary = c.pkg + '.' + full.slice(c.pkg.length + 1).replaceAll('.', '$');
  }
  return classes;
}

function readClass(node, full, sf, since, comments, platform) {
  const text = comments(node);
  const members = node.members;
  const c = {
    full,
    name: node.name.text,
    kind: 'class',
    abstract: (ts.getCombinedModifierFlags(node) & ts.ModifierFlags.Abstract) !== 0,
    typeParams: (node.typeParameters ?? []).map((p) => ({ name: p.name.text, bound: p.constraint })),
    extends: [],
    implements: [],
    since: since(node),
    fields: [],
    methods: [],
    ctors: [],
    platform,
  };
  for (const h of node.heritageClauses ?? []) {
    const list = h.token === ts.SyntaxKind.ExtendsKeyword ? c.extends : c.implements;
    for (const t of h.types) list.push(t);
  }
  for (const m of members) {
    if (ts.isConstructorDeclaration(m)) {
      const ctorText = m.getFullText(sf);
      if (/interface with the provided implementation/.test(ctorText)) c.kind = 'interface';
      if (m.parameters.length === 1 && m.parameters[0].name.getText(sf) === 'implementation') continue;
      c.ctors.push({ params: readParams(m, sf), since: since(m) });
    } else if (ts.isMethodDeclaration(m)) {
      c.methods.push({
        name: m.name.getText(sf),
        static: hasStatic(m),
        typeParams: (m.typeParameters ?? []).map((p) => ({ name: p.name.text, bound: p.constraint })),
        params: readParams(m, sf),
        type: m.type,
        since: since(m),
      });
    } else if (ts.isPropertyDeclaration(m)) {
      const name = m.name.getText(sf);
      if (name === 'class') continue;
      c.fields.push({ name, static: hasStatic(m), type: m.type, since: since(m) });
    }
  }
  if (/interface with the provided implementation/.test(text)) c.kind = 'interface';
  if (
    c.kind === 'interface' &&
    c.implements.some((t) => t.expression.getText(sf) === 'java.lang.annotation.Annotation')
  ) {
    c.kind = 'annotation';
  }
  const isEnum =
    c.methods.some((m) => m.static && m.name === 'valueOf' && m.params.length === 2) ||
    c.extends.some((t) => t.expression.getText(sf) === 'java.lang.Enum');
  if (isEnum && c.kind === 'class') c.kind = 'enum';
  c.sf = sf;
  return c;
}

function hasStatic(m) {
  return (ts.getCombinedModifierFlags(m) & ts.ModifierFlags.Static) !== 0;
}

function readParams(m, sf) {
  return m.parameters.map((p) => ({ name: p.name.getText(sf), type: p.type, rest: !!p.dotDotDotToken }));
}

/** The table of API levels: lines C/M/F as the NewApi check reads them. */
export function apiLevelTable(classes) {
  const lines = [];
  for (const c of classes.values()) {
    if (!c.platform) continue;
    lines.push(`C\t${c.binary}\t${c.since}`);
    for (const k of c.ctors) lines.push(`M\t${c.binary}\t<init>\t${k.params.length}\t${k.since}`);
    for (const m of c.methods) lines.push(`M\t${c.binary}\t${m.name}\t${m.params.length}\t${m.since}`);
    for (const f of c.fields) lines.push(`F\t${c.binary}\t${f.name}\t${f.since}`);
  }
  return lines.join('\n') + '\n';
}

// ---- Java from the description ----

const JAVA_KEYWORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double else enum ' +
    'extends final finally float for goto if implements import instanceof int interface long native new ' +
    'package private protected public return short static strictfp super switch synchronized this throw ' +
    'throws transient try void volatile true false null var record yield'
  ).split(' '),
);

class Emitter {
  constructor(classes) {
    this.classes = classes;
  }

  /** The Java name of a referenced class, or null when nothing describes it. */
  refName(dotted) {
    const name = dotted.replace(/^globalAndroid\./, 'android.');
    if (this.classes.has(name)) return name;
    if (/^(java|javax|org\.w3c|org\.xml|org\.ietf)\./.test(name)) return name;
    return null;
  }

  kindOf(dotted) {
    const c = this.classes.get(dotted.replace(/^globalAndroid\./, 'android.'));
    return c ? c.kind : 'class';
  }

  /**
   * A TypeScript type as Java. `where`: 'param' | 'return' | 'field' | 'arg'. `scope`: the
   * type variables in scope. Returns a string, or for a numeric parameter the marker
   * { num: 'scalar' | 'array' } that the overload expansion fills in.
   */
  type(t, where, scope) {
    if (!t) return where === 'return' ? 'void' : 'java.lang.Object';
    switch (t.kind) {
      case ts.SyntaxKind.StringKeyword:
        // The description writes CharSequence as string too.
        return where === 'param' ? { num: 'text' } : 'java.lang.String';
      case ts.SyntaxKind.BooleanKeyword:
        return where === 'arg' ? 'java.lang.Boolean' : 'boolean';
      case ts.SyntaxKind.VoidKeyword:
        return 'void';
      case ts.SyntaxKind.NumberKeyword:
        if (where === 'arg') return null;
        if (where === 'param') return { num: 'scalar' };
        return 'int';
      case ts.SyntaxKind.AnyKeyword:
      case ts.SyntaxKind.UnknownKeyword:
      case ts.SyntaxKind.ObjectKeyword:
        return where === 'arg' ? null : 'java.lang.Object';
      case ts.SyntaxKind.ParenthesizedType:
        return this.type(t.type, where, scope);
      case ts.SyntaxKind.UnionType: {
        const rest = t.types.filter(
          (u) =>
            !(u.kind === ts.SyntaxKind.LiteralType && u.literal.kind === ts.SyntaxKind.NullKeyword) &&
            u.kind !== ts.SyntaxKind.NullKeyword &&
            u.kind !== ts.SyntaxKind.UndefinedKeyword,
        );
        if (rest.length === 1) return this.type(rest[0], where, scope);
        return where === 'arg' ? null : 'java.lang.Object';
      }
      case ts.SyntaxKind.ArrayType:
        return this.arrayOf(t.elementType, where, scope);
      case ts.SyntaxKind.TypeReference:
      case ts.SyntaxKind.ExpressionWithTypeArguments: {
        const text = entityText(t.typeName ?? t.expression);
        if (scope.has(text)) return text;
        if (text === 'androidNative.Array') return this.arrayOf(t.typeArguments?.[0], where, scope);
        const java = this.refName(text);
        if (!java) return where === 'arg' ? null : 'java.lang.Object';
        const args = (t.typeArguments ?? []).map((a) => this.type(a, 'arg', scope));
        if (args.length === 0 || args.some((a) => a === null || typeof a !== 'string')) return java;
        return `${java}<${args.join(', ')}>`;
      }
      default:
        return where === 'arg' ? null : 'java.lang.Object';
    }
  }

  arrayOf(el, where, scope) {
    if (el && el.kind === ts.SyntaxKind.NumberKeyword) {
      if (where === 'param') return { num: 'array' };
      if (where === 'arg') return null;
      return 'byte[]';
    }
    const inner = this.type(el, where === 'arg' ? 'arg' : 'field', scope);
    if (inner === null || typeof inner !== 'string') return where === 'arg' ? null : 'java.lang.Object';
    if (/<.*>$/.test(inner)) return inner.replace(/<.*>$/, '') + '[]';
    return inner + '[]';
  }

  typeParams(list, scope) {
    if (list.length === 0) return '';
    const parts = list.map((p) => {
      const bound = p.boundText ?? (p.bound ? this.type(p.bound, 'arg', scope) : null);
      return bound && bound !== 'java.lang.Object' ? `${p.name} extends ${bound}` : p.name;
    });
    return `<${parts.join(', ')}> `;
  }

  /**
   * Every parameter list a declaration stands for. `own`, where asked, gets the one list the
   * description most likely means (what an interface's abstract method is declared with).
   */
  paramVariants(params, scope, single, own) {
    const base = params.map((p) => this.type(p.type, 'param', scope));
    const slots = base.map((b, i) => (typeof b === 'string' ? null : { i, kind: b.num }));
    const numeric = slots.filter(Boolean);
    if (own) own.list = base;
    if (numeric.length === 0) return [base];
    const name = (i) => params[i].name;
    const likely = base.map((b, i) => {
      if (typeof b === 'string') return b;
      if (b.num === 'array') return 'byte[]';
      if (b.num === 'text') return CHARS_NAME.test(name(i)) ? 'java.lang.CharSequence' : 'java.lang.String';
      return LONG_NAME.test(name(i)) ? 'long' : 'int';
    });
    if (own) own.list = likely;
    if (single) return [likely];
    const choicesOf = (kind) => (kind === 'array' ? PRIM_ARRAYS : kind === 'text' ? TEXTS : PRIMS);
    let count = 1;
    for (const s of numeric) count *= choicesOf(s.kind).length;
    if (count > MAX_VARIANTS) {
      const widest = { array: 'java.lang.Object', text: 'java.lang.CharSequence', scalar: 'double' };
      return [base.map((b) => (typeof b === 'string' ? b : widest[b.num]))];
    }
    let out = [base];
    for (const s of numeric) {
      const choices = choicesOf(s.kind);
      out = out.flatMap((v) => choices.map((c) => v.map((x, j) => (j === s.i ? c : x))));
    }
    return out;
  }

  emitClass(c, indent, nestedOf) {
    const pad = '  '.repeat(indent);
    const scope = new Set(c.typeParams.map((p) => p.name));
    const out = [];
    let supers = [];
    let superclass = null;
    for (const t of c.extends) {
      const n = this.type(t, 'field', scope);
      const ref = entityText(t.expression);
      if (typeof n !== 'string' || n === 'java.lang.Object') continue;
      if (this.kindOf(ref) === 'interface' || c.kind === 'interface') supers.push(n);
      else superclass = n;
    }
    for (const t of c.implements) {
      const n = this.type(t, 'field', scope);
      if (typeof n === 'string' && n !== 'java.lang.Object' && n !== 'java.lang.annotation.Annotation')
        supers.push(n);
    }
    supers = [...new Set(supers)];
    const head = [];
    head.push('public');
    if (nestedOf && c.kind === 'class') head.push('static');
    if (c.kind === 'class' && c.abstract) head.push('abstract');
    const kw = { class: 'class', interface: 'interface', enum: 'enum', annotation: '@interface' }[c.kind];
    let decl = `${pad}${head.join(' ')} ${kw} ${c.name}${c.typeParams.length ? this.typeParams(c.typeParams, scope).trimEnd() : ''}`;
    if (c.kind === 'class' && superclass) decl += ` extends ${superclass}`;
    if (supers.length && c.kind !== 'annotation')
      decl += ` ${c.kind === 'interface' ? 'extends' : 'implements'} ${supers.join(', ')}`;
    out.push(decl + ' {');
    const inner = pad + '  ';
    if (c.kind === 'annotation') {
      for (const m of c.methods) {
        if (
          m.static ||
          m.params.length ||
          ['annotationType', 'equals', 'hashCode', 'toString'].includes(m.name)
        )
          continue;
        const el = this.annotationElement(m, scope);
        if (el) out.push(`${inner}${el}`);
      }
    } else {
      if (c.kind === 'enum') {
        const consts = c.fields
          .filter((f) => f.static && this.type(f.type, 'field', scope) === c.full)
          .map((f) => f.name);
        out.push(`${inner}${consts.join(', ')};`);
      }
      this.emitFields(c, inner, scope, out);
      if (c.kind === 'class') this.emitCtors(c, inner, scope, out);
      this.emitMethods(c, inner, scope, out);
    }
    for (const n of this.nested.get(c.full) ?? []) out.push(...this.emitClass(n, indent + 1, c));
    out.push(`${pad}}`);
    return out;
  }

  annotationElement(m, scope) {
    const t = this.type(m.type, 'return', scope);
    const defaults = {
      int: '0',
      boolean: 'false',
      'java.lang.String': '""',
      'java.lang.String[]': '{}',
      'byte[]': '{}',
    };
    if (t in defaults) return `${t} ${m.name}() default ${defaults[t]};`;
    if (t.startsWith('java.lang.Class'))
      return `java.lang.Class<?> ${m.name}() default java.lang.Object.class;`;
    if (t.endsWith('[]')) return `${t} ${m.name}() default {};`;
    return null;
  }

  emitFields(c, inner, scope, out) {
    const seen = new Set();
    for (const f of c.fields) {
      if (seen.has(f.name) || JAVA_KEYWORDS.has(f.name)) continue;
      seen.add(f.name);
      const t = f.type;
      if (c.kind === 'enum' && f.static && this.type(t, 'field', scope) === c.full) continue;
      const constant = literalConstant(t);
      if (constant) {
        out.push(`${inner}public static final ${constant.type} ${f.name} = ${constant.value};`);
        continue;
      }
      const jt = this.type(t, 'field', scope);
      if (c.kind === 'interface') {
        out.push(`${inner}public static final ${jt} ${f.name} = ${defaultValue(jt)};`);
      } else {
        out.push(`${inner}public ${f.static ? 'static ' : ''}${jt} ${f.name};`);
      }
    }
  }

  emitCtors(c, inner, scope, out) {
    const seen = new Set();
    let hasNoArg = false;
    for (const k of c.ctors) {
      for (const v of this.paramVariants(k.params, scope, false)) {
        const sig = v.join(',');
        if (seen.has(sig)) continue;
        seen.add(sig);
        if (v.length === 0) hasNoArg = true;
        out.push(`${inner}public ${c.name}(${paramList(v)}) { throw null; }`);
      }
    }
    // Subclasses' constructors need one to call; never public, so `new` is not widened.
    if (!hasNoArg) out.push(`${inner}protected ${c.name}() { throw null; }`);
  }

  emitMethods(c, inner, scope, out) {
    const seen = new Set();
    const iface = c.kind === 'interface';
    for (const m of c.methods) {
      if (OBJECT_FINAL.has(`${m.name}/${m.params.length}`) || JAVA_KEYWORDS.has(m.name)) continue;
      if (c.kind === 'enum' && m.static && (m.name === 'values' || m.name === 'valueOf')) continue;
      const mscope = new Set([...scope, ...m.typeParams.map((p) => p.name)]);
      if (m.static) for (const p of c.typeParams) mscope.delete(p.name);
      let ret = this.type(m.type, 'return', mscope);
      let tps = this.typeParams(m.typeParams, mscope);
      let classParam = -1;
      if (m.type?.kind === ts.SyntaxKind.AnyKeyword && !OBJECT_METHODS.has(m.name)) {
        // The description writes many results as any (a builder's setters, factories, and
        // results typed by a Class argument): guess the type, or let the caller's context say.
        classParam = m.params.findIndex((p) => /^java\.lang\.Class\b/.test(p.type?.getText?.(c.sf) ?? ''));
        if (classParam >= 0 || m.typeParams.length) {
          ret = 'T_';
          tps = this.typeParams([...m.typeParams, { name: 'T_' }], mscope);
        } else if (c.name === 'Builder' && !m.static && /^(set|add|with|clear|remove)/.test(m.name))
          ret = c.full;
        else if (c.name === 'Builder' && !m.static && m.name === 'build' && c.outer) ret = c.outer;
        else if (
          m.static &&
          c.kind === 'class' &&
          /^(get|create|obtain|from|of|for|new|wrap|parse|empty)/.test(m.name)
        )
          ret = c.full;
        else {
          ret = 'T_';
          tps = this.typeParams([...m.typeParams, { name: 'T_' }], mscope);
        }
      } else if (
        ret === 'android.view.View' &&
        /^(findViewById|requireViewById|findViewWithTag)$/.test(m.name)
      ) {
        ret = 'T_';
        tps = this.typeParams([...m.typeParams, { name: 'T_', boundText: 'android.view.View' }], mscope);
      } else if (ret === 'android.os.Parcelable' && /^get(Parcelable|Parcel)/.test(m.name)) {
        ret = 'T_';
        tps = this.typeParams(
          [...m.typeParams, { name: 'T_', bound: null, boundText: 'android.os.Parcelable' }],
          mscope,
        );
      }
      // A default method: one the interface gained after it was added, or one whose parameters
      // have names (the description takes them from the method's code, which abstract ones lack).
      const named = m.params.length > 0 && m.params.every((p) => !/^param\d+$/.test(p.name));
      const isDefault = iface && !m.static && (m.since > c.since || named);
      const own = {};
      for (let v of this.paramVariants(m.params, mscope, iface && !m.static, own)) {
        if (classParam >= 0 && ret === 'T_')
          v = v.map((t, i) => (i === classParam ? 'java.lang.Class<T_>' : t));
        const sig = `${m.name}(${v.join(',')})`;
        if (seen.has(sig)) continue;
        seen.add(sig);
        const body = ret === 'void' ? '{}' : '{ throw null; }';
        // Only a class's instance methods can be overridden; only scalars are judged (the
        // description gives no hint for arrays).
        const widened =
          !m.static &&
          !iface &&
          v.some(
            (t, i) => PRIMS.includes(t) && PRIMS.includes(own.list[i]) && !ownNumber(t, m.params[i].name),
          );
        const mark = widened
          ? `@${WIDENED}(${JSON.stringify(`${m.name}(${own.list.map(simpleType).join(', ')})`)}) `
          : '';
        if (iface && !m.static && !isDefault) out.push(`${inner}${tps}${ret} ${m.name}(${paramList(v)});`);
        else if (isDefault) out.push(`${inner}default ${tps}${ret} ${m.name}(${paramList(v)}) ${body}`);
        else
          out.push(
            `${inner}${mark}public ${m.static ? 'static ' : ''}${tps}${ret} ${m.name}(${paramList(v)}) ${body}`,
          );
      }
    }
  }

  /** Java sources by path (pkg/Name.java) of every top-level class the filter keeps. */
  *sources(keep) {
    this.nested = new Map();
    for (const c of this.classes.values()) {
      if (!c.outer) continue;
      if (!this.nested.has(c.outer)) this.nested.set(c.outer, []);
      this.nested.get(c.outer).push(c);
    }
    for (const c of this.classes.values()) {
      if (c.outer || !keep(c)) continue;
      if (!/^[A-Za-z_$][\w$]*$/.test(c.name)) continue;
      const body = this.emitClass(c, 0, null).join('\n');
      yield {
        platform: c.platform,
        path: `${c.pkg.replaceAll('.', '/')}/${c.name}.java`,
        text: `package ${c.pkg};\n\n${body}\n`,
      };
    }
  }
}

function entityText(n) {
  if (ts.isIdentifier(n)) return n.text;
  if (ts.isQualifiedName(n)) return `${entityText(n.left)}.${n.right.text}`;
  if (ts.isPropertyAccessExpression(n)) return `${entityText(n.expression)}.${n.name.text}`;
  return '';
}

/** Whether a numeric parameter of this name may well be of this type in the Android API. */
function ownNumber(type, name) {
  if (type === 'int') return true;
  if (type === 'long') return LONG_NAME.test(name);
  if (type === 'float') return FLOAT_NAME.test(name);
  return false;
}

/** A Java type as a message writes it: java.lang.String as String. */
function simpleType(t) {
  return t.replace(/\b(?:[a-z]\w*\.)+([A-Z])/g, '$1');
}

function paramList(types) {
  return types.map((t, i) => `${t} p${i}`).join(', ');
}

function defaultValue(t) {
  if (t === 'boolean') return 'false';
  if (PRIMS.includes(t)) return '0';
  return 'null';
}

function literalConstant(t) {
  if (!t || t.kind !== ts.SyntaxKind.LiteralType) return null;
  const l = t.literal;
  if (l.kind === ts.SyntaxKind.StringLiteral)
    return { type: 'java.lang.String', value: JSON.stringify(l.text) };
  if (l.kind === ts.SyntaxKind.TrueKeyword) return { type: 'boolean', value: 'true' };
  if (l.kind === ts.SyntaxKind.FalseKeyword) return { type: 'boolean', value: 'false' };
  let neg = false;
  let num = l;
  if (l.kind === ts.SyntaxKind.PrefixUnaryExpression && l.operator === ts.SyntaxKind.MinusToken) {
    neg = true;
    num = l.operand;
  }
  if (num.kind !== ts.SyntaxKind.NumericLiteral) return null;
  const raw = num.text;
  const sign = neg ? '-' : '';
  if (/^\d+$/.test(raw)) {
    const v = BigInt(sign + raw);
    if (v >= -2147483648n && v <= 2147483647n) return { type: 'int', value: sign + raw };
    // The description rounds Long.MAX_VALUE and MIN_VALUE through a double.
    if (v > 9223372036854775807n) return { type: 'long', value: 'java.lang.Long.MAX_VALUE' };
    if (v < -9223372036854775808n) return { type: 'long', value: 'java.lang.Long.MIN_VALUE' };
    return { type: 'long', value: `${sign}${raw}L` };
  }
  const n = Number(sign + raw);
  if (!Number.isFinite(n)) return null;
  return { type: 'double', value: String(n).includes('e') || String(n).includes('.') ? String(n) : `${n}.0` };
}

/**
 * The stub sources and the level table, made once for a version of the description and of this
 * file and kept under `cacheDir`. Returns { platform, androidx, table }: the two stub roots (the
 * platform's, and androidx with Material) and the level table's path.
 */
export function ensureAndroidApi(cacheDir) {
  const files = androidApiFiles();
  const self = readFileSync(new URL(import.meta.url), 'utf8');
  const hand = stubFiles(HAND_WRITTEN);
  const hash = createHash('sha256').update(files.version).update(GENERATOR_VERSION).update(self);
  for (const f of hand) hash.update(relative(HAND_WRITTEN, f)).update('\0').update(readFileSync(f));
  const key = hash.digest('hex').slice(0, 16);
  const dir = join(cacheDir, `android-api-${key}`);
  const result = {
    platform: join(dir, 'platform'),
    androidx: join(dir, 'androidx'),
    table: join(dir, 'api-levels.tsv'),
  };
  if (existsSync(join(dir, 'done'))) return result;
  const tmp = `${dir}.tmp-${process.pid}`;
  rmSync(tmp, { recursive: true, force: true });
  const classes = readApi([
    { file: files.platform, platform: true },
    { file: files.androidx, platform: false },
  ]);
  const emitter = new Emitter(classes);
  // java.* comes from the JDK itself; the description's copy only tells kinds and levels.
  const keep = (c) =>
    !/^(java|javax|org\.w3c|org\.xml|org\.ietf)\b/.test(c.pkg) || c.pkg.startsWith('javax.microedition');
  for (const { platform, path, text } of emitter.sources(keep)) {
    const file = join(tmp, platform ? 'platform' : 'androidx', path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  for (const f of hand) {
    const to = join(tmp, 'androidx', relative(HAND_WRITTEN, f));
    mkdirSync(dirname(to), { recursive: true });
    cpSync(f, to);
  }
  const marker = join(tmp, 'platform', ...WIDENED.split('.')) + '.java';
  mkdirSync(dirname(marker), { recursive: true });
  writeFileSync(
    marker,
    `package ${WIDENED.replace(/\.\w+$/, '')};\n\n/** A stub copy whose numeric types the description does not mean; value: the one it means. */\n` +
      `public @interface Widened {\n  java.lang.String value();\n}\n`,
  );
  writeFileSync(join(tmp, 'api-levels.tsv'), apiLevelTable(classes));
  writeFileSync(join(tmp, 'done'), key);
  mkdirSync(dirname(dir), { recursive: true });
  publishCacheDir(tmp, dir, 'done');
  return result;
}

/** The hand-written stub sources under a folder. */
function stubFiles(dir) {
  const out = [];
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir).sort()) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...stubFiles(p));
    else if (name.endsWith('.java')) out.push(p);
  }
  return out;
}

/**
 * Moves a cache entry made in `tmp` to `dir` in one rename, so that a reader never sees half of
 * one. Several checks may make the same entry at once: the first rename wins and the others drop
 * their copies; an entry is never removed while another check may be reading it. `marker` names
 * the file a finished entry holds (an entry without it is a leftover and is replaced).
 */
export function publishCacheDir(tmp, dir, marker) {
  for (let attempt = 0; ; attempt++) {
    try {
      renameSync(tmp, dir);
      return;
    } catch (e) {
      if (existsSync(join(dir, marker))) {
        rmSync(tmp, { recursive: true, force: true });
        return;
      }
      if (attempt > 0 || !existsSync(dir)) throw e;
      rmSync(dir, { recursive: true, force: true });
    }
  }
}
