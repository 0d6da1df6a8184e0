import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

describe('layer check', () => {
  it('passes on the tree as committed', () => {
    const out = execFileSync('node', ['scripts/check_layers.mjs'], { encoding: 'utf8' });
    expect(out).toContain('Layer check passed');
  });
});
