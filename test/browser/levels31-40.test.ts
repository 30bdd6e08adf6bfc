// Several real fingers in Chromium's touch emulation: level 39 closed with one finger on each cut end
// of the cable, level 34 zoomed out with a two-finger pinch until the sock can be tapped (and dragged past
// the edge of the view without being lost).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailable, closeBrowser } from './harness';
import { LevelSession } from './levelSession';

const available = browserAvailable();
if (!available) console.warn('levels 31-40 browser test skipped: no Chromium found (set CHROMIUM_PATH or put chromium on the PATH)');

describe.skipIf(!available)('levels 31 to 40 with several real fingers', () => {
  let s: LevelSession;
  beforeAll(async () => {
    s = await LevelSession.start({ width: 720, height: 1280, touch: true });
  });
  afterAll(async () => {
    await s?.close();
    await closeBrowser();
  });

  it('level 39: one finger on a cable end does nothing, a finger on each end turns the TV on', async () => {
    await s.open(39);
    const end1 = await s.center('_item1');
    const end2 = await s.center('_item2');
    await s.shot('level39-start');

    await s.fingers.put(end1);
    await s.step(150);
    await s.fingers.liftAll();
    expect(await s.shown('_tv')).toBe(false);

    await s.fingers.put(end1);
    await s.fingers.put(end2);
    expect(await s.shown('_tv')).toBe(true);
    await s.shot('level39-tv-on');
    await s.fingers.liftAll();
    await s.expectWon();
    expect(s.gameErrors()).toEqual([]);
  });

  it('level 34: the sock is out of view until a pinch zooms the box out, then a tap on it wins', async () => {
    await s.open(34);
    const before = await s.page.evaluate(() => (window as any).__game.nodeCenterOnPage('_item11'));
    const viewport = s.page.viewportSize()!;
    expect(before === null || before.x > viewport.width || before.y > viewport.height * 0.9).toBe(true);

    // two fingers on an empty part of the box, squeezed together
    const c = await s.toPage(360, 1185);
    const a = await s.fingers.put({ x: c.x - 280, y: c.y });
    const b = await s.fingers.put({ x: c.x + 280, y: c.y });
    for (let d = 456; d >= 40; d -= 104) await s.fingers.move({ [a]: { x: c.x - d / 2, y: c.y }, [b]: { x: c.x + d / 2, y: c.y } });
    await s.fingers.liftAll();
    await s.shot('level34-zoomed-out');

    // dragged up past the view's edge with a finger, the sock stops at the edge, still in sight
    const grabbed = await s.center('_item11');
    await s.fingers.slide(grabbed, await s.toPage(360, 200));
    expect(await s.shown('_result')).toBe(false);
    const sock = await s.center('_item11');
    expect(sock.x).toBeLessThan(viewport.width);
    expect(sock.y).toBeLessThan(viewport.height);
    await s.shot('level34-sock-at-the-edge');
    const f = await s.fingers.put(sock);
    await s.fingers.lift(f);
    expect(await s.shown('_result')).toBe(true);
    await s.shot('level34-found');
    await s.expectWon();
    expect(s.gameErrors()).toEqual([]);
  });
});
