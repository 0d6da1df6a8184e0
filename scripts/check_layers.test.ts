import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

function checkTree(files: Readonly<Record<string, string>>): { ok: boolean; out: string } {
  const dir = mkdtempSync(join(tmpdir(), 'layers-'));
  made.push(dir);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  try {
    return { ok: true, out: execFileSync('node', ['scripts/check_layers.mjs', dir], { encoding: 'utf8' }) };
  } catch (e) {
    return { ok: false, out: String((e as { stderr?: unknown }).stderr) };
  }
}

const made: string[] = [];
afterEach(() => {
  for (const d of made.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('layer check', () => {
  it('passes on the tree as committed', () => {
    const out = execFileSync('node', ['scripts/check_layers.mjs'], { encoding: 'utf8' });
    expect(out).toContain('Layer check passed');
  });

  it.each<[string, Record<string, string>, string]>([
    [
      'a feature importing core/factories',
      { 'src/app/sparks/a.ts': "import '../core/factories/f';", 'src/app/core/factories/f.ts': '' },
      'only src/main.tsx and the gallery import the composition root in core/',
    ],
    [
      'a feature importing core/start',
      { 'src/app/menu/a.ts': "import { x } from '../core/start/s';", 'src/app/core/start/s.ts': '' },
      'only src/main.tsx and the gallery import the composition root in core/',
    ],
    [
      'core/start importing the gallery',
      { 'src/app/core/start/a.ts': "import '../../dev_gallery/demos';", 'src/app/dev_gallery/demos.ts': '' },
      'core/ never imports the gallery',
    ],
    [
      'the session module importing a feature',
      { 'src/app/session/a.ts': "import type { X } from '../login/x';", 'src/app/login/x.ts': '' },
      'the session module imports no feature',
    ],
    [
      'the dashboard importing the app',
      { 'src/quorvanta_dashboard/a.ts': "import '../app/ui_core/x';", 'src/app/ui_core/x.ts': '' },
      'src/quorvanta_dashboard may not depend on src/app',
    ],
    [
      'an entities file importing the client',
      {
        'src/quorvanta_dashboard/entities/a.ts': "import '../../haystack_client';",
        'src/haystack_client/index.ts': '',
      },
      'entities/ imports only entities, haystack/ and haystack_utils/',
    ],
    [
      'the thermostat importing the app',
      { 'src/thermostat/a.tsx': "import '../app/design_system/t';", 'src/app/design_system/t.ts': '' },
      'src/thermostat may not depend on src/app',
    ],
  ])('fails on %s', (_name, files, why) => {
    const { ok, out } = checkTree(files);
    expect(ok).toBe(false);
    expect(out).toContain(why);
  });

  it.each<[string, Record<string, string>, string[]]>([
    [
      'two features importing each other',
      {
        'src/app/notes/tab.tsx': "import { useHost } from '../record_info/pages';",
        'src/app/record_info/pages.tsx': "import { NotesTab } from '../notes/tab';",
      },
      [
        'a circle between features notes -> record_info -> notes',
        "notes -> record_info: src/app/notes/tab.tsx imports '../record_info/pages'",
        "record_info -> notes: src/app/record_info/pages.tsx imports '../notes/tab'",
      ],
    ],
    [
      'a cycle of type imports through three features',
      {
        'src/app/browser/p.ts': "import type { A } from '../record_info/a';",
        'src/app/record_info/a.ts': "import type { B } from '../ui/shell/b';",
        'src/app/ui/shell/b.ts': "import type { P } from '../../browser/p';",
      },
      [
        'a circle between features browser -> record_info -> ui/shell -> browser',
        "ui/shell -> browser: src/app/ui/shell/b.ts imports '../../browser/p'",
      ],
    ],
  ])('fails on %s and names the files', (_name, files, lines) => {
    const { ok, out } = checkTree(files);
    expect(ok).toBe(false);
    for (const line of lines) expect(out).toContain(line);
  });

  it.each<[string, Record<string, string>]>([
    [
      'features importing one another one way only',
      {
        'src/app/record_info/pages.tsx': "import type { T } from '../record_view/t';\nimport '../notes/tab';",
        'src/app/notes/tab.tsx': "import type { T } from '../record_view/t';",
        'src/app/record_view/t.ts': '',
      },
    ],
    [
      'the composition root importing features',
      { 'src/app/core/start/a.ts': "import '../../login/x';", 'src/app/login/x.ts': '' },
    ],
    [
      'a feature importing the session module',
      { 'src/app/menu/a.ts': "import '../session/s';", 'src/app/session/s.ts': '' },
    ],
    [
      'the gallery importing core/start',
      { 'src/app/dev_gallery/a.ts': "import '../core/start/s';", 'src/app/core/start/s.ts': '' },
    ],
    [
      'an entities file importing the units package and haystack',
      {
        'src/quorvanta_dashboard/entities/a.ts': "import '../../haystack_utils';\nimport '../../haystack';",
        'src/haystack_utils/index.ts': '',
        'src/haystack/index.ts': '',
      },
    ],
    [
      'the dashboard view importing the dashboard',
      {
        'src/quorvanta_dashboard_view/a.ts': "import '../quorvanta_dashboard/d';",
        'src/quorvanta_dashboard/d.ts': '',
      },
    ],
  ])('passes %s', (_name, files) => {
    expect(checkTree(files)).toEqual({ ok: true, out: expect.stringContaining('Layer check passed') });
  });
});
