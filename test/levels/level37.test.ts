// A dark room; the bulb among the counters is a light: carried onto the cat it lights the room.
import { describe, expect, it } from 'vitest';
import type { Label } from '../../src/engine';
import { levelCases, openLevel } from '../support/driver';

levelCases(37, [
  ['the bulb carried onto the cat (the win follows the 1000 ms fade)', (d) => {
    // The drop starts the fade and the win waits for its end, hence the extra 1000 ms before the
    // result is judged.
    d.drag('_light', '_cat');
    d.advance(1000);
  }, 'wins'],
  ['the bulb dropped beside the cat', (d) => d.drag('_light', { x: d.node('_cat').x - 300, y: d.point('_cat').y }), 'no win'],
  ['tapping the cat in the dark', (d) => d.taps('_cat', '_cat'), 'no win'],
  ['the stamina icon is only a picture', (d) => d.drag(d.level.findByName('tiliIcon')!, '_cat'), 'no win'],
]);

describe('level 37', () => {
  it('the dark layer fades over 1000 ms and the win follows exactly when it ends', async () => {
    const d = await openLevel(37);
    const mask = d.node('_mask');
    const title = d.node<Label>('_title');
    expect(title.color).toBe('#ffffff');
    const start = mask.alpha;
    expect(start).toBeGreaterThan(0.5);
    // The finger stays down: reaching the cat is enough, no release is needed.
    d.drag('_light', '_cat', { hold: true });
    // The level counts as finished as soon as the fade starts, about a second before the correct
    // mark appears.
    expect(d.level.finish).toBe(true);
    d.advance(500);
    expect(mask.alpha).toBeGreaterThan(0);
    expect(mask.alpha).toBeLessThan(start);
    // At 980 ms the fade is 20 ms short of its end, so neither the mark nor the black title may be
    // there yet.
    d.advance(480);
    expect(d.node('_imgCorrect').visible).toBe(false);
    expect(title.color).toBe('#ffffff');
    // 1020 ms, just past the end.
    d.advance(40);
    expect(mask.alpha).toBe(0);
    expect(d.node('_imgCorrect').visible).toBe(true);
    expect(title.color).toBe('#000000');
    expect(d.soundsStarted()).toContain('tick');
    // At 2420 ms the level is not yet reported as completed; by 2620 it is, so the mark stays up
    // for roughly one and a half seconds.
    d.advance(1400);
    expect(d.completions).toBe(0);
    d.advance(200);
    expect(d.completions).toBe(1);
    d.releaseAll();
    // A second drag after the win must not complete the level again.
    d.drag('_light', '_cat');
    d.expectWonOnce();
  });

  it('picked up, the bulb leaves its counter and shines above the dark layer', async () => {
    const d = await openLevel(37);
    const light = d.node('_light');
    const at = d.point('_light');
    d.press('_light');
    const kids = d.level.children;
    // The bulb becomes a direct child of the level, which lets it be ordered against the mask; a
    // higher index is drawn on top.
    expect(light.parent).toBe(d.level);
    expect(kids.indexOf(light)).toBeGreaterThan(kids.indexOf(d.node('_mask')));
    // The change of parent must not make the bulb jump on screen.
    expect(d.point('_light')).toEqual(at);
  });

  it('the bulb stays where it is dropped and can be picked up again', async () => {
    const d = await openLevel(37);
    const light = d.node('_light');
    // Taken in stage coordinates because picking the bulb up changes its parent, so local
    // positions before and after would not be comparable.
    const start = light.localToGlobal(0, 0).x;
    d.drag('_light', { x: 360, y: 700 });
    expect(light.localToGlobal(0, 0).x).not.toBe(start);
    d.drag('_light', '_cat');
    d.advance(1000);
    d.expectWonOnce();
  });
});
