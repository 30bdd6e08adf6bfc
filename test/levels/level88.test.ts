// The toys do not help: tickling the boy's foot (60 moves) makes him smile, 180 make him laugh.
import { describe, expect, it } from 'vitest';
import type { Image } from '../../src/engine';
import { BOY_LAUGH, BOY_SAD, BOY_SMILE, TICKLE_SOUND, TOY_BACK_MS } from '../../src/script/levels/level88';
import { levelCases, openLevel, type LevelDriver } from '../support/driver';

/** A finger pressed on the foot, moved `moves` times over it; lifted on the foot when `lift`. */
function tickle(d: LevelDriver, moves: number, lift = false): number {
  const c = d.point('_foot');
  const f = d.press(c);
  // The finger swings 20 pixels left and right while y runs through 0, 5, 10 and 15, so two moves
  // in a row do not end at the same place. The loop makes exactly `moves` moves, on which the
  // counts below rely.
  for (let k = 0; k < moves; k++) d.move(f, { x: c.x + (k % 2 ? 20 : -20), y: c.y + (k % 4) * 5 });
  if (lift) d.release(f);
  // Unless `lift` was set the finger is still down, and the caller can go on with the same number.
  return f;
}
const boy = (d: LevelDriver) => d.node<Image>('_boy').skin;

// 179 and 180 mark the exact limit. Two tickles of 120 make 240 moves in sum and still do not win,
// so the moves have to come from one unbroken press.
levelCases(88, [
  ['180 moves of a finger on the foot', (d) => tickle(d, 180), 'wins'],
  ['179 moves only make him smile', (d) => tickle(d, 179), 'no win'],
  ['the finger lifted halfway starts the count again', (d) => {
    tickle(d, 120, true);
    tickle(d, 120, true);
  }, 'no win'],
  ['a fresh press resets, then a full tickle', (d) => {
    tickle(d, 150, true);
    tickle(d, 180);
  }, 'wins'],
  ['playing with every toy', (d) => {
    for (let i = 1; i <= 5; i++) d.drag(`_item${i}`, '_boy');
  }, 'no win'],
]);

describe('level 88', () => {
  it('the 60th move makes him smile and the 180th makes him laugh', async () => {
    const d = await openLevel(88);
    expect(boy(d)).toBe(BOY_SAD);
    // Stops one move short of the smile with the finger still down, so the next single move is the
    // 60th.
    const f = tickle(d, 59);
    expect(boy(d)).toBe(BOY_SAD);
    d.move(f, d.point('_foot'));
    expect(boy(d)).toBe(BOY_SMILE);
    // 60 + 119 = 179 moves so far, again one short, and the move after the check is the deciding
    // one.
    for (let k = 0; k < 119; k++) d.move(f, { x: d.point('_foot').x + (k % 2) * 10, y: d.point('_foot').y });
    expect(d.level.finish).toBe(false);
    d.move(f, d.point('_foot'));
    expect(d.level.finish).toBe(true);
    expect(boy(d)).toBe(BOY_LAUGH);
    expect(d.node('_retY').visible).toBe(true);
    // The win has to stop the giggle itself, since the finger has not been lifted yet.
    expect(d.soundsPlaying()).not.toContain(TICKLE_SOUND);
    d.release(f);
    d.expectWonOnce();
  });

  it('lifting the finger on the foot stops the giggle and makes him sad again', async () => {
    const d = await openLevel(88);
    // Seventy moves are past the smile and well short of the laugh, so there is both a sound and a
    // face to set back.
    const f = tickle(d, 70);
    expect(d.soundsPlaying()).toContain(TICKLE_SOUND);
    expect(boy(d)).toBe(BOY_SMILE);
    d.release(f);
    expect(d.soundsPlaying()).not.toContain(TICKLE_SOUND);
    expect(boy(d)).toBe(BOY_SAD);
    // The count is back at 0, so a later press does not continue from 70.
    expect((d.level as unknown as { curF: number; curStep: number }).curF).toBe(0);
  });

  it('a finger lifted off the foot leaves the giggle playing until the level closes', async () => {
    const d = await openLevel(88);
    const f = tickle(d, 10);
    // Leads the finger off the foot before it lifts; the stop is tied to a release on the foot, so
    // this release does not reach it.
    d.move(f, { x: 100, y: 1200 }, 3);
    d.release(f);
    d.advance(3000);
    expect(d.soundsPlaying()).toContain(TICKLE_SOUND);
    // Closing the level is what silences the giggle in this case; otherwise it would play on after
    // the level is gone.
    d.close();
    expect(d.soundsPlaying()).not.toContain(TICKLE_SOUND);
  });
});

describe('level 88: the boy\'s face stays in sight', () => {
  it.each([1, 2, 3, 4, 5])('toy %i let go on the boy goes back to its place', async (i) => {
    const d = await openLevel(88);
    const toy = d.node(`_item${i}`);
    // The numbers are copied before the drag, as the live toy carries its new place afterwards.
    const home = [toy.x, toy.y];
    d.drag(toy, '_boy');
    // Waits 20 ms longer than the way back takes, so the toy has arrived when its place is
    // compared.
    d.advance(TOY_BACK_MS + 20);
    expect([toy.x, toy.y]).toEqual(home);
  });

  it('a toy let go away from the boy stays there', async () => {
    const d = await openLevel(88);
    d.dragNodeTo('_item5', { x: 300, y: 1150 });
    // The same wait as for a toy dropped on the boy, so a return would have shown by now.
    d.advance(TOY_BACK_MS + 20);
    expect([d.node('_item5').x, d.node('_item5').y]).toEqual([300, 1150]);
  });
});
