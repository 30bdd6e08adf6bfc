// The core cases on Firefox ESR (Gecko), through WebDriver BiDi, with touch input.
import { describeEngine } from './core';
import { FirefoxPage } from './firefox';

describeEngine('firefox', 'Firefox', 'touch', (engine, width, height) => FirefoxPage.launch(engine, width, height));
