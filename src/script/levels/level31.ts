// An age riddle: when I was 6 my sister was half my age and my brother twice it; five years on
// they are 8 and 17, together 25 (the halves and doubles do not last). A digit pad in the record.
import { Level } from './Level';

export class level31 extends Level {}
