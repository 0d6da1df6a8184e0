/*
 * Tokenizes 100,000 copies of a single short line for each kind of literal, so the printed times
 * can be compared kind by kind.
 */
import { HaystackTokenizer, HaystackToken } from '../src/haystack';
function t(name: string, f: () => unknown) { for (let k = 0; k < 3; k++) f(); let best = 1e9; for (let k = 0; k < 15; k++) { const t0 = performance.now(); f(); best = Math.min(best, performance.now() - t0); } console.log(name, best.toFixed(1)); }
/**
 * A tokenizer is used up once it reaches eof, so each timed call creates its own.
 */
const tokAll = (text: string) => () => { const tz = new HaystackTokenizer(text); let n = 0; while (tz.next() !== HaystackToken.eof) n++; return n; };
t('T\\n', tokAll('T\n'.repeat(100000)));
t('1\\n', tokAll('1\n'.repeat(100000)));
t(',\\n', tokAll(',\n'.repeat(100000)));
t('dt', tokAll('2024-01-01T00:15:00-05:00 New_York\n'.repeat(100000)));
t('dtZ', tokAll('2024-01-01T00:15:00Z\n'.repeat(100000)));
t('num', tokAll('72.5°F\n'.repeat(100000)));
t('str', tokAll('"hello world"\n'.repeat(100000)));
