import { afterEach, describe, expect, it, vi } from 'vitest';
import { IdGenerator } from './id_generator';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('IdGenerator.generateUniqueId', () => {
  it('is "id:", thirteen digits of milliseconds, "-" and up to ten digits', () => {
    expect(IdGenerator.generateUniqueId()).toMatch(/^id:\d{13}-\d{1,10}$/);
  });

  it('takes the clock and the random draw without padding', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1709647620123);
    const random = vi.spyOn(Math, 'random');
    random.mockReturnValueOnce(0);
    expect(IdGenerator.generateUniqueId()).toBe('id:1709647620123-0');
    random.mockReturnValueOnce(0.9999999999999999);
    expect(IdGenerator.generateUniqueId()).toBe('id:1709647620123-4294967295');
    random.mockReturnValueOnce(0.5);
    expect(IdGenerator.generateUniqueId()).toBe('id:1709647620123-2147483648');
  });

  it('two ids of one millisecond share the prefix and differ in the random part', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1709647620999);
    const ids = Array.from({ length: 20 }, () => IdGenerator.generateUniqueId());
    for (const id of ids) expect(id.startsWith('id:1709647620999-')).toBe(true);
    expect(new Set(ids).size).toBeGreaterThan(18);
  });
});
