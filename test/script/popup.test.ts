// The shared popup base on a small fixture dialog: the window prefab and the mounted body, the options
// that turn the sound, banner and helpShow off, the slide-out's single run and its follow-up, closing
// at once, and the listeners that go with the dialog.
import { describe, expect, it } from 'vitest';
import { engine, type NodeRecord } from '../../src/engine';
import { EventBus } from '../../src/core/eventBus';
import { GameState } from '../../src/core/gameState';
import { POPUP_PREFAB, PopupDialog, type PopupOptions } from '../../src/script/popup';
import { bootScreens, type Screens } from './screens';

/**
 * The path under which fixture() adds its record by hand, before preloading and opening it.
 */
const PATH = 'scenes/PopupFixture.scene';
/**
 * Counts the refresh events that reached a Loud dialog. It is shared by the whole module, so the
 * test that reads it sets it to zero first.
 */
let heard = 0;

class Quiet extends PopupDialog {
  protected override popupOptions: PopupOptions = { axis: 'vertical', sound: false, banner: false, helpShow: false };
}
/**
 * Sets only the axis and leaves the sound, banner and helpShow options to the base. Its listener
 * is added through listen, which is what ties it to the dialog's life.
 */
class Loud extends PopupDialog {
  protected override popupOptions: PopupOptions = { axis: 'horizontal' };
  protected override bind(): void {
    this.listen(EventBus.QUEST_REFRESH, () => heard++);
  }
}

/**
 * The runtime name links the record to a registered class. The prefab brings the window, while
 * _wndBody carries the size and offset that the window is to take over.
 */
const record = (runtime: string): NodeRecord => ({
  type: 'Dialog',
  props: { width: 720, height: 1555, isShowEffect: false, runtime },
  child: [
    { type: 'Prefab', props: { source: POPUP_PREFAB }, child: [] },
    { type: 'Box', props: { var: '_wndBody', width: 500, height: 420, centerY: -60 }, child: [] },
  ],
});

/**
 * The order matters: the class and the record must be known before the path is preloaded and
 * opened.
 */
async function fixture(cls: new () => PopupDialog): Promise<{ g: Screens; dlg: PopupDialog }> {
  const g = await bootScreens();
  engine.scenes.register('test/Popup', cls);
  engine.scenes.addRecord(PATH, record('test/Popup'));
  await engine.scenes.preload(PATH);
  const dlg = (await g.open(PATH)) as unknown as PopupDialog;
  return { g, dlg };
}

describe('the popup base', () => {
  it('puts the body in the window, which takes its size and place', async () => {
    const { g, dlg } = await fixture(Loud);
    g.advance(250);
    const wnd = dlg._hintWnd;
    expect(dlg._wndBody!.parent).toBe(wnd);
    expect([wnd.width, wnd.height, wnd.centerX, wnd.centerY]).toEqual([500, 420, 0, -60]);
    // Centred on the 1555 high stage and then lifted by 60: 567.5 - 60 = 507.5.
    expect(wnd.y).toBeCloseTo((1555 - 420) / 2 - 60);
    // the close button sits on the window's top right corner
    const close = dlg._btnCloseHint!.getBounds();
    expect(close.x + close.width).toBeGreaterThan(wnd.x + 500);
  });

  it('with its options off it neither plays, raises the banner nor holds helpShow', async () => {
    const { g } = await fixture(Quiet);
    expect(g.sounds()).toEqual([]);
    expect(g.count(EventBus.SHOW_BANNER)).toBe(0);
    expect(GameState.helpShow).toBe(false);
    engine.scenes.close(PATH);
    // Checked after closing as well, since a hide without a matching show would also break the
    // option.
    expect(g.count(EventBus.HIDE_BANNER)).toBe(0);
  });

  it('slides out once; the follow-up runs after the dialog has closed', async () => {
    const { g, dlg } = await fixture(Loud);
    g.advance(250);
    const seen: boolean[] = [];
    // Records whether the dialog is still open when the follow-up runs; false means it had already
    // closed.
    dlg.slideOut(undefined, () => seen.push(engine.scenes.isOpen(PATH)));
    // This second call must be dropped together with its follow-up, otherwise a true would join
    // the list.
    dlg.slideOut(undefined, () => seen.push(true));
    expect(dlg.isClosing).toBe(true);
    g.advance(250);
    expect(seen).toEqual([false]);
  });

  it('dropOut leaves downwards whatever the axis; closeNow closes at once', async () => {
    const { g, dlg } = await fixture(Loud);
    g.advance(250);
    const wnd = dlg._hintWnd;
    dlg.dropOut();
    g.advance(100);
    // Loud slides horizontally by default, so an unchanged centerX with a growing centerY shows
    // that the drop ignores the axis. After 250 ms in all the dialog is gone.
    expect(wnd.centerX).toBe(0);
    expect(wnd.centerY!).toBeGreaterThan(-60);
    g.advance(150);
    expect(engine.scenes.isOpen(PATH)).toBe(false);

    const again = (await g.open(PATH)) as unknown as PopupDialog;
    again.closeNow();
    expect(engine.scenes.isOpen(PATH)).toBe(false);
    // Closing a dialog that is already closed must do nothing and not throw.
    again.closeNow();
  });

  it('its listeners go with it', async () => {
    heard = 0;
    const { dlg } = await fixture(Loud);
    EventBus.getInstance().dispatchEvent(EventBus.QUEST_REFRESH);
    dlg.closeNow();
    EventBus.getInstance().dispatchEvent(EventBus.QUEST_REFRESH);
    // The first event arrives while the dialog is open and counts one; the second comes after
    // closeNow and must not count.
    expect(heard).toBe(1);
  });
});
