// The core cases on Firefox ESR (Gecko), through WebDriver BiDi, with touch input.
import { describeEngine } from './core';
import { FirefoxPage } from './firefox';

describeEngine('firefox', 'Firefox', { pointer: 'touch', background: 'another tab' }, (engine, width, height) => FirefoxPage.launch(engine, width, height));
