import { describe, expect, it } from 'vitest';
import path from 'node:path';
import { median, percentile, resolveInside } from '../../tools/bench/lib';

describe('order statistics', () => {
  it.each([
    [[], Number.NaN],
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
  ])('median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it.each([
    [99, 99],
    [50, 50],
    [100, 100],
    [0, 1],
  ])('nearest-rank percentile %d of 1..100 is %d', (p, expected) => {
    const values = Array.from({ length: 100 }, (_, i) => 100 - i);
    expect(percentile(values, p)).toBe(expected);
  });

  it('does not reorder the caller\'s values', () => {
    const values = [3, 1, 2];
    median(values);
    percentile(values, 50);
    expect(values).toEqual([3, 1, 2]);
  });
});

describe('static paths stay inside the served folder', () => {
  const dir = path.resolve('/srv/pages');
  it.each([
    ['/game/index.html', path.join(dir, 'game/index.html')],
    ['/res/atlas/a.png?v=1', path.join(dir, 'res/atlas/a.png')],
    ['/', dir],
    ['/../etc/passwd', path.join(dir, 'etc/passwd')],
    ['/%2e%2e/%2e%2e/etc/passwd', path.join(dir, 'etc/passwd')],
  ])('%s -> %s', (url, expected) => {
    expect(resolveInside(dir, url)).toBe(expected);
  });

  it.each(['/%E0%A4%A', '/a%00b'])('refuses %s', (url) => {
    expect(resolveInside(dir, url)).toBeNull();
  });
});
