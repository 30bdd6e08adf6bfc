// Which animal is the biggest? The one drawn biggest: the lion (a pick-one in the record).
import { Level } from './Level';

export class level1 extends Level {}
