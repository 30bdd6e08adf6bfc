// Tap the animals from smallest to biggest: mouse, lion, elephant. The tree is no animal (order tags in the record).
import { Level } from './Level';

export class level6 extends Level {}
