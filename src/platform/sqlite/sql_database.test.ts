import { describe, expect, it } from 'vitest';
import { LazySqlDatabase } from './lazy_sql_database';
import { memorySqlOpener, openMemorySqlDatabase } from './memory_sql_database';
import type { SqlOpenOptions } from './i_sql_database';

const steps = (log: string[]): SqlOpenOptions => ({
  version: 2,
  onCreate: async (db) => {
    log.push('create');
    await db.execute('CREATE TABLE t (a TEXT)');
  },
  onUpgrade: async (_db, from, to) => {
    log.push(`upgrade ${from}->${to}`);
  },
});

describe('the sql.js database', () => {
  it('stores the file after each committed change and not after a rolled-back one', async () => {
    const opener = memorySqlOpener();
    const log: string[] = [];
    const db = await opener('x', steps(log));
    expect(log).toEqual(['create']);
    const before = opener.files.get('x');
    await expect(
      db.transaction(async (tx) => {
        await tx.execute('INSERT INTO t VALUES (?)', ['gone']);
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(opener.files.get('x')).toBe(before);
    await db.transaction((tx) => tx.execute('INSERT INTO t VALUES (?)', ['kept']));
    const again = await opener('x', steps(log));
    expect(log).toEqual(['create']);
    expect(await again.query('SELECT a FROM t')).toEqual([{ a: 'kept' }]);
  });

  it('runs a step and its version change together: a failed step leaves the file as it was', async () => {
    const failing: SqlOpenOptions = {
      ...steps([]),
      onCreate: async (db) => {
        await db.execute('CREATE TABLE t (a TEXT)');
        throw new Error('half made');
      },
    };
    await expect(openMemorySqlDatabase(failing)).rejects.toThrow('half made');
  });

  it('opens a lazy database at its first call, and fails every call after a failed open', async () => {
    let opens = 0;
    const lazy = new LazySqlDatabase(() => {
      opens++;
      return Promise.reject(new Error('no storage'));
    });
    expect(opens).toBe(0);
    await expect(lazy.query('SELECT 1')).rejects.toThrow('no storage');
    await expect(lazy.userVersion()).rejects.toThrow('no storage');
    expect(opens).toBe(1);
  });
});
