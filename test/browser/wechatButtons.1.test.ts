// Every control answers a touch, part 1 of 2 of the screens (the parts run side by side).
import { sweepControls } from './buttonSweep';
import { wechatControls } from './wechatButtons';

sweepControls(wechatControls, 1, 2);
