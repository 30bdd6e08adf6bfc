// The gestures of levels 11 to 100 that only a real browser shows, played once each with real touch
// points on a tall phone: a word of the question dragged, a hold, swipes, a pinch, rubbing and
// tickling, a finger that only moves, and a wait with no touch at all. One page for the file; game
// time is stepped through the test hook. Every other solution is played headless for every level.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailable, closeBrowser } from './harness';
import { FRAME, LevelSession, type PagePoint } from './levelSession';
import { levelRecord } from '../support/driver';

const available = browserAvailable();
if (!available) console.warn('level gestures browser test skipped: no Chromium found (set CHROMIUM_PATH or put chromium on the PATH)');

/** A stage distance in page pixels. */
async function span(s: LevelSession, stagePx: number): Promise<number> {
  const a = await s.toPage(0, 0);
  const b = await s.toPage(stagePx, 0);
  return b.x - a.x;
}

/** One finger drags a node so that its position (x, y as the scene sets them) ends on the stage point. */
async function dragNodeTo(s: LevelSession, name: string, to: { x: number; y: number }, steps = 16): Promise<void> {
  const at = (await s.node(name))!;
  const c = await s.center(name);
  const [target, from] = [await s.toPage(to.x, to.y), await s.toPage(at.x, at.y)];
  await s.fingers.slide(c, { x: c.x + target.x - from.x, y: c.y + target.y - from.y }, { steps });
}

/** A finger pressed on the point and moved back and forth `moves` times by `dx` page pixels. */
async function rub(s: LevelSession, at: PagePoint, moves: number, dx: number): Promise<void> {
  const f = await s.fingers.put(at);
  for (let k = 0; k < moves; k++) await s.fingers.move({ [f]: { x: at.x + (k % 2 ? dx : -dx), y: at.y } });
  await s.fingers.lift(f);
}

/** The memory cards of level 42 that make pairs, by the face each card shows in the record. */
function cardPairs(): [number, number][] {
  type Rec = { props: { var?: string; skin?: string } };
  const faces = new Map((levelRecord(42).child as Rec[]).filter((c) => /^_ret\d$/.test(c.props.var ?? '')).map((c) => [Number(c.props.var!.slice(4)), c.props.skin]));
  const cards = [...faces.keys()].filter((k) => k !== 5);
  return cards.flatMap((a) => cards.filter((b) => b > a && faces.get(b) === faces.get(a)).map((b): [number, number] => [a, b]));
}

/** Two fingers around a stage point, spread (or squeezed) from one distance to another, in stage pixels. */
async function pinch(s: LevelSession, x: number, y: number, from: number, to: number): Promise<void> {
  const c = await s.toPage(x, y);
  const [f0, f1] = [await span(s, from / 2), await span(s, to / 2)];
  const a = await s.fingers.put({ x: c.x - f0, y: c.y });
  const b = await s.fingers.put({ x: c.x + f0, y: c.y });
  for (let i = 1; i <= 20; i++) {
    const d = f0 + ((f1 - f0) * i) / 20;
    await s.fingers.move({ [a]: { x: c.x - d, y: c.y }, [b]: { x: c.x + d, y: c.y } });
  }
  await s.fingers.liftAll();
}

const plays: [number, string, (s: LevelSession) => Promise<void>][] = [
  [14, 'the word 好奇心 of the question dragged onto the cat', async (s) => {
    await s.fingers.slide(await s.center('_kill'), await s.center('_cat'));
  }],
  [27, 'a finger held on the 1 until it has faded', async (s) => {
    const f = await s.fingers.put(await s.center('_one'));
    await s.step(2100);
    await s.fingers.lift(f);
  }],
  [30, 'a swipe to the left brings in the cat on the right, which is tapped', async (s) => {
    const c = await s.center('_cat1');
    await s.fingers.slide(c, { x: c.x - (await span(s, 320)), y: c.y }, { steps: 8 });
    await s.step(1100);
    await s.tap('_item4');
  }],
  [42, 'four pairs turned, then the lone card split by a swipe down it', async (s) => {
    for (const [a, b] of cardPairs()) {
      await s.tap(`_card${a}`);
      await s.tap(`_card${b}`);
      await s.step(1100);
    }
    const c = await s.center('_ret5');
    const half = await span(s, 80);
    await s.fingers.slide({ x: c.x, y: c.y - half }, { x: c.x, y: c.y + half }, { steps: 6 });
  }],
  [59, 'two fingers shrink the bus, one drives it through the gap', async (s) => {
    await pinch(s, 360, 1180, 560, 0);
    const b2 = (await s.node('_block2'))!;
    const b3 = (await s.node('_block3'))!;
    const dst = (await s.node('_dst'))!;
    await dragNodeTo(s, '_bus', { x: dst.x + 40, y: (b2.y + b2.height + b3.y) / 2 }, 40);
  }],
  [97, 'a finger across the ground turns it over, and the mouse slides down to the cat', async (s) => {
    const c = await s.center('_tan');
    await s.fingers.slide({ x: c.x - (await span(s, 150)), y: c.y }, { x: c.x + (await span(s, 150)), y: c.y });
    await s.step(1100);
  }],
  [99, 'the painting spread to full size with two fingers, then hung in the window', async (s) => {
    await pinch(s, 360, 1232, 100, 700);
    await s.fingers.slide(await s.center('_bus'), await s.center('_dst'));
  }],
  [74, 'five seconds without a touch', async (s) => {
    await s.step(5100);
  }],
  [78, 'a finger moving over the curtain', async (s) => {
    const c = await s.center('_lian');
    await s.fingers.slide({ x: c.x - (await span(s, 100)), y: c.y }, { x: c.x + (await span(s, 100)), y: c.y });
  }],
  [80, 'a finger across the 9 of the question', async (s) => {
    const c = await s.center('_shuzi');
    await s.fingers.slide({ x: c.x - (await span(s, 120)), y: c.y }, { x: c.x + (await span(s, 120)), y: c.y });
  }],
  [83, 'each glass rubbed clean', async (s) => {
    for (const g of ['_item1', '_item2', '_item3']) await rub(s, await s.center(g), 22, await span(s, 25));
  }],
  [85, 'the red word of the question dragged over the finish', async (s) => {
    const race = (await s.node('_race'))!;
    await dragNodeTo(s, '_red', { x: race.x, y: race.y });
  }],
  [87, 'upward swipes on the minute hand set it to twelve', async (s) => {
    const c = await s.center('_miao');
    const step = await span(s, 15);
    const f = await s.fingers.put(c);
    for (let k = 1; k <= 5; k++) await s.fingers.move({ [f]: { x: c.x, y: c.y - step * k } });
    await s.fingers.lift(f);
  }],
  [88, 'the foot tickled until the boy laughs', async (s) => {
    const c = await s.center('_foot');
    const dx = await span(s, 20);
    const f = await s.fingers.put(c);
    for (let k = 0; k < 185; k++) await s.fingers.move({ [f]: { x: c.x + (k % 2 ? dx : -dx), y: c.y } });
    await s.fingers.lift(f);
  }],
];

describe.skipIf(!available)('level gestures with real touch', () => {
  let s: LevelSession;
  beforeAll(async () => {
    s = await LevelSession.start({ width: 390, height: 844, touch: true });
  });
  afterAll(async () => {
    await s?.close();
    await closeBrowser();
  });

  it.each(plays)('level %i: %s', async (n, _how, play) => {
    await s.open(n);
    await s.step(FRAME);
    await play(s);
    await s.expectWon();
    await s.shot(`gesture-level${n}-won`);
    expect(s.gameErrors()).toEqual([]);
  });
});
