/*
 * Checks the arithmetic behind the bench report by calling its helpers directly on small literal
 * inputs. One group pins the order statistics, one the mapping from a request path to a file, one
 * the limits in the goal table, and one the sum of compiled code in a heap snapshot. The goal
 * cases all start from one set of measurements that meets every goal and override one value at a
 * time; the heap cases build a tiny snapshot in V8's flat layout. The cases share no changing
 * state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import path from 'node:path';
import { compiledCodeBytes, FLAT_HEAP_BYTES, goalRows, median, percentile, resolveInside, type HeapSnapshotLike, type Measured } from '../../tools/bench/lib';

describe('order statistics', () => {
  // An empty list gives NaN, not 0, and an even count averages the middle pair: 4, 1, 3, 2 sorts
  // to 1, 2, 3, 4, and (2 + 3) / 2 = 2.5. toBe compares with Object.is, so NaN matches NaN here.
  it.each([
    [[], Number.NaN],
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
  ])('median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  // Percentile 0 must give the smallest value, 1, and not reach before the start of the list.
  it.each([
    [99, 99],
    [50, 50],
    [100, 100],
    [0, 1],
  ])('nearest-rank percentile %d of 1..100 is %d', (p, expected) => {
    // The values run from 100 down to 1, so a percentile that forgot to sort would fail.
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
  // The query is dropped, percent escapes are decoded before the path is resolved, and ".." stops
  // at the folder: "/%2e%2e/%2e%2e/etc/passwd" still ends under dir.
  it.each([
    ['/game/index.html', path.join(dir, 'game/index.html')],
    ['/res/atlas/a.png?v=1', path.join(dir, 'res/atlas/a.png')],
    ['/', dir],
    ['/../etc/passwd', path.join(dir, 'etc/passwd')],
    ['/%2e%2e/%2e%2e/etc/passwd', path.join(dir, 'etc/passwd')],
  ])('%s -> %s', (url, expected) => {
    expect(resolveInside(dir, url)).toBe(expected);
  });

  // The first is a broken escape sequence, the second decodes to a NUL byte. Both must come back
  // as null, so the caller gets an answer and not an exception.
  it.each(['/%E0%A4%A', '/a%00b'])('refuses %s', (url) => {
    expect(resolveInside(dir, url)).toBeNull();
  });
});

describe('the goal table', () => {
  // Values sit on the limit where the goal includes it (1.3, 200 * 1024) and just under it where
  // it does not (32.9 against a failing 33).
  const allMet: Measured = {
    startupRatio: 1.3,
    openMedianMs: 16,
    openSlowestMs: 32.9,
    frameP99Ms: 1.9,
    framesOver16: 0,
    heapGrowthAfterRound1: FLAT_HEAP_BYTES,
    codeGzipBytes: 200 * 1024,
    firstVisitFcpMs: 1000,
    firstVisitMainWindowMs: 3000,
    firstVisitBytes: 400 * 1024,
  };
  const met = (m: Partial<Measured>): Record<string, boolean> => Object.fromEntries(goalRows({ ...allMet, ...m }).map((r) => [r.goal, r.met]));

  it('marks every goal met at its limit', () => {
    expect(Object.values(met({})).every(Boolean)).toBe(true);
  });

  // The NaN rows stand for a measurement that never came: it has to count as not met, though every
  // comparison with NaN is false.
  it.each([
    ['start-up, game / bare page', { startupRatio: 1.31 }],
    ['level opening, median', { openMedianMs: 1000 / 60 }],
    ['level opening, slowest level', { openSlowestMs: 33 }],
    ['script time per frame while dragging, p99', { frameP99Ms: 2 }],
    ['frames over 16.7 ms while dragging', { framesOver16: 1 }],
    ['heap objects after GC, rounds 2 to last', { heapGrowthAfterRound1: FLAT_HEAP_BYTES + 1 }],
    ['code, gzipped', { codeGzipBytes: 200 * 1024 + 1 }],
    ['phone first visit: first contentful paint', { firstVisitFcpMs: 1000.1 }],
    ['phone first visit: main window drawn', { firstVisitMainWindowMs: 3000.1 }],
    ['phone first visit: bytes before main window', { firstVisitBytes: 400 * 1024 + 1 }],
    ['phone first visit: main window drawn', { firstVisitMainWindowMs: Number.NaN }],
    ['start-up, game / bare page', { startupRatio: Number.NaN }],
    ['level opening, slowest level', { openSlowestMs: Number.NaN }],
  ])('%s: not met at %j, and only that row', (goal, m) => {
    const rows = met(m);
    expect(rows[goal]).toBe(false);
    expect(Object.entries(rows).filter(([, ok]) => !ok).map(([g]) => g)).toEqual([goal]);
  });
});

describe('compiled code in a heap snapshot', () => {
  // `to` is a node's position in the list; snapshot() multiplies it by the five node fields, so 5
  // becomes offset 25.
  type Edge = [type: 'internal' | 'property' | 'element', name: string | number, to: number];
  const NODE_TYPES = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'native'];
  const EDGE_TYPES = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'];
  // the layout of a V8 snapshot: flat lists of nodes and edges, `node_fields` / `edge_fields` numbers each,
  // types and names by index, an edge pointing at its node's first number
  const snapshot = (nodes: [type: string, size: number, edges?: Edge[]][], types = NODE_TYPES): HeapSnapshotLike => {
    // "dependent_code" must stay at index 1: the element-edge case below relies on that number.
    const strings = ['', 'dependent_code', 'map', 'x'];
    // An unseen name is appended, and push returns the new length, so one less is its index.
    const str = (v: string): number => (strings.includes(v) ? strings.indexOf(v) : strings.push(v) - 1);
    return {
      snapshot: { meta: { node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'], node_types: [types, 'string'], edge_fields: ['type', 'name_or_index', 'to_node'], edge_types: [EDGE_TYPES, 'string'] } },
      nodes: nodes.flatMap(([type, size, edges = []], i) => [types.indexOf(type), 0, i + 1, size, edges.length]),
      edges: nodes.flatMap(([, , edges = []]) => edges.flatMap(([t, name, to]) => [EDGE_TYPES.indexOf(t), typeof name === 'string' ? str(name) : name, to * 5])),
      strings,
    };
  };

  it('adds up the code nodes and the dependent-code lists, each once, and nothing else', () => {
    // Node 5 (native, 24) is the dependent-code list of two objects but counts once. The closure
    // and the string are reached by edges of other names and add nothing.
    expect(compiledCodeBytes(snapshot([
      ['object', 100, [['internal', 'dependent_code', 5], ['property', 'x', 2]]],
      ['code', 40],
      ['closure', 32],
      ['code', 2],
      ['object', 50, [['internal', 'dependent_code', 5], ['internal', 'map', 6]]],
      ['native', 24],
      ['string', 9],
    ]))).toBe(40 + 2 + 24);
  });

  it('does not take an element edge whose position happens to be the index of "dependent_code"', () => {
    // On an element edge the number is a position, not an index into the strings, so this 1 names
    // nothing and the object's 8 bytes stay out.
    expect(compiledCodeBytes(snapshot([['array', 16, [['element', 1, 1]]], ['object', 8]]))).toBe(0);
  });

  it('refuses a snapshot whose layout it cannot read', () => {
    // Without a "code" type the sum would quietly be 0, so it must throw.
    expect(() => compiledCodeBytes(snapshot([['object', 1]], ['hidden', 'object']))).toThrow(/node types/);
  });
});
