// The cat on its head holds its card upside down: the "6" is a 9, and 8 + 9 is 17 (a digit pad in
// the record).
import { Level } from './Level';

export class level69 extends Level {}
