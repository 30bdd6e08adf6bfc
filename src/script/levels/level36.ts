// Each number counts where its shape's lines cross: 9, 1, and 4 for the last one (a counter pad in the record).
import { Level } from './Level';

export class level36 extends Level {}
