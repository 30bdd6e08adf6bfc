// How many months have 28 days? Every one of them has at least 28: 12.
import { levelCases } from '../support/driver';

levelCases(20, [
  ['12 wins', (d) => d.answer('12'), 'wins'],
  ['1, only February, is wrong', (d) => d.answer('1'), 'no win'],
  ['28 is wrong', (d) => d.answer('28'), 'no win'],
  ['012 is wrong', (d) => d.answer('012'), 'no win'],
  ['a wrong answer cleared, then 12', (d) => d.answer('1').tap('_delete').answer('12'), 'wins'],
]);
