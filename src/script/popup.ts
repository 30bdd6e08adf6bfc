// The popup: a dialog's window slides in over a fading backdrop and slides out before the dialog closes.
//
// How to make a popup dialog
// --------------------------
// Record (public/scenes/<Name>.json), root a full-stage Dialog with `isShowEffect: false`:
//
//   { "type": "Dialog", "props": { "width": 720, "height": 1555, "isShowEffect": false, "runtime": "script/MyUI" },
//     "child": [
//       { "type": "Prefab", "props": { "source": "scenes/prefab/PopupWindow.json" } },
//       { "type": "Box", "props": { "var": "_wndBody", "width": 600, "height": 560, "centerY": -40 },
//         "child": [ ...the dialog's title label, texts and buttons, in window coordinates... ] } ] }
//
// The prefab gives `_hintPanel` (full-stage panel, hidden until the slide-in), `_hintMask` (the dark
// backdrop "res/ui/win/bgbt.png", which swallows presses) and `_hintWnd` (the window picture
// "res/ui/win/newTip.png" with the title strip "res/ui/win/newTitle.png" and the close button
// `_btnCloseHint` pinned to its top corners). `scenes/prefab/PopupWindowSmall.json` is the same with the
// plain window picture "res/ui/win/popup_bg.png" and no title strip.
// `_wndBody` is moved into `_hintWnd` when the dialog opens: the window takes the body's size and its
// centre offsets (`centerX` / `centerY`, default 0), so a record lays out one box and the frame follows.
// A record may instead hold its own `_hintPanel` / `_hintMask` / `_hintWnd` nodes; `_wndBody` is optional.
//
// Script (src/script/...):
//
//   export class MyUI extends PopupDialog {
//     declare _btnOk: Button;
//     protected override popupOptions: PopupOptions = { axis: 'vertical' };   // or 'horizontal'
//     protected override bind(): void {
//       this._btnOk.on('click', this, this.onOk);           // buttons
//       this.listen(EventBus.SHARE_RETURN, this.onShareReturn);  // event-bus listeners, removed on close
//     }
//     private onOk(): void { GameTools.clickSound(); this.slideOut(); }
//   }
//
// What the base does (keep this stable, other dialogs rely on it):
// - opening (`onEnable`): binds `_btnCloseHint` to `onCloseHint`, calls `bind()`, slides in, plays
//   "swish", raises `SHOW_BANNER`, sets `GameState.helpShow` (each of the last three can be turned off
//   in `popupOptions`);
// - closing (`onDisable`): removes the `listen()` listeners, calls `unbind()`, raises `HIDE_BANNER`,
//   clears `helpShow`;
// - `onCloseHint()`: click sound and slide-out (override to add to it, e.g. open something afterwards);
// - `slideOut(axis?, then?)`: the window leaves one stage width right (horizontal) or one stage height
//   down (vertical) in 200 ms, then the dialog closes and `then` runs; further calls do nothing;
// - `dropOut(then?)`: the slide-out downwards whatever the dialog's axis (after a reward video);
// - `closeNow()`: closes at once, without the slide-out;
// - `isClosing`: true once a slide-out or close has begun;
// - `game`: the game the dialog was opened in (its level flow, sharing, host).
// A dialog's opening parameter (`openDialog(path, param)`) comes to its `onOpened(param)`, which runs
// right after `onEnable` (so after `bind()`), before anything is drawn.
// Subclasses that need more in their hooks extend `onEnable` / `onDisable` and call `super`.

import { Dialog, engine, STAGE_HEIGHT, STAGE_WIDTH, type Node } from '../engine';
import { EventBus, type EventHandler, type EventId, type EventListener } from '../core/eventBus';
import { gameOf, type GameContext } from '../core/gameContext';
import { GameState } from '../core/gameState';
import { GameTools } from '../core/gameTools';

export type SlideAxis = 'horizontal' | 'vertical';

const SLIDE_MS = 200;
const MASK_ALPHA = 0.6;
export const POPUP_PREFAB = 'scenes/prefab/PopupWindow.json';

export interface PopupOptions {
  /** horizontal: in from and out to the right; vertical: in from and out to the bottom */
  axis: SlideAxis;
  /** play "swish" on opening (default true) */
  sound?: boolean;
  /** hold `GameState.helpShow` while open (default true) */
  helpShow?: boolean;
  /** raise `SHOW_BANNER` / `HIDE_BANNER` (default true) */
  banner?: boolean;
}

export interface PopupNodes {
  _hintPanel: Node;
  _hintMask: Node;
  _hintWnd: Node;
  _wndBody?: Node;
}

/** Puts the record's `_wndBody` inside the window: the window takes the body's size and place. */
function mountBody(dlg: PopupNodes): void {
  const body = dlg._wndBody;
  const wnd = dlg._hintWnd;
  if (!body || body.parent === wnd) return;
  const cx = body.centerX ?? 0;
  const cy = body.centerY ?? 0;
  wnd.width = body.width;
  wnd.height = body.height;
  body.centerX = null;
  body.centerY = null;
  body.x = 0;
  body.y = 0;
  wnd.addChild(body);
  wnd.centerX = cx;
  wnd.centerY = cy;
}

