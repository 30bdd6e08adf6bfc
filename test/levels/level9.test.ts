// Overtaking the runner in second place makes you second.
import { levelCases, type LevelDriver } from '../support/driver';

/** Types the digits on the pad and submits. */
const answer = (digits: string) => (d: LevelDriver) => {
  for (const ch of digits) d.tap(`_item${Number(ch) + 1}`);
  d.tap('_accept');
};

levelCases(9, [
  ['2 wins', answer('2'), 'wins'],
  ['1 is wrong', answer('1'), 'no win'],
  ['02 is wrong', answer('02'), 'no win'],
  ['3 is wrong', answer('3'), 'no win'],
  ['a wrong answer cleared, then 2', (d) => {
    answer('1')(d);
    d.tap('_delete');
    answer('2')(d);
  }, 'wins'],
]);
