// Half of the written 55: cut along its middle, it leaves a 5 (a digit pad in the record).
import { Level } from './Level';

export class level96 extends Level {}
