/*
 * Checks when level reports go to a recorder that writes nothing to the console, and when
 * initWithoutShell leaves the binding alone. The log sink and the plug-in are shared state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../src/engine/log';
import { createGameContext } from '../../src/core/gameContext';
import { AnalyticsRecorder, Analytics } from '../../src/platform/analytics';

afterEach(() => {
  createGameContext();
  setLogSink(null);
});

/** Console lines written while `fn` runs, as "kind: text". */
function linesOf(fn: () => void): string[] {
  const lines: string[] = [];
  const prev = setLogSink((kind, parts) => lines.push(kind + ': ' + parts.map(String).join(' ')));
  try {
    fn();
  } finally {
    // The earlier sink comes back even if fn throws, so later output is not collected in these
    // lines.
    setLogSink(prev);
  }
  return lines;
}

describe('level reports in a page', () => {
  it('go to the quiet recorder when no native shell is there: a level start writes nothing', () => {
    expect(Analytics.initWithoutShell({})).toBe(true);
    const lines = linesOf(() => {
      Analytics.stageStart(3, '第3关');
      Analytics.stageEnd(3, '第3关', true);
    });
    expect(lines).toEqual([]);
    expect(Analytics.quietRecorder.reports.map((r) => r.kind)).toEqual(['stageStart', 'stageEnd']);
  });

  it.each([
    ['a native shell is there', { AdsHelp: {} }, (): void => undefined],
    ['a plug-in is bound already', {}, (): void => Analytics.init(new AnalyticsRecorder())],
  ])('are left alone when %s', (_what, g, before) => {
    before();
    // Read after before(), so that it holds the plug-in bound by the second case.
    const bound = Analytics.plugin;
    expect(Analytics.initWithoutShell(g)).toBe(false);
    expect(Analytics.plugin).toBe(bound);
  });
});
