// The barking dog's bone lies under the mound: dig it out with the shovel, then give it to the dog.
import { describe, expect, it } from 'vitest';
import type { Image } from '../../src/engine';
import { levelCases, openLevel, type LevelDriver } from '../support/driver';
import { BOY_HAPPY, DOG_HAPPY, GROUND_DUG } from '../../src/script/levels/level21';

/** Brings the shovel down onto the mound's top edge (from above and to the left, off the bone). */
function dig(d: LevelDriver): void {
  const mt = d.node('_mt');
  d.dragNodeTo('_dig', { x: mt.x - 100, y: mt.y - 60 });
}
/**
 * Places the dragged node's own x and y on the dog's, which is enough overlap for the level to
 * count it as given.
 */
const toDog = (d: LevelDriver, name: string) => d.dragNodeTo(name, { x: d.node('_dog').x, y: d.node('_dog').y });

levelCases(21, [
  ['dig up the bone and give it to the dog', (d) => {
    dig(d);
    toDog(d, '_bone');
  }, 'wins'],
  ['the bone cannot be picked up before the digging', (d) => {
    const bone = d.node('_bone');
    // The place is copied as plain numbers before the drag, because the node itself would show its
    // new position if it moved.
    const at = { x: bone.x, y: bone.y };
    toDog(d, '_bone');
    expect(bone.visible).toBe(false);
    expect({ x: bone.x, y: bone.y }).toEqual(at);
  }, 'no win'],
  ['the shovel given to the dog is no bone', (d) => toDog(d, '_dig'), 'no win'],
  ['a rock given to the dog is no bone', (d) => toDog(d, '_item1'), 'no win'],
  ['rocks on the mound dig nothing', (d) => {
    // The rock is laid exactly at the mound's position, so it certainly touches it. The hidden
    // bone then shows that only the shovel digs.
    const mt = d.node('_mt');
    d.dragNodeTo('_item2', { x: mt.x, y: mt.y });
    expect(d.node('_bone').visible).toBe(false);
  }, 'no win'],
  ['digging alone does not calm the dog', (d) => dig(d), 'no win'],
  ['the dug-up bone lies over the shovel: a press on it takes the bone, not the shovel', (d) => {
    dig(d);
    const bone = d.node('_bone');
    // the shovel laid down right over the bone
    d.dragNodeTo('_dig', { x: bone.x + 20, y: bone.y - 120 });
    const at = d.point(bone);
    // Confirms that the shovel really lies under the pressed point. Without this the next check
    // could pass just because the shovel was out of reach.
    expect(d.node('_dig').hitTestPoint(at.x, at.y)).toBe(true);
    const f = d.press(at);
    expect([bone.isDragging, d.node('_dig').isDragging]).toEqual([true, false]);
    // The same press is carried on to the dog, so the bone taken from above the shovel is also
    // shown to win.
    d.frames(1).move(f, d.point('_dog'), 10, true).release(f).frames(1);
  }, 'wins'],
]);

describe('level 21', () => {
  it('the boy cries and the dog barks on a loop from the start', async () => {
    const d = await openLevel(21);
    // Only these two loops are required. Other sounds may be playing at the same time without
    // failing the test.
    expect(d.soundsPlaying()).toEqual(expect.arrayContaining(['boy1', 'dog']));
  });

  it('the shovel opens the mound: the hole shows, the bone appears, the shovel drops', async () => {
    const d = await openLevel(21);
    // The whole change follows from this one drag: the ground's picture, the bone and the sound
    // are all set by the shovel's touch, with no second action from the player.
    dig(d);
    expect(d.node<Image>('_ground').skin).toBe(GROUND_DUG);
    expect(d.node('_bone').visible).toBe(true);
    expect(d.node('_dig').isDragging).toBe(false);
    expect(d.soundsStarted()).toContain('dig');
  });

  it('the shovel stops as soon as it touches the mound, even mid-drag', async () => {
    const d = await openLevel(21);
    const mt = d.node('_mt');
    // The target lies 200 below the mound's y, so the shovel would travel on if nothing stopped
    // it. Because the finger is still down, isDragging can be false only if the level itself ended
    // the drag.
    const f = d.dragNodeTo('_dig', { x: mt.x, y: mt.y + 200 }, { hold: true });
    expect(d.node('_dig').isDragging).toBe(false);
    expect(d.node('_bone').visible).toBe(true);
    d.release(f);
  });

  it('the bone for the dog: barking and crying stop, the boy laughs, dog and boy are happy', async () => {
    const d = await openLevel(21);
    dig(d);
    // Clears the digging sound and the opening loops from the list of started sounds, so the exact
    // match below covers just the handing over: the laugh, then the tick.
    d.forgetSounds();
    toDog(d, '_bone');
    expect(d.soundsPlaying()).not.toContain('boy1');
    expect(d.soundsPlaying()).not.toContain('dog');
    expect(d.soundsStarted()).toEqual(['boy2', 'tick']);
    expect(d.node('_retY').visible).toBe(true);
    // The dragged bone is hidden and _bone2 is shown in its stead. In the same way _dog2
    // disappears while _dog changes its skin, so all of these have to switch together or the scene
    // would show both states at once.
    expect(d.node('_bone').visible).toBe(false);
    expect(d.node('_bone2').visible).toBe(true);
    expect(d.node('_dog2').visible).toBe(false);
    expect(d.node<Image>('_dog').skin).toBe(DOG_HAPPY);
    expect(d.node<Image>('_boy').skin).toBe(BOY_HAPPY);
    d.expectWonOnce();
  });

  it('leaving the level stops the crying and the barking', async () => {
    const d = await openLevel(21);
    d.close();
    // Both loops were running at the opening and would go on into the next screen if the close did
    // not stop them. The empty list also rules out any other sound left playing.
    expect(d.soundsPlaying()).toEqual([]);
  });
});
