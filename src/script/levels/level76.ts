// The cubes at the edges count too: the stack holds 10 (a counter pad in the record).
import { Level } from './Level';

export class level76 extends Level {}
