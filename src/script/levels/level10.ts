// Slide left to unlock, whatever the arrow says: the slider moves only sideways and wins at the left
// end (a side slider in the record).
import { Level } from './Level';

export class level10 extends Level {}
