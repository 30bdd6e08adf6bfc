// You overtake the runner in second place: you are second now (a digit pad in the record).
import { Level } from './Level';

export class level9 extends Level {}
