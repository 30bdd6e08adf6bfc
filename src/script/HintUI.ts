// The hint dialog: the running level's hint text, and free bulbs for a rewarded video.

import type { Button, Label } from '../engine';
import { GameState } from '../core/gameState';
import { levelEvents } from '../platform/levelEvents';
import { BulbVideoDialog } from './bulbVideo';
import type { PopupOptions } from './popup';

export class HintUI extends BulbVideoDialog {
  declare _lblHint: Label;
  declare _btnSkip: Button;

  protected override popupOptions: PopupOptions = { axis: 'horizontal' };

  protected override bind(): void {
    this._btnSkip.on('click', this, this.onCloseHint);
    this.bindVideo();
  }

  override onEnable(): void {
    super.onEnable();
    this._lblHint.text = GameState.levelHint;
    levelEvents.hintShown();
  }
}
