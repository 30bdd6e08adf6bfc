// The ground turns under a finger moved across it, and the mouse slides down to the cat.
import { describe, expect, it } from 'vitest';
import { levelCases, openLevel } from '../support/driver';

levelCases(97, [
  ['a finger slid across the ground', (d) => {
    d.slideAcross('_tan', { press: true });
    // The slide takes 1000 ms, so the wait has to be longer than that for the win to arrive.
    d.advance(1100);
  }, 'wins'],
  ['a pointer hovering across the ground', (d) => {
    // Without the press option the pointer moves with no button or finger down, and that must turn
    // the ground as well.
    d.slideAcross('_tan');
    d.advance(1100);
  }, 'wins'],
  ['tapping the mouse and the cat does nothing', (d) => {
    d.taps('_mouse', d.level.getChildByName('cat')!.stageCenter());
    d.advance(1100);
  }, 'no win'],
  ['a finger moved beside the ground does nothing', (d) => {
    const f = d.press({ x: 100, y: 1100 });
    d.move(f, { x: 600, y: 1100 }, 10, true).release(f);
    d.advance(1100);
  }, 'no win'],
]);

describe('level 97', () => {
  it('the ground turns a quarter at once; the mouse arrives at the cat after 1000 ms', async () => {
    const d = await openLevel(97);
    const cat = d.level.getChildByName('cat')!.stageCenter();
    d.slideAcross('_tan', { steps: 3 });
    expect(d.node('_tan').rotation).toBe(-90);
    expect(d.level.finish).toBe(true);
    d.advance(900);
    expect(d.node('_mouse').visible).toBe(true);
    expect(d.node('_retY').visible).toBe(false);
    // The position is read at 900 ms, while the mouse can still be seen, because it is hidden once
    // it arrives; the checks below use this saved point.
    const m = d.point('_mouse');
    d.advance(150);
    expect(d.node('_mouse').visible).toBe(false);
    expect(d.node('_retY').visible).toBe(true);
    // at the cat's nose, on its right
    expect(m.x - cat.x).toBeGreaterThan(0);
    expect(Math.abs(m.y - cat.y)).toBeLessThan(60);
    d.expectWonOnce();
  });

  it('the mouse ends in the cat\'s reach, and the ground turned upright stands beside the cat, not through it', async () => {
    const d = await openLevel(97);
    const cat = d.level.getChildByName('cat')!;
    d.slideAcross('_tan');
    const mouse = d.node('_mouse');
    // One millisecond before the slide ends the mouse is practically at its goal but not yet
    // handled as arrived, so its bounds can be compared with the cat's.
    d.advance(999);
    const m = mouse.getBounds();
    const c = cat.getBounds();
    const g = d.node('_tan').getBounds();
    // The boxes must overlap on both axes, and shared edges do not count: a box from 0 to 10 and
    // one from 10 to 20 do not meet.
    const meet = (a: typeof c, b: typeof c) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
    expect(meet(m, c)).toBe(true);
    expect(meet(g, c)).toBe(false);
    // the cat stands by the ground's lower part, the way the mouse slides
    expect(c.y + c.height).toBeLessThanOrEqual(g.y + g.height);
  });

  it('more moves during the slide change nothing', async () => {
    const d = await openLevel(97);
    const ground = d.node('_tan');
    // The place is saved before the turn so that the second slide goes over the same point
    // whatever the turn does to the node.
    const at = { x: ground.x, y: ground.y };
    d.slideAcross('_tan');
    d.advance(300);
    d.slideAcross(at, { span: 40 });
    // A second turn would change the angle, so -90 shows that the later moves were ignored; 300 +
    // 800 ms then runs past the one slide.
    expect(d.node('_tan').rotation).toBe(-90);
    d.advance(800);
    d.expectWonOnce();
  });
});
