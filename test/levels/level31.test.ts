// When I was 6 my sister was half my age and my brother twice it: five years on, 8 + 17.
import { levelCases } from '../support/driver';

levelCases(31, [
  ['25 wins', (d) => d.answer('25'), 'wins'],
  ['27 (halves and doubles kept for ever) is wrong', (d) => d.answer('27'), 'no win'],
  ['15 (now, not five years on) is wrong', (d) => d.answer('15'), 'no win'],
  ['025 is not 25', (d) => d.answer('025'), 'no win'],
  ['a wrong answer cleared, then 25', (d) => {
    d.answer('27');
    d.tap('_delete');
    d.answer('25');
  }, 'wins'],
  ['three wrong answers open the help dialog', async (d) => {
    for (let i = 0; i < 3; i++) {
      d.answer('9');
      d.tap('_delete');
    }
    await d.flush();
    if (!d.helpOpen) throw new Error('help dialog not open');
  }, 'no win'],
]);
