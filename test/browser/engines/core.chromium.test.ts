// The core cases on Debian's Chromium, through playwright-core, with touch input.
import { ChromiumPage } from './chromium';
import { describeEngine } from './core';

describeEngine('chromium', 'Chromium', { pointer: 'touch', background: 'visibility change' }, (engine, width, height) => ChromiumPage.launch(engine, width, height));
