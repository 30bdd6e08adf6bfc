// The core cases on WebKitGTK's MiniBrowser, through WebKitWebDriver on a virtual X display, with the mouse
// (its WebDriver turns touch actions into mouse input on a desktop build).
import { describeEngine } from './core';
import { WebKitDriver } from './webkit';

let driver: WebKitDriver | undefined;

describeEngine(
  'webkit',
  'WebKitGTK',
  { pointer: 'mouse', background: 'window minimised' },
  async (engine, width, height) => {
    driver = await WebKitDriver.start(engine);
    return driver.open(width, height);
  },
  async () => {
    await driver?.stop();
  },
);
