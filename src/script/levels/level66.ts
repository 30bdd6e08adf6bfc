// Three eggs boil in one pot at the same time: 5 minutes, as for one (a digit pad in the record).
import { Level } from './Level';

export class level66 extends Level {}
