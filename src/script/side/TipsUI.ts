// The guide for the host-side quests: how to add the game as a floating window, or to the player's
// mini-games, and come back through it.

import type { Node } from '../../engine';
import { GameState } from '../../core/gameState';
import { PopupDialog, type PopupOptions } from '../popup';

export class TipsUI extends PopupDialog {
  declare _fuchuang: Node;
  declare _shoucang: Node;

  protected override popupOptions: PopupOptions = { axis: 'horizontal' };

  protected override bind(): void {
    // the chosen panel rides in with the window
    this._fuchuang.visible = GameState.tipsType === 1;
    this._shoucang.visible = GameState.tipsType === 2;
  }
}
