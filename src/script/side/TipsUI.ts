// The guide for the host-side quests: how to add the game as a floating window, or to the player's
// mini-games, and come back through it.

import type { Node } from '../../engine';
import { PopupDialog, type PopupOptions } from '../popup';
import type { TipsParam } from '../scenes';

export class TipsUI extends PopupDialog {
  declare _fuchuang: Node;
  declare _shoucang: Node;

  protected override popupOptions: PopupOptions = { axis: 'horizontal' };

  /** Opened with the panel to show; the chosen panel rides in with the window. */
  onOpened(param?: unknown): void {
    const panel = (param as Partial<TipsParam> | undefined)?.panel;
    this._fuchuang.visible = panel === 1;
    this._shoucang.visible = panel === 2;
  }
}
