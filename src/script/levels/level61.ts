// Tap the fruit pictures from fewest to most fruit: one apple, two cherries, three bananas, four
// bunches of grapes (order tags in the record).
import { Level } from './Level';

export class level61 extends Level {}
