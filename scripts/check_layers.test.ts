import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

describe('layer check', () => {
  it('passes on the tree as committed', () => {
    const out = execFileSync('node', ['scripts/check_layers.mjs'], { encoding: 'utf8' });
    expect(out).toContain('Layer check passed');
  });

  describe('on a tree of one file', () => {
    let root: string | undefined;
    afterEach(() => {
      if (root) rmSync(root, { recursive: true, force: true });
    });

    function check(file: string, text: string): string {
      root = mkdtempSync(join(tmpdir(), 'layers-'));
      const path = join(root, file);
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, text);
      try {
        return execFileSync('node', ['scripts/check_layers.mjs'], {
          encoding: 'utf8',
          env: { ...process.env, LAYERS_ROOT: root },
          stdio: 'pipe',
        });
      } catch (e) {
        return String((e as { stderr: string }).stderr);
      }
    }

    it.each([
      ['haystack_utils', "import { UnitNumber } from '../../../haystack_utils';", 'Layer check passed'],
      ['haystack', "import { HStr } from '../../../haystack';", 'Layer check passed'],
      [
        'haystack_client',
        "import { HSkySparkClient } from '../../../haystack_client';",
        'entities/ imports only',
      ],
      ['a providers folder', "import { X } from '../../data/providers/x';", 'entities/ imports only'],
    ])('lets a dashboard entities/ file import %s or not', (_, line, expected) => {
      expect(check('src/quorvanta_dashboard/entities/basic/x.ts', line + '\n')).toContain(expected);
    });
  });
});
