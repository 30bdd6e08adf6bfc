// Overtaking the runner in second place makes you second.
import { levelCases } from '../support/driver';

levelCases(9, [
  ['2 wins', (d) => d.answer('2'), 'wins'],
  ['1 is wrong', (d) => d.answer('1'), 'no win'],
  ['02 is wrong', (d) => d.answer('02'), 'no win'],
  ['3 is wrong', (d) => d.answer('3'), 'no win'],
  ['a wrong answer cleared, then 2', (d) => {
    d.answer('1');
    d.tap('_delete');
    d.answer('2');
  }, 'wins'],
]);
