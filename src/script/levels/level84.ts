// The largest number the four-digit pad can take is 9999 (a digit pad in the record).
import { Level } from './Level';

export class level84 extends Level {}
