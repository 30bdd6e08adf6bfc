// Multiplication comes first: 5 + 3 × 8 − 4 + 2 is 27 (a digit pad in the record).
import { Level } from './Level';

export class level17 extends Level {}
