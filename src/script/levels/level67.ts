// Dead fish are still in the bowl: 10 fish (a digit pad in the record).
import { Level } from './Level';

export class level67 extends Level {}