/** The slide-in and slide-out of one dialog's window. */
class Popup {
  private readonly layoutX: number;
  private readonly layoutY: number;

  constructor(private readonly dlg: Dialog & PopupNodes, readonly axis: SlideAxis) {
    mountBody(dlg);
    this.layoutX = dlg._hintWnd.centerX ?? 0;
    this.layoutY = dlg._hintWnd.centerY ?? 0;
    // the backdrop keeps presses from reaching the screens below
    dlg._hintMask.on('mousedown', dlg._hintMask, () => {});
  }

  /** Where the window rests once in. */
  get restX(): number {
    return this.layoutX;
  }
  get restY(): number {
    return this.layoutY;
  }

  /** Shows the panel, fades the backdrop in and brings the window back to its place. */
  slideIn(axis: SlideAxis = this.axis): void {
    const { _hintPanel: panel, _hintMask: mask, _hintWnd: wnd } = this.dlg;
    if (panel.visible) return;
    panel.visible = true;
    engine.tween.clearAll(mask);
    mask.alpha = 0;
    engine.tween.to(mask, { alpha: MASK_ALPHA }, SLIDE_MS);
    engine.tween.clearAll(wnd);
    if (axis === 'horizontal') {
      wnd.centerX = this.layoutX + STAGE_WIDTH;
      engine.tween.to(wnd, { centerX: this.layoutX }, SLIDE_MS);
    } else {
      wnd.centerY = this.layoutY + STAGE_HEIGHT;
      engine.tween.to(wnd, { centerY: this.layoutY }, SLIDE_MS);
    }
  }

  /** Moves the window one stage width (or height) further away, then closes the dialog. */
  slideOut(axis: SlideAxis = this.axis, then?: () => void): void {
    const wnd = this.dlg._hintWnd;
    engine.tween.clearAll(wnd);
    const done = (): void => {
      this.dlg.close();
      then?.();
    };
    if (axis === 'horizontal') engine.tween.to(wnd, { centerX: (wnd.centerX ?? this.layoutX) + STAGE_WIDTH }, SLIDE_MS, undefined, done);
    else engine.tween.to(wnd, { centerY: (wnd.centerY ?? this.layoutY) + STAGE_HEIGHT }, SLIDE_MS, undefined, done);
  }
}

/**
 * A dialog of the popup pattern. Subclasses bind their buttons in `bind()` and their event-bus
 * listeners with `listen()`; see the top of this file.
 */
export abstract class PopupDialog extends Dialog implements PopupNodes {
  declare _hintPanel: Node;
  declare _hintMask: Node;
  declare _hintWnd: Node;
  declare _wndBody?: Node;
  declare _btnCloseHint?: Node;

  protected popupOptions: PopupOptions = { axis: 'vertical' };
  protected popup!: Popup;
  private closing = false;
  private listening: [EventId, EventHandler][] = [];

  constructor() {
    super();
    this.isShowEffect = false;
  }

  onEnable(): void {
    this.popup = new Popup(this, this.popupOptions.axis);
    this._btnCloseHint?.on('click', this, this.onCloseHint);
    this.bind();
    this.popup.slideIn();
    if (this.popupOptions.sound !== false) GameTools.playSound('swish');
    if (this.popupOptions.banner !== false) EventBus.getInstance().dispatchEvent(EventBus.SHOW_BANNER);
    if (this.popupOptions.helpShow !== false) GameState.helpShow = true;
  }

  onDisable(): void {
    const bus = EventBus.getInstance();
    for (const [id, fn] of this.listening) bus.removeEventListener(id, fn, this);
    this.listening = [];
    this.unbind();
    if (this.popupOptions.banner !== false) bus.dispatchEvent(EventBus.HIDE_BANNER);
    if (this.popupOptions.helpShow !== false) GameState.helpShow = false;
  }

  /** Binds the dialog's buttons (and listeners through `listen`). */
  protected bind(): void {}

  /** Undoes anything of `bind()` that the base does not (event-bus listeners from `listen` go by themselves). */
  protected unbind(): void {}

  /** Listens to an event-bus event while the dialog is open. */
  protected listen<K extends EventId>(id: K, fn: EventListener<K>): void {
    EventBus.getInstance().addEventListener(id, fn, this);
    this.listening.push([id, fn]);
  }

  get isClosing(): boolean {
    return this.closing;
  }

  /** The game this dialog was opened in. */
  get game(): GameContext {
    return gameOf(this);
  }

  /** The close button: click sound, then the slide-out. */
  onCloseHint(): void {
    GameTools.clickSound();
    this.slideOut();
  }

  /** Slides the window out and closes; a second call while sliding out does nothing. */
  slideOut(axis?: SlideAxis, then?: () => void): void {
    if (this.closing) return;
    this.closing = true;
    this.popup.slideOut(axis, then);
  }

  /** Closes at once, without the slide-out. */
  closeNow(): void {
    if (this.destroyed) return;
    this.closing = true;
    this.close();
  }

  /** Tweens the window one stage height down and closes when it is out (after a reward). */
  dropOut(then?: () => void): void {
    this.slideOut('vertical', then);
  }
}
