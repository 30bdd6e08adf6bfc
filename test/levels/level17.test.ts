// Multiplication comes first: 5 + 3 × 8 − 4 + 2 is 27.
import { describe, expect, it } from 'vitest';
import type { Label } from '../../src/engine';
import { levelCases, openLevel } from '../support/driver';

levelCases(17, [
  ['27 wins', (d) => d.answer('27'), 'wins'],
  ['62, worked left to right, is wrong', (d) => d.answer('62'), 'no win'],
  ['027 is wrong', (d) => d.answer('027'), 'no win'],
  ['nothing typed is wrong', (d) => d.tap('_accept'), 'no win'],
  ['a wrong answer cleared, then 27', (d) => d.answer('62').tap('_delete').answer('27'), 'wins'],
]);

describe('level 17', () => {
  it('the sum on screen gives 27 with multiplication first and 62 from left to right', async () => {
    const d = await openLevel(17);
    // The printed signs are turned into JavaScript operators and everything from the equals sign
    // on is cut off, which leaves 5 + 3 * 8 - 4 + 2.
    const sum = (d.level.getChildByName('sum') as Label).text.replace(/×/g, '*').replace(/−/g, '-').replace(/=.*$/, '');
    // JavaScript multiplies first as well: 5 + 24 - 4 + 2 is 27.
    expect(Function(`return ${sum}`)()).toBe(27);
    // The pair holds the running total and the operator waiting for its number: 5, then 5 + 3 = 8,
    // 8 * 8 = 64, 64 - 4 = 60 and 60 + 2 = 62. An empty token, such as the one left by a space
    // before the cut, passes the pair on unchanged.
    const leftToRight = sum.split(' ').reduce<[number, string]>(([acc, op], tok) => {
      if (/^\d+$/.test(tok)) return [op ? ({ '+': acc + +tok, '-': acc - +tok, '*': acc * +tok } as Record<string, number>)[op]! : +tok, ''];
      return tok ? [acc, tok] : [acc, op];
    }, [0, ''])[0];
    expect(leftToRight).toBe(62);
  });

  it('a wrong answer shows the wrong mark for 700 ms and the pad keeps at most four digits', async () => {
    const d = await openLevel(17);
    // The fifth digit is dropped and does not push out the first.
    d.typeDigits('12345');
    expect(d.node<Label>('_result').text).toBe('1234');
    d.tap('_accept');
    expect(d.node('_retN').visible).toBe(true);
    d.advance(700);
    expect(d.node('_retN').visible).toBe(false);
    d.expectNoWin();
  });
});
