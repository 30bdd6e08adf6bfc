// A column of sums that follow a made-up rule, and an open one: 9 + 2 is still 11 (a digit pad in the record).
import { Level } from './Level';

export class level32 extends Level {}
