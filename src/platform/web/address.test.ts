import { describe, expect, it } from 'vitest';
import { pathOfHash } from './address';

describe('pathOfHash', () => {
  it.each([
    ['#/listadefrases/12', '/listadefrases/12'],
    ['#/listadefrases/%31', '/listadefrases/1'],
    ['#/listadefrases/%', ''],
    ['#/%E0%A4%A', ''],
    ['', ''],
  ])('%j is %j', (hash, path) => {
    expect(pathOfHash(hash)).toBe(path);
  });
});
