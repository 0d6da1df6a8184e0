/*
 * Compares the cost of building 100,000 date-times, numbers and plain object literals per call.
 * The literals show what allocation alone costs. Each callback returns its array, so the built
 * objects stay reachable until the call ends.
 */
import { HDateTime, HDate, HTime, HTimeZone, HNum } from '../src/haystack';
const ny = new HTimeZone('New_York', -5 * 3600); const d = new HDate(2024, 1, 1); const tm = new HTime(1, 2, 3);
/**
 * Three untimed calls warm up the code before the mean of ten.
 */
function t(name: string, f: () => unknown) { for (let k = 0; k < 3; k++) f(); const t0 = performance.now(); for (let k = 0; k < 10; k++) f(); console.log(name, ((performance.now() - t0) / 10).toFixed(1)); }
t('new HDateTime x100k', () => { const a = new Array(100000); for (let i = 0; i < 100000; i++) a[i] = new HDateTime(d, tm, ny); return a; });
t('HNum.make x100k', () => { const a = new Array(100000); for (let i = 0; i < 100000; i++) a[i] = HNum.make(i + 0.5, '°F'); return a; });
t('plain obj x100k', () => { const a = new Array(100000); for (let i = 0; i < 100000; i++) a[i] = { date: d, time: tm, tz: ny, kind: 'DateTime' }; return a; });
