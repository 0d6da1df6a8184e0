// Android 12 and later throw IllegalArgumentException for a PendingIntent made without
// FLAG_IMMUTABLE or FLAG_MUTABLE once targetSdk is 31 or more, so such a call crashes the app.
// The flags are often built in a variable, a field or a helper: those are followed within the
// same file (every assignment of the name counts, as a guarded `flags |= FLAG_MUTABLE` does).
import { lineAt } from '../android_project.mjs';

const CALL =
  /\bPendingIntent\s*\.\s*(getActivity|getActivities|getBroadcast|getService|getForegroundService)\s*\(/g;
const MUTABILITY = /\bFLAG_(?:IM)?MUTABLE\b/;
// Every one of these takes the flags as its fourth argument.
const FLAGS_ARG = 3;
const DEPTH = 5;
const KEYWORDS = new Set([
  'if',
  'else',
  'when',
  'return',
  'new',
  'switch',
  'for',
  'while',
  'catch',
  'synchronized',
]);

/** The text with comments and string literals blanked out, offsets and lines kept. */
export function codeOf(text) {
  const out = text.split('');
  const blank = (from, to) => {
    for (let k = from; k < to; k++) if (out[k] !== '\n') out[k] = ' ';
  };
  let i = 0;
  while (i < text.length) {
    const two = text.slice(i, i + 2);
    let end;
    if (two === '//') end = text.indexOf('\n', i);
    else if (two === '/*') end = text.indexOf('*/', i + 2) + 2;
    else if (text.startsWith('"""', i)) end = text.indexOf('"""', i + 3) + 3;
    else if (text[i] === '"' || text[i] === "'") {
      const q = text[i];
      end = i + 1;
      while (end < text.length && text[end] !== q && text[end] !== '\n') end += text[end] === '\\' ? 2 : 1;
      end += 1;
    } else {
      i++;
      continue;
    }
    if (end <= i) end = text.length;
    blank(i, end);
    i = end;
  }
  return out.join('');
}

/** The arguments of the call whose '(' is at open, split at top-level commas; null if unclosed. */
function argumentsAt(code, open) {
  const args = [];
  let depth = 0;
  let start = open + 1;
  for (let i = open; i < code.length; i++) {
    const c = code[i];
    if (c === '(' || c === '[' || c === '{') depth++;
    else if (c === ')' || c === ']' || c === '}') {
      depth--;
      if (depth === 0) {
        args.push(code.slice(start, i));
        return args;
      }
    } else if (c === ',' && depth === 1) {
      args.push(code.slice(start, i));
      start = i + 1;
    }
  }
  return null;
}

/** The text from start to the end of its statement: a ';' or (Kotlin) a line end, brackets closed. */
function statementFrom(code, start) {
  let depth = 0;
  for (let i = start; i < code.length; i++) {
    const c = code[i];
    if (c === '(' || c === '[' || c === '{') depth++;
    else if (c === ')' || c === ']' || c === '}') {
      if (depth === 0) return code.slice(start, i);
      depth--;
    } else if (depth === 0 && (c === ';' || c === '\n')) {
      // a line ending in an operator goes on, as `a |\n b` or `cond ?\n a : b` do
      if (c === '\n' && /(?:[|&?:=+,]|\bor|\band)\s*$/.test(code.slice(start, i))) continue;
      if (c === '\n' && /^\s*(?:[|&?:.]|or\b|and\b)/.test(code.slice(i + 1, i + 40))) continue;
      return code.slice(start, i);
    }
  }
  return code.slice(start);
}

/** The body of a method or function of that name in the file, or null. */
function bodyOf(code, name) {
  const re = new RegExp(
    `\\b${name}\\s*\\([^;{}]*\\)\\s*(?::\\s*[\\w.?<>]+\\s*)?(?:throws[^{;]*)?([{=])`,
    'g',
  );
  for (const m of code.matchAll(re)) {
    // a call such as `x = name(a)` is no definition; a definition is preceded by a type or `fun`
    const before = code.slice(Math.max(0, m.index - 60), m.index);
    if (!/(?:\bfun|[\w>\]])\s+$/.test(before) || /\b(?:return|new|=)\s*$/.test(before)) continue;
    const at = m.index + m[0].length - 1;
    if (m[1] === '=') return statementFrom(code, at + 1);
    const args = argumentsAt(code.slice(0, at) + '(' + code.slice(at + 1), at);
    return args === null ? code.slice(at) : args.join(',');
  }
  return null;
}

/** Whether an expression carries a mutability flag, following names and helpers of the file. */
function carriesFlag(code, expr, seen, depth) {
  if (MUTABILITY.test(expr)) return true;
  if (depth === 0) return false;
  for (const m of expr.matchAll(/(?<![\w.]|\.\s)([A-Za-z_]\w*)(\s*\()?|(?<=\bthis\s*\.\s*)([A-Za-z_]\w*)/g)) {
    const name = m[1] ?? m[3];
    const key = (m[2] ? 'call ' : '') + name;
    if (seen.has(key) || KEYWORDS.has(name)) continue;
    seen.add(key);
    if (m[2]) {
      const body = bodyOf(code, name);
      if (body !== null && carriesFlag(code, body, seen, depth - 1)) return true;
      continue;
    }
    const assign = new RegExp(`\\b${name}\\s*(?::\\s*[\\w.?]+\\s*)?[|+]?=(?!=)`, 'g');
    for (const a of code.matchAll(assign)) {
      const rhs = statementFrom(code, a.index + a[0].length);
      if (carriesFlag(code, rhs, seen, depth - 1)) return true;
    }
  }
  return false;
}

export default {
  name: 'pending_intent_mutability',
  check(project) {
    const findings = [];
    for (const file of project.nativeSources()) {
      const text = project.read(file);
      if (!text.includes('PendingIntent')) continue;
      const code = codeOf(text);
      for (const m of code.matchAll(CALL)) {
        const open = m.index + m[0].length - 1;
        const args = argumentsAt(code, open);
        const named = args?.find((a) => /^\s*flags\s*=/.test(a));
        const flags = named?.replace(/^\s*flags\s*=/, '') ?? args?.[FLAGS_ARG];
        if (flags !== undefined && carriesFlag(code, flags, new Set(), DEPTH)) continue;
        findings.push({
          file,
          line: lineAt(text, m.index),
          message:
            `PendingIntent.${m[1]} without FLAG_IMMUTABLE or FLAG_MUTABLE in its flags` +
            (flags === undefined ? '' : ` (${flags.trim().replace(/\s+/g, ' ')})`) +
            ': Android 12 and later refuse it and the app crashes',
        });
      }
    }
    return findings;
  },
};
