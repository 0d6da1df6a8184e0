// Types of the patch helpers that the tests call.
export interface Hunk {
  oldStart: number;
  newStart: number;
  lines: string[];
}
export function hunksOf(patchText: string, path: string): Hunk[];
export function lineMap(hunks: Hunk[]): { added: Set<number>; toOld(line: number): number };
export function unpatch(text: string, hunks: Hunk[]): string | null;
