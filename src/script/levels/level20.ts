// How many months have 28 days? Every one of them has at least 28: 12 (a digit pad in the record).
import { Level } from './Level';

export class level20 extends Level {}
