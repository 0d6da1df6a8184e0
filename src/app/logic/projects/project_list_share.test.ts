import { describe, expect, it } from 'vitest';
import { HGridBuilder } from '../../../haystack';
import { ProjectListShare } from './project_list_share';

const b = new HGridBuilder();
b.addCol('name');
const grid = b.toGrid();

describe('ProjectListShare', () => {
  it.each<[string, string, number, boolean]>([
    ['hands the reply on once, for its server', 'http://a', 0, true],
    ['keeps nothing for another server', 'http://b', 0, false],
    ['drops a reply older than a minute', 'http://a', 60_001, false],
  ])('%s', (_name, server, age, found) => {
    let now = 1000;
    const share = new ProjectListShare(() => now);
    share.put('http://a', grid);
    now += age;
    expect(share.take(server)).toBe(found ? grid : undefined);
    expect(share.take('http://a')).toBeUndefined();
  });
});
