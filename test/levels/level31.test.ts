// When I was 6 my sister was half my age and my brother twice it: five years on, 8 + 17.
import { levelCases, type LevelDriver } from '../support/driver';

const answer = (digits: string) => (d: LevelDriver) => {
  for (const ch of digits) d.tap(`_item${Number(ch) + 1}`);
  d.tap('_accept');
};

levelCases(31, [
  ['25 wins', answer('25'), 'wins'],
  ['27 (halves and doubles kept for ever) is wrong', answer('27'), 'no win'],
  ['15 (now, not five years on) is wrong', answer('15'), 'no win'],
  ['025 is not 25', answer('025'), 'no win'],
  ['a wrong answer cleared, then 25', (d) => {
    answer('27')(d);
    d.tap('_delete');
    answer('25')(d);
  }, 'wins'],
  ['three wrong answers open the help dialog', async (d) => {
    for (let i = 0; i < 3; i++) {
      answer('9')(d);
      d.tap('_delete');
    }
    await d.flush();
    if (!d.helpOpen) throw new Error('help dialog not open');
  }, 'no win'],
]);
