// Every gift box is empty: the gift is the word "礼物" in the question.
import { describe, expect, it } from 'vitest';
import { levelCases, levelPuzzle, openLevel } from '../support/driver';

const { ly1, ly2, openBy: OPEN_BY } = levelPuzzle<{ ly1: number[]; ly2: number[]; openBy: number }>(98);

levelCases(98, [
  ['tapping the word in the question', (d) => d.tap('_check'), 'wins'],
  ['each box in turn', (d) => {
    // A box needs about 1500 ms to open and close again, and taps on others are ignored meanwhile,
    // so each wait is 1600.
    for (const b of ['h1', 'h2', 'h3']) d.tap(b).advance(1600);
  }, 'no win'],
  ['a box, then the question once it has closed', (d) => {
    d.tap('h2').advance(1510);
    d.tap('_check');
  }, 'wins'],
  ['a box, then the question while it is open', (d) => {
    // At 1400 ms the box has not closed yet, so the tap on the question is refused; the next 300
    // ms show that it is not kept for later either.
    d.tap('h3').advance(1400);
    d.tap('_check');
    d.advance(300);
  }, 'no win'],
  ['tapping a lid does nothing', (d) => d.tap({ x: d.node('g1').x + 40, y: d.node('g1').y + 20 }).advance(1600), 'no win'],
]);

describe('level 98', () => {
  it('the record puts every box and lid where the script puts them back', async () => {
    const d = await openLevel(98);
    // The arrays count from 0 and the node names from 1, so ly1[0] belongs to h1 and ly2[0] to g1.
    for (let p = 0; p < 3; p++) {
      expect(d.node(`h${p + 1}`).y).toBe(ly1[p]);
      expect(d.node(`g${p + 1}`).y).toBe(ly2[p]);
    }
  });

  it('the target lies over the word in the question', async () => {
    const d = await openLevel(98);
    const q = d.level.getChildByName('question')! as unknown as { text: string; getBounds(): { x: number; y: number; width: number; height: number } };
    expect(q.text).toContain('礼物');
    const c = d.point('_check');
    const b = q.getBounds();
    // This compares heights alone: the target's centre has to fall inside the question's band of
    // text.
    expect(c.y > b.y && c.y < b.y + b.height).toBe(true);
  });

  it('an opened box shows it empty, then "wrong", then closes again', async () => {
    const d = await openLevel(98);
    const [box, lid] = [d.node('h1'), d.node('g1')];
    d.forgetSounds();
    d.tap('h1');
    d.advance(820);
    // Box and lid move apart by the same amount, the box down and the lid up, so the gap between
    // them grows by twice openBy.
    expect(box.y).toBe(ly1[0]! + OPEN_BY);
    expect(lid.y).toBe(ly2[0]! - OPEN_BY);
    expect(d.node('_retN').visible).toBe(false);
    // The clock stands at 1020 ms here, with the box open and the mark showing; the next 500 ms
    // take it to 1520, when everything must be back.
    d.advance(200);
    expect(d.node('_retN').visible).toBe(true);
    expect(d.soundsStarted()).toEqual(['wrong']);
    d.advance(500);
    expect(d.node('_retN').visible).toBe(false);
    expect(box.y).toBe(ly1[0]);
    expect(lid.y).toBe(ly2[0]);
    expect(d.level.finish).toBe(false);
  });

  it('while one box is open the others stay shut', async () => {
    const d = await openLevel(98);
    d.tap('h1').advance(100);
    // The second box is tapped 100 ms into the first one's opening and given 900 ms, enough to
    // have moved if the tap had counted.
    d.tap('h2').advance(900);
    expect(d.node('h2').y).toBe(ly1[1]);
  });

  it('boxes never bring up the help dialog', async () => {
    const d = await openLevel(98);
    // The wait lets the box close before the next tap, so these are three full wrong tries and not
    // one try with two ignored taps.
    for (let i = 0; i < 3; i++) d.tap('h1').advance(1600);
    await d.flush();
    expect(d.helpOpen).toBe(false);
  });

  it('a second tap on the question after the win does nothing', async () => {
    const d = await openLevel(98);
    d.tap('_check');
    expect(d.node('_retY').visible).toBe(true);
    d.tap('_check');
    d.tap('h1').advance(1000);
    // A box is fully open after 820 ms, so being at its start after 1000 shows that the finished
    // level ignored the tap.
    expect(d.node('h1').y).toBe(ly1[0]);
    d.expectWonOnce();
  });
});
