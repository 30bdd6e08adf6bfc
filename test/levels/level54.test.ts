// Grandma's sons and grandpa's grandsons are already counted: eleven people at the table.
import { levelCases } from '../support/driver';

levelCases(54, [
  ['11 wins', (d) => d.answer('11'), 'wins'],
  ['17, counting the sons and grandsons twice, is wrong', (d) => d.answer('17'), 'no win'],
  ['12 is wrong', (d) => d.answer('12'), 'no win'],
  ['011 is wrong', (d) => d.answer('011'), 'no win'],
]);
