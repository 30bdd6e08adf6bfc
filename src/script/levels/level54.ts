// Grandma's sons and grandpa's grandsons are already at the table: eleven people, eleven chairs (a digit pad in the record).
import { Level } from './Level';

export class level54 extends Level {}
