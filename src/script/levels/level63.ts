// Make the equation true: slide its first terms off to the left and what stays is a true equation (a side
// slider in the record).
import { Level } from './Level';

export class level63 extends Level {}
