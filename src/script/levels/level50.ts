// The two pictures are the same: there are 0 differences (a counter pad in the record).
import { Level } from './Level';

export class level50 extends Level {}
