// Catch five falling apples; catching a rising one costs one more.
import { describe, expect, it } from 'vitest';
import { STAGE_HEIGHT, type Label } from '../../src/engine';
import { APPLE_FALLING, APPLE_RISING, level7 } from '../../src/script/levels/level7';
import { openLevel, type LevelDriver } from '../support/driver';

/**
 * Gives the tests the level's own status and total, which the driver's level type does not offer.
 */
const lv = (d: LevelDriver): level7 => d.level as unknown as level7;

/** Advances until an apple of that kind is on screen (away from the edges), and returns its name. */
function waitForApple(d: LevelDriver, status: number, limit = 30_000): string | null {
  // Game time, not real time: at most 600 steps of 50 ms before giving up.
  for (let t = 0; t < limit; t += 50) {
    d.advance(50);
    for (let i = 1; i <= 5; i++) {
      const apple = d.node(`_item${i}`);
      const y = apple.stageCenter().y;
      // The status list counts from 0 and the item names from 1. The limits on y leave out apples
      // near the top and bottom, so the tap that follows lands on the stage.
      if (lv(d).status[i - 1] === status && apple.visible && y > 450 && y < STAGE_HEIGHT - 100) return `_item${i}`;
    }
  }
  return null;
}

function catchFalling(d: LevelDriver, n: number): void {
  // Looks for a new apple each time, since the one just caught is no longer in flight.
  for (let k = 0; k < n; k++) {
    const apple = waitForApple(d, APPLE_FALLING);
    // Fails with a readable message if the wait ran out, before the null could reach the tap.
    expect(apple, 'a falling apple came').not.toBeNull();
    d.tap(apple!);
  }
}

// The flights depend on the seed, so a few fixed ones give different but repeatable runs.
describe.each([1, 7, 12345])('level 7 (seed %i)', (seed) => {
  it('the question asks for 5 falling apples and apples start flying after 1500 ms', async () => {
    const d = await openLevel(7, { seed });
    expect(d.node<Label>('_title').text).toContain('5');
    expect(d.node<Label>('_title').text).toContain('往下掉');
    expect([1, 2, 3, 4, 5].some((i) => d.node(`_item${i}`).visible)).toBe(false);
    d.advance(1500);
    expect([1, 2, 3, 4, 5].some((i) => d.node(`_item${i}`).visible)).toBe(true);
  });

  it('an apple is shown exactly while it flies, between the top and the bottom of its flight', async () => {
    const d = await openLevel(7, { seed });
    let flights = 0;
    for (let t = 0; t < 20_000; t += 50) {
      d.advance(50);
      for (let i = 1; i <= 5; i++) {
        const apple = d.node(`_item${i}`);
        const status = lv(d).status[i - 1];
        // Checked both ways: no apple shows while its status is 0, and none is hidden while it
        // flies.
        expect(apple.visible, `apple ${i} at ${t} ms`).toBe(status !== 0);
        if (status !== 0) {
          flights++;
          // Measured from the middle of the stage, whose edges lie at 0.5 of the height, so an
          // apple may go 0.1 beyond them. The tiny extra absorbs rounding.
          expect(Math.abs(apple.centerY!)).toBeLessThanOrEqual(STAGE_HEIGHT * 0.6 + 1e-6);
        }
      }
    }
    // Without a single flight the limit above would never have been tested.
    expect(flights).toBeGreaterThan(0);
  });

  it('five falling apples caught win', async () => {
    const d = await openLevel(7, { seed });
    catchFalling(d, 4);
    expect(d.completions).toBe(0);
    // 5 - 4 leaves 1, and the question has to show the rest.
    expect(d.node<Label>('_title').text).toContain('1');
    catchFalling(d, 1);
    expect(d.node('_retY').visible).toBe(true);
    d.expectWonOnce();
  });

  it('a rising apple raises the count in the question; only exactly 0 wins', async () => {
    const d = await openLevel(7, { seed });
    const up = waitForApple(d, APPLE_RISING);
    expect(up).not.toBeNull();
    d.tap(up!);
    // One rising apple turns 5 into 6.
    expect(lv(d).total).toBe(6);
    expect(d.node<Label>('_title').text).toContain('6');
    expect(d.node(up!).visible).toBe(false);
    // 6 - 5 leaves 1, so five catches no longer win and a sixth is needed.
    catchFalling(d, 5);
    expect(d.level.finish).toBe(false);
    catchFalling(d, 1);
    d.expectWonOnce();
  });
});

describe('level 7: the question', () => {
  it('is drawn above every apple, so the count stays readable while apples fly past it', async () => {
    const d = await openLevel(7);
    // Children are drawn in list order, so a smaller index means further back.
    const order = d.level.children as readonly unknown[];
    const title = order.indexOf(d.node('_title'));
    for (let i = 1; i <= 5; i++) expect(order.indexOf(d.node(`_item${i}`)), `apple ${i}`).toBeLessThan(title);
    expect(d.node<Label>('_title').stroke).toBeGreaterThan(0);
  });

  it('lets a press through to an apple flying behind it', async () => {
    const d = await openLevel(7, { seed: 1 });
    const title = d.node('_title');
    const c = title.stageCenter();
    let caught = false;
    // Steps of 20 ms instead of 50, because the apple must be caught within a narrow band of 30
    // above or below the title's middle.
    for (let t = 0; t < 30_000 && !caught; t += 20) {
      d.advance(20);
      for (let i = 1; i <= 5; i++) {
        const apple = d.node(`_item${i}`);
        // The apple has to lie under the very point that is tapped, at the title's height.
        if (apple.visible && apple.hitTestPoint(apple.stageCenter().x, c.y) && Math.abs(apple.stageCenter().y - c.y) < 30) {
          const before = (d.level as unknown as level7).total;
          d.tap({ x: apple.stageCenter().x, y: c.y });
          // Either kind of apple will do: a falling one lowers the total, a rising one raises it.
          expect((d.level as unknown as level7).total).not.toBe(before);
          caught = true;
          break;
        }
      }
    }
    // If no apple had passed behind the title, nothing above would have been tested.
    expect(caught, 'an apple flew behind the question').toBe(true);
  });
});

