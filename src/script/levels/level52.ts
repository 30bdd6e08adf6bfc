// Read the line "10 = 50" backwards: 50 = 10 (a digit pad in the record).
import { Level } from './Level';

export class level52 extends Level {}
