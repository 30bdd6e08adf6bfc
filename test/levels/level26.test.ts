// The lady is saved by lightning: one dark cloud pushed into the other strikes the thief.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Image } from '../../src/engine';
import { levelCases, openLevel, type LevelDriver } from '../support/driver';
import { LADY_HAPPY, LIGHTNING_1, LIGHTNING_2, THIEF, THIEF_SHOCKED } from '../../src/script/levels/level26';

/** pushes the cloud sideways against the other one and holds it there */
const pushClouds = (d: LevelDriver) => d.drag('_cloud', { x: d.point('_cloud2').x, y: d.point('_cloud').y }, { hold: true });

levelCases(26, [
  ['push one cloud into the other', (d) => {
    // The cloud keeps its own y and takes only the x of the other, so the push is level. The
    // finger stays down, and the 600 ms that follow cover the whole strike.
    pushClouds(d);
    d.advance(600);
  }, 'wins'],
  ['a cloud dragged down still slides along the sky and strikes', (d) => d.drag('_cloud', { x: d.point('_cloud2').x, y: 1000 }), 'wins'],
  ['the cat thrown at the thief', (d) => d.drag('_item2', '_thief'), 'no win'],
  ['the rubbish bin thrown at the thief', (d) => d.drag('_item4', '_thief'), 'no win'],
  ['a rock pushed into the cloud', (d) => d.drag('_item1', '_cloud2'), 'no win'],
  ['the cloud moved the other way', (d) => d.drag('_cloud', { x: 0, y: 700 }), 'no win'],
]);

describe('level 26', () => {
  it('the cloud never leaves its row in the sky', async () => {
    const d = await openLevel(26);
    const y = d.node('_cloud').y;
    // The finger aims far below the sky and is held, so the row is checked once during the drag
    // and once more a frame after the release.
    const f = d.drag('_cloud', { x: 150, y: 1100 }, { hold: true });
    expect(d.node('_cloud').y).toBe(y);
    d.release(f).frames(1);
    expect(d.node('_cloud').y).toBe(y);
  });

  it('the lady cries out at the start', async () => {
    const d = await openLevel(26);
    expect(d.soundsStarted()).toEqual(['girl1']);
  });

  it('the strike comes while the cloud is still under the finger, then flickers and saves the lady', async () => {
    const d = await openLevel(26);
    // The cry from the start of the level is dropped here, which lets the sound lists below begin
    // with the thunder.
    d.forgetSounds();
    const f = pushClouds(d);
    // The level is finished by the touch of the clouds, not by a release: the finger is still
    // down, yet the cloud is no longer being dragged.
    expect(d.level.finish).toBe(true);
    expect(d.node('_cloud').isDragging).toBe(false);
    expect(d.node('_thunder').visible).toBe(true);
    expect(d.soundsStarted()).toEqual(['thunder']);
    // Lightning and thief are read as a pair because they must change together: LIGHTNING_1 goes
    // with the plain thief, LIGHTNING_2 with the shocked one.
    const look = () => [d.node<Image>('_thunder').skin, d.node<Image>('_thief').skin];
    expect(look()).toEqual([LIGHTNING_1, THIEF]);
    d.advance(200);
    expect(look()).toEqual([LIGHTNING_2, THIEF_SHOCKED]);
    // Counted from the strike, the looks are taken at 0, 200, 500 and 600 ms. The lady is still
    // unhappy at 500 and happy at 600, which pins her rescue between the two.
    d.advance(300);
    expect(look()).toEqual([LIGHTNING_1, THIEF]);
    expect(d.node<Image>('_girl').skin).not.toBe(LADY_HAPPY);
    d.advance(100);
    expect(look()).toEqual([LIGHTNING_2, THIEF_SHOCKED]);
    expect(d.node<Image>('_girl').skin).toBe(LADY_HAPPY);
    expect(d.soundsStarted()).toEqual(['thunder', 'girl2', 'tick']);
    d.release(f);
    // A further drag after the strike must not bring a second win.
    d.drag('_cloud', { x: 0, y: 400 });
    d.expectWonOnce();
  });

  it('leaving during the strike ends it', async () => {
    const d = await openLevel(26);
    pushClouds(d);
    // At 100 ms the strike has begun but the lady is not yet saved. The 3000 ms after closing run
    // far past the 600 ms she would need, so a timer that outlived the level would show here.
    d.advance(100);
    d.close();
    d.advance(3000);
    expect(d.completions).toBe(0);
    expect(d.node<Image>('_girl').skin).not.toBe(LADY_HAPPY);
  });
});

describe('level 26: the man is plainly a thief', () => {
  const rows = JSON.parse(readFileSync(join(__dirname, '..', '..', 'art', 'manifest', 'levels-21-30.json'), 'utf8')) as
    { path: string; src: { compose?: { emoji?: string }[] } }[];
  const table = JSON.parse(readFileSync(join(__dirname, '..', '..', 'public', 'res', 'json', 'level.json'), 'utf8')) as { id: string; result: string }[];

  it.each(['res/ui/win/lvl26_thief.png', 'res/ui/win/lvl26_thiefelectrocute.png'])('%s shows his sack of stolen money, as the result calls him "小偷"', (path) => {
    expect(table.find((r) => r.id === '26')!.result).toContain('小偷');
    // A picture without layers gives an empty list, so the check below fails with a readable
    // message instead of an error on undefined.
    const layers = rows.find((r) => r.path === path)!.src.compose ?? [];
    expect(layers.map((l) => l.emoji)).toContain('fluent-emoji-flat:money-bag');
  });
});
