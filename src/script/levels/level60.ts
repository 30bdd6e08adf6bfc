// Zeros in front of a price count for nothing: 3 + 5 + 4 is 12 (a counter pad in the record).
import { Level } from './Level';

export class level60 extends Level {}
