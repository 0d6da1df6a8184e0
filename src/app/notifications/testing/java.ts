// The plain-Java parts of the Android app, compiled and run with the JDK for tests.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Compiles the sources into a fresh folder, which the caller removes; annotation processing off. */
export function compileJava(sources: readonly string[]): string {
  const classes = mkdtempSync(join(tmpdir(), 'android-java-'));
  try {
    execFileSync('javac', ['-proc:none', '-encoding', 'UTF-8', '-d', classes, ...sources], { stdio: 'pipe' });
  } catch (e) {
    // CI machines have JDK 17 as these do: a missing compiler is a broken machine, not a skip.
    throw new Error('Compiling ' + sources.join(', ') + ' with javac (JDK 17) failed: ' + String(e));
  }
  return classes;
}

/** Runs the class's main with the input on stdin; answers what it printed. */
export function runJava(classes: string, main: string, input: string): string {
  return execFileSync('java', ['-cp', classes, main], {
    input,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
}
