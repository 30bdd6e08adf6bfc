// The popup: a dialog's window slides in over a fading backdrop and slides out before the dialog closes.
// Every popup dialog of the game extends `PopupDialog` (or drives a `Popup` of its own).
//
// A popup dialog's record holds `_hintPanel` (the full-screen panel, hidden in the record), `_hintMask`
// (the dark backdrop) and `_hintWnd` (the window, placed by `centerX` / `centerY`).

import { Dialog, engine, STAGE_HEIGHT, STAGE_WIDTH, type Node } from '../engine';
import { OrvEventMgr } from '../core/OrvEventMgr';
import { OrvGame } from '../core/OrvGame';
import { OrvGameUtil } from '../core/OrvGameUtil';

export type SlideAxis = 'horizontal' | 'vertical';

export const SLIDE_MS = 200;
export const MASK_ALPHA = 0.6;

export interface PopupOptions {
  /** horizontal: in from and out to the right; vertical: in from and out to the bottom */
  axis: SlideAxis;
  /** play "swish" on opening (default true) */
  sound?: boolean;
  /** hold `OrvGame.helpShow` while open (default true) */
  helpShow?: boolean;
  /** raise `SHOW_BANNER` / `HIDE_BANNER` (default true) */
  banner?: boolean;
}

export interface PopupNodes {
  _hintPanel: Node;
  _hintMask: Node;
  _hintWnd: Node;
}

/** The slide-in and slide-out of one dialog's window. */
export class Popup {
  private layoutX: number;
  private layoutY: number;

  constructor(private readonly dlg: Dialog & PopupNodes, readonly axis: SlideAxis) {
    this.layoutX = dlg._hintWnd.centerX ?? 0;
    this.layoutY = dlg._hintWnd.centerY ?? 0;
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
 * A dialog of the popup pattern. Subclasses bind their buttons in `bind()` and, when they need more,
 * extend `onEnable` / `onDisable` calling `super`.
 */
export abstract class PopupDialog extends Dialog implements PopupNodes {
  declare _hintPanel: Node;
  declare _hintMask: Node;
  declare _hintWnd: Node;
  declare _btnCloseHint?: Node;

  protected popupOptions: PopupOptions = { axis: 'vertical' };
  protected popup!: Popup;
  private closing = false;

  onEnable(): void {
    this.popup = new Popup(this, this.popupOptions.axis);
    this._btnCloseHint?.on('click', this, this.onCloseHint);
    this.bind();
    this.popup.slideIn();
    if (this.popupOptions.sound !== false) OrvGameUtil.playSound('swish');
    if (this.popupOptions.banner !== false) OrvEventMgr.getInstance().dispatchEvent(OrvEventMgr.SHOW_BANNER);
    if (this.popupOptions.helpShow !== false) OrvGame.helpShow = true;
  }

  onDisable(): void {
    this.unbind();
    if (this.popupOptions.banner !== false) OrvEventMgr.getInstance().dispatchEvent(OrvEventMgr.HIDE_BANNER);
    if (this.popupOptions.helpShow !== false) OrvGame.helpShow = false;
  }

  /** Binds the dialog's buttons and event listeners. */
  protected bind(): void {}

  /** Removes the event-bus listeners added in `bind()`. */
  protected unbind(): void {}

  /** The close button: click sound, then the slide-out. */
  onCloseHint(): void {
    OrvGameUtil.clickSound();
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
    this.closing = true;
    this.close();
  }

  /** Tweens the window one stage height down and closes when it is out (after a reward). */
  dropOut(): void {
    this.slideOut('vertical');
  }
}
