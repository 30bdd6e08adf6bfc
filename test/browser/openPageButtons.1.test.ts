// Every control answers a touch, part 1 of 2 of the screens (the parts run side by side).
import { sweepControls } from './buttonSweep';
import { openPageControls } from './openPageButtons';

sweepControls(openPageControls, 1, 2);
