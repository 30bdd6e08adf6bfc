// The hint dialog: the running level's hint text, and free bulbs for a rewarded video.

import type { Button, Label } from '../engine';
import { levelEvents } from '../platform/levelEvents';
import { BulbVideoDialog } from './bulbVideo';
import type { PopupOptions } from './popup';
import type { HintParam } from './scenes';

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
    levelEvents.hintShown();
  }

  /** Opened with the level's hint. */
  onOpened(param?: unknown): void {
    this._lblHint.text = (param as Partial<HintParam> | undefined)?.hint ?? '';
  }
}
