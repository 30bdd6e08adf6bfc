// Every brother's sister is the same girl: five sons and one daughter make six (a counter pad in the record).
import { Level } from './Level';

export class level56 extends Level {}
